/*
 * Feeds links to DynamicLinksProvider and checks which page it asks the router to open. The router
 * is reduced to one push spy and the settings to a lookup that knows the deep-link address, so a
 * case is a link in and push arguments out. Rows hold those arguments as an array spread into the
 * assertion, with null where nothing may open.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../platform/environment/env-config';
import { RouterProvider } from '../router/router';
import { DynamicLinksProvider, decodeLinkText, deepLinkHost } from './dynamic-links';

describe('DynamicLinksProvider', () => {
  let links: DynamicLinksProvider;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    push = vi.fn(async () => true);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: RouterProvider, useValue: { push } },
        { provide: EnvConfig, useValue: { get: (field: string) => (field === 'deeplinkBase' ? 'https://links.quorzo.test' : undefined) } },
      ],
    });
    links = TestBed.inject(DynamicLinksProvider);
  });

  // Read while the tables are being built, before beforeEach runs. handleLink accepts this origin
  // beside the configured one.
  const own = location.origin;

  describe('handleLink', () => {
    // The page is read after "#", split at "/" with empty pieces dropped, so "#deeplink/" equals
    // "#/deeplink". "offer" needs an id behind it, and "deeplink" must stand alone. Origins are
    // compared whole, so a host that merely begins with the configured one does not match.
    it.each([
      ['https://links.quorzo.test/?shop_id=12&type=menu#/deeplink', ['deeplink', { query: 'shop_id=12&type=menu' }]],
      ['https://links.quorzo.test/#/deeplink', ['deeplink', { query: '' }]],
      ['https://links.quorzo.test/#deeplink/', ['deeplink', { query: '' }]],
      ['https://links.quorzo.test/?utm_source=mail#/offer/OFF-42', ['deeplink-offer', { offer: 'OFF-42' }]],
      ['https://links.quorzo.test/#/offer/7/extra', ['deeplink-offer', { offer: '7' }]],
      [own + '/?type=product&product_id=5#/deeplink', ['deeplink', { query: 'type=product&product_id=5' }]],
      ['https://links.quorzo.test/#/offer', null],
      ['https://links.quorzo.test/#/deeplink/more', null],
      ['https://links.quorzo.test/#/menu', null],
      ['https://links.quorzo.test/?type=menu', null],
      ['https://evil.example/?type=menu#/deeplink', null],
      ['https://links.quorzo.test.evil.example/#/deeplink', null],
      ['quorzo://open#/deeplink', null],
      ['', null],
    ])('%s', (link, expected) => {
      links.handleLink({ params: { link } });
      if (expected) expect(push).toHaveBeenCalledWith(...expected);
      else expect(push).not.toHaveBeenCalled();
    });

    it('ignores an event without a link', () => {
      links.handleLink({ params: {} });
      links.handleLink(undefined);
      expect(push).not.toHaveBeenCalled();
    });
  });

  describe('handleLinkFromUrl', () => {
    // The text after the marker keeps its leading "/" or "?". When it lacks "type", one is
    // appended from its first non-empty piece: "/menu?shop_id=101" yields "&type=menu", while
    // "?shop_id=1" names neither page and gets an empty type.
    it.each([
      ['https://links.quorzo.test/offer/OFF-9', 'links.quorzo.test', ['deeplink-offer', { offer: 'OFF-9' }]],
      ['https://links.quorzo.test/menu?shop_id=101', 'links.quorzo.test', ['deeplink', { query: '/menu?shop_id=101&type=menu' }]],
      ['https://x.test/deeplink/product?product_id=5', 'deeplink', ['deeplink', { query: '/product?product_id=5&type=product' }]],
      ['https://x.test/deeplink?shop_id=1', 'deeplink', ['deeplink', { query: '?shop_id=1&type=' }]],
      ['https://x.test/deeplink?type=menu&shop_id=1', 'deeplink', ['deeplink', { query: '?type=menu&shop_id=1' }]],
    ])('%s with marker %s', (link, marker, expected) => {
      links.handleLinkFromUrl(link, marker);
      expect(push).toHaveBeenCalledWith(...expected);
    });

    it('does nothing for an empty link', () => {
      links.handleLinkFromUrl('', 'deeplink');
      expect(push).not.toHaveBeenCalled();
    });
  });

  it('deepLinkHost takes the host of the configured address', () => {
    expect(deepLinkHost('https://links.quorzo.test:8443/x')).toBe('links.quorzo.test:8443');
    expect(deepLinkHost('')).toBe('');
    expect(deepLinkHost('not a url')).toBe('');
  });
});

describe('decodeLinkText', () => {
  // Blanks are restored before decoding, so "%2B" survives as a real plus. The lone "%" in
  // "100%+sure" makes decodeURIComponent throw, and the text with its blank restored is returned.
  it.each([
    ['Hello+there%21', 'Hello there!'],
    ['20%25+off+today', '20% off today'],
    ['a+%2B+b', 'a + b'],
    ['100%+sure', '100% sure'],
    ['', ''],
  ])('%j reads %j', (text, expected) => {
    expect(decodeLinkText(text)).toBe(expected);
  });
});
