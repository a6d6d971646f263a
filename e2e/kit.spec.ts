/*
 * Renders the kit gallery in a browser and checks what it paints: box sizes, computed colours,
 * breakpoints, hover and click results. Every test goes through openGallery, which sets the
 * viewport before loading, and then finds its elements by test id or class. The breakpoint tests
 * open on one side of a limit and resize the same page across it, so they also cover the switch
 * without a reload. The tests share only the constant list of icon names.
 */
import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import { expect, test } from './support/test';

/**
 * Each name is appended to "icon-" to form a test id, so it must match the gallery letter for
 * letter, including odd spellings such as unCheckmark and warning_nutrition.
 */
const ICON_NAMES = [
  'quorzo-logo', 'ampersand', 'pebblemark-sm', 'pebblemark-lg', 'marker', 'minus', 'minus-round', 'plus-reveal',
  'plus-only', 'plus-round', 'plus-outline-round', 'vegan', 'apple-pay', 'google-pay', 'facebook', 'twitter', 'google',
  'apple-store', 'google-store', 'pickup', 'delivery', 'salt-warning', 'qr', 'wallet', 'cart', 'address-custom',
  'address-home', 'address-work', 'location-tracking', 'list', 'map', 'apple', 'crop-mark', 'thumb-up', 'login',
  'back-arrow', 'mobile-add-to-cart', 'dietary', 'chatbubbles', 'car', 'warning', 'sodium', 'checkmark', 'unCheckmark',
  'allows-none', 'swap', 'smiley', 'warning_nutrition', 'asterisk', 'rewards', 'promo', 'simpleCheck', 'tooltip-mark',
  'credit-card', 'menu', 'close',
];

/**
 * The default width lies above the 768, 800 and 992 px limits tested below. Waiting for the
 * gallery to be visible lets callers measure boxes straight away, since boundingBox and
 * getComputedStyle read once and do not retry.
 */
async function openGallery(page: Page, width = 1280, height = 900) {
  await page.setViewportSize({ width, height });
  await openApp(page, '#/kit-gallery', { top: 'kit-gallery' });
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
}

