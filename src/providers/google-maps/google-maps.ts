/*
 * Turns shop records, a device position and saved addresses into markers on one current map, using
 * a maps library reached through an injected port. Control starts at create, which waits for the
 * library, makes the map and hands a given list to setMapData; before the library is loaded,
 * setMapData, updateUserPosition and setDeliveryMarker draw nothing. Shop pins fill shopsInBound,
 * and fitBounds combines those points with the customer's marker to choose the view. Pin looks are
 * derived from record fields and the active id, so they are recomputed rather than stored. Clicks
 * and bubble changes leave through one emitter per event name, and a request counter decides which
 * route answer may be drawn.
 */
import { EventEmitter, Injectable, inject } from '@angular/core';
import type { DeliveryAddress, TravelMode } from '../api-client/records';
import { COLORS } from '../../theme/colors';
import {
  BoundsLiteral,
  DirectionsRendererHandle,
  DirectionsServiceHandle,
  ImageIcon,
  InfoWindowHandle,
  LatLng,
  MAPS_PORT,
  MapHandle,
  MapOptions,
  MapsApi,
  MarkerHandle,
  PortTravelMode,
  SymbolIcon,
} from '../../platform/maps/maps-port';
import { shopAddressImage } from './shop-pin';
import { sameId } from '../shops-select/same-id';

/** What the map draws a pin for: a shop, or any record shaped like one. */
export interface MapLocation {
  id: number | string;
  name?: string;
  location?: {
    latitude?: number | string | null;
    longitude?: number | string | null;
    /** A key of the icon table, naming the pin to draw. */
    marker?: string;
  } | null;
  /**
   * Only in_radius equal to true counts: such shops alone steer the view, and when the list has
   * none, all pins do.
   */
  nearby?: { in_radius?: boolean; distance?: number | null } | null;
  /**
   * Must be exactly true for a normal pin while showDeliveryAvailability is on; a missing value
   * counts as not available.
   */
  _delivery_avalible?: boolean;
  _estimate?: { mode?: TravelMode | string } | null;
}

/** A device position (as geolocation gives it), or a bare latitude and longitude. */
export type PositionLike =
  | { coords: { latitude: number; longitude: number; accuracy?: number } }
  | { lat: number; lng: number }
  | { latitude: number; longitude: number };

/**
 * Pairs a shop with its live marker. The markerOptions are a snapshot taken at creation;
 * setActiveMarker changes the icon on the marker itself and leaves the snapshot as it was.
 */
export interface MarkerEntry {
  shop: MapLocation;
  markerOptions: { icon: string; position: LatLng; map: MapHandle | undefined };
  marker: MarkerHandle;
}

export interface DeliveryMarkerEntry {
  address: DeliveryAddress;
  marker: MarkerHandle;
  infoWindow: InfoWindowHandle;
}

/**
 * The const assertion keeps the literal names, so MapEventName and the emitter table both follow
 * from this list. A name added here gets its emitter without further code.
 */
export const MAP_EVENT_NAMES = [
  'markerClick',
  'markerMouseover',
  'markerMouseout',
  'markerBeforeOpen',
  'markerOpen',
  'markerAfterOpen',
  'markerBeforeClose',
  'markerClose',
  'markerAfterClose',
] as const;
export type MapEventName = (typeof MAP_EVENT_NAMES)[number];

/**
 * Keys are lower case and matched exactly, so "driving" gives "DRIVING" while "Driving" finds
 * nothing and showDirections clears the route.
 */
const TRAVEL_MODES: Record<string, PortTravelMode> = {
  bicycling: 'BICYCLING',
  driving: 'DRIVING',
  transit: 'TRANSIT',
  walking: 'WALKING',
};

/** A coordinate as a number, or nothing when the value is not a usable number. */
export function toCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // The blank check is needed because Number('') is 0, which would turn a missing coordinate into
  // a real point. For example, " 40.5 " gives 40.5, while "  " and "40,5" give undefined.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Reads the three accepted shapes, preferring a nested coords object and the long names over the
 * short ones. Both halves must be usable, otherwise the whole position is undefined; zero is a
 * valid coordinate because the test is against undefined.
 */
