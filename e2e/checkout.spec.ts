/*
 * Takes carts through the whole checkout and checks that one submit ends in one order, whatever
 * the card, the network or the user does in between. Each test resets the service, fills a cart
 * through the app's providers, signed in or as a guest, and opens the checkout as the cart page
 * would. It then compares three views of the same event: what the page shows, which requests the
 * service logged, and the order read back afterwards. Scenarios switch on slow, lost or flagged
 * answers; where one would spoil a later step, the test clears it first.
 */
import type { Page } from '@playwright/test';
import { openApp, settled, stackIds, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import { masked } from './support/masked';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

const SHOTS = 'test-results/screenshots';
const SHOP_ID = 101;
// Margherita with its default ingredients.
const MARGHERITA = { product_id: 1101, quantity: 2, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } };
const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };
/**
 * The declined-card test types a card number for this member without choosing anything first, so
 * the checkout has to open on the card field for them.
 */
const RILEY = { identity: 'riley.moreno@example.test', password: 'Calzone-2024' };
const VISA = 'card_1QzVisa4242dw';
const AMEX = 'card_1QzAmex0005dw';

/** Signs the member in the way the login page does: the login call, then storing its token. */
async function signIn(page: Page, member: { identity: string; password: string }) {
  await page.evaluate(async (credentials) => {
    const xhr = window.__quorzo!.get('XhrClientProvider');
    const reply = await xhr.post('/user/login', { ...credentials, client: xhr.getXhrHeaderClientKey() });
    await xhr.storeAuthToken(reply);
  }, member);
}

/** A session with the pickup shop and a cart of two pies, signed in as the member when one is given. */
async function startCart(page: Page, standIn: StandInControl, member?: { identity: string; password: string }) {
  await standIn.reset();
  await openApp(page, '', { axe: false });
  await page.locator('main-navigation .main-navigation__row--primary').first().waitFor({ state: 'attached' });
  // Signing in comes before the pies are added, so the add is made as the member; in the other
  // order it would be made as a guest.
  if (member) await signIn(page, member);
  await page.evaluate(
    async ([shop, item]) => {
      const q = window.__quorzo!;
      const config = q.get('ConfigManagerProvider');
      await config.set('active_shop', shop);
      await config.set('order_mode', 'pickup');
      await q.get('CartProvider').add(item);
    },
    [SHOP_ID, MARGHERITA] as const,
  );
}

/** The checkout page, opened as the cart page's CONTINUE opens it. */
async function openCheckout(page: Page) {
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('checkout'));
  await waitForTop(page, 'checkout');
  await settled(page);
  // Going on only when the button carries an amount matters to the tests that read this text and
  // compare it with the order's total.
  await expect(placeButton(page)).toHaveText(/Place Order \$\d+\.\d\d/);
}

/**
 * Used by openCheckout above its own declaration. That works because the function is called only
 * when a test runs, after the whole module has been evaluated.
 */
const placeButton = (page: Page) => page.getByTestId('checkout-place-order');
/**
 * Counts the creation requests the service received, which is not the number of orders made: with
 * a lost answer there are two requests for a single order. Where that difference matters, the
 * tests compare order ids as well.
 */
const payments = async (standIn: StandInControl) => (await standIn.log('/orders/create', 'POST')).length;
const paymentBodies = async (standIn: StandInControl) => (await standIn.log('/cart/config/payment', 'POST')).map((entry) => entry.body);
/**
 * Header names are in lower case in the log, so the key is looked up that way.
 */
const orderKeys = async (standIn: StandInControl) => (await standIn.log('/orders/create', 'POST')).map((entry) => entry.headers['idempotency-key']);

/** The ids of the signed-in customer's orders, asked of the service directly (the app caches the list). */
async function orderIds(page: Page): Promise<number[]> {
  // The token is kept by the app as a setting, so it is read in the page and then used for a
  // request made outside the app.
  const token = await page.evaluate(async () => (await window.__quorzo!.get('ConfigManagerProvider').get('auth_token'))?.value);
  // One list of up to 100 orders is asked for, so that comparing the ids from before and after a
  // submit does not depend on paging.
  const reply = await page.request.get('/webapi/v100/orders/list?per_page=100', {
    headers: { 'Api-Token': 'devApiToken0000000000000000', Authorization: `Bearer ${token}` },
  });
  return (await reply.json()).data.orders.map((order: { id: number }) => order.id);
}

