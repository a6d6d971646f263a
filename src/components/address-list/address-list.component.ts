import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  inject,
  input,
  linkedSignal,
  output,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, checkmark, pencil, trash } from 'ionicons/icons';
import type { DeliveryAddress } from '../../providers/api-client/records';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { Events } from '../../providers/events/events';
import { RouterProvider } from '../../providers/router/router';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { RadioCheckmarkComponent } from '../radio-checkmark/radio-checkmark.component';

export type AddressId = DeliveryAddress['id'] | string | null | undefined;

/** The icon of an address label: exactly "home" or "work", anything else the custom one. */
export function labelIcon(label: string | null | undefined): 'address-home' | 'address-work' | 'address-custom' {
  if (label === 'home') return 'address-home';
  if (label === 'work') return 'address-work';
  return 'address-custom';
}

/** How far, in pixels, the first row opens to hint at its hidden buttons. */
export const NUDGE_OPEN_PX = 25;
/** Wait before the nudge opens the row, and again before it slides shut. */
export const NUDGE_STEP_MS = 500;

/**
 * A member's saved delivery addresses. As rows (on a phone) they are tapped to choose and slid
 * aside for edit and delete; as a radio list (in a browser) they are chosen by radio with edit
 * and delete links. Choices and confirmed deletions go back to the host, which owns the list.
 */
@Component({
  selector: 'address-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, BrxIconComponent, RadioCheckmarkComponent, IonList, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonRadioGroup, IonIcon],
  templateUrl: './address-list.component.html',
  styleUrl: './address-list.component.css',
})
export class AddressListComponent implements OnChanges {
  static readonly ON_EDIT_ADDRESS_DESKTOP = 'AddressListComponent.EditAddressDesktop';

  private readonly router = inject(RouterProvider);
  private readonly alert = inject(AlertPopUpsProvider);
  private readonly events = inject(Events);

  readonly addresses = input<DeliveryAddress[] | null | undefined>(undefined);
  readonly selected_address = input<AddressId>(undefined);
  readonly is_device = input<unknown>(false);

  readonly on_select_address = output<DeliveryAddress | AddressId>();
  readonly on_delete_address = output<DeliveryAddress>();

  /** The chosen address id: from the input, the customer's radio choice, or the first default address. */
  readonly selected = linkedSignal<AddressId>(() => this.selected_address());

  private readonly rows = viewChildren('row', { read: ElementRef });
  private nudgeTimers: ReturnType<typeof setTimeout>[] = [];

  readonly labelIcon = labelIcon;

  constructor() {
    console.log('Hello AddressListComponent Component');
    addIcons({ add, checkmark, pencil, trash });
    inject(DestroyRef).onDestroy(() => this.clearNudge());
  }

  rowLayout(): boolean {
    return !!this.is_device();
  }

  ngOnChanges(): void {
    const list = this.addresses();
    if (!list) return;
    const current = this.selected();
    if (current === undefined || current === null || current === '') {
      const preferred = list.find((address) => address?.is_default === true);
      if (preferred) this.selected.set(preferred.id);
    }
    if (this.rowLayout() && this.rows().length) this.nudgeFirstRow();
  }

  /** Loose comparison, so an id given as text matches its number. */
  isSelected(address: DeliveryAddress): boolean {
    const current = this.selected();
    return current !== undefined && current !== null && address.id !== undefined && String(address.id) === String(current);
  }

  go_to_add_address(): void {
    void this.router.push('delivery-address');
  }

  edit(address: DeliveryAddress): void {
    if (this.rowLayout()) void this.router.push('delivery-address', { address });
    else this.events.publish(AddressListComponent.ON_EDIT_ADDRESS_DESKTOP, address);
  }

  delete(address: DeliveryAddress): void {
    this.alert.title = 'Delete Address?';
    this.alert.message = undefined;
    this.alert.inputs = [];
    this.alert.buttons = [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', handler: () => this.on_delete_address.emit(address) },
    ];
    void this.alert.show();
  }

  /** Row layout: a tap on a row chooses that address. */
  chooseRow(address: DeliveryAddress): void {
    this.on_select_address.emit(address);
  }

  /** Radio layout: the group's new value is the chosen address's id. */
  chooseRadio(id: AddressId): void {
    if (id === undefined || id === null) return;
    this.selected.set(id);
    this.on_select_address.emit(id);
  }

  /** Opens the first row a little and slides it shut again, to hint at its edit and delete buttons. */
  private nudgeFirstRow(): void {
    this.clearNudge();
    this.nudgeTimers.push(
      setTimeout(() => {
        this.tryNudge(() => this.setOpenAmount(NUDGE_OPEN_PX));
        this.nudgeTimers.push(setTimeout(() => this.tryNudge(() => this.setOpenAmount(0)), NUDGE_STEP_MS));
      }, NUDGE_STEP_MS),
    );
  }

  private tryNudge(step: () => void): void {
    try {
      step();
    } catch (error) {
      console.error('AddressListComponent', error);
    }
  }

  /** Moves the first row's item left by `px`, showing the end options underneath; 0 closes it. */
  private setOpenAmount(px: number): void {
    const sliding = this.rows()[0]?.nativeElement as HTMLIonItemSlidingElement | undefined;
    if (!sliding || !sliding.isConnected) throw new Error('the first address row is gone');
    const item = sliding.querySelector('ion-item') as HTMLElement | null;
    if (!item) throw new Error('the first address row has no item');
    item.style.transition = 'transform 300ms ease-out';
    if (px > 0) {
      sliding.classList.add('item-sliding-active-slide', 'item-sliding-active-options-end');
      item.style.transform = `translate3d(${-px}px, 0, 0)`;
    } else {
      item.style.transform = '';
      // The options stay visible until the item has slid back over them.
      this.nudgeTimers.push(
        setTimeout(() => sliding.classList.remove('item-sliding-active-slide', 'item-sliding-active-options-end'), 300),
      );
    }
  }

  private clearNudge(): void {
    for (const timer of this.nudgeTimers) clearTimeout(timer);
    this.nudgeTimers = [];
  }
}
