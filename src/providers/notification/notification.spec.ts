/*
 * Runs the push service against a fake plugin and a mocked web service, on Android, iOS and in a
 * browser. `build` sets the platform name and returns the provider with the fakes behind it. The
 * tests then drive `init` by hand, because it stays pending until a registration arrives or the
 * wait runs out. The order of plugin calls is read from the shared call log.
 */
import { TestBed } from '@angular/core/testing';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { LEGACY_PUSH } from '../../platform/legacy-push/legacy-push-port';
import { StandInLegacyPush } from '../../platform/legacy-push/stand-in-legacy-push.adapter';
import { StandInCalls } from '../../platform/stand-in-calls';
import { ApiClientProvider } from '../api-client/api-client';
import { NotificationProvider } from './notification';

describe('NotificationProvider (never started by the app)', () => {
  function build(platform: string) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const api = { optInNotification: vi.fn(async () => ({ success: true })), optOutNotification: vi.fn(async () => ({ success: true })) };
    TestBed.configureTestingModule({
      providers: [
        { provide: LEGACY_PUSH, useClass: StandInLegacyPush },
        { provide: RUNNING_PLATFORM, useValue: () => platform },
        { provide: ApiClientProvider, useValue: api },
      ],
    });
    return { provider: TestBed.inject(NotificationProvider), plugin: TestBed.inject(LEGACY_PUSH) as StandInLegacyPush, api, log: TestBed.inject(StandInCalls) };
  }

  it('on Android: channel, start, permission, the registration kept, opt-in and opt-out without the type', async () => {
    const { provider, plugin, api, log } = build('android');
    const started = provider.init();
    // One macrotask lets `init` get past its awaits and subscribe; a registration sent earlier
    // would find no subscriber, and the wait would time out.
    await new Promise((r) => setTimeout(r));
    plugin.register({ registrationId: 'reg-1', registrationType: 'FCM' });
    expect(await started).toBe(true);
    await provider.storeNotificaitonToken();
    expect(api.optInNotification).toHaveBeenCalledWith({ token_value: 'reg-1', token_type: 'FCM' });
    await provider.deleteNotificationToken();
    expect(api.optOutNotification).toHaveBeenCalledWith({ token_value: 'reg-1' });
    // The channel comes before the start. Of the two `unregister` entries, one is made by
    // `deleteNotificationToken` itself and one by `unregistration`, which then deletes the
    // channel.
    expect(log.calls.map((c) => c.method)).toEqual(['createChannel', 'start', 'unregister', 'unregister', 'deleteChannel']);
  });

  it('fails when no registration comes within a second; without one, opt-in and opt-out answer false', async () => {
    vi.useFakeTimers();
    const { provider } = build('ios');
    // The handler is attached before the clock moves, so the rejection at 1000 ms is already
    // caught and becomes its message text.
    const started = provider.init().catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await started).toMatch(/no registration/);
    expect(await provider.storeNotificaitonToken()).toBe(false);
    expect(await provider.deleteNotificationToken()).toBe(false);
    vi.useRealTimers();
  });

  it('in a browser does nothing', async () => {
    const { provider, log } = build('web');
    expect(await provider.init()).toBeUndefined();
    expect(log.calls).toEqual([]);
  });
});
