/*
 * Checks both directions between fragment URLs and page names against the app's real registry, so
 * a changed segment in `PAGES` can fail here too. The two wrappers below bind that registry.
 */
import { PAGES } from '../../app/pages';
import { PageParams } from './page';
import { matchPageUrl as matchIn, pageUrl as urlIn } from './page-urls';

// The app's own registry.
const matchPageUrl = (hash: string) => matchIn(PAGES, hash);
const pageUrl = (name: string, params?: PageParams) => urlIn(PAGES, name, params);

describe('page URLs', () => {
  // Parameters come back as text, so 42 is `'42'`. The path is split before its parts are decoded,
  // which keeps `abc%2Fdef` one value with a slash in it. The query of `#/deeplink?shop_id=3` is
  // dropped, hence the empty parameters.
  it.each([
    ['#/order-status/42', 'order-status', { order_id: '42' }],
    ['#/checkout', 'checkout', {}],
    ['#/shops-select', 'shops-select-desktop', {}],
    ['#/m/shops-select', 'shops-select-mobile', {}],
    ['#/menu', 'menu', {}],
    ['#/menu/12/hits/7/new', 'hits-detail-browser', { shop: '12', id: '7', cart_item_id: 'new' }],
    ['#/m/menu/12/hits/7/new', 'hits-detail-mobile', { shop: '12', id: '7', cart_item_id: 'new' }],
    ['#/reset-password/abc%2Fdef', 'reset-password', { auth: 'abc/def' }],
    ['#/deeplink?shop_id=3', 'deeplink', {}],
    ['#/offer/FREE-PIE', 'deeplink-offer', { offer: 'FREE-PIE' }],
  ])('%s opens %s', (hash, name, params) => {
    const match = matchPageUrl(hash);
    expect(match?.record.name).toBe(name);
    expect(match?.params).toEqual(params);
  });

  // `#/order-status/` loses its trailing slash and is left with one part, while the segment has
  // two.
  it.each(['', '#/', '#/no-such-page', '#/order-status', '#/order-status/'])('%j names no page', (hash) => {
    expect(matchPageUrl(hash)).toBeUndefined();
  });

  it('fills placeholders, encoding their values', () => {
    expect(pageUrl('order-status', { order_id: 42 })).toBe('#/order-status/42');
    expect(pageUrl('hits-detail-browser', { shop: 3, id: 'a b', cart_item_id: 'new' })).toBe('#/menu/3/hits/a%20b/new');
    expect(pageUrl('shops-select-mobile')).toBe('#/m/shops-select');
  });

  it.each([
    ['reset-password', { auth: 'RESET-CODE-1' }, '#/reset-password'],
    ['ImpersonatePage', { token: 'SUPPORT-TOKEN-1' }, '#/impersonate'],
  ])('never writes the credential of %s into the address', (name, params, address) => {
    expect(pageUrl(name, params)).toBe(address);
  });

  it('round-trips every registered page that carries no credential', () => {
    for (const page of PAGES) {
      // The address leaves the secret part out, so it has fewer parts than the segment and cannot
      // match it again.
      if (page.secretParams?.length) continue;
      // Gives each placeholder a value, as an empty part would not match: `:order_id` becomes
      // `order_id: 'v1'`.
      const params = Object.fromEntries(
        page.segment
          .split('/')
          .filter((part) => part.startsWith(':'))
          .map((part) => [part.slice(1), 'v1']),
      );
      expect(matchPageUrl(pageUrl(page.name, params))?.record.name).toBe(page.name);
    }
  });

  it('has 60 pages with unique names and segments', () => {
    // A lookup by name takes the first record, and of two equal segments the first one wins, so a
    // duplicate could not be reached.
    expect(new Set(PAGES.map((p) => p.name)).size).toBe(PAGES.length);
    expect(new Set(PAGES.map((p) => p.segment)).size).toBe(PAGES.length);
    // Has to be changed whenever a page is added or removed.
    expect(PAGES.length).toBe(60);
  });
});