/** The status page of the order placed, by its address. */
async function expectStatusPage(page: Page): Promise<string> {
  // The longer timeout leaves room for the payment write, the order creation and the change of
  // page, which all follow the same tap.
  await expect(page).toHaveURL(/#\/order-status\/\d+/, { timeout: 10_000 });
  await waitForTop(page, 'order-status');
  // the status page takes the "Processing..." overlay away once it has the order
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  // The address was matched just above, so the pattern finds its id. It is returned as text; tests
  // that compare it with the service's numeric ids convert it first.
  return /#\/order-status\/(\d+)/.exec(page.url())![1];
}

async function fillCvc(page: Page, code: string) {
  // The security code field lives in an iframe, and ordinary page locators do not look inside
  // frames.
  await page.frameLocator('[data-testid=pay-method-cvc-field] iframe').getByLabel('Security code').fill(code);
}

async function fillCard(page: Page, number: string) {
  const frame = page.frameLocator('page-checkout [data-testid=pay-method-card-field] iframe');
  await frame.getByLabel('Card number').fill(number);
  await frame.getByLabel('Expiration date').fill('12 / 34');
  await frame.getByLabel('Security code').fill('123');
  await frame.getByLabel('ZIP code').fill('43215');
}

for (const width of [375, 1280]) {
  test.describe(`checkout at ${width} px`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
    });

    test('a guest pickup: 18% tip, a slot, the contact and a typed card end on the status page after one order', async ({ page, standIn }) => {
      await startCart(page, standIn);
      await openCheckout(page);
      await expect(page.getByRole('heading', { name: 'ADD CONTACT INFO' })).toBeVisible();
      await expectAccessible(page, 'the guest checkout');
      await page.screenshot({ path: `${SHOTS}/checkout-guest-${width}.png`, fullPage: true });

      await page.locator('page-checkout tip-selector radio-checkmark', { hasText: '18%' }).locator('ion-radio').click();
      // Waits until the tip has reached the service before the time is changed, so the two writes
      // to the cart do not overlap.
      await expect.poll(async () => (await standIn.log('/cart/config/tip', 'POST')).length).toBe(1);

      await page.locator('page-checkout time-picker').getByRole('button').click();
      const slots = page.locator('ion-modal page-time-picker-modal');
      await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
      const slot = slots.locator('.slot-modal__time').first();
      const label = (await slot.textContent())!.trim();
      await slot.locator('ion-radio').click();
      await expect(slots).toHaveCount(0, { timeout: 4000 });
      await expect(page.locator('page-checkout .time-picker__time')).toHaveText('Ready at ' + label);

      const form = page.locator('page-checkout contact-form');
      await form.getByLabel('First Name*').fill('Ada');
      await form.getByLabel('Last Name').fill('Byron');
      await form.getByLabel('Email Address *').fill('ada@example.test');
      // Entered as bare digits here; the post checked below carries them grouped with dots.
      await form.getByLabel('Phone Number *').fill('6145550100');
      await fillCard(page, '4242424242424242');
      // The amount is read before the tap, because the button leaves with the page; it is compared
      // with the total of the finished order at the end.
      const total = (await placeButton(page).textContent())!.trim();
      await placeButton(page).click();
      const id = await expectStatusPage(page);
      expect(await payments(standIn)).toBe(1);
      // One contact write is expected for the whole checkout, sent although the guest pressed no
      // separate save button. The updates choice may be either value, as long as it is a boolean.
      expect((await standIn.log('/cart/config/contact', 'POST')).map((entry) => entry.body)).toEqual([
        { firstname: 'Ada', lastname: 'Byron', phone: '614.555.0100', email: 'ada@example.test', get_updates: expect.any(Boolean) },
      ]);
      // Tokens appear masked in the log, so the expected one is masked the same way before
      // comparing. A list of one entry also shows that a guest's payment is written only once.
      expect(await paymentBodies(standIn)).toEqual([{ token_id: await masked(page.request, 'tok_visa'), native_pay: false }]);
      const order = await page.evaluate((orderId) => window.__quorzo!.get('ApiClientProvider').getOrder(orderId), id);
      expect(total).toBe(`Place Order $${order.data.totals.total.toFixed(2)}`);
      // The chosen time may come back under either name; the test needs one of them to be filled.
      expect(order.data.method.time_wanted ?? order.data.method.pickup_time).toBeTruthy();
    });

    test('member 7001 pays with the saved Visa: one order, then the status page', async ({ page, standIn }) => {
      await startCart(page, standIn, DANA);
      await openCheckout(page);
      const box = page.getByTestId('pay-method-default');
      await expect(box).toContainText('Visa 4242');
      await expect(box).toContainText('Change');
      await expect(page.getByTestId('checkout-contact')).toContainText('Dana (614) 555-0147');
      await expect(page.getByText('Pickup Details')).toBeVisible();
      // the default card is the cart's payment as soon as the cards arrive
      await expect.poll(() => paymentBodies(standIn)).toEqual([{ card_id: VISA, native_pay: false }]);
      await expectAccessible(page, 'the checkout page');
      await page.screenshot({ path: `${SHOTS}/checkout-member-${width}.png`, fullPage: true });

      // Nothing is typed or chosen before this tap: the saved card set on arrival is enough to pay
      // with.
      await placeButton(page).click();
      const id = await expectStatusPage(page);
      expect(await payments(standIn)).toBe(1);
      const order = await page.evaluate((orderId) => window.__quorzo!.get('ApiClientProvider').getOrder(orderId), id);
      expect(order.data.payment.card_id).toBe(VISA);
    });

    test('member 7001 changes to the Amex, which needs its security code', async ({ page, standIn }) => {
      await startCart(page, standIn, DANA);
      await openCheckout(page);
      // The write for the default card has to be logged before another card is picked; the list
      // checked later expects the Visa first and the Amex second.
      await expect.poll(() => paymentBodies(standIn)).toHaveLength(1);
      await page.getByTestId('pay-method-default').click();
      const modal = page.locator('page-saved-payment-modal');
      await expect(modal.getByRole('heading', { name: 'Payment Method' })).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'the saved payment modal');
      await modal.locator('ion-radio', { hasText: '0005' }).click();
      await page.screenshot({ path: `${SHOTS}/checkout-payment-modal-${width}.png` });
      // The modal can hold save buttons that are hidden at the current width, and the filter
      // leaves those out.
      await modal.getByRole('button', { name: /^save$/i }).filter({ visible: true }).first().click();
      await expect(modal).toHaveCount(0);
      await expect.poll(() => paymentBodies(standIn)).toEqual([
        { card_id: VISA, native_pay: false },
        { card_id: AMEX, native_pay: false },
      ]);
      await expect(page.getByTestId('pay-method-default')).toContainText('American Express 0005');
      await expect(page.getByText('VERIFY CVC')).toBeVisible();

      // Without the code: the alert, and no order.
      await placeButton(page).click();
      const alert = page.locator('ion-alert');
      // the configuration's texts for the question
    await expect(alert).toContainText('Confirm your card');
      // The missing code is caught in the page, before an order is asked for.
      expect(await payments(standIn)).toBe(0);
      await alert.getByRole('button', { name: 'ok' }).click();
      // The alert lies over the page, so the code field is filled only after it has gone.
      await expect(alert).toHaveCount(0);

      await fillCvc(page, '321');
      await placeButton(page).click();
      await expectStatusPage(page);
      // The two earlier payment writes held no code, so submitting must have sent at least one
      // more. Only the latest is inspected, since that is the payment the order is made with.
      const last = (await paymentBodies(standIn)).at(-1)!;
      expect(last).toMatchObject({ card_id: AMEX, native_pay: false });
      // The code's token differs from run to run, so only its masked form is checked; the typed
      // digits must not appear here.
      expect(String(last['cvc_token'])).toMatch(/^masked:/);
      expect(await payments(standIn)).toBe(1);
    });

    test('a declined card gives one alert and no order; the button works again', async ({ page, standIn }) => {
      await startCart(page, standIn, RILEY);
      await openCheckout(page);
      await fillCard(page, '4000000000000002');
      await placeButton(page).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Your card was declined.');
      // A second alert on top of the first would mean that the same failure had been reported
      // twice.
      await expect(alert).toHaveCount(1);
      await page.screenshot({ path: `${SHOTS}/checkout-declined-${width}.png` });
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(placeButton(page)).toBeEnabled();
      await expect(placeButton(page)).toHaveText(/Place Order/);
      // One creation request went out for the declined card. Another entry would mean that the app
      // had repeated a refused payment, which it does only when an answer is lost.
      expect(await standIn.log('/orders/create', 'POST')).toHaveLength(1);
    });
  });
}

