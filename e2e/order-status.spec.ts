import type { Page } from '@playwright/test';
import { openApp, settled, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import { masked } from './support/masked';
import type { LoggedRequest, StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

/**
 * Following a placed order on the stand-in service: the order status page on its realtime record,
 * moved on by the order simulator's control calls. Orders are placed by a control call for the
 * browser's own session and opened at "#/order-status/<id>", as the app does after placement.
 */

const SHOTS = 'test-results/screenshots';
const sizes = [
  { name: 'phone', width: 375, height: 780 },
  { name: 'desktop', width: 1280, height: 860 },
];

interface Placed {
  id: number;
  hash: string;
  reference_number: string;
}

/** Opens the app (a guest token for this browser) and places an order for that session. */
async function placeOrder(page: Page, standIn: StandInControl, method: 'pickup' | 'delivery'): Promise<Placed> {
  await openApp(page, '', { axe: false });
  return standIn.call<Placed>('POST', '/orders/place', { method });
}

async function openOrder(page: Page, id: number, query = ''): Promise<void> {
  await page.goto(`/${query}#/order-status/${id}`);
  await waitForTop(page, 'order-status');
  await settled(page);
}

const activeStep = (page: Page) => page.locator('order-progress-status [aria-current="step"] .order-progress-status__heading');
const orderReads = async (standIn: StandInControl, id: number) => (await standIn.log(`/orders/${id}`, 'GET')).length;
const courier = (page: Page) => page.locator('.stand-in-marker[title="Swiftly Courier"]');

test.describe('order status', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.reset();
  });

  for (const size of sizes) {
    test(`a pickup order follows each change of its record and ends "Picked Up" (${size.name})`, async ({ page, standIn }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      const order = await placeOrder(page, standIn, 'pickup');
      await openOrder(page, order.id);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'ORDER PLACED' })).toBeVisible();
      await expect(activeStep(page)).toHaveText(/Order Received/);
      await expect(page.locator('.stand-in-marker[data-id="101"]')).toHaveCount(1);
      await expectAccessible(page, 'the order status page');
      await page.screenshot({ path: `${SHOTS}/order-status-pickup-${size.width}.png` });

      // Read on entry and once for the record as it stood when the watch attached (the header's
      // order toast may read it once too as it starts); then, with no polling, only after a change
      // of the record.
      await expect.poll(() => orderReads(standIn, order.id)).toBeGreaterThanOrEqual(2);
      await page.waitForTimeout(1500);
      let reads = await orderReads(standIn, order.id);
      await page.waitForTimeout(1500);
      expect(await orderReads(standIn, order.id)).toBe(reads);

      const expected = ['In the Oven', 'Ready for Pickup', 'Picked Up'];
      for (const label of expected) {
        await standIn.call('POST', '/orders/advance', { id: order.id });
        await expect(activeStep(page)).toHaveText(new RegExp(label));
        await expect.poll(() => orderReads(standIn, order.id)).toBeGreaterThan(reads);
        reads = await orderReads(standIn, order.id);
      }
      const steps = page.locator('order-progress-status li');
      await expect(steps).toHaveCount(4);
      await expect(page.locator('order-progress-status li.active')).toHaveCount(4);
      await page.screenshot({ path: `${SHOTS}/order-status-picked-up-${size.width}.png` });
      await expectAccessible(page, 'a collected order');
    });
  }

  test("a delivery's courier shows from the courier step and moves", async ({ page, standIn }) => {
    await page.setViewportSize({ width: 1280, height: 860 });
    const order = await placeOrder(page, standIn, 'delivery');
    await openOrder(page, order.id);
    await expect(page.getByRole('heading', { name: 'ORDER PLACED' })).toHaveCount(0);
    await expect(page.locator('.stand-in-marker[title="245 Elm Street"]')).toHaveCount(1);

    await standIn.call('POST', '/orders/advance', { id: order.id });
    await expect(activeStep(page)).toHaveText(/In the Oven/);
    await expect(courier(page)).toHaveCount(0);

    await standIn.call('POST', '/orders/advance', { id: order.id });
    await expect(activeStep(page)).toHaveText(/Out for Delivery/);
    await expect(courier(page)).toHaveCount(1);
    const start = await courier(page).getAttribute('data-lat');
    await standIn.call('POST', '/orders/drive', { id: order.id });
    await expect(courier(page)).not.toHaveAttribute('data-lat', start!);
    const moved = await courier(page).getAttribute('data-lat');

    // A position that is not a number leaves the courier where it was.
    await standIn.call('POST', '/orders/realtime', { id: order.id, fields: { orderDetails: { deliveryInfo: { current_location: { latitude: '', longitude: 'west' } } } } });
    await expect.poll(() => standIn.log(`/orders/${order.id}`, 'GET').then((l) => l.length)).toBeGreaterThan(3);
    await expect(courier(page)).toHaveAttribute('data-lat', moved!);
    await page.screenshot({ path: `${SHOTS}/order-status-delivery-1280.png` });
    await expectAccessible(page, 'a delivery under way');
  });

  test('a guest in a fresh browser follows the order by its link, with the hash on every order request, after a reload too', async ({ page, standIn, browser }) => {
    const order = await placeOrder(page, standIn, 'pickup');
    await standIn.clearLog();
    const guest = await browser.newContext({ viewport: { width: 375, height: 780 } });
    try {
      const other = await guest.newPage();
      await openOrder(other, order.id, `?orderHash=${order.hash}&utm_source=sms`);
      await expect(activeStep(other)).toHaveText(/Order Received/);
      await standIn.call('POST', '/orders/advance', { id: order.id });
      await expect(activeStep(other)).toHaveText(/In the Oven/);

      // The placing browser's own header toast follows the order too: only the fresh browser's requests count here.
      const token = await other.evaluate(async () => (await window.__quorzo!.get('ConfigManagerProvider').get('auth_token')).value);
      const bearer = 'Bearer ' + (await masked(other.request, token));
      const ownRequests = async () => (await standIn.log()).filter((r) => r.headers['authorization'] === bearer);
      const ofOrder = (list: LoggedRequest[]) => list.filter((r) => r.path.startsWith(`/orders/${order.id}`));
      // Entry, the record on attaching, its one change; and the realtime token. The change's read
      // may still be on its way when the new step shows.
      await expect
        .poll(async () => ofOrder(await ownRequests()).map((r) => r.path).sort())
        .toEqual([`/orders/${order.id}`, `/orders/${order.id}`, `/orders/${order.id}`, `/orders/${order.id}/firebase-token`]);
      const requests = await ownRequests();
      const orderRequests = ofOrder(requests);
      // The log keeps the hash as it keeps a token: its fingerprint.
      const hash = await masked(other.request, order.hash);
      for (const r of orderRequests) expect(r.headers['x-order-hash']).toBe(hash);
      expect(JSON.stringify(await standIn.log())).not.toContain(order.hash);
      // The hash leaves the app only in that header: the page address in "X-Referrer" never carries it.
      for (const r of requests) expect(r.headers['x-referrer'] ?? '').not.toContain(order.hash);
      expect(requests.some((r) => (r.headers['x-referrer'] ?? '').includes('orderHash=redacted'))).toBe(true);
      await expectAccessible(other, 'the order followed by link');

      // A reload of the address the app wrote (no query): the hash kept for the session still reads the order.
      expect(new URL(other.url()).search).toBe('');
      await standIn.clearLog();
      await other.reload();
      await waitForTop(other, 'order-status');
      await settled(other);
      await expect(activeStep(other)).toHaveText(/In the Oven/);
      const again = (await standIn.log()).filter((r) => r.path.startsWith(`/orders/${order.id}`));
      expect(again.length).toBeGreaterThan(0);
      for (const r of again) expect([r.headers['x-order-hash'], r.status]).toEqual([hash, 200]);
      expect(await other.evaluate(() => JSON.stringify(window.__quorzo!.get('StandInCalls').calls))).not.toContain(order.hash);
    } finally {
      await guest.close();
    }
  });

  for (const size of sizes) {
    test(`an unknown order shows the not-found view (${size.name})`, async ({ page, standIn }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await openApp(page, '', { axe: false });
      await openOrder(page, 999999);
      await expect(page.getByText("Sorry We Couldn't find your order")).toBeVisible();
      await expect(page.getByRole('button', { name: 'Go To Previous Orders' })).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectAccessible(page, 'the not-found view');
      await page.screenshot({ path: `${SHOTS}/order-status-not-found-${size.width}.png` });
      expect((await standIn.log('/orders/999999/firebase-token')).length).toBe(0);
    });
  }
});
