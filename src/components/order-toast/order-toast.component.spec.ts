import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { RouterProvider } from '../../providers/router/router';
import { REALTIME_DATABASE } from '../../platform/firebase-database/realtime-database';
import { StandInRealtimeDatabase } from '../../platform/firebase-database/stand-in-realtime-database.adapter';
import { fakeApi, settle } from '../../app/testing/service-fakes';
import { OrderToastComponent } from './order-toast.component';

const activeAccount = {
  has_previous_orders: true,
  previous_order: { order_id: 88, is_active: true, order_method: 'pickup', reference_number: 'R-1', shop_id: 12 },
};
const path = 'staging-pickup/12/orders/R-1';
const order = (is_active: boolean) => ({
  success: true,
  data: { id: 88, is_active, status_steps: [{ step: 1, value: 'received', active: false }, { step: 2, value: 'in the oven', active: true }] },
});

describe('OrderToastComponent', () => {
  let api: ReturnType<typeof fakeApi>;
  let db: StandInRealtimeDatabase;
  let router: { push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    api = fakeApi();
    db = new StandInRealtimeDatabase();
    router = { push: vi.fn() };
    api.getConfigs.mockResolvedValue({ success: true, data: { copy_translations: { order_toast_blurb_pickup: 'Come on in', order_toast_blurb_delivery: 'On its way' } } });
    TestBed.configureTestingModule({
      imports: [OrderToastComponent],
      providers: [
        { provide: ApiClientProvider, useValue: api },
        { provide: RouterProvider, useValue: router },
        { provide: REALTIME_DATABASE, useValue: db },
      ],
    });
  });

  async function build() {
    const fixture = TestBed.createComponent(OrderToastComponent);
    fixture.detectChanges();
    await settle(10);
    fixture.detectChanges();
    return fixture;
  }
  const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent?.replace(/\s+/g, ' ').trim();

  it("follows a member's active order through its live record", async () => {
    api.account.mockResolvedValue({ success: true, data: activeAccount });
    api.getOrderWithDetails.mockResolvedValue(order(true));
    const fixture = await build();
    expect(db.signIns).toEqual(['rt-token']);
    expect(api.getFirebaseToken).toHaveBeenCalledWith(88);
    expect(db.watchedPaths()).toEqual([path]);
    expect(text(fixture)).toBe('');

    db.emit(path, { orderDetails: { status: 'cooking' } });
    await settle();
    fixture.detectChanges();
    expect(api.getOrderWithDetails).toHaveBeenCalledWith(88);
    const part = (selector: string) => fixture.nativeElement.querySelector(selector)?.textContent?.trim();
    expect([part('.order-toast__status'), part('.order-toast__blurb'), part('.order-toast__view')]).toEqual(['Your order is IN THE OVEN', 'Come on in', 'View']);

    (fixture.nativeElement.querySelector('.order-toast__view') as HTMLElement).click();
    expect(router.push).toHaveBeenCalledWith('order-status', { order_id: 88 });

    // an answer without an active step leaves the toast as it was
    api.getOrderWithDetails.mockResolvedValueOnce({ success: true, data: { id: 88, is_active: true, status_steps: [{ step: 1, value: 'received', active: false }] } });
    db.emit(path, { orderDetails: { status: 'between steps' } });
    await settle();
    fixture.detectChanges();
    expect(part('.order-toast__status')).toBe('Your order is IN THE OVEN');

    // a hand-off the customer acknowledged fetches nothing
    db.emit(path, { orderDetails: { acknowledge_handoff: true } });
    await settle();
    expect(api.getOrderWithDetails).toHaveBeenCalledTimes(2);

    api.getOrderWithDetails.mockResolvedValue(order(false));
    db.emit(path, { orderDetails: { status: 'complete' } });
    await settle();
    fixture.detectChanges();
    expect(text(fixture)).toBe('');
    // an order that is over is followed no longer
    expect(db.watchedPaths()).toEqual([]);
    fixture.destroy();
  });

  it.each([
    { name: 'a guest account', account: {} },
    { name: 'a member without an active order', account: { has_previous_orders: true, previous_order: { ...activeAccount.previous_order, is_active: false } } },
    { name: 'an account without previous orders', account: { ...activeAccount, has_previous_orders: false } },
  ])('$name stays hidden and watches nothing', async ({ account }) => {
    api.account.mockResolvedValue({ success: true, data: account });
    const fixture = await build();
    expect(db.signIns).toEqual([]);
    if (!account.has_previous_orders) expect(api.getConfigs).not.toHaveBeenCalled();
    expect(text(fixture)).toBe('');
  });

  it('a refused sign-in or a failed account leaves it hidden', async () => {
    api.account.mockResolvedValue({ success: true, data: activeAccount });
    db.refuseNextSignIn = { code: 'auth/invalid-custom-token' };
    expect(text(await build())).toBe('');
    expect(db.watchedPaths()).toEqual([]);

    api.account.mockRejectedValue({ status: 500 });
    expect(text(await build())).toBe('');
  });
});
