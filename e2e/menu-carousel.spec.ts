import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { settled, stackIds } from './support/app';
import { expect, test } from './support/test';

/**
 * The menu's promo carousel keeps its box while its picture is on the way: with the pictures held
 * back until the product list is drawn, the list must not move when they arrive. The same holds
 * for every picture of the menu (section banners, cards, promo blocks) and for the product
 * sliders, whose cards stand in their row before the slider's code has arrived.
 */

const SHOTS = 'test-results/screenshots';

const menu = (page: Page) => page.locator('page-menu');
const firstCard = (page: Page) => menu(page).locator('article[data-product-id="1101"]').first();

/** Where the first product card and the carousel's first slide stand, in page pixels. */
const positions = (page: Page) =>
  page.evaluate(() => {
    const card = document.querySelector('page-menu article[data-product-id="1101"]')!.getBoundingClientRect();
    const slide = document.querySelector('page-menu menu-carousel .carousel__media')!.getBoundingClientRect();
    return { cardTop: Math.round(card.top), slideHeight: Math.round(slide.height), slideWidth: Math.round(slide.width) };
  });

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('the product list stays put when a late carousel picture arrives', async ({ page }) => {
      let held = 0;
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/demo-media\/carousel-[a-z-]+\.svg/, async (route) => {
        held++;
        await released;
        await route.continue();
      });
      await page.goto('/#/home');
      // home sends the guest on to the shop choice
      await expect.poll(() => stackIds(page).catch(() => [])).toEqual(['shops-select-desktop']);
      await page.evaluate(async () => {
        await window.__quorzo!.get('ConfigManagerProvider').set('active_shop', 101);
        await window.__quorzo!.get('RouterProvider').push('menu');
      });
      await expect(firstCard(page)).toBeVisible({ timeout: 10_000 });
      await settled(page);
      await expect.poll(() => held).toBeGreaterThan(0);

      // Shifts counted from here on: only the picture's arrival can cause one.
      await page.evaluate(() => {
        (window as any).__shifts = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as any[]) (window as any).__shifts += entry.value;
        }).observe({ type: 'layout-shift' });
      });
      const before = await positions(page);
      // the box is there before its picture: the slide's width at 4:3
      expect(before.slideHeight).toBeGreaterThan(0);
      expect(Math.abs(before.slideHeight - Math.round((before.slideWidth * 3) / 4))).toBeLessThanOrEqual(1);

      release();
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('page-menu menu-carousel img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

      const after = await positions(page);
      expect(after).toEqual(before);
      expect(await page.evaluate(() => (window as any).__shifts)).toBe(0);
      await page.screenshot({ path: `${SHOTS}/menu-carousel-${width}.png` });
      await expectAccessible(page, 'the menu with its carousel');
    });

    test('the menu holds still while every picture and the slider code arrive late', async ({ page }) => {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const held = { pictures: 0, slider: 0 };
      await page.route(/\/demo-media\//, async (route) => {
        held.pictures++;
        await released;
        await route.continue();
      });
      // The carousel's code: the one script that carries its element's styles.
      await page.route(/\.js(\?|$)/, async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (body.includes('swiper-css-mode')) {
          held.slider++;
          await released;
        }
        await route.fulfill({ response, body });
      });
      await page.goto('/#/home');
      await expect.poll(() => stackIds(page).catch(() => [])).toEqual(['shops-select-desktop']);
      await page.evaluate(async () => {
        await window.__quorzo!.get('ConfigManagerProvider').set('active_shop', 101);
        await window.__quorzo!.get('RouterProvider').push('menu');
      });
      await expect(firstCard(page)).toBeVisible({ timeout: 10_000 });
      await settled(page);
      await expect.poll(() => held.slider).toBeGreaterThan(0);
      expect(held.pictures).toBeGreaterThan(0);

      const layout = () =>
        page.evaluate(() => {
          const top = (selector: string) => Math.round(document.querySelector(selector)?.getBoundingClientRect().top ?? -1);
          const height = (selector: string) => Math.round(document.querySelector(selector)?.getBoundingClientRect().height ?? -1);
          return {
            card: top('page-menu article[data-product-id="1101"]'),
            cards: height('page-menu .menu-section__cards'),
            banner: height('page-menu category-feature-banner'),
            promo: top('page-menu .promo-block'),
            second: top('page-menu .menu-section:nth-of-type(2)'),
          };
        });
      await page.evaluate(() => {
        (window as any).__shifts = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as any[]) (window as any).__shifts += entry.value;
        }).observe({ type: 'layout-shift' });
      });
      const before = await layout();
      release();
      // every picture drawn and every slider of the menu built
      await page.waitForFunction(() => {
        const images = [...document.querySelectorAll<HTMLImageElement>('page-menu img')];
        const sliders = [...document.querySelectorAll<HTMLElement & { swiper?: { initialized?: boolean } }>('page-menu swiper-container')];
        return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0) && sliders.length > 0 && sliders.every((s) => s.swiper?.initialized);
      });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

      expect(await layout()).toEqual(before);
      expect(await page.evaluate(() => (window as any).__shifts)).toBe(0);
    });
  });
}
