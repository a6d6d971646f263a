import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from '../../platform/native-bridge/native-bridge';
import { NavOptions, PageEntry, PageParams } from './page';
import { NavDone, RootNavStack } from './root-nav-stack';

export type Platform = 'device' | 'browser';

export interface RouteAlias {
  name: string;
  device: string;
  browser: string;
  default_param?: PageParams;
}

const NEW_LINE = { cart_item_id: 'new' };

/**
 * Logical destinations and the registered page each one opens on a device and in a browser.
 * The create-your-own aliases lead to the create-your-own pages of each setting, and the bundle
 * detail alias to the bundle pages (the names they used to carry are not registered pages).
 */
export const ROUTE_ALIASES: readonly RouteAlias[] = [
  { name: 'hits', device: 'menu', browser: 'menu', default_param: { menu: 'hits' } },
  { name: 'hits-detail', device: 'hits-detail-browser', browser: 'hits-detail-browser', default_param: NEW_LINE },
  { name: 'sweets', device: 'menu', browser: 'menu', default_param: { menu: 'desserts' } },
  { name: 'sweets-detail', device: 'rest-detail-browser', browser: 'rest-detail-browser', default_param: NEW_LINE },
  { name: 'drinks', device: 'menu', browser: 'menu', default_param: { menu: 'drinks' } },
  { name: 'drinks-detail', device: 'rest-detail-browser', browser: 'rest-detail-browser', default_param: NEW_LINE },
  { name: 'rest-detail', device: 'rest-detail-browser', browser: 'rest-detail-browser', default_param: NEW_LINE },
  { name: 'pack', device: 'pack', browser: 'pack', default_param: NEW_LINE },
  { name: 'shops', device: 'shops-select-mobile', browser: 'shops-select-desktop' },
  { name: 'shops-select', device: 'shops-select-mobile', browser: 'shops-select-desktop' },
  { name: 'locations', device: 'shops-select-mobile', browser: 'shops-select-desktop' },
  { name: 'customize-product', device: 'customize-product', browser: 'customize-product', default_param: NEW_LINE },
  { name: 'cyo', device: 'cyo-mobile', browser: 'cyo-browser', default_param: NEW_LINE },
  { name: 'cyo-detail', device: 'cyo-detail-mobile', browser: 'cyo-detail-mobile', default_param: NEW_LINE },
  { name: 'pack-detail', device: 'pack-detail-mobile', browser: 'pack', default_param: NEW_LINE },
];

/** Moves between pages by name, resolving aliases for the running setting and filling default parameters. */
@Injectable({ providedIn: 'root' })
export class RouterProvider {
  private readonly stack = inject(RootNavStack);

  /** Decided once: the native bridge is present only inside the phone app. */
  readonly platform: Platform = isNativePlatform() ? 'device' : 'browser';

  /** The root navigation stack, asked afresh at every use. */
  get navCtrl(): RootNavStack {
    return this.stack;
  }

  push(page: string, params?: PageParams, opts?: NavOptions, done?: NavDone): Promise<boolean> {
    console.log('RouterProvider', 'push');
    const target = this.getRoute(page);
    return this.stack.push(target, this.setDefaultparams(page, params), opts, done);
  }

  setRoot(page: string, params?: PageParams, opts?: NavOptions, done?: NavDone): Promise<boolean> {
    console.log('RouterProvider', 'setRoot');
    const target = this.getRoute(page);
    return this.stack.setRoot(target, this.setDefaultparams(page, params), opts, done);
  }

  pop(opts?: NavOptions, done?: NavDone): Promise<boolean> | undefined {
    console.log('RouterProvider', 'pop');
    if (!this.stack.canGoBack()) {
      console.error('RouterProvider - No previous page to go back to. Always better to go forward.');
      return undefined;
    }
    return this.stack.pop(opts, done);
  }

  getPrevious(entry?: PageEntry): PageEntry | undefined {
    return this.stack.getPrevious(entry);
  }

  remove(start: number, count?: number, opts?: NavOptions, done?: NavDone): Promise<boolean> {
    return this.stack.removeIndex(start, count ?? 1, opts, done);
  }

  canGoBack(): boolean {
    return this.stack.canGoBack();
  }

  getRoute(page: string): string {
    console.log('RouterProvider - getRoute requested page:', page);
    const alias = this.findRoute(page);
    if (alias) {
      const target = this.platform === 'device' ? alias.device : alias.browser;
      console.log('RouterProvider', 'Route found:', target);
      return target;
    }
    console.log('RouterProvider - getRoute router unchanged:', undefined);
    console.log('RouterProvider', 'getRoute:', page);
    return page;
  }

  /** Fills missing or falsy parameters from the alias's defaults, in place in the caller's record. */
  setDefaultparams(page: string, params?: PageParams): PageParams | undefined {
    const alias = this.findRoute(page);
    if (!alias?.default_param) return params;
    const filled = params ?? {};
    for (const [key, value] of Object.entries(alias.default_param)) {
      if (!filled[key]) filled[key] = value;
    }
    return filled;
  }

  findRoute(page: string): RouteAlias | undefined {
    return ROUTE_ALIASES.find((alias) => alias.name === page);
  }
}
