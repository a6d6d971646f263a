import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../platform/environment/env-config';
import { DEVICE_DETAILS } from '../../platform/device-info/device-details-port';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { PUSH_MESSAGING } from '../../platform/push-messaging/push-messaging-port';
import { StandInPushMessaging } from '../../platform/push-messaging/stand-in-push-messaging.adapter';
import { StandInCalls } from '../../platform/stand-in-calls';
import { AlertPopUpsProvider } from '../alert-pop-ups/alert-pop-ups';
import { ApiClientProvider } from '../api-client/api-client';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { DynamicLinksProvider } from '../dynamic-links/dynamic-links';
import { FirebaseCloudMessagingProvider } from './firebase-cloud-messaging';

const flush = () => new Promise((resolve) => setTimeout(resolve));

function build(platform: string, settings: { token: unknown } = { token: null }) {
  const log = new StandInCalls();
  const push = new StandInPushMessaging(log);
  const api = { addNotificationToken: vi.fn(async () => ({ success: true, data: null })), deleteNotificationToken: vi.fn() };
  const links = { handleLinkFromUrl: vi.fn() };
  // The leftover title lets the alert test prove that displayNotifications overwrites it.
  const alerts = { title: 'Left by an earlier alert', message: undefined as string | undefined, buttons: [] as unknown[], show: vi.fn() };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: RUNNING_PLATFORM, useValue: () => platform },
      { provide: DEVICE_DETAILS, useValue: { getDeviceId: async () => 'device-1', getModel: async () => null } },
      { provide: ApiClientProvider, useValue: api },
      { provide: DynamicLinksProvider, useValue: links },
      { provide: AlertPopUpsProvider, useValue: alerts },
      { provide: ConfigManagerProvider, useValue: { get: async () => settings.token } },
      { provide: EnvConfig, useValue: { get: () => 'https://links.quorzo.test' } },
    ],
  });
  return { fcm: TestBed.inject(FirebaseCloudMessagingProvider), log, push, api, links, alerts, settings };
}

