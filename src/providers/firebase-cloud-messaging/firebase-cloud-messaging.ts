import { Injectable, inject } from '@angular/core';
import { EnvConfig } from '../../platform/environment/env-config';
import { DEVICE_DETAILS } from '../../platform/device-info/device-details-port';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { PUSH_MESSAGING, PushMessage } from '../../platform/push-messaging/push-messaging-port';
import { AlertPopUpsProvider } from '../alert-pop-ups/alert-pop-ups';
import { ApiClientProvider } from '../api-client/api-client';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import type { AuthToken, PushTokenParams } from '../api-client/records';
import { DynamicLinksProvider, decodeLinkText, deepLinkHost } from '../dynamic-links/dynamic-links';
import { escapeHtml } from '../api-client/escape-html';

export const NOTIFICATION_CHANNEL = { id: 'quorzo_notification', name: 'Notifications Channel', importance: 0 };

/**
 * Push messages on a device: asks for permission, registers this installation's messaging token
 * with the web service, withdraws it, and opens the page a received message links to. In a browser
 * every operation does nothing.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseCloudMessagingProvider {
  static readonly TOKEN_TYPE = 'FCM';

  private readonly push = inject(PUSH_MESSAGING);
  private readonly api = inject(ApiClientProvider);
  private readonly device = inject(DEVICE_DETAILS);
  private readonly runningPlatform = inject(RUNNING_PLATFORM);
  private readonly links = inject(DynamicLinksProvider);
  private readonly alerts = inject(AlertPopUpsProvider);
  private readonly env = inject(EnvConfig);
  private readonly settings = inject(ConfigManagerProvider);

  readonly tokenParams: PushTokenParams = { token_type: 'FCM', token_value: '', token_os: '', device_id: '' };

  constructor() {
    console.log('Hello FirebaseCloudMessagingProvider Provider');
  }

  private get onDevice(): boolean {
    return this.runningPlatform() !== 'web';
  }

  /**
   * Start-up: with the token stored when the app started, asks for permission and registers; token
   * refreshes register again (only then); every received message goes to its link. Returns at once.
   */
  platformReady(token?: AuthToken | null): void {
    if (!this.onDevice) return;
    if (token) this.requestPermissionAddToken();
    // A refreshed token is registered while a sign-in is stored (also one stored after start-up).
    this.push.onTokenRefresh(() => {
      void this.settings.get('auth_token').then(
        (stored: AuthToken | null) => {
          if (!stored) return;
          console.log('Device token updated');
          return this.addToken();
        },
        () => undefined,
      );
    });
    this.push.onMessage((message) => this.deeplinkFromUrl(message));
    this.push.onBackgroundMessage((message) => this.deeplinkFromUrl(message));
  }

  init(): void {}

  /** Asks for permission and, once given, registers the token. A refusal only means nothing is registered. */
  requestPermissionAddToken(): void {
    if (!this.onDevice) return;
    this.push.requestPermission({ forceShow: true }).then(
      (granted) => (granted ? this.addToken() : undefined),
      (error) => console.log('FirebaseCloudMessagingProvider - permission', error),
    );
  }

  async addToken(): Promise<void> {
    if (!this.onDevice) return;
    try {
      const token = await this.getToken();
      if (this.runningPlatform() === 'android') await this.createChannel();
      await this.setTokenParams(token);
      await this.saveNotificationToken();
    } catch (error) {
      console.log('FirebaseCloudMessagingProvider - the token was not registered', error);
    }
  }

  async deleteToken(): Promise<void> {
    if (!this.onDevice) return;
    try {
      const token = await this.getToken();
      const revoked = this.push.deleteToken().then(() => console.log('FCM::  Token revoked successfully'));
      await this.setTokenParams(token);
      await Promise.all([this.removeNotificationToken(), revoked]);
    } catch (error) {
      console.log('FirebaseCloudMessagingProvider - the token was not withdrawn', error);
    }
  }

  getToken(): Promise<string> {
    return this.push.getToken();
  }

  async setTokenParams(token: string): Promise<void> {
    this.tokenParams.token_value = token;
    this.tokenParams.device_id = await this.device.getDeviceId();
    this.tokenParams.token_os = this.runningPlatform();
  }

  saveNotificationToken() {
    return this.api.addNotificationToken(this.tokenParams);
  }

  removeNotificationToken() {
    return this.api.deleteNotificationToken(this.tokenParams);
  }

  async createChannel(): Promise<boolean> {
    await this.push.createChannel(NOTIFICATION_CHANNEL);
    const channels = await this.push.listChannels();
    console.log('FirebaseCloudMessagingProvider - channel', channels.find((c) => c.id === NOTIFICATION_CHANNEL.id), channels);
    return true;
  }

  /** Shows a text that came encoded ("+" for blanks, percent escapes), with an empty title of its own. */
  displayNotifications(text: string): void {
    // The alert shows markup; a text from a message is shown as the text it is.
    this.alerts.title = '';
    this.alerts.message = escapeHtml(decodeLinkText(text));
    this.alerts.buttons = [{ text: 'OK', role: 'cancel' }];
    void this.alerts.show();
  }

  /** Opens the page a message links to: in-app deep links in the app, web addresses in the system browser. */
  deeplinkFromUrl(message: PushMessage): void {
    console.log('FirebaseCloudMessagingProvider - message', message);
    const link = message?.deeplink;
    if (!link || typeof link !== 'string') return;
    const host = deepLinkHost(this.env.get('deeplinkBase', ''));
    const marker = ['deeplink', host].find((m) => !!m && link.includes(m));
    if (marker) {
      this.links.handleLinkFromUrl(link, marker);
    } else if (/^https?:\/\//i.test(link)) {
      window.open(link, '_system');
    }
  }
}
