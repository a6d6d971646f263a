import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { masked } from './support/masked';
import { openApp, settled, stackIds } from './support/app';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

const SHOTS = 'test-results/screenshots';
/**
 * Starts with two saved cards, a Visa and an American Express; the counts of 3 after adding and 1
 * after removing build on that.
 */
const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };
/**
 * Has no payment card on file, so the loyalty page opens with its request to add one.
 */
const RILEY = { identity: 'riley.moreno@example.test', password: 'Calzone-2024' };
/**
 * The id expected in the update call after the American Express card is edited.
 */
const AMEX = 'card_1QzAmex0005dw';

/** Signs the member in the way the login page does: the login call, then storing its token. */
async function signIn(page: Page, member: { identity: string; password: string }) {
  await page.evaluate(async (credentials) => {
    const xhr = window.__quorzo!.get('XhrClientProvider');
    // The client key comes from the app's own request layer, so the login names the same client as
    // the app's other calls.
    const reply = await xhr.post('/user/login', { ...credentials, client: xhr.getXhrHeaderClientKey() });
    // Has to follow the login: storing the reply is what makes the member's token replace the
    // guest's for later requests.
    await xhr.storeAuthToken(reply);
  }, member);
}

/** Bodies the service received on a path, oldest first. */
async function bodies(standIn: StandInControl, path: string): Promise<Record<string, unknown>[]> {
  return (await standIn.log(path, 'POST')).map((entry) => entry.body);
}

const stack = stackIds;
/**
 * First argument of each publication on a topic, in the order published. The topic is passed in
 * because the callback runs in the browser.
 */
const published = (page: Page, topic: string) =>
  page.evaluate((t) => window.__quorzo!.published.filter((p) => p.topic === t).map((p) => p.args[0]), topic);

/** Nothing moderate or worse once the page stands still, frames included. */
async function axe(page: Page, what: string) {
  await settled(page);
  await expectAccessible(page, what);
}

/** The member's profile with its payment section, signed in. */
async function openPaymentSection(page: Page) {
  // The app has to be running before signIn, which works through its providers.
  await openApp(page, '', { axe: false });
  await signIn(page, DANA);
  // Making the profile the root leaves it as the only page on the stack, which the later stack
  // checks count on.
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').setRoot('my-profile'));
  // Both cards being listed shows that the page was read with the member's token and not as a
  // guest.
  await expect(page.locator('card-information')).toHaveCount(2);
  await settled(page);
}

/**
 * Each card field sits in an iframe of its own inside its container, out of reach of an ordinary
 * page locator, so the lookup enters the frame first and then goes by label.
 */
const frameField = (page: Page, container: string, label: string) => page.frameLocator(`${container} iframe`).getByLabel(label);

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

