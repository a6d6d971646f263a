import { openApp, settled, stackIds, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

/** The post-order survey by its link, on the stand-in service: stars, ticks, a comment, the post, the thank-you. */

const SHOTS = 'test-results/screenshots';
/**
 * The name ends up in the screenshot file, as in survey-phone.png, and the width in the group
 * title, so both must differ between entries.
 */
const sizes = [
  { name: 'phone', width: 375, height: 780 },
  { name: 'desktop', width: 1280, height: 860 },
];

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

for (const size of sizes) {
  test.describe(`survey at ${size.width} px`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('rate an order: four stars, two ticks, a comment; the post carries them; the thank-you leads home', async ({ page, standIn }) => {
      await openApp(page, '#/survey/50012', { top: 'survey' });
      const stars = page.locator('.survey-stars__star');
      await expect(stars).toHaveCount(5);
      await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveCount(0);

      await page.getByRole('button', { name: '4 stars' }).click();
      await expect(page.locator('.survey-stars__star--active')).toHaveCount(4);
      await expect(page.locator('.survey-questions__question')).toContainText('What did you like most?');
      await page.getByLabel('Quick service').check();
      await page.getByLabel('The crust').check();
      await page.getByRole('textbox', { name: 'Comments' }).fill('Hot and on time');
      await expectAccessible(page, 'the survey with a rating');
      await page.screenshot({ path: `${SHOTS}/survey-${size.name}.png`, fullPage: true });

      // Emptied right before the submit, so the first matching entry in the log, which runs oldest
      // first, is this post.
      await standIn.clearLog();
      await page.getByTestId('survey-submit').click();
      const dialog = page.getByTestId('confirmation-text');
      await expect(dialog).toContainText('YOUR FEEDBACK HAS BEEN SUBMITTED');
      const [post] = await standIn.log('/survey/50012', 'POST');
      // Array order counts in toEqual: 143 must come before 141. The 4 is the star clicked above.
      expect(post.body).toEqual({ experience_value: 4, question_id: 14, answer_ids: [143, 141], comments: 'Hot and on time' });
      await expectAccessible(page, 'the thank-you');

      await page.getByRole('button', { name: 'CLOSE', exact: true }).click();
      // Home sends a guest on to the shop choice.
      await waitForTop(page, 'shops-select-desktop');
      // The finished survey leaves once the shop choice has come in over it.
      await expect.poll(() => stackIds(page)).toEqual(['shops-select-desktop']);
    });

    test('a question without its answers still shows, and the rating posts; a second rating of the order says "Sorry!"', async ({ page, standIn }) => {
      // The switch stays on until the next reset, so it also covers the second visit below.
      await standIn.scenario('survey:question-without-answers', true);
      await openApp(page, '#/survey/50013', { top: 'survey', axe: false });
      await settled(page);
      await page.getByRole('button', { name: '3 stars' }).click();
      await expect(page.locator('.survey-questions__question')).toContainText('What would make it a five?');
      await expect(page.locator('.survey-questions__answer')).toHaveCount(0);
      await page.getByTestId('survey-submit').click();
      await expect(page.getByTestId('confirmation-text')).toBeVisible();
      await page.getByRole('button', { name: 'CLOSE', exact: true }).click();
      await waitForTop(page, 'shops-select-desktop');
      await expect.poll(() => stackIds(page)).toEqual(['shops-select-desktop']);

      // Changing only the hash keeps the running app and its memory, with no page reload. The
      // survey has left the stack by now, so the one awaited next is newly opened.
      await page.evaluate(() => (location.hash = '#/survey/50013'));
      await waitForTop(page, 'survey');
      await settled(page);
      await page.getByRole('button', { name: '1 star' }).click();
      await page.getByTestId('survey-submit').click();
      await expect(page.locator('ion-alert')).toContainText('You already rated this order. Thank you!');
    });

    // The id starts with digits on purpose: parseInt would read 12abc as 12.
    test('an address without a usable order id goes home', async ({ page }) => {
      await openApp(page, '#/survey/12abc', { axe: false });
      await waitForTop(page, 'shops-select-desktop');
      expect(await stackIds(page)).not.toContain('survey');
    });
  });
}
