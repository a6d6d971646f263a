import { Injector } from '@angular/core';

/** A page's navigation parameters; values may be whole records (a Shop, a product). */
export type PageParams = Record<string, any>;

/** Transition options handed to the navigation stack unchanged. */
export type NavOptions = Record<string, any>;

/** A page on the root stack, as callers see it. */
export interface PageEntry {
  /** The page's registered name. */
  id: string;
  /** Its position in the stack, 0 at the bottom. */
  index: number;
  params: PageParams;
}

/**
 * The contract every page may implement. The navigation stack sets `pageName` and
 * `navParams` on the instance before any hook runs.
 *
 *  - static `canEnter(params, injector)`: the entry check. Runs before the page is built; answering
 *    false refuses entry (the push completes with false). A page that redirects when refused does so
 *    from a zero-delay timer: `setTimeout(() => router.setRoot('home'))`.
 *  - `ionViewWillEnter`, `ionViewDidEnter`, `ionViewWillLeave`, `ionViewDidLeave`: about to enter,
 *    entered, about to leave, left.
 *  - subscriptions and timers a page makes are its own: release them in `ngOnDestroy`
 *    (or through `Events.subscribeFor(destroyRef, ...)`); the page is destroyed when it leaves the stack.
 */
export interface PageLifecycle {
  pageName?: string;
  navParams?: PageParams;
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
  ionViewDidLeave?(): void;
}

export interface PageClass {
  canEnter?(params: PageParams, injector: Injector): boolean | Promise<boolean>;
}
