import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ArrivalConfirmation, Shop } from '../../providers/api-client/records';
import { closeModalPage } from '../../providers/page-modal/close-modal-page';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { DETAIL_MAX, NO_PARKING_TEXTS, ParkingTexts, parkingTexts, usableShopId } from './parking-state';

/**
 * The arrival form: where the customer is (a parking spot of the shop's list, for curbside) and,
 * where the shop asks for it, a detail. The texts are the shop's own for the pickup method. "SAVE"
 * hands the spot and detail back to the opener, which sends them; the close cross hands back nothing.
 */
@Component({
  selector: 'page-curbside-parking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxHeaderComponent, ServerMarkupPipe],
  templateUrl: './curbside-parking.page.html',
  styleUrl: './curbside-parking.page.css',
})
export class CurbsideParkingPage implements OnInit {
  static readonly modalLabel = 'Tell us you are here';

  /** Opens only for a shop. */
  static canEnter(params: PageParams): boolean {
    return usableShopId(params?.['shopID']);
  }

  private readonly api = inject(ApiClientProvider);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly router = inject(RouterProvider);

  // Written by the modal controller before the first check.
  shopID?: number | string;
  method?: string;
  selected_spot?: string | null;
  parking_detail?: string | null;
  pageName?: string;
  navParams?: PageParams;

  readonly maxLength = DETAIL_MAX;
  readonly texts = signal<ParkingTexts>(NO_PARKING_TEXTS);
  readonly spot = signal<string | null | undefined>(undefined);
  readonly detail = signal<string | null | undefined>(undefined);
  readonly count = computed(() => (this.detail() ?? '').length);
  /** The form may always be saved. */
  readonly invalid = false;

  ngOnInit(): void {
    this.spot.set(this.selected_spot);
    this.detail.set(typeof this.parking_detail === 'string' ? this.parking_detail.slice(0, DETAIL_MAX) : this.parking_detail);
    void this.loadShop();
  }

  private async loadShop(): Promise<void> {
    try {
      const answer = await this.api.getShops(this.shopID);
      const shop = answer?.data && !Array.isArray(answer.data) ? (answer.data as Shop) : undefined;
      this.texts.set(parkingTexts(shop, this.method));
    } catch (error) {
      // The form stays without texts, spots or detail field; "SAVE" still hands back what was given.
      console.log('CurbsideParkingPage - shop', error);
    }
  }

  chooseSpot(label: string): void {
    this.spot.set(label);
  }

  detailInput(value: string): void {
    this.detail.set(value.slice(0, DETAIL_MAX));
  }

  save(): Promise<void> {
    const answer: ArrivalConfirmation = {};
    const spot = this.spot();
    const detail = this.detail();
    if (spot !== undefined && spot !== null) answer.location = spot;
    if (detail !== undefined && detail !== null) answer.details = detail;
    return this.dismiss(answer);
  }

  dismiss(data?: unknown): Promise<void> {
    return closeModalPage(this.host.nativeElement, this.router, data);
  }
}