export function toLatLng(position: PositionLike | null | undefined): LatLng | undefined {
  if (!position) return undefined;
  const p = position as Record<string, any>;
  const source = p['coords'] ?? p;
  const lat = toCoordinate(source.latitude ?? source.lat);
  const lng = toCoordinate(source.longitude ?? source.lng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/**
 * Owns the one map shown at a time: shop pins in three looks, the customer's position, saved
 * delivery addresses with label bubbles, the route to a shop and the fitting of the view. Its
 * markers and options outlive every map it creates; the map created last is the one it draws on.
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapsProvider {
  private readonly port = inject(MAPS_PORT);
  private api?: MapsApi;
  private loading?: Promise<MapsApi>;
  /**
   * Number of the latest route request. Showing a route or hiding it raises the number, which
   * makes answers to earlier requests stale.
   */
  private routeRequest = 0;

  map?: MapHandle;
  mapOptions: MapOptions = {
    zoom: 15,
    mapTypeControl: false,
    fullscreenControl: false,
    scaleControl: false,
    streetViewControl: false,
    zoomControl: false,
    disableDefaultUI: true,
    draggable: false,
    scrollwheel: false,
    styles: [
      { featureType: 'administrative', elementType: 'geometry', stylers: [{ visibility: 'off' }] },
      { featureType: 'poi', stylers: [{ visibility: 'off' }] },
      { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
      { featureType: 'transit', stylers: [{ visibility: 'off' }] },
    ],
  };
  markers: MarkerEntry[] = [];
  /**
   * The shop points fitBounds must cover. setMapData empties it before building pins, because
   * setMapItem appends the in-radius ones as it goes.
   */
  shopsInBound: LatLng[] = [];
  userMarker?: MarkerHandle;
  deliveryMarkers: DeliveryMarkerEntry[] = [];
  activeMarker?: number | string;
  /**
   * While true, a shop not marked as delivering gets the disabled pin, even when it is the active
   * one.
   */
  showDeliveryAvailability = true;
  hideMarkerWindow = false;
  icon = './assets/imgs/marker.svg';
  markersIcons: { key: string; image: string }[] = [
    { key: 'location', image: './assets/imgs/location.svg' },
    { key: 'shop', image: './assets/imgs/quorzo.svg' },
    { key: 'marker', image: './assets/imgs/marker.svg' },
    { key: 'provider-location', image: './assets/imgs/provider-location.svg' },
    { key: 'delivery-address', image: './assets/imgs/delivery-address.svg' },
    { key: 'address-delivery-custom', image: './assets/imgs/address-custom-oval.svg' },
    { key: 'address-delivery-home', image: './assets/imgs/address-home-oval.svg' },
    { key: 'address-delivery-work', image: './assets/imgs/address-work-oval.svg' },
    { key: 'shop-address', image: shopAddressImage('shop-address') },
    { key: 'shop-address-active', image: shopAddressImage('shop-address-active') },
    { key: 'shop-address-disabled', image: shopAddressImage('shop-address-disabled') },
  ];
  /**
   * Builds one emitter per listed name. The cast is needed because Object.fromEntries types its
   * keys as plain strings.
   */
  readonly events: Record<MapEventName, EventEmitter<any>> = Object.fromEntries(
    MAP_EVENT_NAMES.map((name) => [name, new EventEmitter<any>()]),
  ) as Record<MapEventName, EventEmitter<any>>;
  directionsService?: DirectionsServiceHandle;
  directionsRenderer?: DirectionsRendererHandle;

  constructor() {
    console.log('GoogleMapsProvider constructor');
  }

  /** Loads the maps library once; every drawing waits for it. */
  ready(): Promise<MapsApi> {
    if (this.api) return Promise.resolve(this.api);
    // Callers arriving during the load share this one promise, so the library is requested once
    // and the directions objects are created once.
    this.loading ??= this.port.load().then(
      (api) => {
        this.api = api;
        this.directionsService = api.createDirectionsService();
        this.directionsRenderer = api.createDirectionsRenderer({
          preserveViewport: true,
          suppressMarkers: true,
          polylineOptions: { strokeColor: COLORS('primary'), strokeOpacity: 1, strokeWeight: 3 },
        });
        return api;
      },
      (error) => {
        // Forgetting the failed promise lets the next call try again; otherwise every later call
        // would receive the same rejection. The error still reaches the callers that are waiting
        // now.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The loaded library, when it is. */
  get library(): MapsApi | undefined {
    return this.api;
  }

  /**
   * Waits for the library, so it rejects when loading fails. The map must be assigned before
   * setMapData runs, because setMapItem attaches pins to whatever this.map holds at that moment.
   */
  async create(canvas: HTMLElement, list?: MapLocation[]): Promise<MapHandle> {
    const api = await this.ready();
    // Passes a shallow copy, so the top-level options object held here is not the one handed to
    // the port.
    this.map = api.createMap(canvas, { ...this.mapOptions });
    if (list) this.setMapData(list);
    return this.map;
  }

  /**
   * Merges at the top level only: passing styles replaces the whole array. The result is used by
   * the next create, while a map already made is not touched; only its zoom cap in fitBounds reads
   * the new value.
   */
  setOptions(options: Partial<MapOptions>): void {
    this.mapOptions = { ...this.mapOptions, ...options };
  }

  /**
   * Replaces the whole set of shop pins. Old markers are taken off the map before the array is
   * overwritten, since afterwards nothing here would refer to them. An empty list clears the pins
   * and leaves the view where it is.
   */
  setMapData(list: MapLocation[]): void {
    if (!this.api) return;
    this.shopsInBound = [];
    this.markers.forEach((entry) => entry.marker.setMap(null));
    // A record without usable coordinates gets no pin rather than breaking the map.
    this.markers = list.filter((record) => this.positionOf(record)).map((record) => this.setMapItem(record));
    if (!list.some((record) => record?.nearby?.in_radius === true)) {
      // With no shop in radius, the view is fitted to all drawn pins. With one in radius among
      // ten, only that one's point was collected, so the other nine do not widen the view.
      this.shopsInBound = this.markers.map((entry) => entry.marker.getPosition());
    }
    if (list.length) this.fitBounds();
  }

  /**
   * Creates one pin and, for an in-radius shop, also records its point for fitBounds. It throws
   * before the library is loaded. It does not add the entry to markers; the caller stores it.
   */
  setMapItem(record: MapLocation): MarkerEntry {
    const api = this.requireApi();
    // setMapData has already filtered out records without a position, so the zero point applies
    // only to a direct call with such a record.
    const position = this.positionOf(record) ?? { lat: 0, lng: 0 };
    const key = this.getShopMarkerName(record);
    const markerOptions = this.mapMarkers(position, key);
    const marker = api.createMarker({
      position,
      icon: this.iconOf(key),
      map: this.map ?? null,
      kind: 'shop',
      id: record.id,
      title: record.name,
    });
    marker.onClick(() => this.emitEvent('markerClick', record));
    if (record?.nearby?.in_radius === true) this.shopsInBound.push(position);
    return { shop: record, markerOptions, marker };
  }

  /**
   * Throws on an unknown name, so a mistyped subscription shows at once; emitEvent ignores unknown
   * names instead.
   */
  event(name: string): EventEmitter<any> {
    const emitter = (this.events as Record<string, EventEmitter<any>>)[name];
    if (!emitter) throw new Error('GoogleMapProvider event does not exist');
    return emitter;
  }

  /** Shop pins have no bubbles. */
  openMarker(): void {}
  closeMarker(): void {}
  closeMarkers(): void {}

  /**
   * Stores the id first and then recomputes the icon of each pin, which also returns the
   * previously active one to its normal look. Passing undefined leaves no pin active.
   */
  setActiveMarker(id: number | string | undefined): void {
    this.activeMarker = id;
    this.markers.forEach((entry) => entry.marker.setIcon(this.iconOf(this.getShopMarkerName(entry.shop))));
  }

  setMarkerStatus(hide: boolean): void {
    this.hideMarkerWindow = hide;
  }

  updateUserPosition(position?: PositionLike | null): void {
    const at = toLatLng(position);
    if (!at) {
      this.userMarker?.setMap(null);
      this.fitBounds();
      return;
    }
    const api = this.api;
    if (!api) return;
    // The customer's marker is created once and moved afterwards. It starts without a map and is
    // attached below, which also brings an existing marker onto a newly created map.
    if (!this.userMarker) {
      this.userMarker = api.createMarker({ position: at, icon: this.userSymbol(), kind: 'user', title: 'Your position' });
    } else {
      this.userMarker.setPosition(at);
    }
    this.userMarker.setMap(this.map ?? null);
    this.fitBounds();
  }

  /**
   * Adds or updates the given addresses and keeps the ones already drawn that are not in the list.
   * The reduce passes the growing array on, so a repeated id within one list updates the marker
   * just made.
   */
  renderDeliveryAddresses(list?: DeliveryAddress[] | null): void {
    if (!list || !this.map) return;
    this.deliveryMarkers = list.reduce((entries, address) => this.setDeliveryMarker(entries, address), this.deliveryMarkers);
  }

  /**
   * Takes markers and bubbles off the map but keeps the entries, so a later render of the same
   * addresses reuses them.
   */
  hideDeliveryAddresses(): void {
    this.deliveryMarkers.forEach((entry) => {
      entry.marker.setMap(null);
      this.closeBubble(entry);
    });
  }

  /**
   * Returns the same array when an address is updated or skipped, and a new one when an entry is
   * added, so the caller must keep the result. An address without usable coordinates leaves any
   * entry it already has unchanged.
   */
  setDeliveryMarker(entries: DeliveryMarkerEntry[], address: DeliveryAddress): DeliveryMarkerEntry[] {
    const position = toLatLng({ latitude: address?.latitude as number, longitude: address?.longitude as number });
    if (!position || !this.api || !this.map) return entries;
    const label = address.label ?? '';
    const existing = entries.find((entry) => sameId(entry.address.id, address.id));
    if (existing) {
      existing.address = address;
      existing.marker.setPosition(position);
      existing.infoWindow.setContent(label);
      existing.marker.setMap(this.map);
      this.openBubble(existing);
      return entries;
    }
    const marker = this.api.createMarker({
      position,
      icon: this.iconOf(this.getDeliveryMarkerIcon(label)),
      map: this.map,
      kind: 'address',
      id: address.id,
      title: label,
    });
    const infoWindow = this.api.createInfoWindow({ content: label, placement: 'bottom', closeButton: false, disableAutoPan: true });
    const entry: DeliveryMarkerEntry = { address, marker, infoWindow };
    this.openBubble(entry);
    return [...entries, entry];
  }

  /**
   * Compares exactly: "home" and "work" have their own pins, while "Home", an empty label or
   * undefined gets the custom one.
   */
  getDeliveryMarkerIcon(label: string | undefined): string {
    if (label === 'home') return 'address-delivery-home';
    if (label === 'work') return 'address-delivery-work';
    return 'address-delivery-custom';
  }

  hideDirections(): void {
    // Raising the number makes a route still being fetched stale; without this its answer would
    // put the line back after it was hidden.
    this.routeRequest++;
    this.directionsRenderer?.setMap(null);
  }

  /**
   * Draws the route from the customer to a shop pin. It returns without touching the current route
   * when the map, the pins, the customer's marker or the shop is missing.
   */
  showDirections(shopId: number | string): void {
    if (!this.map || !this.markers.length || !this.userMarker || !this.directionsService) return;
    const entry = this.markers.find((m) => sameId(m.shop.id, shopId));
    if (!entry) return;
    const travelMode = TRAVEL_MODES[String(entry.shop._estimate?.mode ?? '')];
    // Counted before the travel mode is checked, so a shop without a known mode also cancels an
    // earlier answer still on its way.
    const request = ++this.routeRequest;
    if (!travelMode) {
      // No known travel mode: no route, and no earlier route left standing for another shop.
      this.directionsRenderer?.setMap(null);
      return;
    }
    // Holds the map of this request, so the answer is drawn there even if this.map has changed
    // meanwhile.
    const map = this.map;
    this.directionsService
      .route({ origin: this.userMarker.getPosition(), destination: entry.marker.getPosition(), travelMode })
      .then(
        (answer) => {
          // Only the route asked last is drawn; an earlier answer arriving late is dropped.
          if (request !== this.routeRequest) return;
          if (answer.status === 'OK') {
            this.directionsRenderer?.setMap(map);
            this.directionsRenderer?.setDirections(answer.result);
          } else {
            this.directionsRenderer?.setMap(null);
          }
        },
        () => {
          if (request === this.routeRequest) this.directionsRenderer?.setMap(null);
        },
      );
  }

  fitBounds(): void {
    const map = this.map;
    if (!map) return;
    const points = [...this.shopsInBound];
    if (this.userMarker) points.push(this.userMarker.getPosition());
    // With nothing to show, the view stays where it is.
    if (!points.length) return;
    const bounds: BoundsLiteral = {
      north: Math.max(...points.map((p) => p.lat)),
      south: Math.min(...points.map((p) => p.lat)),
      east: Math.max(...points.map((p) => p.lng)),
      west: Math.min(...points.map((p) => p.lng)),
    };
    // Widen the area a little: the north-east latitude times 1.0002, the south-west latitude times 0.999.
    extend(bounds, { lat: bounds.north * 1.0002, lng: bounds.east });
    // Extending only grows the box. For a single point at latitude 40, north becomes 40.008 and
    // south 39.96, so the box has some height instead of being a single point.
    extend(bounds, { lat: bounds.south * 0.999, lng: bounds.west });
    void map.fitBounds(bounds).then(() => {
      // Points close together could zoom in very far, so the zoom is capped once the fit has
      // finished: with the default of 15, a result of 18 is set back to 15 and 12 stays.
      if (map.getZoom() > this.mapOptions.zoom) map.setZoom(this.mapOptions.zoom);
    });
  }

  mapMarkers(position: LatLng, key: string): MarkerEntry['markerOptions'] {
    return { icon: this.findMarker(key), position, map: this.map };
  }

  findMarker(key: string): string {
    // An unknown key falls back to the general icon, so a record naming a pin outside the table
    // still gets an image.
    return this.markersIcons.find((entry) => entry.key === key)?.image ?? this.icon;
  }

  emitEvent(name: string, payload: unknown): void {
    (this.events as Record<string, EventEmitter<any>>)[name]?.emit(payload);
  }

  /**
   * The order decides: a pin named by the record wins, then the disabled look, then the active
   * one. An active shop that does not deliver therefore shows as disabled while
   * showDeliveryAvailability is on.
   */
  getShopMarkerName(record: MapLocation): string {
    const named = record?.location?.marker;
    if (typeof named === 'string' && named) return named;
    if (record?._delivery_avalible !== true && this.showDeliveryAvailability) return 'shop-address-disabled';
    if (this.activeMarker !== undefined && this.activeMarker !== null && sameId(this.activeMarker, record?.id)) {
      return 'shop-address-active';
    }
    return 'shop-address';
  }

  private iconOf(key: string): ImageIcon {
    return { url: this.findMarker(key), key };
  }

  private userSymbol(): SymbolIcon {
    return {
      shape: 'circle',
      scale: 6,
      fillColor: COLORS('primary'),
      fillOpacity: 1,
      strokeColor: COLORS('secondary'),
      strokeWeight: 1.5,
    };
  }

  private positionOf(record: MapLocation): LatLng | undefined {
    const lat = toCoordinate(record?.location?.latitude);
    const lng = toCoordinate(record?.location?.longitude);
    return lat === undefined || lng === undefined ? undefined : { lat, lng };
  }

  /**
   * Needs a map, which setDeliveryMarker has checked. Listeners to the first event run before the
   * bubble opens, those to the other two after; updating an existing address sends all three
   * again.
   */
  private openBubble(entry: DeliveryMarkerEntry): void {
    this.emitEvent('markerBeforeOpen', entry.address);
    entry.infoWindow.open(this.map!, entry.marker);
    this.emitEvent('markerOpen', entry.address);
    this.emitEvent('markerAfterOpen', entry.address);
  }

  private closeBubble(entry: DeliveryMarkerEntry): void {
    this.emitEvent('markerBeforeClose', entry.address);
    entry.infoWindow.close();
    this.emitEvent('markerClose', entry.address);
    this.emitEvent('markerAfterClose', entry.address);
  }

  private requireApi(): MapsApi {
    if (!this.api) throw new Error('GoogleMapsProvider: the maps library is not loaded yet');
    return this.api;
  }
}

/**
 * Changes the given box in place, so later reads of its edges see the new values. A point already
 * inside has no effect.
 */
function extend(bounds: BoundsLiteral, point: LatLng): void {
  bounds.north = Math.max(bounds.north, point.lat);
  bounds.south = Math.min(bounds.south, point.lat);
  bounds.east = Math.max(bounds.east, point.lng);
  bounds.west = Math.min(bounds.west, point.lng);
}