for (const width of [375, 1280]) {
  test.describe(`saved cards at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('a member adds a card through the processor fields; it is announced once and the section lists it', async ({ page, request, standIn }) => {
      await openPaymentSection(page);
      // Keeps the visible match only, so that a hidden button of the same name does not make the
      // click ambiguous.
      await page.locator('payment').getByRole('button', { name: 'Add Payment Method' }).locator('visible=true').click();
      await expect(page).toHaveURL(/#\/credit-card$/);
      const add = page.getByRole('button', { name: 'Add Card' });
      await expect(add).toBeDisabled();
      await expect(frameField(page, '#card_number_element', 'Card number')).toHaveAttribute('placeholder', 'CARD NUMBER');
      await frameField(page, '#card_number_element', 'Card number').fill('5555555555554444');
      await frameField(page, '#expiration_date_element', 'Expiration date').fill('1234');
      await frameField(page, '#cvc_element', 'Security code').fill('123');
      // Number, expiry and security code are complete by now, yet the button stays disabled until
      // the ZIP code is in as well.
      await expect(add).toBeDisabled();
      await frameField(page, '#postal_code_element', 'ZIP code').fill('43215');
      await expect(add).toBeEnabled();
      await page.getByLabel('Default payment method').check();
      await page.screenshot({ path: `${SHOTS}/credit-card-add-${width}.png`, fullPage: true });
      await axe(page, 'the card entry form');
      await add.click();

      await expect(page).toHaveURL(/#\/my-profile$/);
      await expect(page.locator('card-information')).toHaveCount(3);
      await expect(page.getByRole('button', { name: 'MasterCard ending in 4444', exact: true })).toBeVisible();
      // Saving returns to the profile that was already there; a second copy would show up here as
      // another entry.
      expect(await stack(page)).toEqual(['my-profile']);
      const added = await published(page, 'card-added');
      expect(added).toHaveLength(1);
      const card = added[0] as { id: string; last4: string };
      expect(card.last4).toBe('4444');
      // The log holds tokens only in masked form, so the expected value is masked in the same way
      // before comparing.
      expect(await bodies(standIn, '/payments/card/add')).toEqual([{ token_id: await masked(request, 'tok_mastercard'), default: 'y' }]);
      // The new card is also set as the cart's payment, under the same id that was announced to
      // the rest of the app.
      expect(await bodies(standIn, '/cart/config/payment')).toEqual([{ card_id: card.id, default: 'y' }]);
    });

    test('a member changes a card\'s expiry and default flag, then removes another through the question', async ({ page, request, standIn }) => {
      await openPaymentSection(page);
      await page.getByRole('button', { name: 'American Express ending in 0005', exact: true }).click();
      await expect(page).toHaveURL(/#\/credit-card$/);
      const expiry = page.getByLabel('Expiration date');
      await expect(expiry).toHaveValue('03/29');
      await expect(page.getByLabel('Default payment method')).not.toBeChecked();
      // A four-digit year is accepted and shortened: "07/2031" shows as "07/31" and is sent below
      // as month "07" and year "31".
      await expiry.fill('07/2031');
      await expect(expiry).toHaveValue('07/31');
      await page.getByLabel('Default payment method').check();
      await page.screenshot({ path: `${SHOTS}/credit-card-edit-${width}.png`, fullPage: true });
      await axe(page, 'the card edit form');
      await page.getByRole('button', { name: 'SAVE', exact: true }).click();
      // Unlike adding, saving an edit opens a second profile page on top of the first, which is
      // why the test goes back one step before the removal.
      await expect.poll(() => stack(page)).toEqual(['my-profile', 'my-profile']);
      // The ZIP code was not typed in this test; it comes from the saved card and is sent along
      // with the changes.
      expect(await bodies(standIn, '/payments/card/update')).toEqual([{ id: AMEX, exp_month: '07', exp_year: '31', zip: '43215', default: 'y' }]);

      // Removal: back on the section, the Visa card goes after a YES.
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(['my-profile']);
      // The page that was left goes from the screen after its animation.
      await expect(page.getByRole('button', { name: 'Visa ending in 4242', exact: true })).toHaveCount(1);
      await page.getByRole('button', { name: 'Visa ending in 4242', exact: true }).click();
      await page.getByRole('button', { name: 'Remove Card' }).click();
      const modal = page.locator('ion-modal');
      await expect(modal).toContainText('Are you sure you want to remove this card?');
      await modal.getByRole('button', { name: 'NO' }).click();
      await expect(modal).toHaveCount(0);
      // Answering NO must not send anything; the list is compared with an empty one before the
      // question is asked again.
      expect(await bodies(standIn, '/payments/card/delete')).toEqual([]);
      await page.getByRole('button', { name: 'Remove Card' }).click();
      await modal.getByRole('button', { name: 'YES' }).click();
      await expect(page).toHaveURL(/#\/my-profile$/);
      // Two cards less the Visa leaves the American Express.
      await expect(page.locator('card-information')).toHaveCount(1);
      expect(await bodies(standIn, '/payments/card/delete')).toEqual([{ id: 'card_1QzVisa4242dw' }]);
      expect(((await published(page, 'card-removed')) as { id: string }[]).map((c) => c.id)).toEqual(['card_1QzVisa4242dw']);
    });

    test('the loyalty card: a bad number is answered by the check, a good card by the success line, then the rewards QR code', async ({ page, request, standIn }) => {
      await openApp(page, '', { axe: false });
      await signIn(page, RILEY);
      await page.goto('/#/qr-pay-method');
      await expect(page.getByRole('heading', { name: 'Add a payment card' })).toBeVisible();
      await expect(page.getByText('In-shop scanning needs a card on file.')).toBeVisible();
      const number = frameField(page, '[data-testid=qr-number]', 'Card number');
      await expect(number).toHaveAttribute('placeholder', 'CARD NUMBER');
      await expect(frameField(page, '[data-testid=qr-cvv]', 'CVV')).toHaveAttribute('placeholder', 'CVV (SECURITY CODE)');
      // Typed key by key so that the field's own formatting runs. Of the 17 digits the last is
      // dropped, leaving 4111 1111 1111 1112, which has full length but fails the card number
      // checksum.
      await number.pressSequentially('41111111111111121');
      await expect(number).toHaveValue('4111 1111 1111 1112');
      // The slash is put in by the field: the keys 122030 become 12/2030.
      await frameField(page, '[data-testid=qr-expiration]', 'Expiration date').pressSequentially('122030');
      await expect(frameField(page, '[data-testid=qr-expiration]', 'Expiration date')).toHaveValue('12/2030');
      await frameField(page, '[data-testid=qr-postal]', 'Postal code').fill('43215');
      const save = page.getByRole('button', { name: 'SAVE' });
      await save.click();
      await expect(page.getByTestId('qr-error')).toHaveText('Card number is invalid.');
      // The number is turned down before anything is sent, so the service has seen no attempt yet.
      expect(await bodies(standIn, '/loyalty/payment-method')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/qr-pay-method-error-${width}.png`, fullPage: true });
      await axe(page, 'the loyalty card page');

      // The service refuses: its two messages on two lines.
      await standIn.scenario('loyalty:nonce-refused', true);
      await number.fill('4111111111111111');
      await frameField(page, '[data-testid=qr-cvv]', 'CVV').fill('123');
      await save.click();
      // The two messages run together without a space because the line break between them adds
      // nothing to the text; the next check looks for the break itself.
      await expect(page.getByTestId('qr-error')).toHaveText('The card issuer declined this card.The postal code does not match the card.');
      await expect(page.getByTestId('qr-error').locator('br')).toHaveCount(1);
      await standIn.scenario('loyalty:nonce-refused', null);

      // Nothing is typed again: after a refusal the fields keep their values, so a second click is
      // enough once the scenario is off.
      await save.click();
      // The configuration's own success text.
      await expect(page.getByTestId('qr-success')).toHaveText('Card saved.');
      // Taken when the success line is first seen, as the starting point for the time check below.
      const sentAt = Date.now();
      await expect(page.getByTestId('qr-error')).toHaveCount(0);
      await expect(number).toHaveValue('');
      await page.screenshot({ path: `${SHOTS}/qr-pay-method-success-${width}.png`, fullPage: true });
      await expect(page).toHaveURL(/#\/rewards-qr$/, { timeout: 5000 });
      // The page moves on by itself, but only after the success line has been up for more than 1.5
      // seconds, so that it can be read.
      expect(Date.now() - sentAt).toBeGreaterThan(1500);
      // Two posts in all, the refused one and the accepted one; the invalid number added none.
      // Only the field names are compared, not the values.
      expect((await bodies(standIn, '/loyalty/payment-method')).map((b) => Object.keys(b))).toEqual([['braintree_nonce'], ['braintree_nonce']]);
    });
  });
}