describe('FirebaseCloudMessagingProvider', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('in a browser does nothing', async () => {
    const { fcm, log } = build('web');
    fcm.platformReady({ value: 't', type: 'guest' });
    await flush();
    expect(log.calls).toEqual([]);
  });

  it('on a device with a stored token asks permission and registers the device token', async () => {
    const { fcm, log, api } = build('android');
    fcm.platformReady({ value: 't', type: 'guest' });
    await flush();
    expect(log.of('push-messaging', 'requestPermission')[0].args).toEqual([{ forceShow: true }]);
    // Only android creates a channel, and addToken awaits it before registering, so a channel
    // failure would also prevent the registration.
    expect(log.of('push-messaging', 'createChannel')[0].args).toEqual([{ id: 'quorzo_notification', name: 'Notifications Channel', importance: 0 }]);
    expect(api.addNotificationToken).toHaveBeenCalledWith({ token_type: 'FCM', token_value: 'stand-in-push-token', token_os: 'android', device_id: 'device-1' });
  });

  it('on a first start (no token) asks nothing, and token refreshes register nothing', async () => {
    const { fcm, log, push, api } = build('ios');
    fcm.platformReady(null);
    push.refreshToken('new-token');
    // Without this wait the refresh listener would still be looking up the stored sign-in, and the
    // check that nothing was registered would prove little.
    await flush();
    expect(log.of('push-messaging', 'requestPermission')).toEqual([]);
    expect(api.addNotificationToken).not.toHaveBeenCalled();
  });

  it('a refresh registers while a sign-in is stored, also one stored after start-up', async () => {
    const { fcm, push, api, settings } = build('ios');
    fcm.platformReady(null);
    push.refreshToken('first');
    await flush();
    expect(api.addNotificationToken).not.toHaveBeenCalled();
    // The listener attached at start-up looks the sign-in up again at each refresh: the first
    // finds null and registers nothing, the second finds this one, hence one call.
    settings.token = { value: 'm', type: 'registered' };
    push.refreshToken('second');
    await flush();
    expect(api.addNotificationToken).toHaveBeenCalledTimes(1);
  });

  it('with a token, a refresh registers again', async () => {
    const { fcm, push, api } = build('ios', { token: { value: 't', type: 'registered' } });
    fcm.platformReady({ value: 't', type: 'registered' });
    // Lets the start-up registration finish first, so the two runs do not overlap on the shared
    // tokenParams; start-up and refresh then make two calls.
    await flush();
    push.refreshToken('new-token');
    await flush();
    expect(api.addNotificationToken).toHaveBeenCalledTimes(2);
  });

  it('routes a received message with an in-app link to the link handler', async () => {
    const { fcm, push, links } = build('ios');
    fcm.platformReady(null);
    push.deliver({ deeplink: 'https://links.quorzo.test/offer/OFF-1' });
    push.deliver({ title: 'no link' });
    push.deliver({ deeplink: 'https://x.test/deeplink?type=menu' }, true);
    // The first link holds only the host marker, the last holds the word deeplink, which is tried
    // before the host, and the message without a link is dropped: two calls.
    expect(links.handleLinkFromUrl).toHaveBeenCalledTimes(2);
    expect(links.handleLinkFromUrl).toHaveBeenLastCalledWith('https://x.test/deeplink?type=menu', 'deeplink');
    expect(links.handleLinkFromUrl).toHaveBeenCalledWith('https://links.quorzo.test/offer/OFF-1', 'links.quorzo.test');
  });

  // Neither address contains deeplink or the link host links.quorzo.test, so both reach the http
  // or https test, which only the first passes.
  it('opens an ordinary web address from a message in the system browser, and nothing else', () => {
    const { fcm, push, links } = build('android');
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    fcm.platformReady(null);
    push.deliver({ deeplink: 'https://www.quorzo.test/news' });
    push.deliver({ deeplink: 'javascript:alert(1)' });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://www.quorzo.test/news', '_system');
    expect(links.handleLinkFromUrl).not.toHaveBeenCalled();
  });

  it('withdraws the token from the service and the plugin together', async () => {
    const { fcm, log, api } = build('ios');
    await fcm.deleteToken();
    // The token is read before the plugin deletes it, so the service still receives the value
    // being withdrawn.
    expect(api.deleteNotificationToken).toHaveBeenCalledWith({ token_type: 'FCM', token_value: 'stand-in-push-token', token_os: 'ios', device_id: 'device-1' });
    expect(log.of('push-messaging', 'deleteToken')).toHaveLength(1);
  });

  it('in a browser asks, registers and withdraws nothing, and never fails', async () => {
    const { fcm, log, api } = build('web');
    fcm.requestPermissionAddToken();
    await fcm.addToken();
    await fcm.deleteToken();
    expect(log.calls).toEqual([]);
    expect(api.addNotificationToken).not.toHaveBeenCalled();
    expect(api.deleteNotificationToken).not.toHaveBeenCalled();
  });

  it('shows an encoded notification text decoded, under an empty title, with one OK button', () => {
    const { fcm, alerts } = build('web');
    // Plus signs become blanks, the three bytes E2 80 93 become one dash and %25 a percent sign.
    // This method has no platform check, so a web build will do.
    fcm.displayNotifications('Turn+on+notifications+in+Settings+%E2%80%93+100%25');
    expect(alerts.title).toBe('');
    expect(alerts.message).toBe('Turn on notifications in Settings – 100%');
    expect(alerts.buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
    expect(alerts.show).toHaveBeenCalledTimes(1);
  });

  it('shows markup in a notification text as text', () => {
    const { fcm, alerts } = build('web');
    // Decoding must come before escaping: the encoded form has no angle bracket to escape, so in
    // the reverse order %3Cb%3E would end up as real markup.
    fcm.displayNotifications('%3Cimg+src%3Dx+onerror%3Dalert(1)%3E+%3Cb%3Ebold%3C%2Fb%3E+%26+co');
    expect(alerts.message).toBe('&lt;img src=x onerror=alert(1)&gt; &lt;b&gt;bold&lt;/b&gt; &amp; co');
  });
});
