/*
 * Checks that `preloadUrl` loads the code of the right pages in the right order without opening
 * them. Each fake page notes its name in `loads` when its loader is called, and the `setPages` spy
 * shows whether the stack was touched.
 */
import { TestBed } from '@angular/core/testing';
import { PageUrlSync } from './page-url-sync';
import { PAGE_REGISTRY, PageRecord } from './page-registry';
import { RootNavStack } from './root-nav-stack';

describe('PageUrlSync.preloadUrl', () => {
  function setUp() {
    const loads: string[] = [];
    const setPages = vi.fn();
    const page = (name: string, segment: string, defaultHistory: string[] = []): PageRecord => ({
      name,
      segment,
      defaultHistory,
      // The name is noted as soon as the loader is called, so the tests can compare `loads`
      // without awaiting.
      load: async () => {
        loads.push(name);
        return class {};
      },
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: RootNavStack, useValue: { setPages } },
        {
          provide: PAGE_REGISTRY,
          useValue: [
            page('home', 'home'),
            page('shops-select-desktop', 'shops-select', ['home']),
            page('shops-select-mobile', 'm/shops-select', ['home']),
            page('delivery-addresses', 'delivery-addresses-list', ['shops-select-mobile']),
            page('delivery-address', 'delivery-address', ['delivery-addresses']),
          ],
        },
      ],
    });
    return { sync: TestBed.inject(PageUrlSync), loads, setPages };
  }

  // Only the page's own default history is followed, not that of the pages in it:
  // `#/delivery-address` loads `delivery-addresses` but not the `shops-select-mobile` behind that
  // one.
  it.each([
    ['#/shops-select', ['home', 'shops-select-desktop']],
    ['#/m/shops-select', ['home', 'shops-select-mobile']],
    ['#/delivery-address', ['delivery-addresses', 'delivery-address']],
    ['#/no-such-page', []],
    ['#/', []],
    ['', []],
  ])('%s loads the code of the page and of the pages behind it, and opens nothing', (hash, pages) => {
    const { sync, loads, setPages } = setUp();
    sync.preloadUrl(hash);
    expect(loads).toEqual(pages);
    expect(setPages).not.toHaveBeenCalled();
  });

  // The fallback counts only when the fragment names no page; in the last row `home` comes from
  // the default history.
  it.each([
    ['', ['home']],
    ['#/no-such-page', ['home']],
    ['#/shops-select', ['home', 'shops-select-desktop']],
  ])('with a fallback, %s loads %j', (hash, pages) => {
    const { sync, loads } = setUp();
    sync.preloadUrl(hash, 'home');
    expect(loads).toEqual(pages);
  });
});