test('"#/qr-pay-method" without a stored sign-in opens "#/login"', async ({ page }) => {
  // What waits for the first screen (analytics' reads, the side menu) must be done before the token
  // goes: a request made after the clear would fetch a new guest token, and any sign-in will do.
  let inFlight = 0;
  // Time of the latest start or end of a request, used to measure how long the network has been
  // quiet.
  let lastChange = Date.now();
  // Builds a handler that moves the counter by delta and restarts the quiet period. A request ends
  // as either finished or failed, so each start is balanced by one of the two.
  const track = (delta: number) => () => ((inFlight += delta), (lastChange = Date.now()));
  // The handlers are attached before the app opens; otherwise requests already under way would be
  // counted only at their end and push the counter below zero.
  page.on('request', track(1));
  page.on('requestfinished', track(-1));
  page.on('requestfailed', track(-1));
  await openApp(page, '', { axe: false });
  await settled(page);
  await expect(page.locator('ion-menu main-navigation')).toHaveCount(1, { timeout: 10_000 });
  // A count of zero alone is not enough, since it also occurs between two requests that follow
  // each other. If one ends and another starts 300 ms later, the clock starts again, and only 750
  // ms without a change lets the test go on.
  await expect.poll(() => inFlight === 0 && Date.now() - lastChange > 750, { timeout: 10_000 }).toBe(true);
  await page.evaluate(() => window.__quorzo!.get('ConfigManagerProvider').clear('auth_token'));
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('qr-pay-method'));
  await expect(page).toHaveURL(/#\/login$/);
  // The page must not stay underneath the login page either, where going back would reach it.
  expect(await stack(page)).not.toContain('qr-pay-method');
});
