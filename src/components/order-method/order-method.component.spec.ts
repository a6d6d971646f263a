/*
 * Drives the shop method chooser through a small host page and checks which outputs, analytics
 * events and page pushes follow from taps and keys. The host writes the outputs it listens to into
 * one list, so tests can compare their order as well as their content. Timers are faked, which
 * makes the search delay exact to the millisecond. build() renders the host as a browser or a
 * device and returns helpers that imitate typing.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GEOLOCATION_PORT } from '../../platform/geolocation/geolocation-port';
import { MAPS_PORT } from '../../platform/maps/maps-port';
import { RecordingMapsPort } from '../../platform/maps/recording-maps';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DeliveryManagerProvider } from '../../providers/delivery-manager/delivery-manager';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { ShopSelectMethodComponent, addressIconName, addressText } from './order-method.component';

/**
 * Binds `active_method` one way: a tap changes the chooser's own value while the host's `method`
 * stays as it was. The prefix of an entry in `out` tells which output it came from; focus events
 * are not bound and so leave no entry.
 */
@Component({
  imports: [ShopSelectMethodComponent],
  template: `<shop-select-method
    [active_method]="method()"
    [is_device]="device()"
    [delivery_address]="address()"
    [prepare_delivery]="prepare()"
    (method_change)="out.push('method:' + $event)"
    (search_pickup)="out.push('search:' + $event)"
    (geo_location)="out.push('geo:' + $event.lat + ',' + $event.lng)"
    (pickup_view_change)="out.push('view:' + $event)"
    (pickup_blur)="out.push('blur')"
  />`,
})
class Host {
  readonly chooser = viewChild.required(ShopSelectMethodComponent);
  method = signal('pickup');
  device = signal<unknown>(false);
  address = signal<any>(undefined);
  prepare = signal(false);
  out: string[] = [];
}

