import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import { RadioCheckmarkComponent } from '../../components/radio-checkmark/radio-checkmark.component';
import { ApiClientProvider, formatServiceTime } from '../../providers/api-client/api-client';
import { WriteQueue } from '../../providers/api-client/write-queue';
import type { ApiResponse, Cart, DeliveryAddress } from '../../providers/api-client/records';
import { closeModalPage } from '../../providers/page-modal/close-modal-page';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { DayState, buildDaysState, markDay } from './slot-days';

/** How long the modal stays open after a time is tapped. */
export const CLOSE_DELAY = 1500;

/**
 * The time slots of the active shop, asked afresh at every opening: a day, then a time. A tapped
 * time is written to the cart at once (pickup or delivery, as the cart's method is) and the modal
 * closes a moment later, handing back the cart as the last time write left it.
 */
@Component({
  selector: 'page-time-picker-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonIcon, IonRadioGroup, IonSpinner, BrxIconComponent, RadioCheckmarkComponent],
  templateUrl: './time-picker-modal.page.html',
  styleUrl: './time-picker-modal.page.css',
})
export class TimePickerModalPage implements OnInit, OnDestroy {
  static readonly modalLabel = 'PickUp Time';

  private readonly api = inject(ApiClientProvider);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly router = inject(RouterProvider);

  // Written by the modal controller before the first check.
  cart?: Cart;
  pageName?: string;
  navParams?: PageParams;

  /** The moment the modal was made, as the slot request's query. */
  readonly time_wanted = formatServiceTime(new Date()) as string;
  isDelivery = false;

  readonly daysState = signal<DayState[]>([]);
  readonly selectedIndex = signal(0);
  readonly payloadReady = signal(false);
  /** The time tapped last on the day shown; none when a day is (re)selected. */
  readonly chosenTime = signal<string | undefined>(undefined);
  readonly closing = signal(false);
  readonly times = computed(() => this.daysState()[this.selectedIndex()]?.times ?? []);
  readonly selectedDay = computed(() => this.daysState()[this.selectedIndex()]);

  /** The answer of the latest successful time write; handed back on closing. */
  private answer?: ApiResponse<Cart>;
  /**
   * Time writes one after another, a newer tap replacing one still waiting: the service applies
   * them in the order tapped, so the last successful answer is the time the cart holds.
   */
  private readonly writes = new WriteQueue<ApiResponse<Cart>>({
    answered: (answer) => void (this.answer = answer),
    failed: (error) => void this.api.xhrErrorAlert(error).catch(() => undefined),
  });
  private closeTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.isDelivery = this.cart?.method?.type === 'delivery';
    console.log('spot selected ', this.time_wanted);
    this.api.getPickupTimes({ time_wanted: this.time_wanted }).then(
      (answer) => {
        const days = buildDaysState(answer?.data);
        this.daysState.set(days);
        this.selectedIndex.set(0);
        this.payloadReady.set(true);
      },
      (error) => {
        // The lists show empty, with the service's message in the alert.
        this.payloadReady.set(true);
        void this.api.xhrErrorAlert(error).catch(() => undefined);
      },
    );
  }

  radio_updated(index: number): void {
    const day = this.daysState()[index];
    if (!day) return;
    console.log('day selected', day);
    this.daysState.update((days) => markDay(days, index));
    this.selectedIndex.set(index);
    this.chosenTime.set(undefined);
  }

  /** A tapped time: written at once; the modal closes 1500 ms after the latest tap. */
  time_selection(time: unknown): void {
    if (typeof time !== 'string' || !time || this.closing()) return;
    console.log('time selected', time);
    this.chosenTime.set(time);
    this.writes.send(() => this.writeTime(time));
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => void this.close(), CLOSE_DELAY);
  }

  private async writeTime(time: string): Promise<ApiResponse<Cart>> {
    if (!this.isDelivery) return this.api.setMethodPickup(time);
    const address = this.cart?.method?.address as DeliveryAddress | undefined;
    return this.restoreContactless(await this.api.setMethodDelivery(address?.id, time));
  }

  /**
   * Setting the delivery time turns contactless delivery off on the service; a cart that had it on
   * gets it back, with its notes.
   */
  private async restoreContactless(answer: ApiResponse<Cart>): Promise<ApiResponse<Cart>> {
    const method = this.cart?.method;
    if (!method?.contactless || answer?.data?.method?.contactless) return answer;
    try {
      return (await this.api.setContactLessDelivery({ contactless: true, contactless_notes: method.contactless_notes ?? '' })) ?? answer;
    } catch (error) {
      void this.api.xhrErrorAlert(error).catch(() => undefined);
      return answer;
    }
  }

  /**
   * The close cross, "Save" and the back arrow: once the latest time write has answered, the
   * modal closes with that cart (nothing when no write succeeded), so the opener shows the time
   * the cart holds.
   */
  async close(): Promise<void> {
    clearTimeout(this.closeTimer);
    if (this.closing()) return;
    this.closing.set(true);
    await this.writes.idle();
    await this.dismiss(this.answer);
  }

  dismiss(data?: ApiResponse<Cart>): Promise<void> {
    return closeModalPage(this.host.nativeElement, this.router, data);
  }

  ngOnDestroy(): void {
    clearTimeout(this.closeTimer);
  }
}
