/*
 * Checks when the lazy analytics adapter loads the web SDK and in what order waiting events leave.
 * The SDK modules are mocked with counters and the timers are faked, so the test alone decides
 * when the page counts as shown and when idle time passes.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../environment/env-config';
import { FirstScreen } from '../first-screen';
import { LazyFirebaseAnalytics } from './lazy-firebase-analytics.adapter';

/**
 * Hoisted because vi.mock factories are lifted above the imports and may only use variables that
 * exist by then.
 */
const sdk = vi.hoisted(() => ({ loads: 0, logged: [] as string[] }));
vi.mock('firebase/app', () => ({ getApps: () => [], getApp: () => ({}), initializeApp: () => ({}) }));
vi.mock('firebase/analytics', () => ({
  initializeAnalytics: () => {
    sdk.loads++;
    return {};
  },
  getAnalytics: () => ({}),
  logEvent: (_analytics: unknown, name: string) => void sdk.logged.push(name),
}));

describe('LazyFirebaseAnalytics (production web analytics)', () => {
  let screen: FirstScreen;

  beforeEach(() => {
    vi.useFakeTimers();
    sdk.loads = 0;
    sdk.logged = [];
    screen = new FirstScreen();
    TestBed.configureTestingModule({
      providers: [
        LazyFirebaseAnalytics,
        { provide: FirstScreen, useValue: screen },
        { provide: ENVIRONMENT, useValue: { firebase_analytics_config: { apiKey: 'k', appId: 'a', projectId: 'p' } } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('loads the SDK only after the first page has shown, and delivers the events logged before in their order', async () => {
    // Loaded once beforehand, so the adapter's own import of it resolves at once when it asks.
    await import('./firebase-web-analytics.adapter');
    const analytics = TestBed.inject(LazyFirebaseAnalytics);
    // Not awaited here: each promise settles only after the load, which cannot start before
    // markShown, so awaiting would hang.
    const sent = [analytics.logEvent('app_open', {}), analytics.logEvent('page_view', {}), analytics.logEvent('add_to_cart', {})];
    await vi.advanceTimersByTimeAsync(5000);
    expect(sdk.loads).toBe(0);
    expect(sdk.logged).toEqual([]);
    screen.markShown();
    await vi.runAllTimersAsync();
    await Promise.all(sent);
    // Three events but one load, because they all wait on the same stored promise.
    expect(sdk.loads).toBe(1);
    expect(sdk.logged).toEqual(['app_open', 'page_view', 'add_to_cart']);
  });
});
