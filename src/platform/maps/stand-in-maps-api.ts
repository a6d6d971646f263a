/*
 * Draws a map, markers, text bubbles, a route line and an address dropdown as page elements behind
 * the port's interfaces. One shared API object builds these pieces, and one controls object on
 * `window` holds the call log and the settings that steer route answers, autocomplete failure and
 * the places offered. A piece put on a map registers with it through `track`. When the zoom,
 * centre or box changes, the map calls `redraw` on each registered piece, which asks `project` for
 * its pixels again. Coordinates are therefore the lasting state, and pixel positions are derived
 * from them.
 */
import * as Port from './maps-port';
import { STAND_IN_PLACES } from './stand-in-places';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';

/**
 * The stand-in maps library: draws a real DOM map of ours, with no outside library and no key. Every element
 * carries its coordinates and state in data attributes, so browser tests can check what the map
 * logic drew and click on it. Routes answer asynchronously with the status set in
 * `window.__standInMaps.routeStatus` ("OK" unless a test sets another), and place autocomplete
 * answers from a fixed list of US places.
 */

export interface StandInMapsControls {
  /** Status the next routes answer with. */
  routeStatus: string;
  /** When set, creating an autocomplete fails as it does when the library is missing. */
  libraryMissing: boolean;
  /** Every port call, in order. */
  calls: { op: string; args: unknown[] }[];
  /**
   * Searched afresh on each input event, so a list replaced during a test takes effect at the next
   * keystroke.
   */
  places: Port.PlaceResult[];
}

declare global {
  interface Window {
    /**
     * Optional, because it is absent until `controls()` first runs.
     */
    __standInMaps?: StandInMapsControls;
  }
}

function controls(): StandInMapsControls {
  // An object already on `window` is kept whole and not merged with these defaults, so a page that
  // sets it beforehand has to supply all four fields.
  window.__standInMaps ??= { routeStatus: 'OK', libraryMissing: false, calls: [], places: STAND_IN_PLACES };
  return window.__standInMaps;
}

function record(op: string, ...args: unknown[]): void {
  // Arguments are converted at call time, so later changes to an options object's own fields do
  // not alter the logged entry.
  controls().calls.push({ op, args: args.map(plain) });
}

/** Keeps call logs readable: elements and handles are named, not copied. */
function plain(value: unknown): unknown {
  if (value instanceof HTMLElement) return `<${value.tagName.toLowerCase()}>`;
  // Tested before the general object branch, which would otherwise copy the map's own fields into
  // the log.
  if (value instanceof StandInMap) return '<map>';
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const out: Record<string, unknown> = {};
    // Recurses into nested objects, so an argument must not contain itself through object fields.
    for (const [k, v] of Object.entries(value)) out[k] = plain(v);
    return out;
  }
  // Arrays also end here and are logged by reference, without naming the elements inside them.
  return value;
}

/**
 * Width of the whole world in pixels at zoom 0; each further zoom level doubles it.
 */
const TILE = 256;
/**
 * Ceiling for `fitBounds`, and the level it picks for bounds that are a single point.
 */
const MAX_ZOOM = 21;

/**
 * Longitude as a fraction of the world's width: -180 gives 0, 0 gives 0.5 and 180 gives 1.
 */
function worldX(lng: number): number {
  return (lng + 180) / 360;
}

/**
 * Latitude as a Web Mercator fraction that grows southward, as screen pixels do. The equator gives
 * sin 0, log 1 = 0 and so 0.5.
 */
