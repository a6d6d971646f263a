import { Provider, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenuElement } from '../../providers/side-menu/side-menu';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import type { PageEntry } from '../../providers/router/page';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { CartProvider, CartState } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { Events } from '../../providers/events/events';
import { RouterProvider } from '../../providers/router/router';

/**
 * Stand-ins for the services the header, the side menu and the cards use in unit tests.
 * Each one records its calls; tests set the answers they need.
 */

/** A promise whose outcome the test decides later. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function fakeApi() {
  return {
    account: vi.fn().mockResolvedValue({ success: true, data: {} }),
    getLoyaltyStatus: vi.fn().mockResolvedValue({ success: true, data: { points_available: 0 } }),
    getConfigs: vi.fn().mockResolvedValue({ success: true, data: { copy_translations: {}, navigation: { navigation_main: [], navigation_secondary: [] } } }),
    getFirebaseToken: vi.fn().mockResolvedValue({ success: true, data: { token: 'rt-token' } }),
    getOrderWithDetails: vi.fn().mockResolvedValue({ success: true, data: { is_active: false } }),
  };
}

export function fakeSettings(values: Record<string, unknown> = {}) {
  return { values, get: vi.fn((key: string) => Promise.resolve(values[key] ?? null)) };
}

/**
 * The cart service: `answers` is what the web service gives a fetch (tests set it); `get` keeps
 * the answer in `state` as the real service does, and so does every "cart" publication.
 */
export function fakeCart(events: Events) {
  const state = signal<CartState | undefined>(undefined);
  events.subscribe('cart', (next: CartState) => state.set(next));
  const answers = vi.fn().mockResolvedValue([{ success: true, data: { items: [] } }]);
  return {
    state: state.asReadonly(),
    answers,
    get: vi.fn(async (...args: unknown[]) => {
      const answer = await answers(...args);
      state.set(answer);
      return answer;
    }),
    cartState: vi.fn((handler: (...args: any[]) => void) => events.subscribe('cart', handler)),
    totals: true as boolean,
  };
}

export function fakeRouter(platform: 'device' | 'browser' = 'browser', stack: PageEntry[] = [{ id: 'home', index: 0, params: {} }]) {
  const entered = new Subject<PageEntry>();
  const router = {
    platform,
    stack,
    push: vi.fn().mockResolvedValue(true),
    pop: vi.fn().mockResolvedValue(true),
    canGoBack: vi.fn(() => router.stack.length > 1),
    navCtrl: {
      entered,
      length: () => router.stack.length,
      getActive: () => router.stack[router.stack.length - 1],
    },
  };
  return router;
}

export function fakeMenu() {
  return { toggle: vi.fn().mockResolvedValue(true), close: vi.fn().mockResolvedValue(true), open: vi.fn().mockResolvedValue(true) };
}

export function fakeTracker() {
  return { eventTracker: vi.fn() };
}

export interface Fakes {
  events: Events;
  api: ReturnType<typeof fakeApi>;
  settings: ReturnType<typeof fakeSettings>;
  cart: ReturnType<typeof fakeCart>;
  router: ReturnType<typeof fakeRouter>;
  menu: ReturnType<typeof fakeMenu>;
  tracker: ReturnType<typeof fakeTracker>;
}

export function makeFakes(options: { platform?: 'device' | 'browser'; settings?: Record<string, unknown>; stack?: PageEntry[] } = {}): Fakes {
  const events = new Events();
  return {
    events,
    api: fakeApi(),
    settings: fakeSettings(options.settings),
    cart: fakeCart(events),
    router: fakeRouter(options.platform, options.stack),
    menu: fakeMenu(),
    tracker: fakeTracker(),
  };
}

/** The services every one of these views uses; the analytics stand-in is provided by the specs that need it. */
export function fakeProviders(f: Fakes): Provider[] {
  return [
    { provide: Events, useValue: f.events },
    { provide: ApiClientProvider, useValue: f.api },
    { provide: ConfigManagerProvider, useValue: f.settings },
    { provide: CartProvider, useValue: f.cart },
    { provide: RouterProvider, useValue: f.router },
    { provide: MenuController, useValue: f.menu },
    // The menu element counts as defined at once.
    { provide: SideMenuElement, useValue: { ready: async () => undefined } },
  ];
}

/** A cart answer holding lines of the given quantities. */
export function cartAnswer(...quantities: number[]) {
  return { success: true, data: { items: quantities.map((quantity, i) => ({ cart_item_id: i + 1, product_id: 100 + i, quantity })) } };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
