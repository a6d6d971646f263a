import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, type Page } from '@playwright/test';

/**
 * Every rule of the installed axe-core release, including those it leaves off by default
 * (experimental, AAA and best-practice ones), so a new release's rules apply as soon as it lands.
 */
const ALL_RULES = Object.fromEntries(axe.getRules().map((rule) => [rule.ruleId, { enabled: true }]));

/** The pin layer of the stand-in map adapter. */
const STAND_IN_MAP_PINS = '.stand-in-map__layer';

/** Impacts that fail a test; "minor" findings are left to review. */
const FAILING = new Set(['moderate', 'serious', 'critical']);

/** One line per failing rule: its id, impact and the first few elements it found. */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).options({ rules: ALL_RULES }).exclude(STAND_IN_MAP_PINS).analyze();
  const violations = results.violations;
  // The stand-in map puts its pins where the shops are, so close shops' pins overlap: there the
  // target size says nothing about the app (the vendor's map draws and spaces them in production).
  if ((await page.locator(STAND_IN_MAP_PINS).count()) > 0) {
    const pins = await new AxeBuilder({ page }).options({ rules: { ...ALL_RULES, 'target-size': { enabled: false } } }).include(STAND_IN_MAP_PINS).analyze();
    violations.push(...pins.violations);
  }
  return violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
}

/** Waits until no transition or finite animation is running (a fade halfway through has half the contrast). */
async function stillFrames(page: Page): Promise<void> {
  // A loading overlay on its way in or out (a slow answer) is waited out: no check is about the overlay.
  await page
    .locator('ion-loading')
    .first()
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => undefined);
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}

/** Fails on any violation of impact moderate or worse on what the page shows once it stands still. */
export async function expectAccessible(page: Page, what = 'page'): Promise<void> {
  await stillFrames(page);
  expect(await axeViolations(page), `axe on ${what} at ${page.viewportSize()?.width ?? '?'} px (${page.url()})`).toEqual([]);
}
