/*
 * Checks the app's hash addresses against its own page stack, and then what the web server hands
 * out around the app. The page tests open an address through the helper and compare the stack's
 * ids with the expected ones, polling where the stack settles a moment later. They reach the app's
 * providers through window.__quorzo, so they need a build that carries those hooks. The web shell
 * tests do without that helper and read server answers or the bare start page.
 */
import { openApp as open, stackIds } from './support/app';
import { expect, test } from './support/test';

test.describe('page URLs', () => {
  test('checkout opened from its URL has the cart behind it, and Back shows the cart', async ({ page }) => {
    // The checkout opens only over a cart with something in it.
    await open(page, '', { axe: false });
    await page.evaluate(async () => {
      const q = window.__quorzo!;
      await q.get('ConfigManagerProvider').set('active_shop', 101);
      await q.get('ConfigManagerProvider').set('order_mode', 'pickup');
      await q.get('CartProvider').add({ product_id: 1101, quantity: 1, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } });
    });
    await page.goto('/#/checkout');
    // When nothing but the hash differs, goto stays in the running document, so it takes the
    // reload to make the app start from the checkout address.
    await page.reload();
    await expect.poll(() => stackIds(page)).toEqual(['review-order', 'checkout']);
    await page.goBack();
    await expect.poll(() => stackIds(page)).toEqual(['review-order']);
    await expect(page).toHaveURL(/#\/review-order$/);
  });

  test('login has home behind it', async ({ page }) => {
    await open(page, '#/login');
    await expect.poll(() => stackIds(page)).toEqual(['home', 'login']);
  });

  test('an order status URL opens with its order id and nothing behind it', async ({ page }) => {
    await open(page, '#/order-status/42');
    const stack = await page.evaluate(() => window.__quorzo!.stack());
    expect(stack.map((e) => e.id)).toEqual(['order-status']);
    // The id is cut out of the address, so it arrives as the text '42' and not as a number.
    expect(stack[0].params).toEqual({ order_id: '42' });
  });

  test('the desktop and the phone-layout shop selection segments open their own pages', async ({ page }) => {
    await open(page, '#/shops-select');
    await expect.poll(async () => (await stackIds(page)).at(-1)).toBe('shops-select-desktop');

    // "m/shops-select" names the phone-layout page, whose entry check sends a browser on to the desktop page.
    // A typed URL opens its page on the stack directly, so the only router push is that redirect.
    const pushes: string[] = [];
    // Attached before the hash changes, so that no router line is missed. A push to some other
    // page would join the list and keep the poll below from matching.
    page.on('console', (line) => line.text().startsWith('RouterProvider - getRoute requested page:') && pushes.push(line.text()));
    await page.evaluate(() => (window.location.hash = '#/m/shops-select'));
    await expect.poll(() => pushes).toEqual(['RouterProvider - getRoute requested page: shops-select-desktop']);
    await expect.poll(async () => (await stackIds(page)).at(-1)).toBe('shops-select-desktop');
  });

  test('a reload keeps the page, and pushes add browser history that Back pops', async ({ page }) => {
    await open(page, '#/faq');
    await page.reload();
    // The reload throws the old hooks away, and stackIds can be trusted to answer once they are
    // back with a page on the stack.
    await page.waitForFunction(() => !!window.__quorzo && window.__quorzo.stack().length > 0);
    await expect.poll(() => stackIds(page)).toEqual(['faq']);

    await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('order-status', { order_id: 7 }));
    await expect(page).toHaveURL(/#\/order-status\/7$/);
    await page.goBack();
    await expect.poll(() => stackIds(page)).toEqual(['faq']);
    await expect(page).toHaveURL(/#\/faq$/);
  });
});

test.describe('web shell', () => {
  test('serves the manifest with its fields', async ({ request }) => {
    const manifest = await (await request.get('/manifest.json')).json();
    expect(manifest).toEqual({
      name: 'Quorzo',
      short_name: 'quorzo',
      start_url: 'index.html',
      display: 'standalone',
      icons: [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }],
      background_color: '#000000',
      theme_color: '#000000',
    });
    expect((await request.get('/assets/imgs/logo.png')).headers()['content-type']).toContain('image/png');
  });

  test('the analytics tag bootstrap keeps earlier entries and adds one "js" entry', async ({ page }) => {
    // An init script runs before the page's own scripts, so the bootstrap finds this array already
    // in place.
    await page.addInitScript(() => ((window as any).dataLayer = [['earlier']]));
    await page.goto('/');
    // Array.from gives array-like entries the same shape as real arrays, so that they can be
    // compared and indexed alike.
    const entries = await page.evaluate(() => (window as any).dataLayer.map((e: ArrayLike<unknown>) => Array.from(e)));
    expect(entries[0]).toEqual(['earlier']);
    expect(entries.filter((e: unknown[]) => e[0] === 'js')).toHaveLength(1);
  });

  test('serves the app-site association as JSON', async ({ request }) => {
    const answer = await request.get('/assets/apple-app-site-association');
    // The file name has no extension to derive a type from, so the server has to be told this one.
    expect(answer.headers()['content-type']).toContain('application/json');
    expect((await answer.json()).applinks.details[0].paths).toEqual(['/__/auth/callback', '/offer/*']);
  });
});
