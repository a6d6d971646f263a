/*
 * Runs GeolocationProvider under fake timers against a device port the test settles by hand and
 * overlay and alert controllers that record what they are asked for. A test starts a request,
 * moves the clock short of or past OVERLAY_DELAY, settles the port through answer or fail, and
 * then reads the overlays and alerts arrays. Those arrays are renewed before each test, so counts
 * start at zero. The order matters: answer and fail exist only once getLocation has called the
 * port, and the provider's follow-up steps need an awaited clock advance before their results can
 * be read.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { DevicePosition, GEOLOCATION_PORT, GeolocationPort } from '../../platform/geolocation/geolocation-port';
import { RootNavStack } from '../router/root-nav-stack';
import { GeolocationProvider, OVERLAY_DELAY } from './geolocation';

/**
 * Each request stays pending until the test settles it. Only the latest request's resolvers are
 * kept, so after a second call the first promise can no longer be settled from here.
 */
class FakeGeolocation implements GeolocationPort {
  options: { timeout?: number }[] = [];
  answer?: (p: DevicePosition) => void;
  fail?: (e: unknown) => void;
  available() {
    return true;
  }
  getCurrentPosition(options: { timeout?: number }): Promise<DevicePosition> {
    this.options.push(options);
    return new Promise((resolve, reject) => {
      this.answer = resolve;
      this.fail = reject;
    });
  }
}

