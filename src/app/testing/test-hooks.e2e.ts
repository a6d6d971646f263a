/*
 * Gives browser tests a way into the running app: a list of extra page records, and a window
 * object that looks up services, reads the navigation stack and lists published events.
 * installTestHooks wires this to the injector it receives and wraps the event bus, so it has to
 * run before the events a test wants to see. Services are resolved when asked for, through a fixed
 * table of names.
 */
import { EnvironmentInjector, Type } from '@angular/core';
import type { PageRecord } from '../../providers/router/page-registry';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { CacheProvider } from '../../providers/cache/cache';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DeliversPoorlyProvider } from '../../providers/delivers-poorly/delivers-poorly';
import { Events } from '../../providers/events/events';
import { FallbackMenuAlertProvider } from '../../providers/fallback-menu-alert/fallback-menu-alert';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { RootNavStack } from '../../providers/router/root-nav-stack';
import { RouterProvider } from '../../providers/router/router';
import { XhrClientProvider } from '../../providers/xhr-client/xhr-client';
import { StandInCalls } from '../../platform/stand-in-calls';
import { SessionProvider } from '../../providers/session/session';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { AppStartup } from '../startup/app-startup';

/**
 * Test-only hooks, present only in the "test" build configuration (it replaces `test-hooks.ts`).
 * Browser tests reach app-wide services through `window.__quorzo.get(name)` and open the
 * test-only pages listed here.
 */
export const testPages: PageRecord[] = [
  {
    name: 'kit-gallery',
    segment: 'kit-gallery',
    defaultHistory: [],
    // The import runs only when load is called, so a page's code is not fetched until the page is
    // opened. The then step picks the class by its export name, which must match the one in the
    // page's module.
    load: () => import('./pages/kit-gallery/kit-gallery.page').then((m) => m.KitGalleryPage),
  },
  {
    name: 'shops-gallery',
    segment: 'shops-gallery',
    defaultHistory: [],
    load: () => import('./pages/shops-gallery/shops-gallery.page').then((m) => m.ShopsGalleryPage),
  },
  {
    name: 'header-gallery',
    segment: 'header-gallery',
    defaultHistory: [],
    load: () => import('./pages/header-gallery/header-gallery.page').then((m) => m.HeaderGalleryPage),
  },
  {
    name: 'payments-gallery',
    segment: 'payments-gallery',
    defaultHistory: [],
    load: () => import('./pages/payments-gallery/payments-gallery.page').then((m) => m.PaymentsGalleryPage),
  },
  {
    name: 'menu-gallery',
    segment: 'menu-gallery',
    defaultHistory: [],
    load: () => import('./pages/menu-gallery/menu-gallery.page').then((m) => m.MenuGalleryPage),
  },
  {
    name: 'product-modals-host',
    segment: 'product-modals-host',
    defaultHistory: [],
    load: () => import('./pages/product-modals-host/product-modals-host.page').then((m) => m.ProductModalsHostPage),
  },
  {
    name: 'checkout-inputs',
    segment: 'checkout-inputs',
    defaultHistory: [],
    load: () => import('./pages/checkout-inputs/checkout-inputs.page').then((m) => m.CheckoutInputsPage),
  },
  {
    name: 'login-access-host',
    segment: 'login-access-host',
    defaultHistory: [],
    load: () => import('./pages/login-access-host/login-access-host.page').then((m) => m.LoginAccessHostPage),
  },
];

/** Services browser tests may reach, by class name. */
const services: Record<string, Type<unknown>> = {
  Events,
  RootNavStack,
  RouterProvider,
  CacheProvider,
  ConfigManagerProvider,
  XhrClientProvider,
  CartProvider,
  DeliversPoorlyProvider,
  ApiClientProvider,
  ProductUtilsProvider,
  FallbackMenuAlertProvider,
  StandInCalls,
  AppStartup,
  SessionProvider,
  TrackerProvider,
};

/**
 * get returns any because the service type depends on the name given at run time; the test has to
 * know which type it asked for.
 */
export interface QuorzoTestHooks {
  get(name: string): any;
  /** Registered names and ids of the root stack, bottom first. */
  stack(): { id: string; index: number; params: Record<string, unknown> }[];
  /** Topics published on the event bus since start, with their first argument. */
  published: { topic: string; args: unknown[] }[];
}

/**
 * The imports make this a module, so the Window type can be extended only through a global
 * declaration. The property is optional because it does not exist until installTestHooks has run.
 */
declare global {
  interface Window {
    __quorzo?: QuorzoTestHooks;
  }
}

export function installTestHooks(injector: EnvironmentInjector): void {
  const events = injector.get(Events);
  const published: QuorzoTestHooks['published'] = [];
  // The original method is bound before it is replaced: the wrapper then calls it rather than
  // itself, and it keeps the event bus as its this.
  const publish = events.publish.bind(events);
  events.publish = (topic: string, ...args: unknown[]) => {
    // Recorded before delivery, so the entry exists even if a subscriber throws. All arguments
    // after the topic are kept, by reference: publish('cart', a, b) adds { topic: 'cart', args:
    // [a, b] }.
    published.push({ topic, args });
    return publish(topic, ...args);
  };
  window.__quorzo = {
    get(name: string) {
      const type = services[name];
      // A name outside the table fails at once with the name in the message, instead of handing
      // the test an undefined service.
      if (!type) throw new Error('test hooks: no service registered as ' + name);
      return injector.get(type);
    },
    // The entries are read anew on each call, whereas published is one array that keeps growing,
    // so a reference taken early also shows later events.
    stack: () => injector.get(RootNavStack).entries(),
    published,
  };
}