function worldY(lat: number): number {
  // The clamp keeps the logarithm finite: at latitude 90 the sine is 1 and the division below
  // would be by zero.
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/**
 * Inverse of `worldY`: 0.5 gives 0 degrees, and 0 gives about 85.05 degrees north.
 */
function latOfWorldY(y: number): number {
  const n = Math.PI - 2 * Math.PI * y;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/** The recolour key of a data-URL pin: its fill colour. */
function pinFill(url: string): string | undefined {
  const prefix = 'data:image/svg+xml;base64,';
  if (!url.startsWith(prefix)) return undefined;
  try {
    const svg = atob(url.slice(prefix.length));
    // Takes the first six-digit hex fill in the SVG; a named or three-digit colour gives
    // undefined.
    return /fill="(#[0-9A-Fa-f]{6})"/.exec(svg)?.[1];
  } catch {
    // `atob` throws on malformed base64; such an icon counts as having no known fill, so the
    // marker can still be drawn.
    return undefined;
  }
}

/**
 * Owns the view (centre and zoom) and turns coordinates into pixels for the pieces drawn on it.
 * Code that changes the view must end in `redraw`, or the attributes and the pieces keep showing
 * the old one.
 */
class StandInMap implements Port.MapHandle {
  readonly root: HTMLElement;
  readonly layer: HTMLElement;
  readonly routes: SVGSVGElement;
  private center: Port.LatLng;
  private zoom: number;
  /**
   * A set, so a piece registered twice is still redrawn once.
   */
  private readonly drawn = new Set<{ redraw(): void }>();

  constructor(
    element: HTMLElement,
    private options: Port.MapOptions,
  ) {
    this.center = options.center ?? { lat: 40.05, lng: -82.99 };
    this.zoom = options.zoom;
    this.root = document.createElement('div');
    this.root.className = 'stand-in-map';
    this.root.setAttribute('role', 'region');
    this.root.setAttribute('aria-label', 'Map');
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      minHeight: '200px',
      overflow: 'hidden',
      background:
        'repeating-linear-gradient(0deg, transparent 0 39px, #d3dde0 39px 40px), repeating-linear-gradient(90deg, transparent 0 39px, #d3dde0 39px 40px), #e8eef0',
    });
    // An SVG element renders only when created in the SVG namespace, and its `className` is not a
    // plain string, hence the class attribute below.
    this.routes = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    this.routes.setAttribute('class', 'stand-in-map__routes');
    this.routes.setAttribute('aria-hidden', 'true');
    Object.assign(this.routes.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', pointerEvents: 'none' });
    this.layer = document.createElement('div');
    this.layer.className = 'stand-in-map__layer';
    Object.assign(this.layer.style, { position: 'absolute', inset: '0' });
    // The layer comes after the routes, so markers and bubbles lie above the lines.
    this.root.append(this.routes, this.layer);
    // Removes whatever the host element held before, an earlier map included.
    element.replaceChildren(this.root);
    this.writeState();
    // Keep every drawing in place when the map's box changes size.
    if (typeof ResizeObserver !== 'undefined') {
      new ResizeObserver(() => {
        // The kept size has to go first, or `project` would place everything by the old box.
        this.box = undefined;
        this.redraw();
      }).observe(this.root);
    }
  }

  /**
   * The box's size, read once and kept until it changes: each marker placed asks for it, and a read
   * after each placing would lay the whole page out again once per marker.
   */
  private box?: { width: number; height: number };
  size(): { width: number; height: number } {
    if (this.box) return this.box;
    // A box without layout measures 0, so 400 stands in and positions remain computable.
    const size = { width: this.root.clientWidth || 400, height: this.root.clientHeight || 400 };
    // Keeps only a real measurement, and only where an observer exists to drop it later; the 400
    // fallback is measured again on the next call.
    if (this.root.clientWidth && this.root.clientHeight && typeof ResizeObserver !== 'undefined') this.box = size;
    return size;
  }

  /** Screen position of a point, in pixels from the map's top-left corner. */
  project(at: Port.LatLng): { x: number; y: number } {
    // At zoom 10 the world is 256 * 1024 = 262144 pixels wide. A point 0.01 degrees east of the
    // centre is then about 7.3 pixels to its right, so x is about 207.3 in a box 400 wide.
    const scale = TILE * 2 ** this.zoom;
    const { width, height } = this.size();
    return {
      x: (worldX(at.lng) - worldX(this.center.lng)) * scale + width / 2,
      y: (worldY(at.lat) - worldY(this.center.lat)) * scale + height / 2,
    };
  }

  /**
   * Only registers for redraws; adding and removing the element on the page is left to the piece
   * itself.
   */
  track(item: { redraw(): void }, on: boolean): void {
    if (on) this.drawn.add(item);
    else this.drawn.delete(item);
  }

  setOptions(options: Partial<Port.MapOptions>): void {
    record('map.setOptions', options);
    // A field left out of the call keeps its earlier value.
    this.options = { ...this.options, ...options };
    this.writeState();
  }

  fitBounds(bounds: Port.BoundsLiteral): Promise<void> {
    record('map.fitBounds', bounds);
    const { width, height } = this.size();
    const x0 = worldX(bounds.west);
    const x1 = worldX(bounds.east);
    const y0 = worldY(bounds.north);
    const y1 = worldY(bounds.south);
    const spanX = Math.abs(x1 - x0);
    const spanY = Math.abs(y1 - y0);
    // The zoom at which a span exactly fills the pixels. A span of 0.001 (0.36 degrees of
    // longitude) in 400 pixels gives log2(400 / 0.256), about 10.6. A zero span would divide by
    // zero, so it takes the maximum.
    const fit = (px: number, span: number) => (span > 0 ? Math.log2(px / (TILE * span)) : MAX_ZOOM);
    // The tighter axis decides, and rounding down keeps the bounds inside: in the example above,
    // zoom 10 draws 262 pixels, while 11 would draw 524 in a box of 400.
    this.zoom = Math.max(0, Math.min(MAX_ZOOM, Math.floor(Math.min(fit(width, spanX), fit(height, spanY)))));
    // The vertical middle is taken in projected units and converted back, because Mercator
    // stretches latitudes unevenly. Longitude is linear, so a plain average does.
    this.center = { lat: latOfWorldY((y0 + y1) / 2), lng: (bounds.west + bounds.east) / 2 };
    this.root.dataset['bounds'] = JSON.stringify(bounds);
    this.redraw();
    // The work is already done by now, so `getZoom` gives the new level even before the promise is
    // awaited.
    return Promise.resolve();
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    record('map.setZoom', zoom);
    // Taken as given, without the limits `fitBounds` applies; the centre stays where it was.
    this.zoom = zoom;
    this.redraw();
  }

  redraw(): void {
    this.writeState();
    for (const item of this.drawn) item.redraw();
  }

  private writeState(): void {
    const d = this.root.dataset;
    d['zoom'] = String(this.zoom);
    // Six fixed decimals give tests a steady text, such as "40.050000,-82.990000".
    d['center'] = `${this.center.lat.toFixed(6)},${this.center.lng.toFixed(6)}`;
    // Only an explicit false turns a flag off; an option left undefined reads "true".
    d['draggable'] = String(this.options.draggable !== false);
    d['scrollwheel'] = String(this.options.scrollwheel !== false);
  }
}

/**
 * A real button whose coordinates outlive its stay on a map: off the map it keeps its position,
 * icon and click handlers, and `setMap` places it again.
 */
class StandInMarker implements Port.MarkerHandle {
  readonly element: HTMLButtonElement;
  map: StandInMap | null = null;
  private position: Port.LatLng;
  private readonly handlers: (() => void)[] = [];

  constructor(private readonly options: Port.MarkerOptions) {
    this.position = options.position;
    this.element = document.createElement('button');
    this.element.type = 'button';
    this.element.className = 'stand-in-marker';
    this.element.dataset['kind'] = options.kind ?? 'shop';
    // Compared with undefined rather than tested for truth, so an id of 0 would still be written.
    if (options.id !== undefined) this.element.dataset['id'] = String(options.id);
    if (options.title) {
      this.element.title = options.title;
      this.element.setAttribute('aria-label', options.title);
    } else {
      this.element.setAttribute('aria-label', options.kind === 'user' ? 'Your position' : 'Map marker');
    }
    Object.assign(this.element.style, {
      position: 'absolute',
      width: '24px',
      height: '30px',
      padding: '0',
      border: '0',
      background: 'transparent center / contain no-repeat',
      transform: 'translate(-50%, -100%)',
      cursor: 'pointer',
    });
    this.element.addEventListener('click', () => this.handlers.forEach((h) => h()));
    // Has to follow the base styles above, because a symbol icon overrides several of them.
    this.applyIcon(options.icon);
    this.writePosition();
    // Goes through `setMap`, so creating a marker with a map logs "marker.setMap" after
    // "createMarker".
    if (options.map) this.setMap(options.map);
  }

  setMap(map: Port.MapHandle | null): void {
    record('marker.setMap', this.options.kind, this.options.id, map ? 'map' : null);
    // Leaves the old map before joining the new one, so one marker is never redrawn by two maps.
    this.map?.track(this, false);
    this.element.remove();
    // A handle of another class counts as no map, and the marker stays off the page.
    this.map = map instanceof StandInMap ? map : null;
    if (this.map) {
      this.map.layer.append(this.element);
      this.map.track(this, true);
      // An unregistered marker misses view changes, so its pixels are computed anew on joining.
      this.redraw();
    }
  }

  setIcon(icon: Port.MarkerIcon): void {
    record('marker.setIcon', this.options.kind, this.options.id, Port.isSymbolIcon(icon) ? 'symbol' : icon.key);
    this.applyIcon(icon);
  }

  setPosition(position: Port.LatLng): void {
    record('marker.setPosition', this.options.kind, this.options.id, position);
    this.position = position;
    this.writePosition();
    // Off a map this does nothing, and the new position shows once the marker is placed.
    this.redraw();
  }

  getPosition(): Port.LatLng {
    return this.position;
  }

  onClick(handler: () => void): void {
    this.handlers.push(handler);
  }

  redraw(): void {
    if (!this.map) return;
    const { x, y } = this.map.project(this.position);
    this.element.style.left = `${x}px`;
    this.element.style.top = `${y}px`;
  }

  private applyIcon(icon: Port.MarkerIcon): void {
    const d = this.element.dataset;
    if (Port.isSymbolIcon(icon)) {
      d['icon'] = 'symbol';
      d['fill'] = icon.fillColor;
      // `scale` serves as a radius: 8 gives a circle 16 pixels across. It is centred on the
      // position, whereas a pin stands on it with its lower edge, and the stroke is a shadow that
      // adds nothing to the box.
      Object.assign(this.element.style, {
        width: `${icon.scale * 2}px`,
        height: `${icon.scale * 2}px`,
        borderRadius: '50%',
        background: icon.fillColor,
        boxShadow: `0 0 0 ${icon.strokeWeight}px ${icon.strokeColor}`,
        transform: 'translate(-50%, -50%)',
      });
      return;
    }
    d['icon'] = icon.key ?? icon.url;
    const fill = pinFill(icon.url);
    if (fill) d['fill'] = fill;
    else delete d['fill'];
    this.element.style.backgroundImage = `url("${icon.url}")`;
  }

  private writePosition(): void {
    this.element.dataset['lat'] = String(this.position.lat);
    this.element.dataset['lng'] = String(this.position.lng);
  }
}

/**
 * A text bubble hung under a marker. It stores the marker rather than a position, and reads the
 * marker's coordinates at each redraw.
 */
class StandInInfoWindow implements Port.InfoWindowHandle {
  readonly element: HTMLElement;
  private anchor?: StandInMarker;
  private map?: StandInMap;

  constructor(options: Port.InfoWindowOptions) {
    this.element = document.createElement('div');
    this.element.className = 'stand-in-bubble';
    this.element.dataset['placement'] = options.placement;
    Object.assign(this.element.style, {
      position: 'absolute',
      transform: 'translate(-50%, 6px)',
      padding: '2px 8px',
      background: '#fff',
      color: '#000',
      font: '12px sans-serif',
      borderRadius: '4px',
      whiteSpace: 'nowrap',
      pointerEvents: 'none',
    });
    // Logs "infoWindow.setContent" during construction too, right after "createInfoWindow".
    this.setContent(options.content);
  }

  setContent(text: string): void {
    record('infoWindow.setContent', text);
    // Set as text, so markup in the content is shown literally and not parsed.
    this.element.textContent = text;
  }

  open(map: Port.MapHandle, anchor: Port.MarkerHandle): void {
    record('infoWindow.open', this.element.textContent);
    // The call is logged even when foreign handles make it end here, with the bubble left as it
    // was.
    if (!(map instanceof StandInMap) || !(anchor instanceof StandInMarker)) return;
    this.map?.track(this, false);
    this.map = map;
    this.anchor = anchor;
    const id = anchor.element.dataset['id'];
    if (id !== undefined) this.element.dataset['for'] = id;
    // Appending an element already on the page moves it, so opening again makes no second bubble.
    map.layer.append(this.element);
    map.track(this, true);
    this.redraw();
  }

  close(): void {
    record('infoWindow.close', this.element.textContent);
    this.map?.track(this, false);
    // With no map, `redraw` returns early, and a second `close` changes nothing on the page.
    this.map = undefined;
    this.element.remove();
  }

  redraw(): void {
    if (!this.map || !this.anchor) return;
    const { x, y } = this.map.project(this.anchor.getPosition());
    this.element.style.left = `${x}px`;
    this.element.style.top = `${y}px`;
  }
}

/**
 * Draws a route as one straight line between its ends. The map and the directions may arrive in
 * either order: each setter calls `redraw`, which waits until both are there.
 */
class StandInRenderer implements Port.DirectionsRendererHandle {
  private map: StandInMap | null = null;
  private route?: Port.RouteRequest;
  private readonly line: SVGLineElement;

  constructor(private readonly options: Port.DirectionsRendererOptions) {
    this.line = document.createElementNS('http://www.w3.org/2000/svg', 'line');
    this.line.setAttribute('class', 'stand-in-route');
    this.line.setAttribute('stroke', options.polylineOptions.strokeColor);
    this.line.setAttribute('stroke-opacity', String(options.polylineOptions.strokeOpacity));
    this.line.setAttribute('stroke-width', String(options.polylineOptions.strokeWeight));
  }

  setMap(map: Port.MapHandle | null): void {
    record('directions.setMap', map ? 'map' : null);
    this.map?.track(this, false);
    this.line.remove();
    this.map = map instanceof StandInMap ? map : null;
    if (this.map) {
      this.map.routes.append(this.line);
      this.map.track(this, true);
      this.redraw();
    }
  }

  setDirections(result: unknown): void {
    record('directions.setDirections', result);
    // Reads back the request that `route` below wraps in its answer; a null or undefined result
    // yields no route instead of throwing.
    this.route = (result as { request?: Port.RouteRequest })?.request;
    if (this.route) {
      this.line.dataset['travelMode'] = this.route.travelMode;
      this.line.dataset['from'] = `${this.route.origin.lat},${this.route.origin.lng}`;
      this.line.dataset['to'] = `${this.route.destination.lat},${this.route.destination.lng}`;
    }
    this.redraw();
  }

  redraw(): void {
    if (!this.map || !this.route) return;
    const a = this.map.project(this.route.origin);
    const b = this.map.project(this.route.destination);
    this.line.setAttribute('x1', String(a.x));
    this.line.setAttribute('y1', String(a.y));
    this.line.setAttribute('x2', String(b.x));
    this.line.setAttribute('y2', String(b.y));
  }
}

/** A dropdown of fixture places under a native input. */
class StandInAutocomplete implements Port.AutocompleteHandle {
  private place?: Port.PlaceResult;
  private readonly handlers: (() => void)[] = [];
  private readonly list: HTMLUListElement;
  private matches: Port.PlaceResult[] = [];

  constructor(
    private readonly input: HTMLInputElement,
    options: Port.AutocompleteOptions,
  ) {
    this.list = document.createElement('ul');
    this.list.className = 'stand-in-autocomplete';
    this.list.setAttribute('role', 'listbox');
    this.list.setAttribute('aria-label', 'Address suggestions');
    this.list.dataset['country'] = String(options.componentRestrictions.country);
    this.list.dataset['types'] = options.types.join(',');
    Object.assign(this.list.style, {
      position: 'fixed',
      zIndex: '100000',
      margin: '0',
      padding: '0',
      listStyle: 'none',
      background: '#fff',
      color: '#000',
      boxShadow: '0 2px 6px rgba(0,0,0,.3)',
      display: 'none',
    });
    // Attached to the body, outside the input's own containers, which is why `suggest` positions
    // it from the input's measured box.
    document.body.append(this.list);
    if (options.bounds) this.list.dataset['bounds'] = JSON.stringify(options.bounds);
    input.addEventListener('input', () => this.suggest());
    input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      // Text confirmed without a prediction: the place is just the typed name.
      this.hide();
      this.place = { name: input.value };
      this.fire();
    });
    // The delay leaves the list up briefly after the focus moves away.
    input.addEventListener('blur', () => setTimeout(() => this.hide(), 200));
  }

  onPlaceChanged(handler: () => void): void {
    this.handlers.push(handler);
  }

  getPlace(): Port.PlaceResult | undefined {
    return this.place;
  }

  setBounds(bounds: Port.BoundsLiteral): void {
    record('autocomplete.setBounds', bounds);
    // Bounds are only noted for tests; `suggest` does not filter by them.
    this.list.dataset['bounds'] = JSON.stringify(bounds);
  }

  private suggest(): void {
    const text = this.input.value.trim().toLowerCase();
    // Empty text is handled apart because every string includes it. With the fixed list, "oak"
    // matches just "456 Oak Ave"; at most five places are shown.
    this.matches = text
      ? controls()
          .places.filter((p) => `${p.name} ${p.formatted_address}`.toLowerCase().includes(text))
          .slice(0, 5)
      : [];
    this.list.replaceChildren(
      ...this.matches.map((place) => {
        const item = document.createElement('li');
        item.setAttribute('role', 'option');
        item.className = 'stand-in-autocomplete__item';
        item.dataset['placeId'] = place.place_id ?? '';
        item.textContent = place.formatted_address ?? place.name ?? '';
        Object.assign(item.style, { padding: '8px 12px', cursor: 'pointer', font: '14px sans-serif' });
        // mousedown, so the choice lands before the input loses the focus.
        item.addEventListener('mousedown', (event) => {
          // Stops the press from taking the focus, so choosing an item does not blur the input.
          event.preventDefault();
          this.choose(place);
        });
        return item;
      }),
    );
    if (!this.matches.length) return this.hide();
    // Measured at each suggestion in viewport coordinates, which is what the list's fixed position
    // expects.
    const box = this.input.getBoundingClientRect();
    Object.assign(this.list.style, { display: 'block', left: `${box.left}px`, top: `${box.bottom}px`, width: `${box.width}px` });
  }

  private choose(place: Port.PlaceResult): void {
    this.hide();
    // A copy, so a handler that edits its place cannot change the shared list.
    this.place = structuredClone(place);
    // Setting the value from code raises no input event, so the list does not open again.
    this.input.value = place.formatted_address ?? place.name ?? '';
    this.fire();
  }

  private hide(): void {
    this.list.style.display = 'none';
  }

  /**
   * `place` must be set before this runs, since handlers take no argument and read it through
   * `getPlace`.
   */
  private fire(): void {
    record('autocomplete.place_changed', this.place);
    this.handlers.forEach((h) => h());
  }
}

