import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../api-client/api-client';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { FirebaseAnalyticsProvider } from '../firebase-analytics/firebase-analytics';
import { GoogleAnalyticsProvider } from '../google-analytics/google-analytics';
import type { PageEntry } from '../router/page';
import { TrackerProvider } from './tracker';

describe('TrackerProvider', () => {
  let tracker: TrackerProvider;
  let api: { account: ReturnType<typeof vi.fn>; getCart: ReturnType<typeof vi.fn> };
  let sink: Record<string, ReturnType<typeof vi.fn>>;
  let web: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api = {
      account: vi.fn(async () => ({ success: true, data: { id: 7 } })),
      getCart: vi.fn(async () => ({ success: true, data: { method: { type: 'delivery' } } })),
    };
    sink = {
      initUserData: vi.fn(async () => undefined),
      updateUserOrderData: vi.fn(async () => undefined),
      trackScreen: vi.fn(async () => undefined),
      logEvent: vi.fn(async () => undefined),
      resetUserData: vi.fn(async () => undefined),
    };
    web = { pageView: vi.fn(async () => undefined), gTagConfig: vi.fn(async () => undefined) };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiClientProvider, useValue: api },
        { provide: ConfigManagerProvider, useValue: { get: async () => ({ value: 'secret-bearer', type: 'registered' }) } },
        { provide: FirebaseAnalyticsProvider, useValue: sink },
        { provide: GoogleAnalyticsProvider, useValue: web },
      ],
    });
    tracker = TestBed.inject(TrackerProvider);
  });
  afterEach(() => vi.useRealTimers());

  it('init completes at once and hands the sink the sign-in type, account and cart, never the token', async () => {
    await tracker.init();
    expect(sink.initUserData).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(sink.initUserData).toHaveBeenCalledWith({ type: 'registered' }, { success: true, data: { id: 7 } }, {
      success: true,
      data: { method: { type: 'delivery' } },
    });
    expect(JSON.stringify(sink.initUserData.mock.calls)).not.toContain('secret-bearer');
  });

  it('a failed request sends nothing and is only logged', async () => {
    api.account.mockRejectedValue({ status: 500 });
    await expect(tracker.initUserData()).resolves.toBeUndefined();
    expect(sink.initUserData).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Tracker Init User Data Error', { status: 500 });
  });

  it('eventTracker defaults to an empty record and every platform', () => {
    tracker.eventTracker('nav_menu_expand');
    expect(sink.logEvent).toHaveBeenCalledWith('nav_menu_expand', {}, '');
    expect(console.log).toHaveBeenCalledWith('eventTracker', 'nav_menu_expand', {}, '');
  });

  it('updateUserOrderData never fails its caller', async () => {
    api.getCart.mockRejectedValue(new Error('offline'));
    await expect(tracker.updateUserOrderData()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Update User Order Data Error', expect.any(Error));
  });

  it('pageView reports the web view now and the screen a second later, from a copy of the metadata', async () => {
    const stack = [
      { id: 'home', index: 0, params: {} },
      { id: 'menu', index: 1, params: {} },
    ] as PageEntry[];
    const nav = { getPrevious: () => stack[0] } as never;
    const page = { trackerMeta: { page_title: 'Menu' } as Record<string, unknown> };
    history.replaceState(null, '', '/#/menu');
    await tracker.pageView(nav, { entry: stack[1], instance: page });
    expect(web.pageView).toHaveBeenCalledTimes(1);
    page.trackerMeta['page_title'] = 'Changed later';
    vi.advanceTimersByTime(999);
    expect(sink.trackScreen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sink.trackScreen).toHaveBeenCalledWith('Menu', {
      page_title: 'Menu',
      page_path: '#/menu',
      page_location: location.href,
      previous_page_path: '#/home',
    });
  });

  it('a page without metadata and nothing behind it is reported with the path fields only', async () => {
    const nav = { getPrevious: () => undefined } as never;
    await tracker.pageView(nav, { entry: { id: 'home', index: 0, params: {} }, instance: {} });
    vi.advanceTimersByTime(1000);
    expect(sink.trackScreen).toHaveBeenCalledWith(undefined, { page_path: location.hash, page_location: location.href });
  });
});
