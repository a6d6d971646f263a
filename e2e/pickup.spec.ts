import type { Page } from '@playwright/test';
import { openApp, settled, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

/**
 * Collecting a placed pickup order on the stand-in service: the in-shop or curbside choice with
 * the vehicle modal, the arrival button with the parking modal, and the record changes that
 * follow. Orders are placed by a control call for the browser's own session.
 */

const SHOTS = 'test-results/screenshots';
/**
 * Each size produces its own copy of the tests that loop over this list. The width goes into the
 * screenshot names, so the phone and desktop runs do not overwrite each other's pictures.
 */
const sizes = [
  { name: 'phone', width: 375, height: 780 },
  { name: 'desktop', width: 1280, height: 860 },
];
const JORDAN = { identity: 'jordan.pike@example.test', password: 'Stromboli-77' }; // vehicle without its make
const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' }; // complete vehicle

/**
 * The id is what the rest of the code builds on: the status page's address, the control calls and
 * both log readers take it.
 */
interface Placed {
  id: number;
  hash: string;
  reference_number: string;
}

/**
 * Logs in through the app's own provider instead of a form, so the app must already be running in
 * the page. The member is passed as an argument because the function runs in the browser and
 * cannot see variables of the test process.
 */
async function signIn(page: Page, member: typeof JORDAN): Promise<void> {
  await page.evaluate((m) => window.__quorzo!.get('ApiClientProvider').login(m), member);
}

/** Places a pickup order for the browser's session (a member's, when signed in) and opens its status page. */
async function placeAndOpen(page: Page, standIn: StandInControl, options: { member?: typeof JORDAN; shop_id?: number } = {}): Promise<Placed> {
  // The order of steps matters: the app has to be open before its providers can be reached, and
  // sign-in comes before the token is read, so a token changed by the login is the one the order
  // is placed under.
  await openApp(page, '', { axe: false });
  if (options.member) await signIn(page, options.member);
  const token = await page.evaluate(async () => ((await window.__quorzo!.get('ConfigManagerProvider').get('auth_token')) as { value: string }).value);
  // The shop_id key is left out altogether when no shop is given, so the service picks the shop
  // itself. The order must belong to the token the browser holds, as the page opened next uses
  // that session.
  const placed = await standIn.call<Placed>('POST', '/orders/place', { method: 'pickup', token, ...(options.shop_id ? { shop_id: options.shop_id } : {}) });
  // A goto that changes nothing but the hash does not reload the document and can return before
  // the route has rendered. The two waits that follow cover that gap.
  await page.goto(`/#/order-status/${placed.id}`);
  await waitForTop(page, 'order-status');
  await settled(page);
  return placed;
}

/**
 * These helpers return locators, which look the element up again at each use. They stay valid when
 * the footer or the button is rendered anew after a change of state.
 */
const footer = (page: Page) => page.locator('ion-footer.order-status__footer');
const arrivalButton = (page: Page) => page.getByTestId('arrival-button');
const radio = (page: Page, name: RegExp) => page.getByRole('radio', { name });
/**
 * Gives the bodies of the POSTs for one order as a list, so comparing the whole list also proves
 * that no extra request was sent. It reads the log once; a caller that may be ahead of the request
 * has to poll, as the curbside test does for the arrival.
 */
const methodBodies = async (standIn: StandInControl, id: number) => (await standIn.log(`/orders/${id}/pickup-method`, 'POST')).map((r) => r.body);
const arrivalBodies = async (standIn: StandInControl, id: number) => (await standIn.log(`/orders/${id}/confirm-arrival`, 'POST')).map((r) => r.body);

/**
 * Checks the dialog by its accessible name but returns the ion-modal element, through which the
 * fields and buttons can be found. It expects one modal at a time, so callers wait for the
 * previous one to be gone first.
 */
async function modalShown(page: Page, label: string) {
  await expect(page.getByRole('dialog', { name: label })).toBeVisible();
  // The page inside is the modal element's own content, not the dialog box's in its shadow tree.
  const modal = page.locator('ion-modal');
  // Past the opening animation (a half-faded modal has half the contrast).
  await page.waitForTimeout(400);
  return modal;
}

test.describe('pickup and arrival', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.reset();
  });

  for (const size of sizes) {
    test(`curbside with a vehicle asked for, then the arrival with a spot and a detail (${size.name})`, async ({ page, standIn }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      const order = await placeAndOpen(page, standIn, { member: JORDAN });
      await expect(page.getByText('How would you like to pick it up?')).toBeVisible();
      await expect(radio(page, /In-Shop/)).toBeChecked();
      await expect(footer(page)).toContainText('Here already? Let us know.');
      await expect(arrivalButton(page)).toHaveText(/I'm here/);
      await expect(arrivalButton(page)).toBeEnabled();
      await expectAccessible(page, 'the in-shop arrival footer');
      await footer(page).screenshot({ path: `${SHOTS}/pickup-footer-inshop-${size.width}.png` });

      // The account's vehicle lacks its make: the vehicle modal asks, with the order's (none yet).
      await radio(page, /Curbside/).check();
      const vehicleModal = await modalShown(page, 'Add a New Vehicle');
      await expect(vehicleModal.getByRole('heading', { name: 'Add a New Vehicle' })).toBeVisible();
      await expect(vehicleModal.getByLabel('Vehicle Make', { exact: true })).toHaveValue('');
      const use = vehicleModal.getByRole('button', { name: 'USE THIS VEHICLE' });
      // The button stays disabled while the make is empty and is checked again once make, type and
      // colour are all filled in.
      await expect(use).toBeDisabled();
      await vehicleModal.getByLabel('Vehicle Make', { exact: true }).fill('Honda');
      await vehicleModal.getByRole('radio', { name: 'Sedan' }).check();
      await vehicleModal.getByRole('radio', { name: 'Red' }).check();
      await expect(use).toBeEnabled();
      await expectAccessible(page, 'the vehicle modal');
      await page.screenshot({ path: `${SHOTS}/pickup-vehicle-modal-${size.width}.png` });
      await use.click();
      // Waits until the modal has left the document, so the checks that follow look at the page
      // behind it and the next modal is the sole match.
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await expect(page.getByTestId('vehicle-line')).toHaveText(/Red Honda Sedan\s*EDIT/);
      // One entry in the list means that ticking Curbside sent nothing by itself: the method went
      // out together with the finished vehicle. The log is read once here, relying on the vehicle
      // line above having appeared after the request.
      expect(await methodBodies(standIn, order.id)).toEqual([{ method: 'curbside', vehicle: { color: 'Red', type: 'Sedan', make: 'Honda' } }]);
      await expect(footer(page)).toContainText('Pull into a marked spot and tap below.');
      await expect(arrivalButton(page)).toHaveText(/I've arrived/);
      // Allowed once the order's record holds the vehicle.
      await expect(arrivalButton(page)).toBeEnabled();
      await footer(page).screenshot({ path: `${SHOTS}/pickup-footer-curbside-${size.width}.png` });

      await arrivalButton(page).click();
      const parking = await modalShown(page, 'Tell us you are here');
      await expect(parking.getByRole('heading', { name: 'Which spot are you in?' })).toBeVisible();
      await parking.getByRole('button', { name: 'Spot 2' }).click();
      await expect(parking.getByRole('button', { name: 'Spot 2' })).toHaveAttribute('aria-pressed', 'true');
      await parking.getByRole('textbox').fill('Red Honda, hazards on');
      // "Red Honda, hazards on" has 21 characters, counting the comma and the three spaces.
      await expect(parking.getByTestId('detail-count')).toHaveText('21 / 255');
      await expectAccessible(page, 'the parking modal');
      await page.screenshot({ path: `${SHOTS}/pickup-parking-modal-${size.width}.png` });
      await parking.getByRole('button', { name: 'SAVE' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // The modal closing does not prove that the request has arrived, so the log is polled until
      // it holds exactly this one arrival.
      await expect.poll(() => arrivalBodies(standIn, order.id)).toEqual([{ location: 'Spot 2', details: 'Red Honda, hazards on' }]);
      await expect(arrivalButton(page)).toHaveText(/Spot Spot 2\s*EDIT/);
      await expect(footer(page)).toContainText("We're bringing it out now.");
      await expectAccessible(page, 'the arrived curbside footer');
      await footer(page).screenshot({ path: `${SHOTS}/pickup-footer-arrived-${size.width}.png` });

      // The contact line: beside the texts on wide screens, under the button on phones.
      const sms = footer(page).getByRole('link', { name: 'Text a Quorzmate member.' });
      // Role queries skip hidden elements, so a count of one means that a single copy of the link
      // is exposed at this width, wherever the layout puts it.
      await expect(sms).toHaveCount(1);
      await expect(sms).toHaveAttribute('href', 'sms:6145550100');
    });
  }

  for (const size of sizes) {
    test(`in-shop where the shop asks no details: held until its time, then one tap sends {location null, details "N/A"} (${size.name})`, async ({ page, standIn }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      // No member is given, so the order belongs to a guest session. Shop 102 is the one whose
      // in-shop arrival goes out without a parking modal.
      const order = await placeAndOpen(page, standIn, { shop_id: 102 });
      await expect(arrivalButton(page)).toBeEnabled();
      // A can-confirm time still to come holds the button; once it has passed the button comes on.
      const stamp = (ms: number) => {
        const d = new Date(Date.now() + ms);
        const two = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
      };
      // Changes the order while its page is open. No reload follows, so the button going disabled
      // shows that the page picked the new time up live.
      await standIn.call('POST', '/orders/realtime', { id: order.id, fields: { orderDetails: { can_confirm_arrival_timestamp: stamp(3_000) } } });
      await expect(arrivalButton(page)).toBeDisabled();
      await footer(page).screenshot({ path: `${SHOTS}/pickup-footer-held-${size.width}.png` });
      // Nothing is sent or clicked before this check: the page has to release the button on its
      // own clock. Six seconds leaves room beyond the hold of at most three.
      await expect(arrivalButton(page)).toBeEnabled({ timeout: 6_000 });

      // Two quick clicks test that one arrival is sent: the log comparison below allows a single
      // entry, so the second click must not send another.
      await arrivalButton(page).dblclick();
      await expect(footer(page)).toContainText('Thanks! Grab your order from the shelf.');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(await arrivalBodies(standIn, order.id)).toEqual([{ location: null, details: 'N/A' }]);
      await expect(arrivalButton(page).locator('brx-icon[name="checkmark"]')).toHaveCount(1);
      await expectAccessible(page, 'the arrived in-shop footer');
      await footer(page).screenshot({ path: `${SHOTS}/pickup-footer-inshop-arrived-${size.width}.png` });

      // Handed over: the generic footer with the pickup time.
      for (let i = 0; i < 3; i++) await standIn.call('POST', '/orders/advance', { id: order.id });
      // The pattern fixes the format and not the value, so any pickup time passes, with one or two
      // digits for month, day and hour.
      await expect(footer(page)).toContainText(/Your pickup time is \d{1,2}\/\d{1,2} \d{1,2}:\d{2}[AP]M\. Let us know when you're in the shop to pick up\./);
      await expect(arrivalButton(page)).toHaveCount(0);
      await expectAccessible(page, 'the generic footer');
      await footer(page).screenshot({ path: `${SHOTS}/pickup-footer-generic-${size.width}.png` });
    });
  }

  test('printed labels lock both radios, while EDIT still sends a new vehicle', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 1280, height: 860 });
    const order = await placeAndOpen(page, standIn, { member: DANA });
    // A complete vehicle on the account: no modal.
    await radio(page, /Curbside/).check();
    await expect(page.getByTestId('vehicle-line')).toHaveText(/Green Subaru Outback SUV\s*EDIT/);
    // Checked after the vehicle line has appeared, when the page has already dealt with the
    // choice. Asked earlier, a count of zero could pass before a modal had time to open.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // One step forward is enough to lock the radios; the in-shop test takes three to reach the
    // generic footer.
    await standIn.call('POST', '/orders/advance', { id: order.id });
    await expect(radio(page, /In-Shop/)).toBeDisabled();
    await expect(radio(page, /Curbside/)).toBeDisabled();

    await page.getByTestId('vehicle-line').click();
    const vehicleModal = await modalShown(page, 'Add a New Vehicle');
    // The title is the same as for a missing vehicle, but here the fields start from the vehicle
    // already in use, so changing the colour alone is enough to save.
    await expect(vehicleModal.getByLabel('Vehicle Make', { exact: true })).toHaveValue('Subaru Outback');
    await expect(vehicleModal.getByRole('radio', { name: 'Green' })).toBeChecked();
    await vehicleModal.getByRole('radio', { name: 'Blue' }).check();
    await vehicleModal.getByRole('button', { name: 'USE THIS VEHICLE' }).click();
    await expect(page.getByTestId('vehicle-line')).toHaveText(/Blue Subaru Outback SUV\s*EDIT/);
    // Compares the last entry because the earlier switch to curbside may have its own in the log.
    // The make and type must come through unchanged beside the new colour.
    expect((await methodBodies(standIn, order.id)).at(-1)).toEqual({ method: 'curbside', vehicle: { color: 'Blue', type: 'SUV', make: 'Subaru Outback' } });
    await expect(radio(page, /Curbside/)).toBeDisabled();
  });

  test('a refused pickup method: the alert, and the choice back on the order\'s method', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 375, height: 780 });
    await placeAndOpen(page, standIn, { member: DANA });
    // Set after the order is placed and open, so the failure meets the choice made next and not
    // the preparation.
    await standIn.scenario('orders:pickup-method-fails', true);
    await radio(page, /Curbside/).check();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText("We couldn't change how you pick up your order.");
    await alert.getByRole('button', { name: 'OK' }).click();
    // The radio was ticked by the click, so finding In-Shop checked again shows that the page
    // undid the choice. It must also be enabled, or the customer could not try again.
    await expect(radio(page, /In-Shop/)).toBeChecked();
    await expect(radio(page, /In-Shop/)).toBeEnabled();
    await expect(page.getByTestId('vehicle-line')).toHaveCount(0);
  });
});
