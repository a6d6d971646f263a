import { InjectionToken, Type } from '@angular/core';

/** Loads a page's class; called the first time the page is opened, kept afterwards. */
export type PageLoader = () => Promise<Type<unknown>>;

export interface PageRecord {
  /** Registered page name, used for navigation. */
  name: string;
  /** URL segment shown after "#/"; ":name" parts are filled from the page parameter of that name. */
  segment: string;
  /** Pages put behind this one when it is opened straight from a URL. */
  defaultHistory: string[];
  /** Placeholders that carry a credential: the page's address never shows them (their part is left out). */
  secretParams?: readonly string[];
  load: PageLoader;
}

/**
 * Every page the navigation stack can open. The app configuration provides its registry
 * (src/app/pages.ts), so the router itself imports no page.
 */
export const PAGE_REGISTRY = new InjectionToken<readonly PageRecord[]>('PageRegistry');

/** The registry's record of a page name. */
export function findPageIn(pages: readonly PageRecord[], name: string): PageRecord | undefined {
  return pages.find((page) => page.name === name);
}
