/*
 * One object acts as both the port and the loaded api: `load` resolves to the port itself, and its
 * create methods add each new handle to a public list before returning it. Code under test works
 * through the handles while the test reads the same objects from the lists. Maps keep a link back
 * to the port, so `zoomAfterFit` can be changed between fits. Nothing is drawn, and handles stay
 * listed after they are closed or taken off a map.
 */
import * as Port from './maps-port';

/**
 * A maps port for unit tests: keeps every handle it made with its current state, and lets the
 * test decide the zoom a fitted view lands on and how each route request answers.
 */

export class RecordingMap implements Port.MapHandle {
  zoom: number;
  fitted: Port.BoundsLiteral[] = [];
  /**
   * Holds only the zooms asked for through `setZoom`; the starting zoom and those a fit lands on
   * are left out, so a test can tell an explicit correction from a fit.
   */
  zoomSet: number[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: Port.MapOptions,
    private readonly port: RecordingMapsPort,
  ) {
    this.zoom = options.zoom;
  }
  setOptions(options: Partial<Port.MapOptions>): void {
    Object.assign(this.options, options);
  }
  fitBounds(bounds: Port.BoundsLiteral): Promise<void> {
    this.fitted.push(bounds);
    // The bounds do not affect the zoom. With `zoomAfterFit` at 12, a map made at 15 reads 12
    // after a fit; `setZoom(10)` then makes it 10 and `zoomSet` becomes [10].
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

export class RecordingMarker implements Port.MarkerHandle {
  /**
   * Map, icon and position follow later calls, while `options` keeps the values the marker was
   * created with.
   */
  map: Port.MapHandle | null;
  icon: Port.MarkerIcon;
  position: Port.LatLng;
  clicks: (() => void)[] = [];
  constructor(readonly options: Port.MarkerOptions) {
    this.map = options.map ?? null;
    this.icon = options.icon;
    this.position = options.position;
  }
  /** The icon key, or "symbol" for the customer's circle. */
  get iconKey(): string | undefined {
    return Port.isSymbolIcon(this.icon) ? 'symbol' : this.icon.key;
  }
  setMap(map: Port.MapHandle | null): void {
    this.map = map;
  }
  setIcon(icon: Port.MarkerIcon): void {
    this.icon = icon;
  }
  setPosition(position: Port.LatLng): void {
    this.position = position;
  }
  getPosition(): Port.LatLng {
    return this.position;
  }
  onClick(handler: () => void): void {
    this.clicks.push(handler);
  }
  click(): void {
    this.clicks.forEach((h) => h());
  }
}

export class RecordingInfoWindow implements Port.InfoWindowHandle {
  content: string;
  /**
   * The marker the bubble hangs on now, or null while it is closed. Opening it on another marker
   * replaces the first, and the map argument is ignored.
   */
  openOn: Port.MarkerHandle | null = null;
  constructor(readonly options: Port.InfoWindowOptions) {
    this.content = options.content;
  }
  setContent(text: string): void {
    this.content = text;
  }
  open(_map: Port.MapHandle, anchor: Port.MarkerHandle): void {
    this.openOn = anchor;
  }
  close(): void {
    this.openOn = null;
  }
}

export class RecordingRenderer implements Port.DirectionsRendererHandle {
  map: Port.MapHandle | null = null;
  /**
   * Every result handed over, oldest first; taking the renderer off its map does not empty the
   * list.
   */
  directions: unknown[] = [];
  constructor(readonly options: Port.DirectionsRendererOptions) {}
  setMap(map: Port.MapHandle | null): void {
    this.map = map;
  }
  setDirections(result: unknown): void {
    this.directions.push(result);
  }
}

/**
 * A route request together with the means to settle it from the test.
 */
interface PendingRoute {
  request: Port.RouteRequest;
  answer(status?: string): void;
}

export class RecordingMapsPort implements Port.MapsPort, Port.MapsApi {
  /** The zoom a fitted view lands on, before any cap. */
  zoomAfterFit = 12;
  /** When set, routes answer at once with this status; otherwise they wait for `answer`. */
  autoRouteStatus?: string;
  maps: RecordingMap[] = [];
  markers: RecordingMarker[] = [];
  infoWindows: RecordingInfoWindow[] = [];
  renderers: RecordingRenderer[] = [];
  routes: PendingRoute[] = [];
  autocompletes: { input: HTMLInputElement; options: Port.AutocompleteOptions; place?: Port.PlaceResult; bounds: Port.BoundsLiteral[]; fire(): void }[] = [];
  /**
   * Counts every call to `load`, including repeated ones, so a test can check how often the code
   * asks for the library.
   */
  loads = 0;

  load(): Promise<Port.MapsApi> {
    this.loads++;
    return Promise.resolve(this);
  }

  createMap(element: HTMLElement, options: Port.MapOptions): Port.MapHandle {
    // The copy keeps a later `setOptions`, which writes into the map's own options, from changing
    // the caller's object.
    const map = new RecordingMap(element, { ...options }, this);
    this.maps.push(map);
    return map;
  }

  createMarker(options: Port.MarkerOptions): Port.MarkerHandle {
    const marker = new RecordingMarker(options);
    this.markers.push(marker);
    return marker;
  }

  createInfoWindow(options: Port.InfoWindowOptions): Port.InfoWindowHandle {
    const w = new RecordingInfoWindow(options);
    this.infoWindows.push(w);
    return w;
  }

  createDirectionsService(): Port.DirectionsServiceHandle {
    return {
      route: (request) =>
        new Promise<Port.RouteAnswer>((resolve) => {
          const pending: PendingRoute = {
            request,
            // Called without a status it answers "OK" with a result that carries the request;
            // `answer('ZERO_RESULTS')` gives just that status and no result. The promise settles
            // once, so a second answer has no effect.
            answer: (status = 'OK') => resolve(status === 'OK' ? { status, result: { request } } : { status }),
          };
          // The request is listed before any automatic answer, so `routes` holds every request
          // made, answered or not.
          this.routes.push(pending);
          if (this.autoRouteStatus) pending.answer(this.autoRouteStatus);
        }),
    };
  }

  createDirectionsRenderer(options: Port.DirectionsRendererOptions): Port.DirectionsRendererHandle {
    const r = new RecordingRenderer(options);
    this.renderers.push(r);
    return r;
  }

  createAutocomplete(input: HTMLInputElement, options: Port.AutocompleteOptions): Port.AutocompleteHandle {
    const handlers: (() => void)[] = [];
    // The test sets `place` on this entry and then calls `fire`, in that order, since handlers
    // usually read the place as soon as they run. `getPlace` reads the entry live, so it must be
    // this object that is changed and not a copy.
    const entry = { input, options, place: undefined as Port.PlaceResult | undefined, bounds: [] as Port.BoundsLiteral[], fire: () => handlers.forEach((h) => h()) };
    this.autocompletes.push(entry);
    return {
      onPlaceChanged: (h) => void handlers.push(h),
      getPlace: () => entry.place,
      setBounds: (b) => void entry.bounds.push(b),
    };
  }

  /** Markers of one kind that are on a map now. */
  shown(kind: 'shop' | 'user' | 'address'): RecordingMarker[] {
    // The kind comes from the creation options and the map from the current state, so a marker
    // drops out after `setMap(null)` and returns once it is put on a map again.
    return this.markers.filter((m) => m.options.kind === kind && m.map);
  }
}
