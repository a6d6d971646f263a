/*
 * Follows the order toast from the account read to the live order record, with fakes for the API
 * and the router and a StandInRealtimeDatabase that the tests feed by hand. build creates the
 * component, lets its reads finish and notes the first watched path; emit then pushes a value to
 * that path, waits and renders. API answers have to be set before build, because the component
 * asks for them while it starts, and emit needs a path that build has found.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { RouterProvider } from '../../providers/router/router';
import { EnvConfig } from '../../platform/environment/env-config';
import { REALTIME_DATABASE } from '../../platform/firebase-database/realtime-database';
import { StandInRealtimeDatabase } from '../../platform/firebase-database/stand-in-realtime-database.adapter';
import { fakeApi, settle } from '../../app/testing/service-fakes';
import { OrderToastComponent } from './order-toast.component';

/**
 * The id 88 serves the order read, the token and the route to the status page, while order_method,
 * shop_id and reference_number show up in the database path as 'staging-pickup/12/orders/R-1'.
 */
const activeAccount = {
  has_previous_orders: true,
  previous_order: { order_id: 88, is_active: true, order_method: 'pickup', reference_number: 'R-1', shop_id: 12 },
};
/**
 * The label of the active step is what the toast shows in capitals: 'Baking' becomes 'Your order
 * is BAKING'. The active step stays in place even with is_active false, so a toast hidden by that
 * answer can't be put down to a missing step.
 */
const order = (is_active: boolean, active = 'Baking') => ({
  success: true,
  data: { id: 88, is_active, status_steps: [{ step: 1, value: 'Received', active: false }, { step: 2, value: active, active: true }] },
});