test.describe('one order per submit', () => {
  test('a double tap places one order', async ({ page, standIn }) => {
    await startCart(page, standIn, DANA);
    await openCheckout(page);
    // The creation takes 800 ms, so the extra taps and the Enter key arrive while the first
    // request is still open.
    await standIn.scenario('orders:create-ms', 800);
    await placeButton(page).dblclick();
    // The forced click skips Playwright's checks and lands even on a disabled or covered button.
    // The page may already have moved on by then, so a failure to find the button is ignored.
    await placeButton(page).click({ force: true, timeout: 1000 }).catch(() => undefined);
    await page.keyboard.press('Enter');
    await expectStatusPage(page);
    expect(await payments(standIn)).toBe(1);
  });

  test('a lost answer is sent once more, then "Try again" under the same key makes one order; Back from the status page places nothing', async ({ page, standIn }) => {
    await startCart(page, standIn, DANA);
    await openCheckout(page);
    const sent: string[] = [];
    // Collects the key of each creation as the browser sends it, independently of the service's
    // log. The listener stays on for the rest of the test and so sees the retry too.
    page.on('request', (request) => void (request.url().includes('/orders/create') && sent.push(request.headers()['idempotency-key'])));
    await standIn.scenario('orders:answer-lost', true);
    await placeButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText("We couldn't confirm your order.");
    // One tap: the creation and its one automatic repeat, as the page sent them and as the service got them.
    expect(sent).toHaveLength(2);
    // The alert appears only after the automatic repeat has failed as well, so both requests are
    // in the log by now.
    expect(await payments(standIn)).toBe(2);
    // Cleared before "Try again" is pressed; otherwise the third answer would be lost like the
    // first two.
    await standIn.scenario('orders:answer-lost', null);
    await alert.getByRole('button', { name: 'Try again' }).click();
    const id = await expectStatusPage(page);
    const keys = await orderKeys(standIn);
    expect(keys).toHaveLength(3);
    // The keys seen by the service and those sent by the page go into one set. A size of 1 means
    // that the first try, its repeat and the retry all carried the same key, which is what lets
    // the service answer with the one order.
    expect(new Set([...keys, ...sent]).size).toBe(1);
    // Keeps the ids from the placed order upwards. Finding only that id shows that no further
    // order was made after it.
    expect((await orderIds(page)).filter((order) => order >= Number(id))).toEqual([Number(id)]);

    await standIn.clearLog();
    await page.goBack();
    // Back leads home and not to the checkout, where the page could have tried to finish the
    // submit again.
    await waitForTop(page, 'home');
    expect(await standIn.log('/orders/create', 'POST')).toEqual([]);
    expect(await stackIds(page)).not.toContain('checkout');
  });

  test('a lost answer, then a reload: the key is sent again and the one order\'s status page opens', async ({ page, standIn }) => {
    await startCart(page, standIn, DANA);
    await openCheckout(page);
    // The member may already have orders, so the ids are noted before the submit and taken out of
    // the list at the end.
    const before = await orderIds(page);
    await standIn.scenario('orders:answer-lost', true);
    await placeButton(page).click();
    await expect(page.locator('ion-alert')).toContainText("We couldn't confirm your order.");
    expect(await payments(standIn)).toBe(2);
    // The reopened page sends its key again by itself, so answers have to get through before the
    // reload.
    await standIn.scenario('orders:answer-lost', null);
    // The order was made: the cart is empty now, and the reload finds the order by its key.
    await page.reload();
    const id = Number(await expectStatusPage(page));
    expect(page.url()).toMatch(new RegExp(`#/order-status/${id}$`));
    const keys = await orderKeys(standIn);
    expect(keys).toHaveLength(3);
    // Two requests came before the reload and one after it. For all three to share a key, the app
    // must keep the key somewhere that outlives the page.
    expect(new Set(keys).size).toBe(1);
    expect((await orderIds(page)).filter((order) => !before.includes(order))).toEqual([id]);
  });

  test('a reload during a slow creation: the checkout asks again under the one key and opens the one order', async ({ page, standIn }) => {
    await startCart(page, standIn, DANA);
    await openCheckout(page);
    const before = await orderIds(page);
    // Five seconds keep the creation unfinished while the page is reloaded.
    await standIn.scenario('orders:create-ms', 5000);
    await placeButton(page).click();
    // The reload has to wait until the service has the request; a page that leaves too early could
    // cancel it before it arrived, and the test would then cover a plain first submit.
    await expect.poll(() => payments(standIn)).toBe(1);
    await page.reload();
    const id = Number(await expectStatusPage(page));
    const keys = await orderKeys(standIn);
    // Unlike with a lost answer there is no automatic repeat here: one request was cut off by the
    // reload, the other was sent by the page that opened afterwards.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    await standIn.scenario('orders:create-ms', null);
    // Exactly one id is new, and it is the one the status page opened with, so the interrupted
    // request and its successor ended in the same order.
    expect((await orderIds(page)).filter((order) => !before.includes(order))).toEqual([id]);
  });
});

