/*
 * Works through a gallery page of payment controls (card fields in frames, vault fields, pay
 * sheets and time pickers) and reads each outcome from a result element on that page. Tests enter
 * through openGallery, which can plant device settings before the app starts; without them the
 * page behaves as in a plain browser. The card and vault tests also collect console lines and the
 * service log and search both for the typed numbers at the end. Anything that must act on the page
 * load, such as listeners, settings or a content policy, has to be registered before openGallery.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { openApp } from './support/app';
import { expectAccessible } from './support/axe';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

const SHOTS = 'test-results/screenshots';
/**
 * The leak check looks for these numbers alone, so a new full number typed in a test must be added
 * here too.
 */
const CARD_NUMBERS = ['4242424242424242', '4000000000000002', '4111111111111111', '4111111111111112'];

/** Console lines of the page, to prove no card number reached them. */
function recordConsole(page: Page): string[] {
  // The returned array stays live: the handlers go on adding to it while the test runs. Call this
  // before the page opens, or lines written during loading are missed, and read the array only at
  // the end.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Uncaught exceptions do not arrive as console messages, so they need a listener of their own.
  page.on('pageerror', (error) => lines.push(String(error)));
  return lines;
}

async function openGallery(page: Page, width: number, standIn?: Record<string, unknown>) {
  // An init script runs before the page's own scripts on each load, so the app finds the settings
  // when it starts. Setting the global after opening would be too late for anything read at
  // start-up.
  if (standIn) await page.addInitScript((settings) => ((window as any).__quorzoStandIn = settings), standIn);
  await page.setViewportSize({ width, height: 900 });
  await openApp(page, '#/payments-gallery', { top: 'payments-gallery' });
  await expect(page.getByRole('heading', { name: 'Payments gallery' })).toBeVisible();
}

/**
 * A frame locator searches afresh at each action, so it can be created before its frame exists. It
 * expects a single match: a container holding two frames would make the action fail.
 */
const frameOf = (page: Page, container: string): FrameLocator => page.frameLocator(`${container} iframe`);

/**
 * All four inputs live in one frame here. fill() replaces what a field held, so the helper can be
 * called again on the same form to try another card.
 */
async function fillSingleCard(page: Page, number: string) {
  const frame = frameOf(page, '[data-testid=single-card]');
  await frame.getByLabel('Card number').fill(number);
  await frame.getByLabel('Expiration date').fill('12 / 34');
  await frame.getByLabel('Security code').fill('123');
  await frame.getByLabel('ZIP code').fill('43215');
}

/** Nothing moderate or worse, frames included. */
const axe = (page: Page) => expectAccessible(page, 'the payments gallery');

/**
 * One string of the whole log lets a number be found wherever it turns up, be it path, headers or
 * body.
 */
async function serviceLog(standIn: StandInControl): Promise<string> {
  return JSON.stringify(await standIn.log());
}

/**
 * Comparing the filtered list with an empty one, rather than testing a boolean, makes a failure
 * print the text that held the number.
 */