describe('OrderToastComponent', () => {
  let api: ReturnType<typeof fakeApi>;
  let db: StandInRealtimeDatabase;
  let router: { platform: string; push: ReturnType<typeof vi.fn> };
  // Set by build and read by emit. It is undefined when no watch was started, so emit is of use
  // only after building with an active order.
  let path: string;

  beforeEach(() => {
    api = fakeApi();
    db = new StandInRealtimeDatabase();
    router = { platform: 'browser', push: vi.fn() };
    // 'from-config' is there to be ignored: were it used, the expected path in the first test
    // wouldn't match. The two blurbs differ so that the test can tell whether the one for the
    // order's method was picked.
    api.getConfigs.mockResolvedValue({
      success: true,
      data: { firebase: { shops: 'from-config' }, copy_translations: { order_toast_blurb_pickup: 'Come on in', order_toast_blurb_delivery: 'On its way' } },
    } as never);
    TestBed.configureTestingModule({
      imports: [OrderToastComponent],
      providers: [
        { provide: ApiClientProvider, useValue: api },
        { provide: RouterProvider, useValue: router },
        { provide: REALTIME_DATABASE, useValue: db },
        { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => (field === 'production' ? false : fallback) } },
      ],
    });
  });

  // The first render starts the component, the wait lets its chain of reads and the sign-in run
  // out, and the second render draws the outcome. Without the wait the watched path would be read
  // too early.
  async function build() {
    const fixture = TestBed.createComponent(OrderToastComponent);
    fixture.detectChanges();
    await settle(10);
    fixture.detectChanges();
    path = db.watchedPaths()[0];
    return fixture;
  }
  const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent?.replace(/\s+/g, ' ').trim();
  // Waits after the push because a new value can trigger an order read, whose answer must be in
  // before the toast is rendered.
  const emit = async (fixture: { detectChanges(): void }, value: unknown) => {
    db.emit(path, value);
    await settle();
    fixture.detectChanges();
  };

  it("follows an active pickup order through its live record: the shop's path, its step, the blurb, View", async () => {
    api.account.mockResolvedValue({ success: true, data: activeAccount });
    api.getOrderWithDetails.mockResolvedValue(order(true));
    const fixture = await build();
    // the shops key follows the build, not the configuration; the token is the order's, asked without a hash
    expect(db.watchedPaths()).toEqual(['staging-pickup/12/orders/R-1']);
    expect(api.getFirebaseToken).toHaveBeenCalledWith(88, undefined);
    expect(db.signIns).toEqual(['rt-token']);

    // the first value of a record not written yet is empty: the order is read
    await emit(fixture, null);
    expect(api.getOrderWithDetails).toHaveBeenCalledWith(88);
    const part = (selector: string) => fixture.nativeElement.querySelector(selector)?.textContent?.trim();
    expect([part('.order-toast__status'), part('.order-toast__blurb'), part('.order-toast__view')]).toEqual(['Your order is BAKING', 'Come on in', 'View']);

    (fixture.nativeElement.querySelector('.order-toast__view') as HTMLElement).click();
    expect(router.push).toHaveBeenCalledWith('order-status', { order_id: 88 });

    // an answer without an active step, or a failed read, leaves the toast as it was
    api.getOrderWithDetails.mockResolvedValueOnce({ success: true, data: { id: 88, is_active: true, status_steps: [{ step: 1, value: 'Received', active: false }] } });
    // This emission uses up the one-time answer set above. If it triggered no read, that answer
    // would be left for the next emission and the count at the end would be off.
    await emit(fixture, { orderDetails: { status: 'between steps' } });
    api.getOrderWithDetails.mockRejectedValueOnce({ status: 500 });
    await emit(fixture, { orderDetails: { status: 'read fails' } });
    expect(part('.order-toast__status')).toBe('Your order is BAKING');

    // a hand-off the shop acknowledged reads nothing
    await emit(fixture, { orderDetails: { acknowledge_handoff: true } });
    // Three reads: for the null value, for 'between steps' and for 'read fails'. The acknowledged
    // hand-off adds none.
    expect(api.getOrderWithDetails).toHaveBeenCalledTimes(3);
  });

  it('an order that is over hides the toast and releases its own listener only', async () => {
    api.account.mockResolvedValue({ success: true, data: activeAccount });
    api.getOrderWithDetails.mockResolvedValue(order(true));
    const fixture = await build();
    await emit(fixture, null);
    // another watcher of the same order, as the order status page would be
    const other = vi.fn();
    // Taken from the same injector that built the toast, so the second listener joins the same
    // realtimeDB rather than a separate one.
    const realtime = TestBed.inject(FirebaseProvider).realtimeDB;
    realtime.orderOn('R-1', other);
    api.getOrderWithDetails.mockResolvedValue(order(false));
    await emit(fixture, { orderDetails: { status: 'complete' } });
    expect(text(fixture)).toBe('');
    // The path is still watched on behalf of the other listener. This list writes it with a
    // leading slash, while the database's own list in the first test has none.
    expect(realtime.watchedPaths()).toEqual(['/staging-pickup/12/orders/R-1']);
    // Forgets the calls received so far, so the count below covers the last emission alone.
    other.mockClear();
    await emit(fixture, { orderDetails: { status: 'still there' } });
    expect(other).toHaveBeenCalledTimes(1);
    // Two reads, one for null and one for 'complete'. The third emission reached the other watcher
    // but caused no read by the toast.
    expect(api.getOrderWithDetails).toHaveBeenCalledTimes(2);
  });

  it('its watch ends with its header', async () => {
    api.account.mockResolvedValue({ success: true, data: activeAccount });
    const fixture = await build();
    // Proves that a watch was running, without which the empty list after destroy would show
    // nothing.
    expect(db.watchedPaths()).toHaveLength(1);
    fixture.destroy();
    expect(db.watchedPaths()).toEqual([]);
  });

  // configRead records how far each account gets. Without previous orders the configuration isn't
  // asked for; with an order that is over it is read once, yet no token is requested and no path
  // is watched.
  it.each([
    { name: 'an account without previous orders reads only the account', account: { ...activeAccount, has_previous_orders: false }, configRead: false },
    { name: 'a guest account', account: {}, configRead: false },
    { name: 'a member whose latest order is over', account: { has_previous_orders: true, previous_order: { ...activeAccount.previous_order, is_active: false } }, configRead: true },
  ])('$name: hidden, no sign-in, no watch', async ({ account, configRead }) => {
    api.account.mockResolvedValue({ success: true, data: account });
    const fixture = await build();
    expect(api.getConfigs).toHaveBeenCalledTimes(configRead ? 1 : 0);
    expect(api.getFirebaseToken).not.toHaveBeenCalled();
    expect(db.watchedPaths()).toEqual([]);
    expect(text(fixture)).toBe('');
  });

  it('a refused sign-in or a failed account read leaves it hidden', async () => {
    api.account.mockResolvedValue({ success: true, data: activeAccount });
    // Has to be set before build, since the sign-in takes place while the component starts. The
    // account itself is valid here, so the refusal is what keeps the toast hidden.
    db.refuseNextSignIn = { code: 'auth/invalid-custom-token' };
    expect(text(await build())).toBe('');
    expect(db.watchedPaths()).toEqual([]);

    // Replaces the account answer given at the top of the test, so the second component fails at
    // its account read and never gets as far as a sign-in.
    api.account.mockRejectedValue({ status: 500 });
    expect(text(await build())).toBe('');
  });
});
