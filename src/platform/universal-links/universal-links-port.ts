import { InjectionToken } from '@angular/core';

/** A universal or dynamic link that opened the app: the link is under `params.link`. */
export interface UniversalLinkEvent {
  params: { link?: string };
}

/** Our port over the facility that hands the app the links that opened it. */
export interface UniversalLinksPort {
  /** Whether the facility is there at all. */
  readonly present: boolean;
  /** Calls the handler for every link event of the named kind ("openDynamicLink"). */
  subscribe(event: 'openDynamicLink', handler: (event: UniversalLinkEvent) => void): void;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const UNIVERSAL_LINKS = new InjectionToken<UniversalLinksPort>('UniversalLinksPort');