test.describe('interface kit gallery', () => {
  test('every icon name draws a non-empty box; unknown names draw nothing', async ({ page }) => {
    await openGallery(page);
    // Guards the loop against a shortened list, which would otherwise pass with fewer checks.
    // Adding or removing a name means changing this number too.
    expect(ICON_NAMES).toHaveLength(56);
    for (const name of ICON_NAMES) {
      const icon = page.getByTestId('icon-' + name);
      const drawing = icon.locator('svg, img').first();
      const box = await drawing.boundingBox();
      expect(box, name).not.toBeNull();
      // The area must exceed 4 square pixels: 2 by 2 fails, 3 by 2 passes, and a drawing collapsed
      // in one direction gives 0. The name is passed as the message to tell which icon failed.
      expect(box!.width * box!.height, name).toBeGreaterThan(4);
      // something inside is painted: a shape with a box of its own, or a decoded bitmap
      const painted = await drawing.evaluate((el) => {
        // A browser also reports complete for an image that failed to load, so the natural width
        // is needed to prove that it was decoded.
        if (el instanceof HTMLImageElement) return el.complete && el.naturalWidth > 0;
        // One part with an area is enough. getBBox measures geometry without the stroke, so a
        // purely horizontal line has height 0 and does not count by itself.
        return [...el.querySelectorAll('path, rect, circle, ellipse, text, g')].some((part) => {
          const b = (part as SVGGraphicsElement).getBBox();
          return b.width > 0 && b.height > 0;
        });
      });
      expect(painted, name).toBe(true);
    }
    const unknown = page.getByTestId('icon-unknown');
    // The count assertion retries until all four are present; all() below does not wait and would
    // loop over whatever exists at that moment.
    await expect(unknown).toHaveCount(4);
    for (const el of await unknown.all()) {
      expect(await el.evaluate((node) => node.childElementCount)).toBe(0);
      // boundingBox gives null for an element that is not rendered, which counts here as height 0.
      expect((await el.boundingBox())?.height ?? 0).toBe(0);
    }
  });

  test('colour slots follow the palette, and a live icon switches drawing', async ({ page }) => {
    await openGallery(page);
    const minus = page.getByTestId('minus-round-white');
    expect(await minus.locator('circle').evaluate((el) => getComputedStyle(el).fill)).toBe('rgb(255, 255, 255)');
    expect(await minus.locator('path').evaluate((el) => getComputedStyle(el).stroke)).toBe('rgb(0, 0, 0)');
    // gray7 paints #757575 through its class
    expect(await page.locator('.u-fill-gray7').first().evaluate((el) => getComputedStyle(el).fill)).toBe('rgb(117, 117, 117)');
    // a name without a class keeps the drawing's own colour
    const fallback = page.locator('.u-fill-no-such-colour[fill="#72E9EB"]').first();
    // The hex digits 72, E9 and EB are 114, 233 and 235. A fill attribute loses to any matching
    // CSS fill rule, so this value also shows that no rule claims the unknown class.
    expect(await fallback.evaluate((el) => getComputedStyle(el).fill)).toBe('rgb(114, 233, 235)');

    const live = page.getByTestId('icon-live');
    await expect(live.locator('svg')).toHaveAttribute('viewBox', '0 0 14 12');
    await live.click();
    // The viewBox identifies which drawing is shown. The count comes first to prove that the new
    // drawing replaced the old one instead of joining it.
    await expect(live.locator('svg')).toHaveCount(1);
    await expect(live.locator('svg')).toHaveAttribute('viewBox', '0 0 11 12');
  });

  test('u-show-for-lg hides below 992 px, u-hide-for-lg from 992 px', async ({ page }) => {
    await openGallery(page, 991);
    await expect(page.getByTestId('show-lg')).toBeHidden();
    await expect(page.getByTestId('hide-lg')).toBeVisible();
    await page.setViewportSize({ width: 992, height: 900 });
    await expect(page.getByTestId('show-lg')).toBeVisible();
    await expect(page.getByTestId('hide-lg')).toBeHidden();
  });

  test('the footer is hidden at 767 px and shown at 768 px', async ({ page }) => {
    await openGallery(page, 767);
    const footer = page.locator('footer-oo footer');
    await expect(footer).toBeHidden();
    await page.setViewportSize({ width: 768, height: 900 });
    await expect(footer).toBeVisible();
    await expect(footer.locator('.footer-oo__link').first()).toHaveCSS('text-transform', 'uppercase');
    await expect(footer.locator('.footer-oo__rights br')).toHaveCount(1);
  });

  test('the tooltip shows on hover from 992 px only', async ({ page }) => {
    await openGallery(page, 991);
    const tooltip = page.getByTestId('tooltip-full');
    const bubble = tooltip.locator('.icon-tooltip__tooltip');
    await tooltip.locator('.icon-tooltip__icon-small').hover();
    await expect(bubble).toBeHidden();

    await page.setViewportSize({ width: 992, height: 900 });
    // The pointer still rests on the icon from the first hover. Moving it away makes the next
    // hover a fresh entry at the new width.
    await page.mouse.move(0, 0);
    await expect(bubble).toBeHidden();
    await tooltip.locator('.icon-tooltip__icon-small').hover();
    await expect(bubble).toBeVisible();
    await expect(bubble.locator('.icon-tooltip__tooltip-message')).toHaveText('Made without meat, fish or eggs.');
    const [icon, tip] = [await tooltip.boundingBox(), await bubble.boundingBox()];
    expect(Math.round(tip!.width)).toBe(318);
    // Distance from the icon's right edge to the bubble's left edge: an icon at x 100 that is 20
    // wide needs its bubble at x 150. Rounding absorbs fractions of a pixel.
    expect(Math.round(tip!.x - (icon!.x + icon!.width))).toBe(30);
    await page.mouse.move(0, 0);
    await expect(bubble).toBeHidden();

    const noMessage = page.getByTestId('tooltip-no-message');
    await noMessage.locator('.icon-tooltip__icon-small').hover();
    await expect(noMessage.locator('.icon-tooltip__tooltip-icon')).toBeVisible();
    // A count of 0 demands that the element is absent, where toBeHidden would also accept one that
    // is merely invisible.
    await expect(noMessage.locator('.icon-tooltip__tooltip-message')).toHaveCount(0);
    await expect(page.getByTestId('tooltip-small-only').locator('.icon-tooltip__tooltip')).toHaveCount(0);
  });

  test('a hostile drawing runs nothing: no dialog, no request', async ({ page }) => {
    const dialogs: string[] = [];
    const hostile: string[] = [];
    // Both listeners are attached before the gallery opens, so anything triggered during loading
    // is recorded too. Once a dialog listener exists, Playwright leaves closing to it, and an open
    // dialog would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('request', (request) => {
      if (request.url().includes('__hostile')) hostile.push(request.url());
    });
    await openGallery(page, 1280);
    const tooltip = page.getByTestId('tooltip-hostile');
    await tooltip.locator('.icon-tooltip__icon-small').hover();
    await tooltip.locator('.icon-tooltip__icon-small').click();
    await tooltip.locator('.icon-tooltip__tooltip-icon').hover();
    await page.locator('.footer-oo__social-link').nth(1).hover();
    // Something that should not happen cannot be awaited, so late effects get a fixed half second
    // to appear.
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
    expect(hostile).toEqual([]);
    // Looks at the resulting markup as well, because something left in it might not have fired
    // during the test. Tag names are upper-cased since SVG elements report theirs in lower case.
    // Findings are returned as text, such as "circle onclick", so a failed comparison prints what
    // remained.
    const leftovers = await page.evaluate(() => {
      const hosts = [...document.querySelectorAll('[data-testid="tooltip-hostile"], .footer-oo__social-link')];
      return hosts.flatMap((host) =>
        [...host.querySelectorAll('*')].flatMap((el) => [
          ...(['SCRIPT', 'IFRAME', 'FOREIGNOBJECT', 'IMG', 'ANIMATE', 'SET'].includes(el.tagName.toUpperCase()) ? [el.tagName] : []),
          ...[...el.attributes]
            .filter((a) => /^on/i.test(a.name) || /javascript:|__hostile/i.test(a.value))
            .map((a) => `${el.tagName} ${a.name}`),
        ]),
      );
    });
    expect(leftovers).toEqual([]);
    // the harmless part of the drawing is still drawn
    await expect(tooltip.locator('.icon-tooltip__icon-small circle')).toHaveCount(1);
  });

  test('a radio row selects itself in its group, then reports its value', async ({ page }) => {
    await openGallery(page);
    await page.locator('radio-checkmark', { hasText: '20%' }).click();
    await expect(page.getByTestId('radio-state')).toHaveText('Group: 20 · last selected: 20');
    await expect(page.locator('radio-checkmark', { hasText: '20%' }).locator('ion-radio')).toHaveClass(/radio-checked/);
  });

  test('round buttons: the looks by class, and small wins over the style', async ({ page }) => {
    await openGallery(page, 1280);
    const looks = async (id: string) =>
      page.getByTestId(id).locator('button').evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.height, s.fontSize, s.backgroundColor, s.color];
      });
    expect(await looks('button-default')).toEqual(['50px', '18px', 'rgb(244, 226, 56)', 'rgb(0, 0, 0)']);
    expect(await looks('button-secondary')).toEqual(['50px', '18px', 'rgb(0, 0, 0)', 'rgb(244, 226, 56)']);
    // Small changes only the measurements, to 40px and 12px; the colours stay those of the
    // secondary look.
    expect(await looks('button-secondary-small')).toEqual(['40px', '12px', 'rgb(0, 0, 0)', 'rgb(244, 226, 56)']);
    await page.setViewportSize({ width: 375, height: 900 });
    expect(await looks('button-default')).toEqual(['40px', '14px', 'rgb(244, 226, 56)', 'rgb(0, 0, 0)']);
    await page.getByTestId('button-default').click();
    await expect(page.getByTestId('button-taps')).toHaveText('Taps: 1');
  });

  test('pictures take the small pair below 800 px and the large pair from 800 px', async ({ page }) => {
    /** The path of the file the browser shows for a picture of the gallery. */
    const shown = (id: string) =>
      page.getByTestId('picture-' + id).locator('img').evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname);

    await openGallery(page, 799);
    // Polling is needed because the browser picks and loads a new source some time after a load or
    // resize.
    await expect.poll(() => shown('multi')).toBe('/demo-media/kit-small-1x.svg');
    await expect.poll(() => shown('incomplete')).toBe('/demo-media/kit-fallback.svg');
    await expect.poll(() => shown('single')).toBe('/demo-media/kit-single-1x.svg');
    await expect.poll(() => shown('gif')).toBe('/demo-media/kit-animated.svg');
    await expect.poll(() => shown('no-name')).toBe('/demo-media/kit-fallback.svg');

    await page.setViewportSize({ width: 800, height: 900 });
    await expect.poll(() => shown('multi')).toBe('/demo-media/kit-large-1x.svg');
    // The same picture that had its own file at 799 px shows the fallback from 800 px.
    await expect.poll(() => shown('single')).toBe('/demo-media/kit-fallback.svg');
    await expect.poll(() => shown('gif')).toBe('/demo-media/kit-animated.svg');
    await expect(page.getByTestId('picture-gif').locator('source').first()).toHaveAttribute(
      'srcset',
      '/demo-media/kit-animated.svg, /demo-media/kit-animated.svg 2x',
    );
  });

  test('screenshots of the gallery at 375 and 1280 px', async ({ page }) => {
    for (const width of [375, 1280]) {
      await openGallery(page, width, 800);
      // Late fonts would change line breaks and so the height measured next.
      await page.evaluate(() => document.fonts.ready);
      const height = await page.locator('page-kit-gallery').evaluate((el) => el.scrollHeight);
      // The screenshot covers only the viewport, so the viewport grows to the content height, up
      // to 12000: content 15000 px high is cut there.
      await page.setViewportSize({ width, height: Math.min(height, 12000) });
      await page.waitForTimeout(200);
      await page.screenshot({ path: `test-results/screenshots/kit-gallery-${width}.png` });
    }
  });
});