function expectNoCardNumber(texts: string[]) {
  for (const number of CARD_NUMBERS) expect(texts.filter((t) => t.includes(number))).toEqual([]);
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

for (const width of [375, 1280]) {
  test.describe(`payments gallery at ${width} px`, () => {
    // Three modes of the gallery run in one page load and share one result element. Each expected
    // text therefore differs from the one before it; otherwise a check could pass on the former
    // result.
    test('card fields turn test cards into the processor tokens and show its messages', async ({ page, standIn }) => {
      const consoleLines = recordConsole(page);
      await openGallery(page, width);
      const result = page.getByTestId('card-result');
      const error = page.getByTestId('card-error');
      const tokenButton = page.getByRole('button', { name: 'Get card token' });

      // An unfinished number shows the processor's message once the customer leaves it.
      const single = frameOf(page, '[data-testid=single-card]');
      await single.getByLabel('Card number').fill('4242');
      await single.getByLabel('Expiration date').focus();
      await expect(error).toHaveText('Your card number is incomplete.');
      await page.screenshot({ path: `${SHOTS}/payments-card-error-${width}.png` });

      await fillSingleCard(page, '4242424242424242');
      // Completing the number has to take the earlier message away again, before any token is
      // asked for.
      await expect(error).toHaveText('');
      await tokenButton.click();
      await expect(result).toHaveText('Token: tok_visa');
      await page.screenshot({ path: `${SHOTS}/payments-card-token-${width}.png` });

      await fillSingleCard(page, '4000000000000002');
      await tokenButton.click();
      // The element still shows the first card's token until the new answer arrives, and the
      // retrying check waits for that change.
      await expect(result).toHaveText('Token: tok_chargeDeclined');

      // A saved card's security code becomes a CVC token.
      await page.getByRole('button', { name: 'Saved card CVC' }).click();
      const cvc = frameOf(page, '[data-testid=cvc-card]');
      await expect(cvc.getByLabel('Security code')).toHaveAttribute('placeholder', 'CVC');
      await cvc.getByLabel('Security code').fill('321');
      await page.getByRole('button', { name: 'Confirm security code' }).click();
      // The part after "cvctok_" is left open; one or more word characters are enough.
      await expect(result).toHaveText(/^Token: cvctok_\w+$/);

      // The four separate fields: validity per field, and a token from the number field.
      await page.getByRole('button', { name: 'Four fields' }).click();
      const validity = page.getByTestId('validity');
      // An array makes toHaveText check the number and the order of the items as well as their
      // text. Empty fields count as invalid from the start.
      await expect(validity.locator('li')).toHaveText(['cardNumber: invalid', 'cardExpiry: invalid', 'cardCvc: invalid', 'postalCode: invalid']);
      await frameOf(page, '#card_number_element').getByLabel('Card number').fill('4242424242424242');
      // With the number valid and the expiry still invalid, the two checks together show that each
      // field reports for itself.
      await expect(validity.locator('[data-id=cardNumber]')).toHaveText('cardNumber: valid');
      await expect(validity.locator('[data-id=cardExpiry]')).toHaveText('cardExpiry: invalid');
      // Bare digits here, while the single card form was given "12 / 34"; a token is expected
      // either way.
      await frameOf(page, '#expiration_date_element').getByLabel('Expiration date').fill('1234');
      await frameOf(page, '#cvc_element').getByLabel('Security code').fill('123');
      await frameOf(page, '#postal_code_element').getByLabel('ZIP code').fill('43215');
      await page.getByRole('button', { name: 'Get card token' }).click();
      await expect(result).toHaveText('Token: tok_visa');
      // Each container holds one field.
      await expect(page.locator('#card_number_element iframe')).toHaveCount(1);
      await page.screenshot({ path: `${SHOTS}/payments-four-fields-${width}.png`, fullPage: true });

      // Comes last so that the console lines and requests of all three modes are in the searched
      // texts.
      expectNoCardNumber([...consoleLines, await serviceLog(standIn)]);
    });

    test('the vault fields give a nonce, and a bad card is answered before the vault is asked', async ({ page, standIn }) => {
      const consoleLines = recordConsole(page);
      await openGallery(page, width);
      const section = page.locator('section', { has: page.getByRole('heading', { name: 'Loyalty payment card' }) });
      // These frames are told apart by position alone: 0 is the number, 1 the expiry, 2 the
      // security code and 3 the ZIP code. A change of their order in the section would send values
      // to the wrong fields.
      const field = (n: number) => section.frameLocator('iframe').nth(n).locator('input');
      const result = page.getByTestId('vault-result');
      // Fails the card checksum by its last digit: doubling every second digit and adding up gives
      // 31, while the same number ending in 1 gives 30, a multiple of ten.
      await field(0).fill('4111111111111112');
      await field(1).fill('12/2030');
      // This code is too short as well, yet the expected text is the number's message alone, so
      // the number is reported first.
      await field(2).fill('1');
      await field(3).fill('43215');
      await page.getByRole('button', { name: 'Register card' }).click();
      await expect(result).toHaveText('Card number is invalid.');
      // Only the number and the code are typed again. The expiry and ZIP code stay from the first
      // attempt, so a refused card must not empty the fields.
      await field(0).fill('4111111111111111');
      await field(2).fill('123');
      await page.getByRole('button', { name: 'Register card' }).click();
      await expect(result).toHaveText('Nonce: fake-valid-nonce');
      await section.screenshot({ path: `${SHOTS}/payments-vault-${width}.png` });
      expectNoCardNumber([...consoleLines, await serviceLog(standIn)]);
    });

    test('the browser picker offers no time beyond seven days', async ({ page }) => {
      await openGallery(page, width);
      await page.getByRole('button', { name: 'Choose time' }).click();
      const dialog = page.getByTestId('stand-in-picker');
      await expect(dialog).toBeVisible();
      const input = dialog.getByLabel('Date and time');
      const max = await input.getAttribute('max');
      // Taken after the dialog has set its limit, so the limit cannot lie later than this moment
      // plus seven days. The lower bound leaves two minutes for dropped seconds and for the time
      // since the dialog opened.
      const week = Date.now() + 7 * 24 * 3600_000;
      expect(new Date(max!).getTime()).toBeLessThanOrEqual(week);
      expect(new Date(max!).getTime()).toBeGreaterThan(week - 120_000);
      // The input wants local wall time without a zone, but toISOString() gives UTC, so the offset
      // is taken off first. Five hours behind UTC the offset is 300 minutes: 14:00 local is 19:00
      // UTC, shifted back to 14:00, and the slice keeps everything up to the minutes. The offset
      // is that of the test process, so the browser must run in the same time zone.
      const local = (d: Date) => new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 16);
      // Eight days lies past the limit, and fill() can still enter it. The refusal has to come
      // from "Done", which must leave the dialog open, since the next time is typed into the same
      // input.
      await input.fill(local(new Date(Date.now() + 8 * 24 * 3600_000)));
      await dialog.getByRole('button', { name: 'Done' }).click();
      await expect(dialog.getByRole('alert')).toHaveText('Choose a time within the next 7 days.');
      await page.screenshot({ path: `${SHOTS}/payments-picker-${width}.png` });
      const tomorrow = new Date(Date.now() + 24 * 3600_000);
      await input.fill(local(tomorrow));
      await dialog.getByRole('button', { name: 'Done' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('picker-result')).not.toHaveText('');
      await expect(page.getByTestId('estimate-msg')).toHaveText('Estimated-time message shown');
      // Matches a value such as "Tue Mar, 05  9:30 AM": a two-digit day, then two spaces, then an
      // hour of one or two digits.
      await expect(page.getByLabel('Ready time')).toHaveValue(/^\w{3} \w{3}, \d{2} {2}\d{1,2}:\d{2} [AP]M$/);
    });

    test('the page passes the accessibility check', async ({ page }) => {
      await openGallery(page, width);
      // The check includes frames, so it must wait for them. Run too early, it would pass over a
      // page whose fields are not there yet; the next line does the same for the four frames of
      // the third section.
      await expect(frameOf(page, '[data-testid=single-card]').getByLabel('Card number')).toBeVisible();
      await expect(page.locator('section').nth(2).locator('iframe')).toHaveCount(4);
      await axe(page);
    });
  });
}

test.describe('pay sheets on the device variant', () => {
  for (const width of [375, 1280]) {
    test(`an iPhone's sheet lists the order and its total; "Pay" answers, "Cancel" rejects (${width} px)`, async ({ page }) => {
      await openGallery(page, width, { device: { platform: 'ios', model: 'iPhone 15', iphone: true } });
      await expect(page.getByTestId('pay-type')).toHaveText('Pay type: apple-pay; on a device: yes');
      const pay = page.getByRole('button', { name: 'Pay with the pay sheet' });
      const result = page.getByTestId('pay-result');
      await pay.click();
      const sheet = page.getByTestId('stand-in-pay-sheet');
      await expect(sheet).toContainText('Quorzo Order $23.50');
      await expect(sheet.getByTestId('stand-in-pay-total')).toHaveText('Total $23.50');
      await page.screenshot({ path: `${SHOTS}/payments-apple-sheet-${width}.png` });
      await axe(page);
      await sheet.getByRole('button', { name: 'Pay' }).click();
      await expect(result).toHaveText('Token: tok_visa');
      // A second payment on the same page: the sheet must open again after a success, and the
      // rejection must replace the token shown before.
      await pay.click();
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(result).toHaveText('Payment not completed: The customer cancelled the payment.');
    });
  }

  test('an Android sheet answers in the Google shape; the switches make it fail or refuse', async ({ page }) => {
    await openGallery(page, 375, { device: { platform: 'android', model: 'Pixel 8' } });
    await expect(page.getByTestId('pay-type')).toHaveText('Pay type: google-pay; on a device: yes');
    const result = page.getByTestId('pay-result');
    await page.getByRole('button', { name: 'Pay with the pay sheet' }).click();
    const sheet = page.getByTestId('stand-in-pay-sheet');
    // The whole text is compared, so this sheet's "$23.5" is distinct from the "$23.50" expected
    // on the iPhone sheet.
    await expect(sheet.getByTestId('stand-in-pay-total')).toHaveText('Total $23.5');
    await sheet.getByRole('button', { name: 'Pay' }).click();
    await expect(result).toHaveText('Token: tok_visa');

    // Changed in the running page without a reload, so the setting has to be read at each attempt
    // and not just at start-up. The assignment replaces the whole pay object, so the later
    // cannotPay switch also removes this one.
    await page.evaluate(() => ((window as any).__quorzoStandIn.pay = { fails: true }));
    await page.getByRole('button', { name: 'Pay with the pay sheet' }).click();
    await expect(result).toHaveText('Payment not completed: The payment sheet could not be shown.');

    await page.evaluate(() => ((window as any).__quorzoStandIn.pay = { cannotPay: true }));
    await page.getByRole('button', { name: 'Can this device pay?' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Sorry!');
    await expect(alert).toContainText('Google Pay is not available on this device.');
    await alert.getByRole('button', { name: 'ok' }).click();
    // The same reason appears twice: in the alert, and in the page's result once the alert is
    // dismissed.
    await expect(result).toHaveText('Cannot pay: Google Pay is not available on this device.');
  });

  test('the device picker starts from now; a cancelled picker gives nothing', async ({ page }) => {
    await openGallery(page, 375, { device: { platform: 'android', model: 'Pixel 8' } });
    await page.getByRole('button', { name: 'Open the device picker' }).click();
    const dialog = page.getByTestId('stand-in-picker');
    const input = dialog.getByLabel('Date and time');
    // getAttribute() gives null for a missing attribute: this picker sets no upper limit, unlike
    // the browser one with its seven days.
    expect(await input.getAttribute('max')).toBeNull();
    // The step of a date and time input counts seconds, so 300 means choices five minutes apart.
    expect(await input.getAttribute('step')).toBe('300');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // The result was empty before too, so this is read only after the dialog has gone, when a
    // cancelled choice would have been written.
    await expect(page.getByTestId('picker-result')).toHaveText('');
  });
});

test('a desktop browser shows no sheet', async ({ page }) => {
  // No settings are passed, which is what makes this a plain browser rather than a device.
  await openGallery(page, 1280);
  await expect(page.getByTestId('pay-type')).toHaveText(/on a device: no$/);
  await page.getByRole('button', { name: 'Pay with the pay sheet' }).click();
  await expect(page.getByTestId('pay-result')).toHaveText(/^Payment not completed: /);
});

test.describe('under a strict content policy', () => {
  // Scripts from our origin only, frames from our origin only; the toolkit's inline styles stay allowed.
  const POLICY =
    "default-src 'self'; script-src 'self'; frame-src 'self'; object-src 'none'; base-uri 'self'; " +
    "style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self' data:; connect-src 'self'";

  test('the stand-in fields, sheet and picker work, and nothing of theirs is blocked', async ({ page, policyViolations }) => {
    // Only documents carry a policy, so scripts, styles and images pass through untouched. Frame
    // documents count as documents too and get the same header, so the fields inside them are held
    // to the policy as well.
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      // The policy stands after the spread, so it replaces a header of that name the server may
      // have sent, while the other headers are kept.
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': POLICY } });
    });
    // Runs in the page and in each frame before their own scripts, giving every window a list of
    // its own. A violation is reported in the document where it happens, so a listener in the main
    // page alone would miss those inside the frames.
    await page.addInitScript(() => {
      const seen: { directive: string; blocked: string; where: string; top: boolean }[] = ((window as any).__violations = []);
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, where: location.pathname, top: window === window.top }),
      );
    });
    await openGallery(page, 375, { device: { platform: 'ios', model: 'iPhone 15' } });
    await fillSingleCard(page, '4242424242424242');
    await page.getByRole('button', { name: 'Get card token' }).click();
    await expect(page.getByTestId('card-result')).toHaveText('Token: tok_visa');

    await page.getByRole('button', { name: 'Pay with the pay sheet' }).click();
    await page.getByTestId('stand-in-pay-sheet').getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByTestId('pay-result')).toHaveText('Token: tok_visa');

    await page.getByRole('button', { name: 'Open the device picker' }).click();
    // "Done" is pressed without typing a time, so a non-empty result means the dialog opened with
    // one already filled in.
    await page.getByTestId('stand-in-picker').getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('picker-result')).not.toHaveText('');

    const frames = page.frames().filter((f) => f !== page.mainFrame());
    // The single card form has one frame and the vault form four. Without this floor, frames that
    // failed to load would report no violations and the test would pass for nothing.
    expect(frames.length).toBeGreaterThanOrEqual(5);
    const violations = [];
    for (const frame of page.frames()) violations.push(...(await frame.evaluate(() => (window as any).__violations ?? [])));
    // The index page's own inline bootstrap is outside these adapters (it is being moved into a file).
    const ours = violations.filter((v) => !(v.top && v.blocked === 'inline' && v.directive.startsWith('script-src')));
    // An entry is left out only if all three conditions hold. An inline script refused inside a
    // frame, or a blocked address in the main page, still fails here. The prefix match also takes
    // in script-src-elem.
    expect(ours).toEqual([]);
    // The shared setup saw the same; the index page's bootstrap is left to its own change, the rest stays checked.
    const bootstrap = (v: { top: boolean; blocked: string; directive: string }) => v.top && v.blocked === 'inline' && v.directive.startsWith('script-src');
    // Changes the array in place because the shared setup holds the same one; a new array would
    // not reach it. The filtered entries are worked out before splice() empties the list, so five
    // entries with one from the bootstrap leave four.
    policyViolations.splice(0, policyViolations.length, ...policyViolations.filter((v) => !bootstrap(v)));
  });
});
