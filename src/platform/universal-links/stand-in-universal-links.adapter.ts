/*
 * Keeps the subscribed handlers in a list and lets a test play an opened link to them.
 */
import { Injectable } from '@angular/core';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { UniversalLinkEvent, UniversalLinksPort } from './universal-links-port';

/** Stand-in links facility: present unless a test says otherwise; `open(link)` plays an opened link. */
@Injectable()
export class StandInUniversalLinks implements UniversalLinksPort {
  readonly standIn = STAND_IN_ADAPTER;
  /**
   * Read once at construction, so a test must set it earlier; unset counts as present.
   */
  readonly present = standInSettings().universalLinks !== false;
  private readonly handlers: ((event: UniversalLinkEvent) => void)[] = [];

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  subscribe(event: 'openDynamicLink', handler: (event: UniversalLinkEvent) => void): void {
    this.log.record('universal-links', 'subscribe', event);
    this.handlers.push(handler);
  }

  open(link: string): void {
    // Handlers run synchronously in subscription order; a link opened before any subscription is
    // lost, not queued.
    for (const handler of this.handlers) handler({ params: { link } });
  }
}