test('a time the shop cannot keep: "change shop" sends nothing, "continue" places the order', async ({ page, standIn }) => {
  await startCart(page, standIn, DANA);
  // Set before the checkout opens, so the cart it reads already carries the flag.
  await standIn.scenario('cart:estimated-time-flag', true);
  await openCheckout(page);
  await placeButton(page).click();
  const question = page.locator('ion-modal page-modal-confirmation');
  // the configuration's text for the question, with its two answers
  await expect(question).toContainText('Busy right now');
  await expect(question.getByRole('button', { name: 'continue' })).toBeVisible();
  await expect(question.getByRole('button', { name: 'change shop' })).toBeVisible();
  await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
  await expectAccessible(page, 'the time question');
  await question.getByRole('button', { name: 'change shop' }).click();
  await expect(question).toHaveCount(0);
  await expect(placeButton(page)).toBeEnabled();
  expect(await payments(standIn)).toBe(0);
  // The first answer is not remembered: a second tap brings the question up again, and this time
  // it is accepted.
  await placeButton(page).click();
  await question.getByRole('button', { name: 'continue' }).click();
  await expectStatusPage(page);
  expect(await payments(standIn)).toBe(1);
  await standIn.scenario('cart:estimated-time-flag', null);
});

test.describe('the device variant', () => {
  test('Google Pay: chosen on the toggle it opens no sheet; Place Order opens it once, for the total, and writes its token', async ({ page, standIn }) => {
    // Init scripts run before the app's own scripts. That matters because Capacitor takes the
    // presence of this bridge object as the sign of an Android device, and the app would otherwise
    // start as a web page.
    await page.addInitScript(() => {
      (window as any).androidBridge = { postMessage() {} };
      (window as any).__quorzoStandIn = { device: { platform: 'android', model: 'Pixel 8', id: 'device-42' } };
    });
    await page.setViewportSize({ width: 375, height: 900 });
    await startCart(page, standIn);
    await openCheckout(page);
    await page.locator('page-checkout .pay-method__toggle ion-radio[value="native_pay"]').click();
    // Gives a sheet that opened on the toggle time to appear, so that the count of zero means
    // something.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('stand-in-pay-sheet')).toHaveCount(0);
    const form = page.locator('page-checkout contact-form');
    await form.getByLabel('First Name*').fill('Ada');
    await form.getByLabel('Last Name').fill('Byron');
    await form.getByLabel('Email Address *').fill('ada@example.test');
    await form.getByLabel('Phone Number *').fill('6145550100');
    // Takes the bare amount out of the button's text, for example 30.50 out of "Place Order
    // $30.50".
    const total = /\$(\d+\.\d\d)/.exec((await placeButton(page).textContent())!)![1];
    await placeButton(page).click();
    const sheet = page.getByTestId('stand-in-pay-sheet');
    // Number drops trailing zeros, so 30.50 on the button is expected as $30.5 on the sheet.
    await expect(sheet.getByTestId('stand-in-pay-total')).toHaveText(`Total $${Number(total)}`);
    await page.screenshot({ path: `${SHOTS}/checkout-google-pay-375.png` });
    await sheet.getByRole('button', { name: 'Pay' }).click();
    await expectStatusPage(page);
    // The token is the same as for a typed Visa; the native_pay flag is what tells the two
    // payments apart. The single entry shows that choosing the toggle alone wrote nothing.
    expect(await paymentBodies(standIn)).toEqual([{ token_id: await masked(page.request, 'tok_visa'), native_pay: true }]);
    expect(await payments(standIn)).toBe(1);
  });
});

