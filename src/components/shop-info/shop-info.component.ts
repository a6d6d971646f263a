import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { Shop } from '../../providers/api-client/records';
import { Events } from '../../providers/events/events';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { BrxPictureComponent } from '../brx-picture/brx-picture.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

/** Any non-empty text, "false" included, counts as on. */
function flag(value: unknown): boolean {
  return !!value;
}

/** The first run of ten digits as ddd.ddd.dddd; the rest of the text unchanged. */
export function formatPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  return String(phone).replace(/(\d{3})(\d{3})(\d{4})/, '$1.$2.$3');
}

/** The address block is hidden when the location lacks a city, state or zip code (or is missing). */
export function addressHidden(shop: Shop | null | undefined): boolean {
  const location = shop?.location;
  return !location || !location.city || !location.state || !location.zipcode;
}

export function shopNotices(shop: Shop | null | undefined): string[] {
  return (Array.isArray(shop?.guest_notices) ? shop!.guest_notices : []).filter((notice) => !!notice);
}

/**
 * One shop drawn as a card: picture, name, estimate, address, phone, schedule, notices and an
 * order button. Taps on it become the shop selection's topics; it stores nothing and calls nothing.
 */
@Component({
  selector: 'shop-info',
  // The shop selection hands the card a fresh copy of the record whenever its estimate, spinner
  // or delivery flag changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, BrxIconComponent, BrxPictureComponent, IonSpinner, TitleCasePipe],
  templateUrl: './shop-info.component.html',
  styleUrl: './shop-info.component.css',
})
export class ShopInfoComponent {
  static readonly ON_CLICK = 'ShopInfoComponent.OnClick';
  static readonly ON_BECOME_ACTIVE = 'ShopInfoComponent.OnBecomeActive';

  private readonly events = inject(Events);
  private readonly router = inject(RouterProvider);
  private readonly tracker = inject(TrackerProvider);

  readonly shopInput = input<Shop | null | undefined>(undefined, { alias: 'shop' });
  readonly active_method = input<string>('delivery');
  readonly cart_items = input<number | string | null | undefined>(0);
  readonly showOrderLink = input<unknown>(false);
  readonly show_schedule = input<unknown>(true);
  readonly show_edit = input<unknown>(false);
  readonly isCheckout = input<unknown>(false);
  readonly show_phone = input<unknown>(true);
  readonly color = input<string>('primary-text');
  /** The card is the first of the screen: its picture is fetched at once and first (see brx-picture's `priority`). */
  readonly picture_priority = input(false);
  /** Set by embedding pages; nothing on the card depends on them. */
  readonly show_distance = input<unknown>(undefined);
  readonly linkGoogleMap = input<unknown>(undefined);

  /** The shown shop: a missing value keeps the shop already shown. */
  readonly shop = linkedSignal<Shop | null | undefined, Shop | undefined>({
    source: this.shopInput,
    computation: (next, previous) => next ?? previous?.value,
  });
  readonly noticesList = computed(() => shopNotices(this.shop()));
  readonly hideAddress = computed(() => addressHidden(this.shop()));

  readonly showOrderLinkOn = computed(() => flag(this.showOrderLink()));
  readonly showScheduleOn = computed(() => flag(this.show_schedule()));
  readonly showEditOn = computed(() => flag(this.show_edit()));
  readonly isCheckoutOn = computed(() => flag(this.isCheckout()));
  /** A text counts as on only when it is exactly "true". */
  readonly showPhoneOn = computed(() => {
    const value = this.show_phone();
    return typeof value === 'string' ? value === 'true' : !!value;
  });

  deliveryUnavailable(): boolean {
    return this.active_method() === 'delivery' && this.shop()?._delivery_avalible !== true;
  }

  disable_class(): string {
    return this.deliveryUnavailable() ? 'shop-info--disabled' : '';
  }

  menu_cta_label(): string {
    return Number(this.cart_items()) > 0 ? 'SET LOCATION' : 'Start Order';
  }

  show_fee_distance(): string {
    return 'est. ' + this.active_method() + ' time';
  }

  phone(phone: string | null | undefined): string {
    return formatPhone(phone);
  }

  notices(): string {
    return '*' + this.noticesList().join('<br/>');
  }

  /** Estimate text, spinner or nothing. */
  hasEstimate(): boolean {
    const shop = this.shop();
    return !!shop?._estimate && !shop._show_spinner;
  }

  showSpinner(): boolean {
    const shop = this.shop();
    return !shop?._estimate && !!shop?._show_spinner;
  }

  /** A tap on the card: in a browser it makes the shop the page's current one; on a device it chooses it. */
  shop_click(shop: Shop | undefined): void {
    if (!shop || this.deliveryUnavailable()) return;
    const where = { location_id: shop.id, location_name: shop.name };
    this.tracker.eventTracker('click_location_card', where);
    if (this.router.platform === 'browser') {
      this.events.publish(ShopInfoComponent.ON_BECOME_ACTIVE, shop);
      return;
    }
    this.tracker.eventTracker('click_start_order', { ...where, click_item: 'location card' });
    this.events.publish(ShopInfoComponent.ON_CLICK, shop);
  }

  /** The order button, in a browser; the tap then goes on to the card as well. */
  handle_menu_click(shop: Shop | undefined): void {
    if (!shop || this.router.platform !== 'browser') return;
    this.tracker.eventTracker('click_start_order', { location_id: shop.id, location_name: shop.name, click_item: 'location card' });
    this.events.publish(ShopInfoComponent.ON_CLICK, shop);
  }
}
