/*
 * Pins down what GoogleMapsProvider puts on a map, using a port that records instead of drawing:
 * which icon a shop gets, which pins, bubbles and routes are showing, and how the view is fitted.
 * A map is created before each test; the test then hands over shops, a customer position or
 * addresses and reads the port's records. Pin and bubble changes are read straight away, while
 * fitted views and answered routes are read only after flush.
 */
import { TestBed } from '@angular/core/testing';
import { MAPS_PORT } from '../../platform/maps/maps-port';
import { RecordingMapsPort } from '../../platform/maps/recording-maps';
import { GoogleMapsProvider, MapLocation } from './google-maps';

/**
 * Coordinates may be text or null so that a test can pass unusable ones. The extra fields are
 * spread last and shallowly, so an extra location replaces the whole location, coordinates
 * included.
 */
function shop(id: number, lat: number | string | null, lng: number | string | null, extra: Partial<MapLocation> = {}): MapLocation {
  return { id, name: `Shop ${id}`, location: { latitude: lat, longitude: lng }, _delivery_avalible: true, ...extra };
}

/**
 * A zero-delay timer fires only after the promise reactions already queued have run, which gives
 * fits and route answers time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GoogleMapsProvider', () => {
  let port: RecordingMapsPort;
  let maps: GoogleMapsProvider;

  beforeEach(async () => {
    port = new RecordingMapsPort();
    TestBed.configureTestingModule({ providers: [{ provide: MAPS_PORT, useValue: port }] });
    maps = TestBed.inject(GoogleMapsProvider);
    // Awaited so that the map exists before a test hands over any data or reads map().
    await maps.create(document.createElement('div'));
  });

  // Looks up the newest map on each call, since a test may create a second one.
  const map = () => port.maps[port.maps.length - 1];

  it('creates maps with the stored options, hiding every control and the busy parts of the base map', () => {
    expect(map().options).toMatchObject({
      zoom: 15,
      disableDefaultUI: true,
      draggable: false,
      scrollwheel: false,
      zoomControl: false,
    });
    expect(map().options.styles?.map((s) => `${s.featureType}/${s.elementType ?? '*'}`)).toEqual([
      'administrative/geometry',
      'poi/*',
      'road/labels.icon',
      'transit/*',
    ]);
    // Stored options apply to maps created afterwards: the existing map stays fixed, and only the
    // next one is draggable.
    maps.setOptions({ draggable: true });
    expect(map().options.draggable).toBe(false);
    // Returning the promise makes the runner wait for the second map and its check.
    return maps.create(document.createElement('div')).then(() => expect(map().options.draggable).toBe(true));
  });

  describe('pin choice', () => {
    // The cases fix the order of precedence. A named icon comes first; then, when availability is
    // shown, a false or missing delivery flag gives the disabled pin; then the current shop gets
    // the active pin; anything else gets the plain one. In pickup mode the delivery flag has no
    // say.
    const cases: { name: string; record: Partial<MapLocation>; showAvailability: boolean; active?: number | string; key: string }[] = [
      { name: 'a named icon wins over every flag', record: { location: { marker: 'provider-location' }, _delivery_avalible: false }, showAvailability: true, key: 'provider-location' },
      { name: 'undeliverable in delivery mode', record: { _delivery_avalible: false }, showAvailability: true, active: 1, key: 'shop-address-disabled' },
      { name: 'missing flag in delivery mode', record: { _delivery_avalible: undefined }, showAvailability: true, key: 'shop-address-disabled' },
      { name: 'undeliverable in pickup mode, current', record: { _delivery_avalible: false }, showAvailability: false, active: 1, key: 'shop-address-active' },
      { name: 'undeliverable in pickup mode, not current', record: { _delivery_avalible: false }, showAvailability: false, active: 2, key: 'shop-address' },
      { name: 'current shop named by its text id', record: {}, showAvailability: true, active: '1', key: 'shop-address-active' },
      { name: 'no current shop', record: {}, showAvailability: true, key: 'shop-address' },
    ];
    for (const c of cases) {
      it(c.name, () => {
        maps.showDeliveryAvailability = c.showAvailability;
        maps.activeMarker = c.active;
        // The location is merged on its own because spreading the case record alone would replace
        // it, leaving a named icon without coordinates. The shop's id is always 1, so an active
        // marker of 1 or '1' means this shop and 2 means another.
        const record = { ...shop(1, 39.8, -89.6), ...c.record, location: { latitude: 39.8, longitude: -89.6, ...c.record.location } };
        expect(maps.getShopMarkerName(record)).toBe(c.key);
      });
    }

    it('recolours the shop pin: active in primary, disabled in gray7, and falls back to the plain marker image', () => {
      // The icon is a base64 data address, so its prefix has to come off before the SVG text can
      // be decoded and searched.
      const svg = (key: string) => atob(maps.findMarker(key).replace('data:image/svg+xml;base64,', ''));
      expect(svg('shop-address')).toContain('fill="#000000"');
      expect(svg('shop-address-active')).toContain('fill="#000000"');
      expect(svg('shop-address-disabled')).toContain('fill="#A2A2A2"');
      // Checks that no black is left anywhere in the disabled pin, which finding the gray fill
      // once would not show.
      expect(svg('shop-address-disabled')).not.toContain('#000000');
      expect(maps.findMarker('no-such-key')).toBe('./assets/imgs/marker.svg');
    });

    it('moves the active pin when the current shop changes', () => {
      maps.showDeliveryAvailability = false;
      maps.setMapData([shop(1, 39.8, -89.6), shop(2, 39.81, -89.61)]);
      maps.setActiveMarker(1);
      expect(port.shown('shop').map((m) => m.iconKey)).toEqual(['shop-address-active', 'shop-address']);
      // Both pins have to change: the new shop's turns active and the previous one's goes back to
      // plain.
      maps.setActiveMarker(2);
      expect(port.shown('shop').map((m) => m.iconKey)).toEqual(['shop-address', 'shop-address-active']);
    });
  });

  describe('showing a list', () => {
    it('replaces the shop pins of the previous list, and gives no pin to a shop without coordinates', () => {
      maps.setMapData([shop(1, 39.8, -89.6), shop(2, 39.81, -89.61)]);
      // Taken before the second list arrives, because shown leaves out pins that are off the map
      // and these could not be found through it afterwards.
      const first = port.shown('shop');
      maps.setMapData([shop(3, 39.7, -89.5), shop(4, null, -89.5), { id: 5, name: 'no location' } as MapLocation, shop(6, 'x', 1), shop(7, '39.75', '-89.55')]);
      expect(first.every((m) => m.map === null)).toBe(true);
      // Of the five shops, those with a null latitude, no location or the text "x" get no pin.
      // Numeric text such as "39.75" is accepted, which leaves 3 and 7.
      expect(port.shown('shop').map((m) => m.options.id)).toEqual([3, 7]);
      expect(maps.markers.map((m) => m.shop.id)).toEqual([3, 7]);
    });

    it('emits markerClick with the record when a pin is tapped', () => {
      const record = shop(1, 39.8, -89.6);
      const seen: unknown[] = [];
      maps.event('markerClick').subscribe((r) => seen.push(r));
      maps.setMapData([record]);
      port.shown('shop')[0].click();
      expect(seen).toEqual([record]);
    });

    it('fits the view to every shop when none is in radius, widened by the latitude factors', async () => {
      maps.setMapData([shop(1, 40, -90, { nearby: { in_radius: false } }), shop(2, 39, -89)]);
      await flush();
      // With no shop in radius both count. North is 40 × 1.0002 = 40.008 and south 39 × 0.999 =
      // 38.961; the longitudes are used as they are.
      expect(map().fitted.at(-1)).toEqual({ north: 40 * 1.0002, south: 39 * 0.999, east: -89, west: -90 });
    });

    it('fits the view to the in-radius shops and the customer only', async () => {
      maps.updateUserPosition({ coords: { latitude: 39.5, longitude: -89.2 } });
      maps.setMapData([
        shop(1, 40, -90, { nearby: { in_radius: true } }),
        shop(2, 45, -80, { nearby: { in_radius: false } }),
        shop(3, 39.9, -89.9, { nearby: { in_radius: true } }),
      ]);
      await flush();
      // Shop 2 lies outside the radius; had it counted, north would come from 45 and east would be
      // -80. The customer sets south (39.5 × 0.999 = 39.4605) and east, shop 1 sets north and
      // west, and shop 3 falls inside.
      expect(map().fitted.at(-1)).toEqual({ north: 40 * 1.0002, south: 39.5 * 0.999, east: -89.2, west: -90 });
    });

    it('counts the customer even while the customer marker is off the map', async () => {
      maps.updateUserPosition({ lat: 38, lng: -88 });
      // An undefined position takes the marker off, but the last known position still counts in
      // the fit: south comes from 38, not from the shop's 40.
      maps.updateUserPosition(undefined);
      maps.setMapData([shop(1, 40, -90)]);
      await flush();
      expect(port.shown('user')).toEqual([]);
      expect(map().fitted.at(-1)?.south).toBeCloseTo(38 * 0.999);
    });

    it('caps the fitted zoom at 15 and leaves a wider view alone', async () => {
      // Sets the zoom the map reports once it has been fitted, standing in for a single shop that
      // would fill the view far too closely.
      port.zoomAfterFit = 19;
      maps.setMapData([shop(1, 39.8, -89.6)]);
      await flush();
      expect(map().getZoom()).toBe(15);
      port.zoomAfterFit = 11;
      maps.setMapData([shop(1, 39.8, -89.6), shop(2, 41, -87)]);
      await flush();
      expect(map().getZoom()).toBe(11);
      // One entry means the zoom was set only for the first fit, from 19 down to 15; the second,
      // at 11, was under the cap and needed no call.
      expect(map().zoomSet).toEqual([15]);
    });

    it('does not fit an empty list, nor a view with nothing in it', async () => {
      maps.setMapData([]);
      // Asks for a fit directly as well, so the empty case is covered both through the list and
      // without it.
      maps.fitBounds();
      await flush();
      expect(map().fitted).toEqual([]);
    });
  });

  describe('the customer position', () => {
    it('creates the circle once, then moves it, and takes it off without a position', () => {
      // Positions come in two shapes, a device reading with coords and a plain lat/lng pair, and
      // both must move the same marker.
      maps.updateUserPosition({ coords: { latitude: 39.8, longitude: -89.6, accuracy: 20 } });
      maps.updateUserPosition({ lat: 39.9, lng: -89.7 });
      const users = port.markers.filter((m) => m.options.kind === 'user');
      // The port keeps every marker it ever made, on the map or off, so a count of one proves the
      // second position reused the first marker.
      expect(users).toHaveLength(1);
      expect(users[0].iconKey).toBe('symbol');
      expect(users[0].icon).toMatchObject({ scale: 6, fillColor: '#000000', fillOpacity: 1, strokeColor: '#F4E238', strokeWeight: 1.5 });
      expect(users[0].position).toEqual({ lat: 39.9, lng: -89.7 });
      maps.updateUserPosition(null);
      expect(users[0].map).toBeNull();
    });
  });

  describe('saved addresses', () => {
    const home = { id: 1, label: 'home', latitude: 39.8, longitude: -89.6, address1: 'a', city: 'c', state: 's', zip: 'z' };
    const work = { id: 2, label: 'work', latitude: 39.7, longitude: -89.5, address1: 'b', city: 'c', state: 's', zip: 'z' };

    it('draws one marker and one open bubble per address, with the icon of its label', () => {
      // The third address has a label other than home or work and so gets the custom icon; the
      // fourth lacks a latitude and gets neither marker nor bubble.
      maps.renderDeliveryAddresses([home, work, { ...work, id: 3, label: "Mom's" }, { ...work, id: 4, latitude: undefined }]);
      expect(port.shown('address').map((m) => m.iconKey)).toEqual(['address-delivery-home', 'address-delivery-work', 'address-delivery-custom']);
      expect(port.infoWindows.map((w) => [w.content, !!w.openOn])).toEqual([
        ['home', true],
        ['work', true],
        ["Mom's", true],
      ]);
      expect(port.infoWindows[0].options).toMatchObject({ placement: 'bottom', closeButton: false, disableAutoPan: true });
    });

    it('reuses the marker of an address with the same id, moving it and renaming its bubble', () => {
      maps.renderDeliveryAddresses([home, work]);
      maps.hideDeliveryAddresses();
      expect(port.shown('address')).toEqual([]);
      maps.renderDeliveryAddresses([{ ...home, latitude: 40, label: 'cabin' }, work]);
      // Two markers after two renderings show that addresses are matched by id: address 1 is
      // reused although both its latitude and its label have changed.
      expect(port.markers.filter((m) => m.options.kind === 'address')).toHaveLength(2);
      expect(port.shown('address')[0].position).toEqual({ lat: 40, lng: -89.6 });
      expect(port.infoWindows[0].content).toBe('cabin');
      // The reused bubble must be opened again on the reused marker, since hiding the addresses
      // had closed it.
      expect(port.infoWindows[0].openOn).toBe(port.shown('address')[0]);
    });

    it('emits the bubble stages with the address', () => {
      // Subscriptions come before rendering because the three opening stages are emitted while the
      // bubble opens; a later subscriber would miss them. The closing three follow from hiding.
      const stages: string[] = [];
      for (const name of ['markerBeforeOpen', 'markerOpen', 'markerAfterOpen', 'markerBeforeClose', 'markerClose', 'markerAfterClose']) {
        maps.event(name).subscribe((a: { label: string }) => stages.push(`${name}:${a.label}`));
      }
      maps.renderDeliveryAddresses([home]);
      maps.hideDeliveryAddresses();
      expect(stages).toEqual([
        'markerBeforeOpen:home',
        'markerOpen:home',
        'markerAfterOpen:home',
        'markerBeforeClose:home',
        'markerClose:home',
        'markerAfterClose:home',
      ]);
    });
  });

  describe('routes', () => {
    beforeEach(() => {
      // Gives every route in this group its starting point.
      maps.updateUserPosition({ lat: 39.7, lng: -89.7 });
    });
    const renderer = () => port.renderers[0];

    const modes: [string | undefined, string | undefined][] = [
      ['bicycling', 'BICYCLING'],
      ['driving', 'DRIVING'],
      ['transit', 'TRANSIT'],
      ['walking', 'WALKING'],
      ['flying', undefined],
      [undefined, undefined],
    ];
    for (const [mode, travelMode] of modes) {
      it(`asks for the route ${travelMode ?? 'not at all'} for the mode ${mode}`, () => {
        // Without a mode the shop has no estimate at all. That case and the unknown "flying" must
        // both end without a request instead of falling back to some default mode.
        maps.setMapData([shop(7, 39.8, -89.6, { _estimate: mode ? { mode } : undefined })]);
        maps.showDirections(7);
        expect(port.routes.map((r) => r.request.travelMode)).toEqual(travelMode ? [travelMode] : []);
        if (travelMode) {
          expect(port.routes[0].request.origin).toEqual({ lat: 39.7, lng: -89.7 });
          expect(port.routes[0].request.destination).toEqual({ lat: 39.8, lng: -89.6 });
        }
      });
    }

    it('draws an OK route with the primary line and the view kept, and takes it off for a failed one', async () => {
      maps.setMapData([shop(7, 39.8, -89.6, { _estimate: { mode: 'walking' } }), shop(8, 39.9, -89.6, { _estimate: { mode: 'driving' } })]);
      // The renderer is already there before any route is asked for. Keeping the viewport stops a
      // drawn route from moving the fitted view, and suppressing markers leaves the ends to the
      // shop pin and the customer circle.
      expect(renderer().options).toEqual({
        preserveViewport: true,
        suppressMarkers: true,
        polylineOptions: { strokeColor: '#000000', strokeOpacity: 1, strokeWeight: 3 },
      });
      maps.showDirections(7);
      port.routes[0].answer('OK');
      await flush();
      expect(renderer().map).toBe(map());
      expect(renderer().directions).toHaveLength(1);
      maps.showDirections(8);
      port.routes[1].answer('ZERO_RESULTS');
      await flush();
      expect(renderer().map).toBeNull();
      // The failed answer takes the line off the map without handing the renderer new directions,
      // so the count stays at the one from the first route.
      expect(renderer().directions).toHaveLength(1);
    });

    it('draws only the route asked last when answers cross', async () => {
      maps.setMapData([shop(7, 39.8, -89.6, { _estimate: { mode: 'walking' } }), shop(8, 39.9, -89.6, { _estimate: { mode: 'driving' } })]);
      maps.showDirections(7);
      maps.showDirections(8);
      // The later request is answered first and the earlier one after it. The stale OK must be
      // ignored, or shop 7's route would replace shop 8's.
      port.routes[1].answer('OK');
      port.routes[0].answer('OK');
      await flush();
      expect(renderer().directions).toEqual([{ request: port.routes[1].request }]);
    });

    it('does nothing without a customer marker or a pin for the shop', () => {
      maps.setMapData([shop(7, 39.8, -89.6, { _estimate: { mode: 'walking' } })]);
      // The customer position is set for the whole group, so here it is the missing pin for shop
      // 99 that stops the request.
      maps.showDirections(99);
      expect(port.routes).toEqual([]);
    });

    it('hides a drawn route, and drops a route that answers after it was hidden', async () => {
      maps.setMapData([shop(7, 39.8, -89.6, { _estimate: { mode: 'walking' } })]);
      maps.showDirections(7);
      maps.hideDirections();
      // This OK arrives after the route was hidden. Hiding must therefore also cancel the pending
      // request, or the late answer would bring the line back.
      port.routes[0].answer('OK');
      await flush();
      expect(renderer().map).toBeNull();
      expect(renderer().directions).toEqual([]);
    });
  });

  it('names its nine events and refuses any other', () => {
    for (const name of ['markerClick', 'markerMouseover', 'markerMouseout', 'markerAfterClose']) {
      expect(maps.event(name)).toBeTruthy();
    }
    // The refusal comes from the event call itself, before anything subscribes, so a misspelt name
    // fails at once instead of staying silent.
    expect(() => maps.event('markerDance')).toThrowError('GoogleMapProvider event does not exist');
  });
});
