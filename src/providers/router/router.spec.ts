/*
 * Tests the page router against a stub stack, so no navigation element or page registry is needed.
 * `setup` fixes the platform answer, puts the stub in place of the real stack and then creates the
 * router; the tests call the router and read from the stub's spies what was passed on. The router
 * settles its platform at creation, so a test that needs a second setting resets the test module
 * and calls `setup` again.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { RootNavStack } from './root-nav-stack';
import { RouterProvider } from './router';

function setup(native: boolean, stackLength = 2) {
  // Has to come before the router is injected below: `platform` is computed once at construction,
  // so a later change of this answer would not reach it.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  const stack = {
    push: vi.fn(async (..._args: unknown[]) => true),
    setRoot: vi.fn(async (..._args: unknown[]) => true),
    pop: vi.fn(async (..._args: unknown[]) => true),
    removeIndex: vi.fn(async (..._args: unknown[]) => true),
    canGoBack: () => stackLength > 1,
    getPrevious: vi.fn(),
  };
  TestBed.configureTestingModule({ providers: [{ provide: RootNavStack, useValue: stack }] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { router: TestBed.inject(RouterProvider), stack, error };
}

// Puts the real Capacitor and console methods back, so a mocked platform does not carry over into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('RouterProvider', () => {
  // A falsy value counts as missing: `{ menu: 0 }` for 'hits' goes out as `{ menu: 'hits' }`,
  // while 'drinks' given to 'sweets' stays. 'review-order' has no alias, so its name and its empty
  // `x` pass through unchanged.
  it.each([
    // alias, params, device page, browser page, params passed on
    ['shops', undefined, 'shops-select-mobile', 'shops-select-desktop', undefined],
    ['locations', { a: 1 }, 'shops-select-mobile', 'shops-select-desktop', { a: 1 }],
    ['hits-detail', { shop: 12, id: 7 }, 'hits-detail-browser', 'hits-detail-browser', { shop: 12, id: 7, cart_item_id: 'new' }],
    ['hits-detail', { id: 7, cart_item_id: '' }, 'hits-detail-browser', 'hits-detail-browser', { id: 7, cart_item_id: 'new' }],
    ['hits-detail', { id: 7, cart_item_id: '55' }, 'hits-detail-browser', 'hits-detail-browser', { id: 7, cart_item_id: '55' }],
    ['rest-detail', undefined, 'rest-detail-browser', 'rest-detail-browser', { cart_item_id: 'new' }],
    ['sweets', undefined, 'menu', 'menu', { menu: 'desserts' }],
    ['sweets', { menu: 'drinks' }, 'menu', 'menu', { menu: 'drinks' }],
    ['hits', { menu: 0 }, 'menu', 'menu', { menu: 'hits' }],
    ['pack', undefined, 'pack', 'pack', { cart_item_id: 'new' }],
    ['cyo', { id: 3 }, 'cyo-mobile', 'cyo-browser', { id: 3, cart_item_id: 'new' }],
    ['review-order', { x: '' }, 'review-order', 'review-order', { x: '' }],
  ])('push %s %j', async (alias, params, devicePage, browserPage, expected) => {
    for (const [native, page] of [
      [true, devicePage],
      [false, browserPage],
    ] as const) {
      TestBed.resetTestingModule();
      const { router, stack } = setup(native);
      // Defaults are written into the record passed in. Without a copy, the device pass would turn
      // the row's `cart_item_id: ''` into 'new', and the browser pass would start from a filled
      // record.
      const given = params === undefined ? undefined : structuredClone(params);
      await router.push(alias, given);
      expect(stack.push).toHaveBeenCalledWith(page, expected, undefined, undefined);
      if (given) {
        // the caller's own record is the one filled and passed on
        expect(stack.push.mock.calls[0][1]).toBe(given);
      }
    }
  });

  it('fills defaults for setRoot the same way and passes options and callback on', async () => {
    const { router, stack } = setup(false);
    const done = () => undefined;
    await router.setRoot('drinks-detail', undefined, { animated: false }, done);
    expect(stack.setRoot).toHaveBeenCalledWith('rest-detail-browser', { cart_item_id: 'new' }, { animated: false }, done);
  });

  it('decides the platform from the native bridge only', () => {
    expect(setup(true).router.platform).toBe('device');
    TestBed.resetTestingModule();
    expect(setup(false).router.platform).toBe('browser');
  });

  it('pops when a page stands behind, otherwise writes the console error and does nothing', async () => {
    const withPrevious = setup(false, 2);
    await withPrevious.router.pop();
    expect(withPrevious.stack.pop).toHaveBeenCalledTimes(1);

    TestBed.resetTestingModule();
    const alone = setup(false, 1);
    // A refused pop answers plain `undefined` at once, not a promise, so nothing is awaited here.
    expect(alone.router.pop()).toBeUndefined();
    expect(alone.stack.pop).not.toHaveBeenCalled();
    expect(alone.error).toHaveBeenCalledWith('RouterProvider - No previous page to go back to. Always better to go forward.');
  });

  it('removes one entry when no count is given', async () => {
    const { router, stack } = setup(false);
    await router.remove(1);
    expect(stack.removeIndex).toHaveBeenCalledWith(1, 1, undefined, undefined);
  });

  it('finds aliases by exact name only', () => {
    const { router } = setup(false);
    // The capital letter is enough to miss the alias, and `getRoute` then hands the name back as
    // the page to open.
    expect(router.findRoute('Shops')).toBeUndefined();
    expect(router.getRoute('Shops')).toBe('Shops');
    expect(router.findRoute('shops')?.browser).toBe('shops-select-desktop');
  });
});
