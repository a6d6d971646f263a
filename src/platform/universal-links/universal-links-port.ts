import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import { StandInCalls, standInSettings } from '../stand-in-calls';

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

/** Production adapter: links the operating system opens the app with, through the native app plugin. */
export class CapacitorUniversalLinks implements UniversalLinksPort {
  readonly present = true;

  subscribe(_event: 'openDynamicLink', handler: (event: UniversalLinkEvent) => void): void {
    void import('@capacitor/app').then((m) => m.App.addListener('appUrlOpen', ({ url }) => handler({ params: { link: url } })));
  }
}

/** Stand-in links facility: present unless a test says otherwise; `open(link)` plays an opened link. */
export class StandInUniversalLinks implements UniversalLinksPort {
  readonly present = standInSettings().universalLinks !== false;
  private readonly handlers: ((event: UniversalLinkEvent) => void)[] = [];

  constructor(private readonly log = new StandInCalls()) {}

  subscribe(event: 'openDynamicLink', handler: (event: UniversalLinkEvent) => void): void {
    this.log.record('universal-links', 'subscribe', event);
    this.handlers.push(handler);
  }

  open(link: string): void {
    for (const handler of this.handlers) handler({ params: { link } });
  }
}

export const UNIVERSAL_LINKS = new InjectionToken<UniversalLinksPort>('UniversalLinksPort', {
  providedIn: 'root',
  factory: () => (inject(EnvConfig).get('production') ? new CapacitorUniversalLinks() : new StandInUniversalLinks(inject(StandInCalls))),
});
