import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REALTIME_DATABASE } from '../../platform/firebase-database/realtime-database';
import { StandInRealtimeDatabase } from '../../platform/firebase-database/stand-in-realtime-database.adapter';
import { httpHarness, sent, tick } from '../../app/testing/http-harness';
import type { ApiClientProvider } from '../api-client/api-client';
import { FirebaseOAuth } from './firebase-oauth';
import { FirebaseProvider } from './firebase';
import { RealTimeDatabase, RealtimeSnapshot } from './realtime-db';

const tokenApi = () => ({ getFirebaseToken: vi.fn(async () => ({ success: true, data: { token: 'rt-1' } })) }) as unknown as ApiClientProvider;

describe('RealTimeDatabase paths', () => {
  // The build alone picks the first segment: staging-pickup written in production still gives
  // /zephan-pickup/12/orders/4711. In the last row the slashes of the reference are encoded,
  // a/../b becoming a%2F..%2Fb, so it stays one segment below orders.
  it.each([
    { build: 'production', production: true, shop: 12, ref: '4711', written: undefined, path: '/zephan-pickup/12/orders/4711' },
    { build: 'production', production: true, shop: 12, ref: '4711', written: 'staging-pickup', path: '/zephan-pickup/12/orders/4711' },
    { build: 'development', production: false, shop: 101, ref: 'QZ-50100', written: 'zephan-pickup', path: '/staging-pickup/101/orders/QZ-50100' },
    { build: 'development', production: false, shop: '7', ref: 'a/../b', written: 'other', path: '/staging-pickup/7/orders/a%2F..%2Fb' },
  ])('$build, shop $shop, reference $ref, shops key written $written: $path', ({ production, shop, ref, written, path }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = new StandInRealtimeDatabase();
    const rt = new RealTimeDatabase(db, tokenApi(), production);
    if (written !== undefined) rt.shopsKey = written;
    rt.shopID = shop;
    // The path is fixed when the listener attaches, so the shop id must be written before this.
    rt.orderOn(ref, () => undefined);
    expect(rt.watchedPaths()).toEqual([path]);
    expect(db.watchedPaths()).toEqual([path.slice(1)]);
  });
});

describe('RealTimeDatabase watches', () => {
  const setup = () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const db = new StandInRealtimeDatabase();
    const rt = new RealTimeDatabase(db, tokenApi(), false);
    rt.shopID = 12;
    return { db, rt };
  };
  const values = (seen: RealtimeSnapshot[]) => seen.map((s) => s.val());

  it('hands the record over on attaching and after every change; an empty value reads as null', () => {
    const { db, rt } = setup();
    // Stored before the listener exists, so orderOn delivers it on attaching; with the two later
    // changes that makes three snapshots.
    db.emit('staging-pickup/12/orders/R-1', { orderDetails: { status: 'received' } });
    const seen: RealtimeSnapshot[] = [];
    rt.orderOn('R-1', (s) => seen.push(s));
    db.emit('staging-pickup/12/orders/R-1', { orderDetails: { status: 'ready' } });
    db.emit('staging-pickup/12/orders/R-1', '');
    expect(values(seen)).toEqual([{ orderDetails: { status: 'received' } }, { orderDetails: { status: 'ready' } }, null]);
  });

  it('a stop releases only its own listener, on the path it started on, whatever shop id was written since', () => {
    const { db, rt } = setup();
    const page: RealtimeSnapshot[] = [];
    const toast: RealtimeSnapshot[] = [];
    const pageHandler = rt.orderOn('R-1', (s) => page.push(s));
    const toastHandler = rt.orderOn('R-1', (s) => toast.push(s));
    rt.shopID = 99; // another caller moves the shared shop id
    // A path rebuilt now would be staging-pickup/99/orders/R-1 and miss the listener under shop
    // 12, so the stop must use the path from the start.
    rt.orderStop(toastHandler);
    db.emit('staging-pickup/12/orders/R-1', { labelsPrintTime: 1 });
    // Nothing was stored when the two attached, so this one call is the change made after the
    // toast stopped.
    expect(page).toHaveLength(1);
    expect(toast).toHaveLength(0);
    rt.orderStop(pageHandler);
    expect(db.watchedPaths()).toEqual([]);
  });

  it('orderOff removes every listener of the path built now', () => {
    const { db, rt } = setup();
    rt.orderOn('R-1', () => undefined);
    rt.orderOn('R-1', () => undefined);
    rt.orderOn('R-2', () => undefined);
    // Takes the order reference, not a handler, so it cannot spare one listener: both on R-1 go
    // and the one on R-2 stays.
    rt.orderOff('R-1');
    expect(db.watchedPaths()).toEqual(['staging-pickup/12/orders/R-2']);
  });

  it('a cancelled listener is reported on the console and not called again', () => {
    const { db, rt } = setup();
    const seen: RealtimeSnapshot[] = [];
    rt.orderOn('R-1', (s) => seen.push(s));
    db.emit('staging-pickup/12/orders/R-1', { labelsPrintTime: 1 });
    db.cancel('staging-pickup/12/orders/R-1', { message: 'permission_denied' });
    db.emit('staging-pickup/12/orders/R-1', { labelsPrintTime: 2 });
    expect(seen).toHaveLength(1);
    expect(console.info).toHaveBeenCalledWith('FirebaseProvider', 'permission_denied');
    expect(rt.watchedPaths()).toEqual([]);
  });

  it('orderOnce reads the record once; a failed read gives nothing', async () => {
    const { db, rt } = setup();
    db.emit('staging-pickup/12/orders/R-1', { orderDetails: { status: 'complete' } });
    expect((await rt.orderOnce('R-1'))?.val()).toEqual({ orderDetails: { status: 'complete' } });
    // Fails only the next read; orderOnce then resolves to undefined instead of rejecting, so
    // callers must allow for a missing snapshot.
    vi.spyOn(db, 'read').mockRejectedValueOnce(new Error('denied'));
    expect(await rt.orderOnce('R-1')).toBeUndefined();
  });
});

