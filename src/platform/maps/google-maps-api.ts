/// <reference types="google.maps" />
import * as Port from './maps-port';

/**
 * The vendor's Maps JavaScript API behind our port, loaded by the vendor's own loader from its
 * fixed HTTPS host with the browser key of the deployment. Loaded only on screens that show a map.
 */
export async function loadGoogleMaps(key: string): Promise<Port.MapsApi> {
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  // The options must be set before the first `importLibrary` call, because the loader uses them
  // when it starts the API.
  setOptions({ key, v: 'weekly' });
  // The names on the left must keep the order of the imports below. One failed import rejects the
  // whole load, so no api object with a missing library is handed out.
  const [maps, marker, routes, places, core] = await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('routes'),
    importLibrary('places'),
    importLibrary('core'),
  ]);
  return new GoogleMapsApi(maps, marker, routes, places, core);
}

/** How long a fitted view may take to settle before its zoom is read anyway. */
const SETTLE_LIMIT = 1000;

/**
 * The raw map is readable on the wrapper so that `unwrap` can hand it to markers, bubbles and the
 * directions renderer.
 */
class GoogleMap implements Port.MapHandle {
  constructor(readonly map: google.maps.Map) {}

  setOptions(options: Partial<Port.MapOptions>): void {
    this.map.setOptions(options as google.maps.MapOptions);
  }

  /**
   * Completes at the map's next 'idle' event or after `SETTLE_LIMIT`, whichever comes first, and
   * does not report which it was. The limit matters when the fit brings no 'idle' event, for
   * example because the view does not change; a caller awaiting the zoom would otherwise hang.
   */
  fitBounds(bounds: Port.BoundsLiteral): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, SETTLE_LIMIT);
      const listener = google.maps.event.addListenerOnce(this.map, 'idle', done);
      // Whichever of timer and listener comes first cancels the other. It reads `timer` and
      // `listener`, which is fine because both call it only after the two constants are set.
      function done() {
        clearTimeout(timer);
        listener.remove();
        resolve();
      }
      // The fit starts after the listener is in place, so its 'idle' event cannot be missed. The 0
      // asks for no padding around the area.
      this.map.fitBounds(bounds, 0);
    });
  }

  getZoom(): number {
    // The library gives undefined while the map has no zoom yet; callers then get 0.
    return this.map.getZoom() ?? 0;
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }
}

/**
 * Gives the library's map for a handle made here and null for null, undefined or another adapter's
 * handle. For `setMap`, null means taking the item off its map.
 */
function unwrap(map: Port.MapHandle | null | undefined): google.maps.Map | null {
  return map instanceof GoogleMap ? map.map : null;
}

/**
 * Holds on to the api's icon converter so that `setIcon` translates a later icon just as
 * `createMarker` did the first one.
 */
class GoogleMarker implements Port.MarkerHandle {
  constructor(
    readonly marker: google.maps.Marker,
    private readonly toIcon: (icon: Port.MarkerIcon) => string | google.maps.Symbol,
  ) {}

  setMap(map: Port.MapHandle | null): void {
    this.marker.setMap(unwrap(map));
  }

  setIcon(icon: Port.MarkerIcon): void {
    this.marker.setIcon(this.toIcon(icon));
  }

  setPosition(position: Port.LatLng): void {
    this.marker.setPosition(position);
  }

  getPosition(): Port.LatLng {
    const at = this.marker.getPosition();
    // The library's position has `lat()` and `lng()` methods, so they are called to build a plain
    // literal. A marker without a position reads as 0, 0.
    return { lat: at?.lat() ?? 0, lng: at?.lng() ?? 0 };
  }

  onClick(handler: () => void): void {
    this.marker.addListener('click', handler);
  }
}

class GoogleInfoWindow implements Port.InfoWindowHandle {
  constructor(readonly window: google.maps.InfoWindow) {}

  setContent(text: string): void {
    // Text content, never markup: labels are the customer's own words.
    this.window.setContent(textNode(text));
  }

  open(map: Port.MapHandle, anchor: Port.MarkerHandle): void {
    const marker = anchor instanceof GoogleMarker ? anchor.marker : undefined;
    // An anchor from another adapter becomes undefined, leaving the bubble without a marker to
    // hang on. `shouldFocus: false` keeps keyboard focus where it was when the bubble opens.
    this.window.open({ map: unwrap(map), anchor: marker, shouldFocus: false });
  }

  close(): void {
    this.window.close();
  }
}

