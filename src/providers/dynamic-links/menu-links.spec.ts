/*
 * Checks how a raw link from the menu is sorted into a route object, without opening anything.
 * Both functions are pure: they take the link and the configured host or address, and the returned
 * kind tells the caller what to do. The tables cover the order of the checks, since a deep-link
 * match is tried before the plain web address.
 */
import { describe, expect, it } from 'vitest';
import { carouselLinkRoute, promoLinkRoute } from './menu-links';

const HOST = 'links.quorzo.test';
const BASE = 'https://links.quorzo.test';

describe('carousel links', () => {
  // "deeplink" anywhere in the link wins, even on an outside host. Window addresses come back as
  // URL.href, which is why the scheme in capitals returns in lower case.
  it.each([
    ['empty', '', { kind: 'none' }],
    ['not a text', undefined, { kind: 'none' }],
    ['naming "deeplink" on an outside host', 'https://else.test/deeplink?type=menu', { kind: 'handler', link: 'https://else.test/deeplink?type=menu', marker: 'deeplink' }],
    ['on the deep-link host', 'https://links.quorzo.test/menu?shop_id=3', { kind: 'handler', link: 'https://links.quorzo.test/menu?shop_id=3', marker: HOST }],
    ['a web address', 'https://www.quorzo.test/app', { kind: 'window', url: 'https://www.quorzo.test/app' }],
    ['a web address in capitals', 'HTTP://www.quorzo.test/', { kind: 'window', url: 'http://www.quorzo.test/' }],
    ['a script address', 'javascript:alert(1)', { kind: 'none' }],
    ['a script address behind blanks', '  javascript:alert(1)', { kind: 'none' }],
    ['a data address', 'data:text/html,<script>alert(1)</script>', { kind: 'none' }],
    ['a relative address', '/menu', { kind: 'none' }],
  ])('%s', (_name, link, expected) => {
    expect(carouselLinkRoute(link, HOST)).toEqual(expected);
  });

  // Every string includes the empty string, so without the guard on the host this link would go to
  // the handler.
  it('an empty deep-link host matches no link', () => {
    expect(carouselLinkRoute('https://www.quorzo.test/app', '')).toEqual({ kind: 'window', url: 'https://www.quorzo.test/app' });
  });
});

describe('promo block links', () => {
  // The query starts after the last "?": "/x?a=1?shop_id=12" keeps "shop_id=12" and loses "a=1".
  it.each([
    ['empty', '', BASE, { kind: 'none' }],
    ['under the prefix, ending in a query', BASE + '/x?shop_id=12&type=menu', BASE, { kind: 'deeplink-page', query: 'shop_id=12&type=menu' }],
    ['under the prefix, query after the last "?"', BASE + '/x?a=1?shop_id=12', BASE, { kind: 'deeplink-page', query: 'shop_id=12' }],
    ['under the prefix without a query: the whole link', BASE + '/menu', BASE, { kind: 'deeplink-page', query: BASE + '/menu' }],
    ['an outside web address', 'https://www.quorzo.test/', BASE, { kind: 'window', url: 'https://www.quorzo.test/' }],
    ['a script address', 'javascript:alert(1)', BASE, { kind: 'none' }],
    ['an empty prefix matches no link', 'javascript:alert(1)', '', { kind: 'none' }],
  ])('%s', (_name, link, base, expected) => {
    expect(promoLinkRoute(link, base)).toEqual(expected);
  });
});