describe('FirebaseProvider realtime sign-in', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function setup() {
    const db = new StandInRealtimeDatabase();
    const h = await httpHarness({}, [{ provide: REALTIME_DATABASE, useValue: db }]);
    return { h, db, firebase: TestBed.inject(FirebaseProvider) };
  }

  // A null header means that X-Order-Hash was not sent at all, as opposed to sent empty.
  it.each([
    { name: 'with a hash', hash: 'h4sh', header: 'h4sh' },
    { name: 'without a hash', hash: undefined, header: null },
  ])('asks for the order token $name, then signs in with it', async ({ hash, header }) => {
    const { h, db, firebase } = await setup();
    // Not awaited yet: the promise settles only after the request below is answered, so awaiting
    // here would hang.
    const done = firebase.realtimeDB.auth(55, hash);
    const request = await sent(h, '/orders/55/firebase-token');
    expect(request.request.headers.get('X-Order-Hash')).toBe(header);
    request.flush({ success: true, data: { token: 'standin-rt.abc' } });
    await done;
    expect(db.signIns).toEqual(['standin-rt.abc']);
  });

  it('a non-numeric order id fails with false and sends nothing', async () => {
    const { h, db, firebase } = await setup();
    // A lenient parse would read 55abc as 55, so the whole text has to be numeric. The rejection
    // value is false itself, not an Error.
    await expect(firebase.realtimeDB.auth('55abc')).rejects.toBe(false);
    // Gives a wrongly sent request time to appear before the check for none.
    await tick();
    h.http.expectNone(() => true);
    expect(db.signIns).toEqual([]);
  });

  it('a refused token request fails with its status; a refused sign-in with the database error', async () => {
    const { h, db, firebase } = await setup();
    const missing = firebase.realtimeDB.auth(56);
    (await sent(h, '/orders/56/firebase-token')).flush({ success: false, data: { errors: 'Order not found.' } }, { status: 404, statusText: 'Not Found' });
    await expect(missing).rejects.toMatchObject({ status: 404 });
    // Order 56 failed before reaching the database, so this refusal is for the sign-in of order
    // 57, whose token request succeeds.
    db.refuseNextSignIn = { code: 'auth/invalid-custom-token' };
    const refused = firebase.realtimeDB.auth(57);
    (await sent(h, '/orders/57/firebase-token')).flush({ success: true, data: { token: 'bad' } });
    await expect(refused).rejects.toEqual({ code: 'auth/invalid-custom-token' });
  });
});

describe('FirebaseOAuth', () => {
  const cloud = () => ({ signIn: vi.fn(async () => ({ credential: { idToken: 'id' } })), currentIdToken: vi.fn(async () => 'cur') });

  it.each([
    { platform: 'browser' as const, mode: 'popup' },
    { platform: 'device' as const, mode: 'redirect' },
  ])('signs in by $mode on a $platform, for each provider', async ({ platform, mode }) => {
    const port = cloud();
    const oauth = new FirebaseOAuth(port, platform, async () => undefined);
    await oauth.google();
    await oauth.facebook();
    // apple only builds the provider record, so it has to be passed on to sign in; google and
    // facebook do both.
    await oauth.signInWithRedirect(oauth.apple(['email', 'name']));
    expect(port.signIn.mock.calls).toEqual([
      [{ providerId: 'google.com', scopes: [] }, mode],
      [{ providerId: 'facebook.com', scopes: [] }, mode],
      [{ providerId: 'apple.com', scopes: ['email', 'name'] }, mode],
    ]);
    // Scopes asked for earlier do not carry over, because each call builds a new record.
    expect(oauth.apple()).toEqual({ providerId: 'apple.com', scopes: [] });
  });

  it('onErr shows the error with "Please try again."', () => {
    const shown: unknown[] = [];
    const oauth = new FirebaseOAuth(cloud(), 'browser', async (options) => shown.push(options));
    // onErr returns nothing to await, but it calls the presenter synchronously and the push
    // happens before that returns, so the alert can be checked right away.
    oauth.onErr({ message: 'Popup closed' });
    expect(shown).toEqual([expect.objectContaining({ title: 'Sorry!', message: 'Popup closed \n Please try again.' })]);
  });
});

