import {
  AutocompleteHandle,
  AutocompleteOptions,
  BoundsLiteral,
  DirectionsRendererHandle,
  DirectionsRendererOptions,
  DirectionsServiceHandle,
  InfoWindowHandle,
  InfoWindowOptions,
  LatLng,
  MapHandle,
  MapOptions,
  MapsApi,
  MapsPort,
  MarkerHandle,
  MarkerIcon,
  MarkerOptions,
  PlaceResult,
  RouteAnswer,
  RouteRequest,
  isSymbolIcon,
} from './maps-port';

/**
 * A maps port for unit tests: keeps every handle it made with its current state, and lets the
 * test decide the zoom a fitted view lands on and how each route request answers.
 */

export class RecordingMap implements MapHandle {
  zoom: number;
  fitted: BoundsLiteral[] = [];
  zoomSet: number[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
    private readonly port: RecordingMapsPort,
  ) {
    this.zoom = options.zoom;
  }
  setOptions(options: Partial<MapOptions>): void {
    Object.assign(this.options, options);
  }
  fitBounds(bounds: BoundsLiteral): Promise<void> {
    this.fitted.push(bounds);
    this.zoom = this.port.zoomAfterFit;
    return Promise.resolve();
  }
  getZoom(): number {
    return this.zoom;
  }
  setZoom(zoom: number): void {
    this.zoomSet.push(zoom);
    this.zoom = zoom;
  }
}

export class RecordingMarker implements MarkerHandle {
  map: MapHandle | null;
  icon: MarkerIcon;
  position: LatLng;
  clicks: (() => void)[] = [];
  constructor(readonly options: MarkerOptions) {
    this.map = options.map ?? null;
    this.icon = options.icon;
    this.position = options.position;
  }
  /** The icon key, or "symbol" for the customer's circle. */
  get iconKey(): string | undefined {
    return isSymbolIcon(this.icon) ? 'symbol' : this.icon.key;
  }
  setMap(map: MapHandle | null): void {
    this.map = map;
  }
  setIcon(icon: MarkerIcon): void {
    this.icon = icon;
  }
  setPosition(position: LatLng): void {
    this.position = position;
  }
  getPosition(): LatLng {
    return this.position;
  }
  onClick(handler: () => void): void {
    this.clicks.push(handler);
  }
  click(): void {
    this.clicks.forEach((h) => h());
  }
}

export class RecordingInfoWindow implements InfoWindowHandle {
  content: string;
  openOn: MarkerHandle | null = null;
  constructor(readonly options: InfoWindowOptions) {
    this.content = options.content;
  }
  setContent(text: string): void {
    this.content = text;
  }
  open(_map: MapHandle, anchor: MarkerHandle): void {
    this.openOn = anchor;
  }
  close(): void {
    this.openOn = null;
  }
}

export class RecordingRenderer implements DirectionsRendererHandle {
  map: MapHandle | null = null;
  directions: unknown[] = [];
  constructor(readonly options: DirectionsRendererOptions) {}
  setMap(map: MapHandle | null): void {
    this.map = map;
  }
  setDirections(result: unknown): void {
    this.directions.push(result);
  }
}

interface PendingRoute {
  request: RouteRequest;
  answer(status?: string): void;
}

export class RecordingMapsPort implements MapsPort, MapsApi {
  /** The zoom a fitted view lands on, before any cap. */
  zoomAfterFit = 12;
  /** When set, routes answer at once with this status; otherwise they wait for `answer`. */
  autoRouteStatus?: string;
  maps: RecordingMap[] = [];
  markers: RecordingMarker[] = [];
  infoWindows: RecordingInfoWindow[] = [];
  renderers: RecordingRenderer[] = [];
  routes: PendingRoute[] = [];
  autocompletes: { input: HTMLInputElement; options: AutocompleteOptions; place?: PlaceResult; bounds: BoundsLiteral[]; fire(): void }[] = [];
  loads = 0;

  load(): Promise<MapsApi> {
    this.loads++;
    return Promise.resolve(this);
  }

  createMap(element: HTMLElement, options: MapOptions): MapHandle {
    const map = new RecordingMap(element, { ...options }, this);
    this.maps.push(map);
    return map;
  }

  createMarker(options: MarkerOptions): MarkerHandle {
    const marker = new RecordingMarker(options);
    this.markers.push(marker);
    return marker;
  }

  createInfoWindow(options: InfoWindowOptions): InfoWindowHandle {
    const w = new RecordingInfoWindow(options);
    this.infoWindows.push(w);
    return w;
  }

  createDirectionsService(): DirectionsServiceHandle {
    return {
      route: (request) =>
        new Promise<RouteAnswer>((resolve) => {
          const pending: PendingRoute = {
            request,
            answer: (status = 'OK') => resolve(status === 'OK' ? { status, result: { request } } : { status }),
          };
          this.routes.push(pending);
          if (this.autoRouteStatus) pending.answer(this.autoRouteStatus);
        }),
    };
  }

  createDirectionsRenderer(options: DirectionsRendererOptions): DirectionsRendererHandle {
    const r = new RecordingRenderer(options);
    this.renderers.push(r);
    return r;
  }

  createAutocomplete(input: HTMLInputElement, options: AutocompleteOptions): AutocompleteHandle {
    const handlers: (() => void)[] = [];
    const entry = { input, options, place: undefined as PlaceResult | undefined, bounds: [] as BoundsLiteral[], fire: () => handlers.forEach((h) => h()) };
    this.autocompletes.push(entry);
    return {
      onPlaceChanged: (h) => void handlers.push(h),
      getPlace: () => entry.place,
      setBounds: (b) => void entry.bounds.push(b),
    };
  }

  /** Markers of one kind that are on a map now. */
  shown(kind: 'shop' | 'user' | 'address'): RecordingMarker[] {
    return this.markers.filter((m) => m.options.kind === kind && m.map);
  }
}
