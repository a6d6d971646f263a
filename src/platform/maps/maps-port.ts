import { InjectionToken } from '@angular/core';

/**
 * Our own thin port over a maps library: a map view, markers, label bubbles, directions and place
 * autocomplete. The map logic (which pin, which bounds, which zoom) lives above it in
 * `GoogleMapsProvider`; adapters only translate these calls to a library.
 *
 * Two adapters: `google-maps.adapter.ts` (the vendor's JavaScript API, production builds) and
 * `stand-in-maps.adapter.ts` (a DOM drawing of ours, every other build). Each loads its library
 * (`google-maps-api.ts`, `stand-in-maps-api.ts`) on first use.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface BoundsLiteral {
  north: number;
  south: number;
  east: number;
  west: number;
}

export interface MapStyle {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string>[];
}

export interface MapOptions {
  zoom: number;
  center?: LatLng;
  mapTypeControl?: boolean;
  fullscreenControl?: boolean;
  scaleControl?: boolean;
  streetViewControl?: boolean;
  zoomControl?: boolean;
  disableDefaultUI?: boolean;
  draggable?: boolean;
  scrollwheel?: boolean;
  styles?: MapStyle[];
  [option: string]: unknown;
}

/** A vector symbol drawn in place of an image (the customer's position). */
export interface SymbolIcon {
  shape: 'circle';
  scale: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWeight: number;
}

/** A marker image: its address (file path or data URL) and the key it was chosen by. */
export interface ImageIcon {
  url: string;
  key?: string;
}

export type MarkerIcon = ImageIcon | SymbolIcon;

export function isSymbolIcon(icon: MarkerIcon): icon is SymbolIcon {
  return (icon as SymbolIcon).shape !== undefined;
}

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerIcon;
  map?: MapHandle | null;
  /** What the marker stands for; adapters may show it (title, test attributes). */
  kind?: 'shop' | 'user' | 'address';
  id?: string | number;
  title?: string;
}

export interface MapHandle {
  setOptions(options: Partial<MapOptions>): void;
  /** Fits the view to the area; completes once the view has settled on its new zoom. */
  fitBounds(bounds: BoundsLiteral): Promise<void>;
  getZoom(): number;
  setZoom(zoom: number): void;
}

export interface MarkerHandle {
  setMap(map: MapHandle | null): void;
  setIcon(icon: MarkerIcon): void;
  setPosition(position: LatLng): void;
  getPosition(): LatLng;
  onClick(handler: () => void): void;
}

export interface InfoWindowOptions {
  content: string;
  /** The bubble hangs under its marker. */
  placement: 'bottom';
  closeButton: false;
  disableAutoPan: true;
}

export interface InfoWindowHandle {
  setContent(text: string): void;
  open(map: MapHandle, anchor: MarkerHandle): void;
  close(): void;
}

export type PortTravelMode = 'BICYCLING' | 'DRIVING' | 'TRANSIT' | 'WALKING';

export interface RouteRequest {
  origin: LatLng;
  destination: LatLng;
  travelMode: PortTravelMode;
}

export interface RouteAnswer {
  /** "OK" when a route was found; any other text is the library's failure status. */
  status: string;
  result?: unknown;
}

export interface DirectionsServiceHandle {
  route(request: RouteRequest): Promise<RouteAnswer>;
}

export interface DirectionsRendererOptions {
  preserveViewport: boolean;
  suppressMarkers: boolean;
  polylineOptions: { strokeColor: string; strokeOpacity: number; strokeWeight: number };
}

export interface DirectionsRendererHandle {
  setMap(map: MapHandle | null): void;
  setDirections(result: unknown): void;
}

/** A component of a chosen place, as place autocomplete gives it. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface PlaceResult {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  address_components?: AddressComponent[];
  geometry?: { location: LatLng };
}

export interface AutocompleteOptions {
  types: string[];
  fields?: string[];
  componentRestrictions: { country: string | string[] };
  bounds?: BoundsLiteral;
}

export interface AutocompleteHandle {
  onPlaceChanged(handler: () => void): void;
  getPlace(): PlaceResult | undefined;
  setBounds(bounds: BoundsLiteral): void;
}

/** What a loaded maps library offers. */
export interface MapsApi {
  createMap(element: HTMLElement, options: MapOptions): MapHandle;
  createMarker(options: MarkerOptions): MarkerHandle;
  createInfoWindow(options: InfoWindowOptions): InfoWindowHandle;
  createDirectionsService(): DirectionsServiceHandle;
  createDirectionsRenderer(options: DirectionsRendererOptions): DirectionsRendererHandle;
  createAutocomplete(input: HTMLInputElement, options: AutocompleteOptions): AutocompleteHandle;
}

export interface MapsPort {
  /** Loads the library on first call; later calls give the same api. */
  load(): Promise<MapsApi>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const MAPS_PORT = new InjectionToken<MapsPort>('MapsPort');
