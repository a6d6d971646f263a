import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, ViewChild, effect, inject, input, output, untracked } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { DeliveryAddress } from '../../providers/api-client/records';
import { GoogleMapsProvider, MapLocation, PositionLike } from '../../providers/google-maps/google-maps';
import { TrackerProvider } from '../../providers/tracker/tracker';

/**
 * The map that pages place in their layout. It hands its inputs to `GoogleMapsProvider` and reports
 * marker taps. Inputs given before the maps library has loaded are kept and applied, in a fixed
 * order, once it has: the flags and options first, then the map, then the method, the position,
 * the addresses, the list, the current shop and a route asked for meanwhile.
 */
/** The value of the method input while no page has given it. */
const NOT_GIVEN: unique symbol = Symbol('not given');

@Component({
  selector: 'shops-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div id="shops-map__map" class="shops-map__map" #canvas></div>`,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .shops-map__map {
      width: 100%;
      height: 100%;
    }
  `,
})
export class ShopsMapComponent implements OnInit {
  private readonly maps = inject(GoogleMapsProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('canvas', { static: true }) canvas!: ElementRef<HTMLElement>;
  readonly shop_clicked = output<MapLocation>();

  /** True once the map exists and inputs are applied as they come. */
  private live = false;
  private destroyed = false;
  private subscription?: Subscription;

  lastUserGeo?: PositionLike | null;
  addresses?: DeliveryAddress[] | null;
  locationsList?: MapLocation[] | null;

  private pending: {
    method?: string;
    position?: PositionLike | null;
    addresses?: boolean;
    locations?: boolean;
    currentShop?: { id: number | string };
    /** A route asked for before the map existed (null: the route taken away again). */
    route?: number | string | null;
  } = {};

  readonly disableMarkerClick = input<unknown>(false);
  readonly disableScroll = input<unknown>(false);
  readonly hideMarkerWindow = input<unknown>(false);
  readonly user_location = input<PositionLike | null | undefined>(undefined);
  /** Not applied at all until a page gives it. */
  readonly active_method = input<string | null | undefined | typeof NOT_GIVEN>(NOT_GIVEN);
  readonly locations = input<MapLocation[] | null | undefined>(undefined);
  readonly delivery_addresses = input<DeliveryAddress[] | null | undefined>(undefined);
  readonly current_shop = input<number | string | null | undefined>(undefined);

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.subscription?.unsubscribe();
    });
    // Each input goes to the map as it changes (kept until the map exists).
    this.follow(this.user_location, (position) => this.applyUserLocation(position));
    this.follow(this.active_method, (method) => {
      if (method !== NOT_GIVEN) this.applyMethodInput(method);
    });
    this.follow(this.locations, (list) => this.applyLocationsInput(list));
    this.follow(this.delivery_addresses, (list) => this.applyAddresses(list));
    this.follow(this.current_shop, (id) => this.applyCurrentShop(id));
  }

  private follow<T>(value: () => T, apply: (value: T) => void): void {
    effect(() => {
      const next = value();
      untracked(() => apply(next));
    });
  }

  private applyUserLocation(position: PositionLike | null | undefined): void {
    if (!position) return;
    this.lastUserGeo = position;
    if (!this.live) {
      this.pending.position = position;
      return;
    }
    if (!this.maps.showDeliveryAvailability) this.maps.updateUserPosition(position);
  }

  private applyMethodInput(method: string | null | undefined): void {
    if (!this.live) {
      this.pending.method = method ?? '';
      return;
    }
    this.applyMethod(method ?? '');
  }

  private applyLocationsInput(list: MapLocation[] | null | undefined): void {
    if (!list) return;
    this.locationsList = list;
    if (!this.live) {
      this.pending.locations = true;
      return;
    }
    this.applyLocations(list);
  }

  private applyAddresses(list: DeliveryAddress[] | null | undefined): void {
    this.addresses = list;
    if (!this.live) {
      this.pending.addresses = true;
      return;
    }
    this.maps.renderDeliveryAddresses(list);
  }

  private applyCurrentShop(id: number | string | null | undefined): void {
    if (id === undefined || id === null) return;
    if (!this.live) {
      this.pending.currentShop = { id };
      return;
    }
    this.maps.setActiveMarker(id);
  }

  ngOnInit(): void {
    void this.start();
  }

  /** Draws the route from the customer to the shop, or takes the route away without a shop. */
  directions(shopId?: number | string | null): void {
    if (!this.live) {
      this.pending.route = shopId ?? null;
      return;
    }
    if (shopId !== undefined && shopId !== null) this.maps.showDirections(shopId);
    else this.maps.hideDirections();
  }

  private async start(): Promise<void> {
    try {
      await this.maps.ready();
    } catch (error) {
      console.error('ShopsMapComponent - maps library', error);
      return;
    }
    if (this.destroyed) return;
    this.subscription = this.maps.event('markerClick').subscribe((record: MapLocation) => this.markerClicked(record));
    // The map takes the dragging and wheel options of this component.
    this.maps.setMarkerStatus(!!this.hideMarkerWindow());
    this.maps.setOptions({ draggable: !this.disableScroll(), scrollwheel: !this.disableScroll() });
    await this.maps.create(this.canvas.nativeElement);
    if (this.destroyed) return;
    this.live = true;
    const pending = this.pending;
    this.pending = {};
    if (pending.method !== undefined) this.applyMethod(pending.method);
    if (pending.position && !this.maps.showDeliveryAvailability) this.maps.updateUserPosition(pending.position);
    this.maps.renderDeliveryAddresses(this.addresses);
    if (pending.locations && this.locationsList) this.applyLocations(this.locationsList);
    if (pending.currentShop) this.maps.setActiveMarker(pending.currentShop.id);
    // A route asked for in pickup is not drawn when the page has turned to delivery meanwhile.
    const method = untracked(this.active_method);
    const delivery = typeof method === 'string' && method.includes('delivery');
    if (pending.route !== undefined && pending.route !== null && !delivery) this.maps.showDirections(pending.route);
  }

  private applyMethod(method: string): void {
    this.maps.showDeliveryAvailability = method === 'delivery';
    if (method.includes('delivery')) {
      this.maps.updateUserPosition(undefined);
      this.maps.hideDirections();
      this.maps.renderDeliveryAddresses(this.addresses);
    } else {
      this.maps.hideDeliveryAddresses();
      this.maps.updateUserPosition(this.lastUserGeo);
    }
  }

  private applyLocations(list: MapLocation[]): void {
    this.maps.setMarkerStatus(!!this.hideMarkerWindow());
    this.maps.setOptions({ draggable: !this.disableScroll(), scrollwheel: !this.disableScroll() });
    this.maps.setMapData(list);
  }

  private markerClicked(record: MapLocation): void {
    if (this.disableMarkerClick()) return;
    this.tracker.eventTracker('click_map_location', { location_id: record.id, location_name: record.name });
    const { nearby: _nearby, ...copy } = record;
    this.shop_clicked.emit(copy as MapLocation);
  }
}