/**
 * Setting `textContent` shows markup as typed: a label "<b>Shop</b>" appears with its brackets
 * instead of in bold.
 */
function textNode(text: string): HTMLElement {
  const node = document.createElement('div');
  node.className = 'shops-map__bubble';
  node.textContent = text;
  return node;
}

class GoogleMapsApi implements Port.MapsApi {
  constructor(
    private readonly maps: google.maps.MapsLibrary,
    private readonly marker: google.maps.MarkerLibrary,
    private readonly routes: google.maps.RoutesLibrary,
    private readonly places: google.maps.PlacesLibrary,
    private readonly core: google.maps.CoreLibrary,
  ) {}

  createMap(element: HTMLElement, options: Port.MapOptions): Port.MapHandle {
    const center = options.center ?? { lat: 39.5, lng: -98.35 };
    // `center` comes after the spread, so the fallback also wins over an options object that
    // carries `center: undefined`.
    return new GoogleMap(new this.maps.Map(element, { ...(options as google.maps.MapOptions), center }));
  }

  /**
   * An arrow property, because it is passed to `GoogleMarker` as a bare function and still needs
   * `this.core`. An image icon becomes its address; a symbol becomes a circle with the same scale,
   * fill and stroke.
   */
  private readonly toIcon = (icon: Port.MarkerIcon): string | google.maps.Symbol => {
    if (!Port.isSymbolIcon(icon)) return icon.url;
    return {
      path: this.core.SymbolPath.CIRCLE,
      scale: icon.scale,
      fillColor: icon.fillColor,
      fillOpacity: icon.fillOpacity,
      strokeColor: icon.strokeColor,
      strokeWeight: icon.strokeWeight,
    };
  };

  createMarker(options: Port.MarkerOptions): Port.MarkerHandle {
    // `kind` and `id` are not passed on; the library's marker gets just what it can draw.
    const marker = new this.marker.Marker({
      position: options.position,
      icon: this.toIcon(options.icon),
      map: unwrap(options.map),
      title: options.title,
    });
    return new GoogleMarker(marker, this.toIcon);
  }

  createInfoWindow(options: Port.InfoWindowOptions): Port.InfoWindowHandle {
    const window = new this.maps.InfoWindow({
      content: textNode(options.content),
      headerDisabled: !options.closeButton,
      disableAutoPan: options.disableAutoPan,
      // The bubble hangs under the marker rather than over it.
      pixelOffset: new this.core.Size(0, 56),
    });
    return new GoogleInfoWindow(window);
  }

  createDirectionsService(): Port.DirectionsServiceHandle {
    const service = new this.routes.DirectionsService();
    return {
      // A failure status resolves like a success, so callers must compare `status` with "OK"
      // before they use `result`.
      route: (request: Port.RouteRequest): Promise<Port.RouteAnswer> =>
        new Promise((resolve) => {
          service.route(
            { origin: request.origin, destination: request.destination, travelMode: request.travelMode as google.maps.TravelMode },
            (result, status) => resolve({ status: String(status), result }),
          );
        }),
    };
  }

  createDirectionsRenderer(options: Port.DirectionsRendererOptions): Port.DirectionsRendererHandle {
    const renderer = new this.routes.DirectionsRenderer(options);
    return {
      setMap: (map) => renderer.setMap(unwrap(map)),
      // The port treats the result as opaque; the cast relies on callers handing back what `route`
      // answered.
      setDirections: (result) => renderer.setDirections(result as google.maps.DirectionsResult),
    };
  }

  createAutocomplete(input: HTMLInputElement, options: Port.AutocompleteOptions): Port.AutocompleteHandle {
    const autocomplete = new this.places.Autocomplete(input, {
      types: options.types,
      fields: options.fields,
      componentRestrictions: options.componentRestrictions,
      bounds: options.bounds,
    });
    return {
      onPlaceChanged: (handler) => void autocomplete.addListener('place_changed', handler),
      getPlace: (): Port.PlaceResult | undefined => {
        const place = autocomplete.getPlace();
        if (!place) return undefined;
        // A place may come without geometry, for instance when the user presses Enter on typed
        // text without choosing a suggestion. `geometry` is then undefined, so callers must check
        // it before reading a location.
        const location = place.geometry?.location;
        return {
          place_id: place.place_id,
          name: place.name,
          formatted_address: place.formatted_address,
          address_components: place.address_components,
          geometry: location ? { location: { lat: location.lat(), lng: location.lng() } } : undefined,
        };
      },
      setBounds: (bounds) => autocomplete.setBounds(bounds),
    };
  }
}