describe('ShopSelectMethodComponent', () => {
  let events: string[];
  // Held as a function and looked up at call time, so a test can replace the answer after the
  // providers are set up.
  let position: () => Promise<any>;
  let pushed: string[];
  let platform: 'browser' | 'device';

  beforeEach(() => {
    // Faked before any component exists, so the chooser's search timeout is created on the fake
    // clock.
    vi.useFakeTimers();
    events = [];
    pushed = [];
    platform = 'browser';
    position = () => Promise.resolve({ coords: { latitude: 40.05, longitude: -82.99, accuracy: 5 } });
    // The geolocation stub refuses silent requests and answers the others with position(); get_geo
    // asks without the flag, so it receives the answer a test has set. The router's platform is a
    // getter, so it follows what build() chooses later.
    TestBed.configureTestingModule({
      providers: [
        { provide: TrackerProvider, useValue: { eventTracker: (name: string, params?: unknown) => events.push(params ? `${name} ${JSON.stringify(params)}` : name) } },
        { provide: GeolocationProvider, useValue: { getLocation: (silent?: boolean) => (silent ? Promise.reject({ code: 1 }) : position()) } },
        { provide: GEOLOCATION_PORT, useValue: { available: () => false, getCurrentPosition: () => new Promise(() => undefined) } },
        { provide: MAPS_PORT, useValue: new RecordingMapsPort() },
        { provide: RouterProvider, useValue: { get platform() { return platform; }, push: async (n: string) => (pushed.push(n), true) } },
        { provide: ConfigManagerProvider, useValue: { set: async () => undefined } },
        { provide: DeliveryManagerProvider, useValue: { setDeliveryAddress: async () => undefined } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  function build(device = false) {
    // Router platform and `is_device` input are set together and before the first render, so both
    // describe the same environment.
    platform = device ? 'device' : 'browser';
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.device.set(device);
    fixture.detectChanges();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('.shop-select-method__search-input');
    // As a browser does it: a key that types changes the text (an input event) before its keyup.
    const key = (k: string, keyCode: number) => {
      // One-character keys count as typing and are added at the end of the text; named keys such
      // as Enter or Tab send only the keyup.
      if (k.length === 1) {
        input.value += k;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      input.dispatchEvent(new KeyboardEvent('keyup', { key: k, keyCode, bubbles: true }));
    };
    return { fixture, host: fixture.componentInstance, input, key };
  }

  describe('search timing', () => {
    // The keys fall at 0, 400 and 1300 ms, and each text change restarts the delay, so the search
    // is due at 2300 ms. The clock is stopped at 2299 to show that nothing has been sent, then
    // moved on by the last millisecond.
    it('three keys under a second apart: one search with the whole text 1000 ms after the last, then the analytics event', () => {
      const { host, key } = build();
      key('4', 52);
      vi.advanceTimersByTime(400);
      key('3', 51);
      vi.advanceTimersByTime(900);
      key('1', 49);
      vi.advanceTimersByTime(999);
      expect(host.out).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(host.out).toEqual(['search:431']);
      expect(events).toEqual(['location_search_initiated']);
      vi.advanceTimersByTime(5000);
      expect(host.out).toHaveLength(1);
    });

    it('Enter searches at once, drops the pending search and sends no analytics event', () => {
      const { host, key, input } = build();
      key('4', 52);
      key('3', 51);
      vi.advanceTimersByTime(500);
      // The chooser takes the focus off the box only if the box has it, so without this line no
      // "blur" would be reported.
      input.focus();
      key('Enter', 13);
      expect(host.out).toEqual(['blur', 'search:43']);
      expect(document.activeElement).not.toBe(input);
      // Runs well past the 500 ms the typed search still had left. The analytics event belongs to
      // that timed search, so dropping it leaves `events` empty too.
      vi.advanceTimersByTime(3000);
      expect(host.out).toEqual(['blur', 'search:43']);
      expect(events).toEqual([]);
    });

    it('Enter in an empty box searches the empty text', () => {
      const { host, key } = build();
      // The box was never focused here, so the search stands alone without a "blur" before it.
      key('Enter', 13);
      expect(host.out).toEqual(['search:']);
    });

    it('keys that change no text start nothing: Tab into the box, arrows, Shift', () => {
      const { host, key, input } = build();
      // Setting the value from code fires no input event, so this text by itself starts no search.
      input.value = 'Columbus';
      input.focus();
      key('Tab', 9);
      key('ArrowLeft', 37);
      key('Shift', 16);
      vi.advanceTimersByTime(3000);
      expect(host.out).toEqual([]);
      expect(events).toEqual([]);
    });

    it('text that changes without a key (pasted) is searched 1000 ms later', () => {
      const { host, input } = build();
      input.value = 'Dublin, OH';
      // The delay hangs on the input event and not on the keyup, which is how pasted text gets
      // searched without a key.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      vi.advanceTimersByTime(1000);
      expect(host.out).toEqual(['search:Dublin, OH']);
    });

    it('Enter in the focused box reports exactly one blur, then the search', () => {
      const { host, key, input } = build();
      input.focus();
      key('4', 52);
      key('Enter', 13);
      expect(host.out).toEqual(['blur', 'search:4']);
      vi.advanceTimersByTime(3000);
      expect(host.out).toEqual(['blur', 'search:4']);
    });

    it('the clear control shows with text, empties the box, drops the pending search and searches nothing', () => {
      const { fixture, host, key, input } = build();
      // Looked up afresh on each call, because the button comes and goes with the text.
      const clear = () => fixture.nativeElement.querySelector('button[aria-label="Clear search"]') as HTMLButtonElement | null;
      expect(clear()).toBeNull();
      key('4', 52);
      key('3', 51);
      // The button depends on `search_text`, so the view has to be refreshed after typing before
      // the button can be clicked.
      fixture.detectChanges();
      clear()!.click();
      fixture.detectChanges();
      expect(input.value).toBe('');
      expect(clear()).toBeNull();
      expect(document.activeElement).toBe(input);
      // Emptying the box from code fires no input event either, so once the pending timer is
      // dropped no new one is started.
      vi.advanceTimersByTime(3000);
      expect(host.out).toEqual([]);
      expect(events).toEqual([]);
    });
  });

  describe('the method switch', () => {
    // change_method does not compare the tapped method with the active one. No "view:" entry
    // appears, since the view is already the map and change_pickup_view returns early.
    it('a tap on the active tab still reports the method and sends the analytics event', () => {
      const { fixture, host } = build();
      fixture.nativeElement.querySelector('[data-method="pickup"]').click();
      expect(events).toEqual(['select_order_method {"order_method":"pickup"}']);
      expect(host.out).toEqual(['method:pickup']);
    });

    it('highlights the active tab and shows only its section', () => {
      const { fixture, host } = build();
      const active = () => [...fixture.nativeElement.querySelectorAll('.shop-select-method__btn-col--active')].map((e: any) => e.textContent.trim());
      expect(active()).toEqual(['PICKUP']);
      expect(fixture.nativeElement.querySelector('.shop-select-method__address--active').classList).toContain('shop-select-method__address--pickup');
      fixture.nativeElement.querySelector('[data-method="delivery"]').click();
      fixture.detectChanges();
      expect(active()).toEqual(['DELIVERY']);
      // Read from the chooser itself, because the host's own signal still says "pickup".
      expect(host.chooser().active_method()).toBe('delivery');
    });

    it('in a browser the address field is built ahead of use once the page says its first screen is up', async () => {
      const { fixture, host } = build(false);
      await fixture.whenStable();
      // Pickup is active and `prepare` is false, so neither condition for building the field holds
      // yet.
      expect(fixture.nativeElement.querySelector('delivery-field')).toBeNull();
      host.prepare.set(true);
      fixture.detectChanges();
      // The field need not be there after a single pass, so the check is repeated; with fake
      // timers on, waitFor also moves the clock forward between tries.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        fixture.detectChanges();
        expect(fixture.nativeElement.querySelector('delivery-field')).not.toBeNull();
      });
      expect(host.chooser().active_method()).toBe('pickup');
    });

    it('on a device, a tab tap while the list shows turns the view back to the map first', () => {
      const { fixture, host } = build(true);
      fixture.nativeElement.querySelector('.shop-select-method__view').click();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.shop-select-method__view').textContent.trim()).toBe('map');
      fixture.nativeElement.querySelector('[data-method="delivery"]').click();
      // The view is turned back before the method is reported, so the page hears "view:map" ahead
      // of "method:delivery". The later pickup tap finds the map already showing and adds just its
      // method.
      expect(host.out).toEqual(['view:list', 'view:map', 'method:delivery']);
      fixture.nativeElement.querySelector('[data-method="pickup"]').click();
      expect(host.out.slice(3)).toEqual(['method:pickup']);
    });

    it('in a browser there is no list switch and the delivery section is the address field, built once delivery shows', async () => {
      const { fixture, host } = build(false);
      expect(fixture.nativeElement.querySelector('.shop-select-method__view')).toBeNull();
      // While pickup shows, or while the page names no method yet, the field (its position and maps work) waits.
      host.method.set('');
      fixture.detectChanges();
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('delivery-field')).toBeNull();
      fixture.nativeElement.querySelector('[data-method="delivery"]').click();
      fixture.detectChanges();
      await vi.waitFor(async () => {
        await fixture.whenStable();
        fixture.detectChanges();
        expect(fixture.nativeElement.querySelector('.shop-select-method__address--delivery delivery-field')).not.toBeNull();
      });
      // Back to pickup: the field stays, with what was typed in it.
      fixture.nativeElement.querySelector('[data-method="pickup"]').click();
      // `delivery_field_wanted` is false again at this point, so this checks that the field, once
      // built, does not depend on it any more.
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('delivery-field')).not.toBeNull();
    });
  });

  describe('the delivery button on a device', () => {
    it('reads "Enter Your Address" without an address and opens the saved addresses', () => {
      const { fixture } = build(true);
      const button = fixture.nativeElement.querySelector('.shop-select-method__delivery-btn');
      expect(button.textContent.trim()).toBe('Enter Your Address');
      // The tap reaches the router stub, which notes the page name instead of navigating.
      button.click();
      expect(pushed).toEqual(['delivery-addresses']);
    });

    // Only the exact texts "work" and "home" have their own icon; "Home" with a capital falls to
    // the custom one, as does a missing label.
    const labels: [string | undefined, string][] = [
      ['work', 'address-work'],
      ['home', 'address-home'],
      ['Home', 'address-custom'],
      ["Mom's", 'address-custom'],
      [undefined, 'address-custom'],
    ];
    for (const [label, icon] of labels) {
      it(`gives the label ${JSON.stringify(label)} the icon ${icon}`, () => {
        expect(addressIconName(label)).toBe(icon);
      });
    }

    it('shows the first line, city and state of the address', () => {
      const address = { address1: '2200 Commerce Park Dr', city: 'Brookhaven Falls', state: 'OH', zip: '43192', label: 'work' };
      expect(addressText(address)).toBe('2200 Commerce Park Dr, Brookhaven Falls, OH');
      const { fixture, host } = build(true);
      // Set after the first render, so the button must also change from its prompt to the address.
      // The zip and label in the record are not part of the text.
      host.address.set(address);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.shop-select-method__delivery-text').textContent.trim()).toBe('2200 Commerce Park Dr, Brookhaven Falls, OH');
    });
  });

  describe('the position button', () => {
    // The answers are functions so that the refusal is created when it is asked for; a rejected
    // promise made while the table is built would go unhandled.
    const answers: { name: string; answer: () => Promise<any>; out: string[] }[] = [
      { name: 'a position', answer: () => Promise.resolve({ coords: { latitude: 40.05, longitude: -82.99 } }), out: ['geo:40.05,-82.99'] },
      { name: 'a zero latitude', answer: () => Promise.resolve({ coords: { latitude: 0, longitude: -82.99 } }), out: [] },
      { name: 'a refusal', answer: () => Promise.reject({ code: 1, message: 'denied' }), out: [] },
    ];
    for (const a of answers) {
      it(`hands over ${a.out.length ? 'the position' : 'nothing'} for ${a.name}`, async () => {
        position = a.answer;
        const { fixture, host } = build();
        fixture.nativeElement.querySelector('.shop-select-method__geo').click();
        // Moves the clock by nothing but lets waiting promises run, so get_geo gets past its
        // await. A refusal ends in its catch and emits nothing.
        await vi.advanceTimersByTimeAsync(0);
        expect(host.out).toEqual(a.out);
      });
    }
  });
});
