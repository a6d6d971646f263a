/*
 * Logs each analytics call under one service name, so a test can check their order across methods.
 */
import { Injectable } from '@angular/core';
import { StandInCalls } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { WebAnalyticsPort } from './web-analytics-port';

/** Stand-in web analytics: records every call and loads nothing; `dataLayer` still reaches the page's list. */
@Injectable()
export class StandInWebAnalytics implements WebAnalyticsPort {
  readonly standIn = STAND_IN_ADAPTER;

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  gtag(...args: unknown[]): void {
    // Spread, so gtag('event', 'purchase') is logged with the args ['event', 'purchase'], not a
    // nested list.
    this.log.record('web-analytics', 'gtag', ...args);
  }

  dataLayer(record: unknown): void {
    this.log.record('web-analytics', 'dataLayer', record);
    // Log and page list hold the same object, so a later change to it shows in both.
    (window.dataLayer ??= []).push(record);
  }

  loadTagLibrary(tagId: string): void {
    this.log.record('web-analytics', 'loadTagLibrary', tagId);
  }

  async startTracker(trackingId: string): Promise<void> {
    this.log.record('web-analytics', 'startTracker', trackingId);
  }

  async trackView(path: string, campaignUrl?: string): Promise<void> {
    // Without a campaign the args still have two entries, the second undefined.
    this.log.record('web-analytics', 'trackView', path, campaignUrl);
  }
}
