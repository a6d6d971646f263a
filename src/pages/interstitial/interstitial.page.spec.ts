/*
 * Runs the interstitial page on fake providers and a fake clock, so its two schedules, the
 * estimate check every 3 s and the steps that lead to checkout, can be followed to the
 * millisecond. setUp() builds the providers and returns them for inspection; enter() then calls
 * canEnter, creates the page and lets its first load finish. Page cases switch to fake timers
 * before enter(), since the check interval starts in ngOnInit. Cases that open the page also end
 * it, so that no interval outlives them.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Injector, NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { InterstitialComponent } from '../../components/interstitial/interstitial.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { RouterProvider } from '../../providers/router/router';
import { DEFAULT_HEADING, DEFAULT_INTRO, POLL_INTERVAL, isDeliveryFinalized } from './interstitial-state';
import { InterstitialPage } from './interstitial.page';

/**
 * 'fail' makes that request reject instead of answering.
 */
type Estimate = { state: string; max_seconds?: number } | 'fail';

function setUp(options: { estimates?: Estimate[]; token?: unknown; copy?: Record<string, string>; configFails?: boolean; withoutSteps?: boolean } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Copied because estimateStatus shifts entries off the list, which would otherwise empty the
  // caller's array.
  const estimates = [...(options.estimates ?? [])];
  // The last entry is repeated for as long as the page asks. With no list given it is a pending
  // state with 60 s, longer than any case here lets the page wait, so the checks are not ended by
  // it.
  const last = estimates.at(-1) ?? { state: 'pending', max_seconds: 60 };
  const api = {
    getConfigs: vi.fn(async () => {
      if (options.configFails) throw { status: 500 };
      return { success: true, data: { copy_translations: options.copy ?? {}, default_shop_id: 103 } };
    }),
    getShops: vi.fn(async (id: unknown) => ({ success: true, data: { id } })),
    estimateStatus: vi.fn(async () => {
      // With pending, pending, pending, complete the first three calls shift one entry each; from
      // the fourth call on one entry is left and "complete" is the answer each time.
      const next = estimates.length > 1 ? estimates.shift()! : last;
      if (next === 'fail') throw { status: 500 };
      return { success: true, data: next };
    }),
    guestLogin: vi.fn(async () => ({ success: true })),
  };
  // Starts as true, so that canEnter switching it off can be seen.
  const cart = { totals: true, get: vi.fn(async () => [{ success: true, data: {} }]) };
  // Tested with "in" and not with ??, so that an explicit token of null means no sign-in and does
  // not fall back to the guest token.
  const settings: Record<string, unknown> = { auth_token: 'token' in options ? options.token : { value: 'g', type: 'guest' }, active_shop: 101 };
  // Looks the key up at call time, so a case may still change settings after setUp. A stored 0 is
  // returned as 0, since ?? replaces only null and undefined.
  const config = { get: vi.fn(async (key: string) => settings[key] ?? null) };
  const router = { platform: 'browser', push: vi.fn(async () => true), pop: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiClientProvider, useValue: api },
      { provide: CartProvider, useValue: cart },
      { provide: ConfigManagerProvider, useValue: config },
      { provide: RouterProvider, useValue: router },
    ],
  });
  // Without the steps the page never moves on, so its estimate checks can be watched for longer.
  const removed = options.withoutSteps ? [BrxHeaderComponent, InterstitialComponent] : [BrxHeaderComponent];
  // The custom elements schema accepts only tags with a dash. "interstitial" has none, so once its
  // component is removed the wider schema is needed for the template to pass.
  TestBed.overrideComponent(InterstitialPage, { remove: { imports: removed }, add: { schemas: [options.withoutSteps ? NO_ERRORS_SCHEMA : CUSTOM_ELEMENTS_SCHEMA] } });
  return { api, cart, config, router, settings };
}

/**
 * The page is created whatever canEnter answers; the answer is handed back for the case to judge.
 */