class StandInMapsApi implements Port.MapsApi {
  readonly standIn = STAND_IN_ADAPTER;

  createMap(element: HTMLElement, options: Port.MapOptions): Port.MapHandle {
    record('createMap', element, options);
    return new StandInMap(element, options);
  }

  createMarker(options: Port.MarkerOptions): Port.MarkerHandle {
    // The icon is logged by key and the map as true or false, which keeps image data out of the
    // log.
    record('createMarker', { ...options, icon: Port.isSymbolIcon(options.icon) ? 'symbol' : options.icon.key, map: !!options.map });
    return new StandInMarker(options);
  }

  createInfoWindow(options: Port.InfoWindowOptions): Port.InfoWindowHandle {
    record('createInfoWindow', options);
    return new StandInInfoWindow(options);
  }

  createDirectionsService(): Port.DirectionsServiceHandle {
    return {
      route(request: Port.RouteRequest): Promise<Port.RouteAnswer> {
        record('directions.route', request);
        // Read when the route is asked for, so changing the status afterwards affects only later
        // requests.
        const status = controls().routeStatus;
        // Resolves for failure statuses too, without a result, so callers must check the status
        // and not wait for a rejection. The timer puts the answer in a later task.
        return new Promise((resolve) =>
          setTimeout(() => resolve(status === 'OK' ? { status, result: { request } } : { status }), 0),
        );
      },
    };
  }

  createDirectionsRenderer(options: Port.DirectionsRendererOptions): Port.DirectionsRendererHandle {
    record('createDirectionsRenderer', options);
    return new StandInRenderer(options);
  }

  createAutocomplete(input: HTMLInputElement, options: Port.AutocompleteOptions): Port.AutocompleteHandle {
    record('createAutocomplete', options);
    // Thrown at once, after the call has been logged; the other create methods do not look at this
    // flag.
    if (controls().libraryMissing) throw new Error('maps library is not loaded');
    return new StandInAutocomplete(input, options);
  }
}

let api: StandInMapsApi | undefined;

export function standInMaps(): Port.MapsApi {
  // Puts the controls on `window` before any map exists, so a test can adjust them early.
  controls();
  return (api ??= new StandInMapsApi());
}