/** The tip rows of the checkout page, the marked one, and the order as the service made it. */
const tipRows = (page: Page) => page.locator('page-checkout tip-selector radio-checkmark');
/**
 * Finds the marked row by the state of the radio inside it, so the tests see what the user sees
 * and not what the app has stored.
 */
const markedTip = (page: Page) => page.locator('page-checkout tip-selector radio-checkmark:has(ion-radio.radio-checked)');
const tipPosts = async (standIn: StandInControl) => (await standIn.log('/cart/config/tip', 'POST')).map((entry) => entry.body);
const placedOrder = (page: Page, id: string) => page.evaluate((orderId) => window.__quorzo!.get('ApiClientProvider').getOrder(orderId), id);

for (const width of [375, 1280]) {
  test.describe(`the checkout's money at ${width} px`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
    });

    test('a custom tip typed key by key stays as typed, ends as whole dollars, and the order is what the button showed', async ({ page, standIn }) => {
      await startCart(page, standIn, DANA);
      await openCheckout(page);
      // Lets the payment write made on arrival go out first, so that its effects on the page do
      // not mix with the typing.
      await expect.poll(() => paymentBodies(standIn)).toHaveLength(1);
      const field = page.locator('page-checkout tip-selector').getByLabel('Custom tip in dollars');
      await field.click();
      const typed: string[] = [];
      // Types one character at a time and notes the field after each, five readings in all, so a
      // value written back by the app between two keys would show up.
      for (const key of '12.50') {
        await page.keyboard.type(key);
        typed.push(await field.inputValue());
      }
      // Chromium holds "12." as "12"; nothing the app writes replaces what was typed.
      expect(typed).toEqual(['1', '12', '12', '12.5', '12.50']);
      // Once the typing has stopped, 12.50 becomes 12: the cents are dropped, not rounded up to
      // 13.
      await expect(field).toHaveValue('12', { timeout: 4000 });
      // The passing values 1 and 12.5 were never sent; only the final whole amount is written.
      await expect.poll(() => tipPosts(standIn)).toEqual([{ type: 'amount', value: 12 }]);
      await expect(markedTip(page)).toContainText('CUSTOM');
      await settled(page);
      await expectAccessible(page, 'the checkout with a custom tip');
      await page.screenshot({ path: `${SHOTS}/checkout-custom-tip-${width}.png`, fullPage: true });

      const shown = (await placeButton(page).textContent())!.trim();
      await placeButton(page).click();
      const id = await expectStatusPage(page);
      expect(await payments(standIn)).toBe(1);
      // Placing the order does not write the tip a second time.
      expect(await tipPosts(standIn)).toHaveLength(1);
      const order = await placedOrder(page, id);
      expect(order.data.totals.tip).toBe(12);
      expect(shown).toBe(`Place Order $${order.data.totals.total.toFixed(2)}`);
    });

    test('two fast tip taps, the first write slow: the button, the marked row and the order agree', async ({ page, standIn }) => {
      await startCart(page, standIn, DANA);
      await openCheckout(page);
      await expect.poll(() => paymentBodies(standIn)).toHaveLength(1);
      // The service takes its time over the first tip write only.
      await standIn.force({ path: '/cart/config/tip', method: 'POST', delay_ms: 1500, times: 1 });
      await tipRows(page).filter({ hasText: '15%' }).locator('ion-radio').click();
      // Long enough for the first tap to send its write, yet far shorter than the 1500 ms delay,
      // so the second tap comes while that write is still unanswered.
      await page.waitForTimeout(150);
      await tipRows(page).filter({ hasText: '25%' }).locator('ion-radio').click();
      // Both taps have to reach the service. The late answer to the first must not put the 15% row
      // back, which the checks after settling would reveal.
      await expect.poll(() => tipPosts(standIn), { timeout: 6000 }).toHaveLength(2);
      await settled(page);
      await expect(markedTip(page)).toHaveCount(1);
      await expect(markedTip(page)).toContainText('25%');
      // Read from the row itself and compared with the order's tip at the end. For two pies at
      // 13.50 the 25% row stands for $6.75.
      const amount = (await tipRows(page).filter({ hasText: '25%' }).locator('.tip-selector__amount').textContent())!.trim();

      const shown = (await placeButton(page).textContent())!.trim();
      await placeButton(page).click();
      const id = await expectStatusPage(page);
      expect(await payments(standIn)).toBe(1);
      const order = await placedOrder(page, id);
      expect(shown).toBe(`Place Order $${order.data.totals.total.toFixed(2)}`);
      expect(`$${order.data.totals.tip.toFixed(2)}`).toBe(amount);
    });
  });
}