async function enter(s: ReturnType<typeof setUp>) {
  const allowed = await InterstitialPage.canEnter({}, TestBed.inject(Injector));
  const fixture = TestBed.createComponent(InterstitialPage);
  fixture.detectChanges();
  // Advancing by 0 ms lets the promises of load settle without moving the clock, so the first
  // interval tick is still a full 3 s away.
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  return { allowed, fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
}

describe('estimate finality', () => {
  // The limit is inclusive: max_seconds 9 gives 9 * 1000 = 9000 ms, so a wait of 6000 is not final
  // and one of exactly 9000 is.
  it.each([
    ['nothing known yet', undefined, 60000, false],
    ['complete', { state: 'complete', max_seconds: 9 }, 0, true],
    ['pending within its time', { state: 'pending', max_seconds: 9 }, 6000, false],
    ['pending, its time waited', { state: 'pending', max_seconds: 9 }, 9000, true],
    ['pending without max_seconds never times out', { state: 'pending' }, 600000, false],
  ])('%s', (_name, status, waited, final) => {
    expect(isDeliveryFinalized(status as never, waited)).toBe(final);
  });
});

describe('InterstitialPage', () => {
  // Done in a hook, so real timers return even when an expectation fails halfway through a case.
  afterEach(() => vi.useRealTimers());

  it('switches the totals off; with a sign-in it enters, loads shop, silent cart and a first estimate, and shows the default texts', async () => {
    vi.useFakeTimers();
    const s = setUp();
    const { allowed, element, page } = await enter(s);
    expect(allowed).toBe(true);
    expect(s.cart.totals).toBe(false);
    // 101 is the active shop; it wins over the configuration's default_shop_id of 103.
    expect(s.api.getShops).toHaveBeenCalledWith(101);
    expect(s.cart.get).toHaveBeenCalledWith(true);
    // This one call comes from load, as the clock has not reached the first tick.
    expect(s.api.estimateStatus).toHaveBeenCalledTimes(1);
    expect(page.deliveryStatus()).toEqual({ state: 'pending', max_seconds: 60 });
    expect(element.querySelector('interstitial')).not.toBeNull();
    expect(page.heading()).toBe(DEFAULT_HEADING);
    expect(page.intro()).toBe(DEFAULT_INTRO);
    expect(page.trackerMeta.page_title).toBe('Interstitial');
    page.ngOnDestroy();
  });

  it('copy texts replace the defaults; without a configuration the active shop alone names the shop', async () => {
    vi.useFakeTimers();
    const s = setUp({ copy: { 'interstitial.delivery_estimate.heading': 'Hang tight', 'interstitial.delivery_estimate.intro': 'Almost there' } });
    const { page } = await enter(s);
    expect([page.heading(), page.intro()]).toEqual(['Hang tight', 'Almost there']);
    page.ngOnDestroy();
    // The TestBed has already created a page, so it must be reset before setUp can configure other
    // providers.
    TestBed.resetTestingModule();
    const t = setUp({ configFails: true });
    // 0 is falsy and the failed configuration offers no default_shop_id, so the shop id ends up
    // undefined.
    t.settings['active_shop'] = 0;
    const second = await enter(t);
    expect(second.page.heading()).toBe(DEFAULT_HEADING);
    expect(t.api.getShops).toHaveBeenCalledWith(undefined);
    second.page.ngOnDestroy();
  });

  it('without a token fetches a guest token and stays shut', async () => {
    vi.useFakeTimers();
    const s = setUp({ token: null });
    const allowed = await InterstitialPage.canEnter({}, TestBed.inject(Injector));
    // Even a successful guest sign-in answers false; the token only counts at the next attempt.
    expect(allowed).toBe(false);
    expect(s.api.guestLogin).toHaveBeenCalledTimes(1);
    expect(s.router.push).not.toHaveBeenCalled();
  });

  // Ticks are counted after the load's own answer, which never stops the checks by itself.
  it.each([
    ['pending throughout', [{ state: 'pending', max_seconds: 60 }], 5],
    ['"complete" at every request stops at the first tick', [{ state: 'complete', max_seconds: 60 }], 1],
    ['max_seconds 3 stops at the first tick', [{ state: 'pending', max_seconds: 3 }], 1],
    ['no max_seconds: only "complete" stops it', [{ state: 'pending' }, { state: 'pending' }, { state: 'pending' }, { state: 'complete' }], 3],
    ['failed checks change nothing', ['fail' as const, 'fail' as const, { state: 'complete' }], 2],
  ])('estimate checks every 3 s: %s', async (_name, estimates, ticks) => {
    vi.useFakeTimers();
    const s = setUp({ estimates: estimates as Estimate[], withoutSteps: true });
    const { page } = await enter(s);
    // Time for five ticks, at 3, 6, 9, 12 and 15 s.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 5);
    expect(s.router.push).not.toHaveBeenCalled();
    // One call is taken off for the load's own request, which also uses up the first entry of a
    // longer list. So fail, fail, complete gives the first failure to load, the second to tick 1
    // and "complete" to tick 2: two ticks.
    expect(s.api.estimateStatus.mock.calls.length - 1).toBe(ticks);
    page.ngOnDestroy();
  });

  it('opens checkout once the steps are done, about 4 s in, whatever the estimate, and stops checking', async () => {
    vi.useFakeTimers();
    // A single entry is repeated, so here every estimate request fails, load's as well as the
    // checks'.
    const s = setUp({ estimates: ['fail'] });
    const { page } = await enter(s);
    // Stops 1 ms short, so together with the next step it pins the move to checkout at exactly
    // 4000 ms.
    await vi.advanceTimersByTimeAsync(3999);
    expect(s.router.push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.router.push).toHaveBeenCalledWith('checkout');
    expect(page.polling).toBe(false);
    page.ngOnDestroy();
  });

  it('leaving before the fourth step stops both timers and opens nothing', async () => {
    vi.useFakeTimers();
    const s = setUp();
    const { page, fixture } = await enter(s);
    await vi.advanceTimersByTimeAsync(2000);
    // At 2 s neither the first check (3 s) nor the last step (4 s) has come, so both still lie
    // ahead when the page is left.
    page.ionViewWillLeave();
    const checks = s.api.estimateStatus.mock.calls.length;
    // Reaches 4.5 s with the component still alive, past the moment the steps would finish;
    // progressCompleted then has to return because the page was left.
    await vi.advanceTimersByTimeAsync(2500);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(20000);
    expect(s.router.push).not.toHaveBeenCalled();
    expect(s.api.estimateStatus.mock.calls.length).toBe(checks);
  });
});