describe('GeolocationProvider', () => {
  let port: FakeGeolocation;
  let overlays: { options: any; dismissed: number }[];
  let alerts: any[];
  let entered: Subject<unknown>;
  let geo: GeolocationProvider;
  const position: DevicePosition = { coords: { latitude: 39.8, longitude: -89.64, accuracy: 12 } };

  beforeEach(() => {
    // Must come before any getLocation call, because both the overlay delay and the time-out are
    // setTimeout timers that the tests step by hand.
    vi.useFakeTimers();
    port = new FakeGeolocation();
    overlays = [];
    alerts = [];
    entered = new Subject();
    TestBed.configureTestingModule({
      providers: [
        { provide: GEOLOCATION_PORT, useValue: port },
        { provide: RootNavStack, useValue: { entered } },
        {
          provide: LoadingController,
          useValue: {
            // An overlay is recorded when it is created, with its own dismissal counter, so a
            // missing close shows as 0 and a double one as 2.
            create: async (options: any) => {
              const o = { options, dismissed: 0 };
              overlays.push(o);
              return { present: async () => undefined, dismiss: async () => void o.dismissed++ };
            },
          },
        },
        {
          provide: AlertController,
          useValue: { create: async (options: any) => (alerts.push(options), { present: async () => undefined }) },
        },
      ],
    });
    geo = TestBed.inject(GeolocationProvider);
  });

  afterEach(() => vi.useRealTimers());

  /** Settles the promise, reporting how it ended. */
  async function outcome<T>(p: Promise<T>): Promise<{ value?: T; error?: any }> {
    // The same object is handed back even if the promise is still pending after the zero-length
    // advance. Both fields are then undefined, and the handlers fill them in later, which the
    // time-out test relies on.
    const result: { value?: T; error?: any } = {};
    p.then((value) => (result.value = value), (error) => (result.error = error));
    await vi.advanceTimersByTimeAsync(0);
    return result;
  }

  it('asks once with a 3000 ms time-out, under a self-closing "Fetching locations..." overlay once it is slow, and closes it on the answer', async () => {
    const request = geo.getLocation(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(port.options).toEqual([{ timeout: 3000 }]);
    expect(overlays).toEqual([]);
    await vi.advanceTimersByTimeAsync(OVERLAY_DELAY);
    expect(overlays.map((o) => o.options)).toEqual([{ message: 'Fetching locations...', duration: 2000 }]);
    port.answer!(position);
    expect((await outcome(request)).value).toEqual(position);
    expect(overlays[0].dismissed).toBe(1);
    expect(alerts).toEqual([]);
  });

  const failures = [
    { name: 'a refused permission', error: { code: 1, message: 'User denied Geolocation' }, subtitle: 'Permission to track location denied.' },
    { name: 'no position', error: { code: 2, message: 'Position unavailable' }, subtitle: 'Position unavailable' },
  ];
  for (const f of failures) {
    it(`on ${f.name}, shows the error alert when loud and passes the failure on`, async () => {
      const request = geo.getLocation();
      // Waiting out the delay first puts an overlay on screen, so the test can count its closing
      // as well as the alert.
      await vi.advanceTimersByTimeAsync(OVERLAY_DELAY);
      port.fail!(f.error);
      expect((await outcome(request)).error).toEqual(f.error);
      // The alert controller is loaded by a dynamic import and created after the failure has been
      // passed on, so it gets another round of pending work before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts).toEqual([{ header: 'Error', subHeader: f.subtitle, buttons: ['OK'] }]);
      expect(overlays[0].dismissed).toBe(1);
    });
  }

  // Two different routes to the same silence: a silent request skips geoError altogether, while
  // with show_errors false geoError returns before it reaches closeOverlay.
  const quiet = [
    { name: 'silent', silent: true, showErrors: true },
    { name: 'loud with errors turned off', silent: false, showErrors: false },
  ];
  for (const q of quiet) {
    it(`${q.name}: no alert, the overlay left to its own limit, the failure passed on`, async () => {
      geo.show_err = q.showErrors;
      const request = geo.getLocation(q.silent);
      await vi.advanceTimersByTimeAsync(OVERLAY_DELAY);
      port.fail!({ code: 1, message: 'denied' });
      expect((await outcome(request)).error).toEqual({ code: 1, message: 'denied' });
      expect(alerts).toEqual([]);
      // The fake overlay only records its 2000 ms duration and never closes itself, so 0 means the
      // provider made no dismiss call.
      expect(overlays[0].dismissed).toBe(0);
    });
  }

  it('gives up after 3000 ms when the device never answers', async () => {
    const request = outcome(geo.getLocation());
    await vi.advanceTimersByTimeAsync(2999);
    // At 2999 ms the request is still pending. The next millisecond reaches the 3000 ms limit, and
    // the error then appears in this same result object.
    expect((await request).error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const settled = await request;
    expect(settled.error).toEqual({ code: 3, message: 'Timeout expired' });
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts[0].subHeader).toBe('Timeout expired');
    // A late answer changes nothing.
    port.answer!(position);
    await vi.advanceTimersByTimeAsync(0);
    // The time-out has already rejected the promise returned by withTimeout, and a settled promise
    // ignores a later resolve.
    expect(settled.value).toBeUndefined();
  });

  it('closes the overlay at a page change, and a page change before it appeared keeps it away', async () => {
    void geo.getLocation(true).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(OVERLAY_DELAY);
    entered.next({});
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays[0].dismissed).toBe(1);
    void geo.getLocation(true).catch(() => undefined);
    // Stops 1 ms before the overlay is due. The page change raises overlayTicket from the 1 this
    // request noted to 2, so when the delay ends the numbers differ and no overlay is created; the
    // one counted below is from the first request.
    await vi.advanceTimersByTimeAsync(OVERLAY_DELAY - 1);
    entered.next({});
    await vi.advanceTimersByTimeAsync(OVERLAY_DELAY);
    expect(overlays).toHaveLength(1);
  });

  // The settle functions look up port when they run, since this list is built before beforeEach
  // has assigned it.
  const quick = [
    { name: 'a position', settle: () => port.answer!(position) },
    { name: 'a refusal', settle: () => port.fail!({ code: 1, message: 'denied' }) },
  ];
  for (const q of quick) {
    it(`${q.name} within ${OVERLAY_DELAY} ms shows no overlay at all`, async () => {
      const request = outcome(geo.getLocation(true));
      await vi.advanceTimersByTimeAsync(OVERLAY_DELAY - 100);
      q.settle();
      await request;
      // Runs well past both the overlay delay and the time-out, so a timer left running after the
      // early answer would show up here.
      await vi.advanceTimersByTimeAsync(3000);
      expect(overlays).toEqual([]);
      expect(alerts).toEqual([]);
    });
  }
});
