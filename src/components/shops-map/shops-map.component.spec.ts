/*
 * Drives the map component through a small host page whose signals are bound to its inputs, and
 * reads the result from a recording maps port instead of a real map. A test changes a signal, runs
 * change detection so that the component's effects pass the value on, and then looks at the pins,
 * routes and renderers the port has kept. The port and the list of analytics calls are made anew
 * before each test. `build` has to finish before a test expects a live map; the route test skips
 * it on purpose, to act while the map is still missing.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAPS_PORT } from '../../platform/maps/maps-port';
import { RecordingMapsPort } from '../../platform/maps/recording-maps';
import { GoogleMapsProvider, MapLocation } from '../../providers/google-maps/google-maps';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { ShopsMapComponent } from './shops-map.component';

@Component({
  imports: [ShopsMapComponent],
  template: `<shops-map
    [disableMarkerClick]="disableClick()"
    [active_method]="method()"
    [user_location]="position()"
    [delivery_addresses]="addresses()"
    [locations]="locations()"
    [current_shop]="current()"
    (shop_clicked)="clicked.push($event)"
  />`,
})
class Host {
  readonly map = viewChild.required(ShopsMapComponent);
  disableClick = signal(false);
  method = signal('pickup');
  position = signal<any>({ coords: { latitude: 39.7, longitude: -89.7, accuracy: 10 } });
  addresses = signal<any[]>([{ id: 1, label: 'home', latitude: 39.75, longitude: -89.65 }]);
  /**
   * Shop 1 carries `nearby`, which the tap test expects to be gone from the reported copy. Shop 2
   * cannot be delivered to and has a walking estimate, so it serves both the greyed pin and the
   * `WALKING` route.
   */
  locations = signal<MapLocation[]>([
    { id: 1, name: 'One', location: { latitude: 39.8, longitude: -89.6 }, nearby: { in_radius: true }, _delivery_avalible: true },
    { id: 2, name: 'Two', location: { latitude: 39.9, longitude: -89.5 }, _delivery_avalible: false, _estimate: { mode: 'walking' } },
  ]);
  current = signal<number | undefined>(2);
  clicked: MapLocation[] = [];
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the component's
 * start-up, awaiting first the library and then the map, room to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ShopsMapComponent', () => {
  let port: RecordingMapsPort;
  let events: { name: string; params: unknown }[];

  beforeEach(async () => {
    port = new RecordingMapsPort();
    port.autoRouteStatus = 'OK';
    events = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: MAPS_PORT, useValue: port },
        { provide: TrackerProvider, useValue: { eventTracker: (name: string, params: unknown) => events.push({ name, params }) } },
      ],
    });
  });

  // The first pass creates the component and runs its effects while no map exists, so the inputs
  // are kept as pending; after `settle` they have been applied.
  async function build() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  it('applies inputs given before the library loaded once the map exists: one map in its canvas, pins, customer, addresses', async () => {
    const fixture = await build();
    const canvas = fixture.nativeElement.querySelector('#shops-map__map');
    expect(port.maps).toHaveLength(1);
    expect(port.maps[0].element).toBe(canvas);
    expect(port.maps[0].options).toMatchObject({ draggable: true, scrollwheel: true });
    expect(port.shown('shop').map((m) => [m.options.id, m.iconKey])).toEqual([
      [1, 'shop-address'],
      [2, 'shop-address-active'],
    ]);
    expect(port.shown('user')).toHaveLength(1);
    expect(port.shown('address')).toHaveLength(1);
  });

  it('reports a marker tap with analytics and a copy of the record without nearby, unless taps are off', async () => {
    const fixture = await build();
    port.shown('shop')[0].click();
    expect(events).toEqual([{ name: 'click_map_location', params: { location_id: 1, location_name: 'One' } }]);
    expect(fixture.componentInstance.clicked).toEqual([{ id: 1, name: 'One', location: { latitude: 39.8, longitude: -89.6 }, _delivery_avalible: true }]);
    fixture.componentInstance.disableClick.set(true);
    fixture.detectChanges();
    port.shown('shop')[0].click();
    // Still one event: the second tap is dropped before the tracker is called.
    expect(events).toHaveLength(1);
  });

  it('a route asked for before the library loaded is drawn once the map exists, unless delivery came meanwhile', async () => {
    for (const [method, drawn] of [['pickup', 1], ['delivery', 0]] as const) {
      // The port outlives each pass's fixture, so the pickup route must be cleared or the delivery
      // pass would count it.
      port.routes = [];
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.method.set(method);
      fixture.detectChanges();
      // Called before `settle`, so the shop id is only kept; no request may reach the port yet.
      fixture.componentInstance.map().directions(2);
      expect(port.routes).toHaveLength(0);
      await settle();
      fixture.detectChanges();
      expect(port.routes.map((r) => r.request.travelMode)).toEqual(drawn ? ['WALKING'] : []);
      fixture.destroy();
    }
  });

  it('delivery hides the customer and the route and greys undeliverable pins; pickup brings the customer back', async () => {
    const fixture = await build();
    fixture.componentInstance.map().directions(2);
    await settle();
    expect(port.renderers[0].map).toBeTruthy();
    expect(port.routes[0].request.travelMode).toBe('WALKING');
    fixture.componentInstance.method.set('delivery');
    fixture.detectChanges();
    expect(port.shown('user')).toEqual([]);
    expect(port.renderers[0].map).toBeNull();
    // A signal compares by reference, so a new array with the same records is enough to send the
    // list through again. The pins are then drawn in delivery mode, where shop 2 shows as disabled
    // although it is the current shop.
    fixture.componentInstance.locations.set([...fixture.componentInstance.locations()]);
    fixture.detectChanges();
    expect(port.shown('shop').map((m) => m.iconKey)).toEqual(['shop-address', 'shop-address-disabled']);
    fixture.componentInstance.method.set('pickup');
    fixture.detectChanges();
    expect(port.shown('address')).toEqual([]);
    // The host never gives the position again: the component goes back to the last one it kept.
    expect(port.shown('user')[0].position).toEqual({ lat: 39.7, lng: -89.7 });
  });

  it('moves the active pin with the current shop', async () => {
    const fixture = await build();
    fixture.componentInstance.current.set(1);
    fixture.detectChanges();
    expect(port.shown('shop').map((m) => m.iconKey)).toEqual(['shop-address-active', 'shop-address']);
    expect(TestBed.inject(GoogleMapsProvider).activeMarker).toBe(1);
  });

  it('stops reacting to marker taps once destroyed', async () => {
    const fixture = await build();
    // The marker is fetched first so that it can still be tapped after the component has dropped
    // its subscription.
    const marker = port.shown('shop')[0];
    fixture.destroy();
    marker.click();
    expect(events).toEqual([]);
  });
});
