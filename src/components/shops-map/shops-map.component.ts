import { Component, DestroyRef, ElementRef, EventEmitter, Input, OnInit, Output, ViewChild, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { DeliveryAddress } from '../../providers/api-client/records';
import { GoogleMapsProvider, MapLocation, PositionLike } from '../../providers/google-maps/google-maps';
import { TrackerProvider } from '../../providers/tracker/tracker';

/**
 * The map that pages place in their layout. It hands its inputs to `GoogleMapsProvider` and reports
 * marker taps. Inputs given before the maps library has loaded are kept and applied, in a fixed
 * order, once it has: the flags and options first, then the map, then the method, the position,
 * the addresses, the list and the current shop.
 */
@Component({
  selector: 'shops-map',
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
  @Output() readonly shop_clicked = new EventEmitter<MapLocation>();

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
  } = {};

  @Input() disableMarkerClick: unknown = false;
  @Input() disableScroll: unknown = false;
  @Input() hideMarkerWindow: unknown = false;

  @Input()
  set user_location(position: PositionLike | null | undefined) {
    if (!position) return;
    this.lastUserGeo = position;
    if (!this.live) {
      this.pending.position = position;
      return;
    }
    if (!this.maps.showDeliveryAvailability) this.maps.updateUserPosition(position);
  }

  @Input()
  set active_method(method: string | null | undefined) {
    if (!this.live) {
      this.pending.method = method ?? '';
      return;
    }
    this.applyMethod(method ?? '');
  }

  @Input()
  set locations(list: MapLocation[] | null | undefined) {
    if (!list) return;
    this.locationsList = list;
    if (!this.live) {
      this.pending.locations = true;
      return;
    }
    this.applyLocations(list);
  }

  @Input()
  set delivery_addresses(list: DeliveryAddress[] | null | undefined) {
    this.addresses = list;
    if (!this.live) {
      this.pending.addresses = true;
      return;
    }
    this.maps.renderDeliveryAddresses(list);
  }

  @Input()
  set current_shop(id: number | string | null | undefined) {
    if (id === undefined || id === null) return;
    if (!this.live) {
      this.pending.currentShop = { id };
      return;
    }
    this.maps.setActiveMarker(id);
  }

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.subscription?.unsubscribe();
    });
  }

  ngOnInit(): void {
    void this.start();
  }

  /** Draws the route from the customer to the shop, or takes the route away without a shop. */
  directions(shopId?: number | string | null): void {
    if (!this.live) return;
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
    this.maps.setMarkerStatus(!!this.hideMarkerWindow);
    this.maps.setOptions({ draggable: !this.disableScroll, scrollwheel: !this.disableScroll });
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
    this.maps.setMarkerStatus(!!this.hideMarkerWindow);
    this.maps.setOptions({ draggable: !this.disableScroll, scrollwheel: !this.disableScroll });
    this.maps.setMapData(list);
  }

  private markerClicked(record: MapLocation): void {
    if (this.disableMarkerClick) return;
    this.tracker.eventTracker('click_map_location', { location_id: record.id, location_name: record.name });
    const { nearby: _nearby, ...copy } = record;
    this.shop_clicked.emit(copy as MapLocation);
  }
}
