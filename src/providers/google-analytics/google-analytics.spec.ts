/*
 * Checks the codes GoogleAnalyticsProvider derives from the platform and the kind of build, and
 * the calls that reach the analytics port from a browser and from a device. The build helper wires
 * a fresh provider to fixed settings, a chosen fragment and a call log; the tests then call the
 * provider and compare the log in order. Platform and build kind are read once, at construction,
 * so each combination needs its own build.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../platform/environment/env-config';
import { DEV_BUILD } from '../../platform/app-platform/dev-build';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { StandInCalls } from '../../platform/stand-in-calls';
import { WEB_ANALYTICS } from '../../platform/web-analytics/web-analytics-port';
import { StandInWebAnalytics } from '../../platform/web-analytics/stand-in-web-analytics.adapter';
import { GoogleAnalyticsProvider } from './google-analytics';

const settings: Record<string, string> = { ga_account_id: 'UA-1234', google_tag_id: 'AW-99', web_ordering_origin: 'https://order.quorzo.test' };

/**
 * Development is the default, so unless a test says otherwise the expected codes end in -8 in a
 * browser and -10 on a device.
 */
function build(platform: 'web' | 'ios', hash = '#/order-status/42', dev = true) {
  const log = new StandInCalls();
  // One test builds twice in a loop, and a testing module that has already created services cannot
  // be configured again without a reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: RUNNING_PLATFORM, useValue: () => platform },
      { provide: DEV_BUILD, useValue: dev },
      { provide: WEB_ANALYTICS, useValue: new StandInWebAnalytics(log) },
      { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => settings[field] ?? fallback } },
      { provide: DOCUMENT, useValue: { documentElement: document.documentElement, body: document.body, defaultView: { location: { hash } } } },
    ],
  });
  // The log is read when calls() runs, not when build returns, so it includes everything the test
  // has done by then. Each entry is flattened: gtag('event', 'purchase') becomes ['gtag', 'event',
  // 'purchase'].
  return { google: TestBed.inject(GoogleAnalyticsProvider), calls: () => log.calls.map((c) => [c.method, ...c.args]) };
}

describe('GoogleAnalyticsProvider', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  // The tracking suffix depends on both inputs, the tag suffix on the build alone: a development
  // build on ios gives UA-1234-10 but AW-99-8, and a release build leaves the tag code bare.
  it.each([
    ['web', false, 'UA-1234-7', 'AW-99'],
    ['web', true, 'UA-1234-8', 'AW-99-8'],
    ['ios', false, 'UA-1234-3', 'AW-99'],
    ['ios', true, 'UA-1234-10', 'AW-99-8'],
  ] as const)('setting %s, development build %s: tracking code %s, tag code %s', (platform, dev, tracking, tag) => {
    const { google } = build(platform, '#/', dev);
    expect([google.TRACKING_CODE, google.GOOGLE_TAG_CODE]).toEqual([tracking, tag]);
  });

  it('in a browser: page views and the tag configuration by the fragment without its "#", events through the tag, the library asked for', async () => {
    const { google, calls } = build('web');
    await google.pageView();
    await google.gTagConfig();
    await google.trackEvents('purchase', { value: 12 });
    expect(calls()).toEqual([
      ['gtag', 'config', 'UA-1234-8', { page_path: '/order-status/42' }],
      ['loadTagLibrary', 'UA-1234-8'],
      ['gtag', 'config', 'AW-99-8', { page_path: '/order-status/42' }],
      ['gtag', 'event', 'purchase', { value: 12 }],
    ]);
  });

  it('on a device: screen views through the started tracker; tag configuration and events do nothing', async () => {
    const { google, calls } = build('ios');
    await google.pageView();
    await google.gTagConfig();
    await google.trackEvents('purchase', { value: 12 });
    // Only pageView leaves a trace, and the tracker has to be started before the view is recorded.
    // The trailing undefined is the campaign address, which a plain page view does not pass.
    expect(calls()).toEqual([
      ['startTracker', 'UA-1234-10'],
      ['trackView', '/order-status/42', undefined],
    ]);
  });

  it.each(['web', 'ios'] as const)('in %s, the credentials of reset and impersonation links never leave in a path', async (platform) => {
    for (const hash of ['#/reset-password/abc123', '#/impersonate/T0k3n?token=t9&utm_source=mail']) {
      const { google, calls } = build(platform, hash);
      await google.pageView();
      await google.gTagConfig();
      await google.gTrackCampaign('/impersonate/T0k3n', ['utm_source=mail']);
      // The whole log is searched as text, so a credential in any argument of any call is caught.
      // Looking for "redacted" as well shows that the path was sent in masked form, not simply
      // dropped.
      const sent = JSON.stringify(calls());
      expect(sent).not.toMatch(/abc123|T0k3n|t9/);
      expect(sent).toContain('redacted');
    }
  });

  describe('campaign views of a deep link', () => {
    it("on a device: the pieces unchanged and in link order behind the ordering site's address", async () => {
      const { google, calls } = build('ios');
      await google.gTrackCampaign('/menu', ['utm_source=mail', 'utm_medium=email']);
      // An empty list still counts as a campaign and yields an address ending in "?", whereas the
      // call without a list returns before the tracker starts. Three calls therefore leave two
      // pairs of entries.
      await google.gTrackCampaign('/', []);
      await google.gTrackCampaign('/menu');
      expect(calls()).toEqual([
        ['startTracker', 'UA-1234-10'],
        ['trackView', '/menu', 'https://order.quorzo.test/menu?utm_source=mail&utm_medium=email'],
        ['startTracker', 'UA-1234-10'],
        ['trackView', '/', 'https://order.quorzo.test/?'],
      ]);
    });

    it('in a browser: the pieces laid beside the path under their keys', async () => {
      const { google, calls } = build('web');
      // A piece is split at its first "=" only: in "utm_campaign=spring=sale" that is index 12, so
      // the key is utm_campaign and the value keeps its own "=" as spring=sale.
      await google.gTrackCampaign('/product', ['utm_source=sms', 'utm_campaign=spring=sale']);
      expect(calls()).toEqual([['gtag', 'config', 'UA-1234-8', { page_path: '/product', utm_source: 'sms', utm_campaign: 'spring=sale' }]]);
    });
  });
});
