import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, ViewChild, computed, inject, input, model, output, signal } from '@angular/core';
import type { DeliveryAddress } from '../../providers/api-client/records';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { DeliveryFieldComponent } from '../delivery-field/delivery-field.component';

export type PickupView = 'map' | 'list';

/** How long after the last key the typed text is searched. */
export const SEARCH_DELAY = 1000;

/** The delivery button's icon for an address label (compared case-sensitively). */
export function addressIconName(label: string | null | undefined): 'address-work' | 'address-home' | 'address-custom' {
  if (label === 'work') return 'address-work';
  if (label === 'home') return 'address-home';
  return 'address-custom';
}

/** The delivery button's text: first line, city and state. */
export function addressText(address: DeliveryAddress | null | undefined): string {
  if (!address) return '';
  return `${address.address1}, ${address.city}, ${address.state}`;
}

/**
 * The head of the shop selection pages: the DELIVERY and PICKUP tabs and, under them, the delivery
 * address (a button to the saved addresses on a device, the address field in a browser) or the
 * pickup search with the position button and, on a device, the map/list switch. It reports the
 * customer's actions to its page; it searches nothing itself.
 */
@Component({
  selector: 'shop-select-method',
  imports: [BrxIconComponent, DeliveryFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-method.component.html',
  styleUrl: './order-method.component.css',
})
export class ShopSelectMethodComponent {
  private readonly geolocation = inject(GeolocationProvider);
  private readonly router = inject(RouterProvider);
  private readonly tracker = inject(TrackerProvider);

  readonly ENTER_KEY_CODE = 13;
  readonly methods = [
    { slug: 'delivery', name: 'DELIVERY' },
    { slug: 'pickup', name: 'PICKUP' },
  ] as const;

  /** The page's method; a tap on a method sets it here at once. */
  readonly active_method = model<string>('delivery');
  readonly delivery_address = input<DeliveryAddress | null | undefined>(undefined);
  readonly is_device = input<unknown>(false);

  readonly method_change = output<string>();
  readonly search_pickup = output<string>();
  readonly geo_location = output<{ lat: number; lng: number }>();
  readonly pickup_view_change = output<PickupView>();
  readonly pickup_focus = output<FocusEvent>();
  readonly pickup_blur = output<FocusEvent>();
  readonly showing_delivery_fields = output<boolean>();

  @ViewChild('searchInput') searchInput?: ElementRef<HTMLInputElement>;

  readonly pickup_view = signal<PickupView>('map');
  private pendingSearch?: ReturnType<typeof setTimeout>;

  constructor() {
    console.log('Hello ShopSelectMethodComponent Component');
    inject(DestroyRef).onDestroy(() => clearTimeout(this.pendingSearch));
  }

  readonly device = computed(() => !!this.is_device());

  /**
   * The page's first screen is on the screen: the browser's address field may be built ahead of
   * use, so it is ready (position asked, suggestions attached) when the customer turns to delivery.
   */
  readonly prepare_delivery = input<unknown>(false);

  /**
   * When the browser's address field is built (then kept). Its start asks for the position and
   * loads the maps library for its suggestions, so it waits until delivery shows or the page says
   * its first screen is up; while the page does not know the method yet it passes none.
   */
  readonly delivery_field_wanted = computed(() => this.active_method() === 'delivery' || !!this.prepare_delivery());

  is_active(slug: string, className: string): string {
    return slug === this.active_method() ? className + '--active' : '';
  }

  is_pickup_view(view: PickupView): boolean {
    return this.pickup_view() === view;
  }

  address_str(): string {
    return addressText(this.delivery_address());
  }

  icon_name(): string {
    return addressIconName(this.delivery_address()?.label);
  }

  change_method(method: { slug: string }): void {
    this.active_method.set(method.slug);
    this.change_pickup_view('map');
    this.tracker.eventTracker('select_order_method', { order_method: method.slug });
    this.method_change.emit(method.slug);
  }

  change_pickup_view(view: PickupView): void {
    if (view === this.pickup_view()) return;
    this.pickup_view.set(view);
    this.pickup_view_change.emit(view);
  }

  /** The search box's text, for the clear control. */
  readonly search_text = signal('');

  /**
   * A key released in the search box: Enter hides the keyboard (the box loses the focus, reported
   * once as its blur) and searches at once, dropping the pending search. Other keys start nothing
   * by themselves: Tab, arrows and the like do not change the text.
   */
  search_pickup_shop(event: KeyboardEvent): void {
    const key = (event as any).charCode || event.keyCode || (event as any).which;
    if (key !== this.ENTER_KEY_CODE) return;
    this.cancel_pending_search();
    const input = (event.target as HTMLInputElement | null) ?? this.searchInput?.nativeElement;
    // Taking the focus off the box hides the on-screen keyboard; its blur event is the one report.
    if (input && input.ownerDocument.activeElement === input) input.blur();
    this.search_pickup.emit(input?.value ?? '');
  }

  /** The box's text changed (typed, pasted, cut): it is searched 1000 ms after the last change. */
  search_text_changed(event: Event): void {
    const input = event.target as HTMLInputElement;
    this.search_text.set(input.value);
    this.cancel_pending_search();
    this.pendingSearch = setTimeout(() => {
      this.pendingSearch = undefined;
      this.search_pickup.emit(input.value);
      this.tracker.eventTracker('location_search_initiated');
    }, SEARCH_DELAY);
  }

  /** The clear control: empties the box and drops the pending search; clearing searches nothing. */
  clear_search(): void {
    this.cancel_pending_search();
    this.search_text.set('');
    const input = this.searchInput?.nativeElement;
    if (!input) return;
    input.value = '';
    input.focus();
  }

  private cancel_pending_search(): void {
    clearTimeout(this.pendingSearch);
    this.pendingSearch = undefined;
  }

  async get_geo(): Promise<void> {
    try {
      const position = await this.geolocation.getLocation();
      const lat = position?.coords?.latitude;
      const lng = position?.coords?.longitude;
      if (lat && lng) this.geo_location.emit({ lat, lng });
    } catch {
      // The position service has shown its own alert.
    }
  }

  open_addresses(): void {
    void this.router.push('delivery-addresses');
  }
}
