import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { lazyPlugin } from '../native-bridge/lazy-plugin';

/** A received push message's payload; `deeplink` is the only field the app reads. */
export interface PushMessage {
  deeplink?: string;
  [field: string]: unknown;
}

export interface PushChannel {
  id: string;
  name: string;
  importance: number;
}

/** Our port over the push-messaging service. */
export interface PushMessagingPort {
  /** Asks the user for permission; completes with whether it was given. */
  requestPermission(options: { forceShow: boolean }): Promise<boolean>;
  /** This installation's messaging token. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  onTokenRefresh(handler: (token: string) => void): void;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): void;
  /** Messages the user opened from the notification tray. */
  onBackgroundMessage(handler: (message: PushMessage) => void): void;
  createChannel(channel: PushChannel): Promise<void>;
  listChannels(): Promise<PushChannel[]>;
}

function payload(data: unknown): PushMessage {
  return data && typeof data === 'object' ? { ...(data as Record<string, unknown>) } : {};
}

/** Production adapter: the native cloud-messaging plugin, loaded on first use. */
export class CapacitorPushMessaging implements PushMessagingPort {
  private readonly plugin = lazyPlugin(() => import('@capacitor-firebase/messaging'), (m) => m.FirebaseMessaging);

  async requestPermission(_options: { forceShow: boolean }): Promise<boolean> {
    // The plugin always shows the system's own prompt when permission is still open.
    return (await (await this.plugin()).plugin.requestPermissions()).receive === 'granted';
  }

  async getToken(): Promise<string> {
    return (await (await this.plugin()).plugin.getToken()).token;
  }

  async deleteToken(): Promise<void> {
    await (await this.plugin()).plugin.deleteToken();
  }

  onTokenRefresh(handler: (token: string) => void): void {
    void this.plugin().then(({ plugin: p }) => p.addListener('tokenReceived', ({ token }) => handler(token)));
  }

  onMessage(handler: (message: PushMessage) => void): void {
    void this.plugin().then(({ plugin: p }) => p.addListener('notificationReceived', ({ notification }) => handler(payload(notification.data))));
  }

  onBackgroundMessage(handler: (message: PushMessage) => void): void {
    void this.plugin().then(({ plugin: p }) => p.addListener('notificationActionPerformed', ({ notification }) => handler(payload(notification.data))));
  }

  async createChannel(channel: PushChannel): Promise<void> {
    await (await this.plugin()).plugin.createChannel({ id: channel.id, name: channel.name, importance: channel.importance as never });
  }

  async listChannels(): Promise<PushChannel[]> {
    const { channels } = await (await this.plugin()).plugin.listChannels();
    return channels.map((c) => ({ id: c.id, name: c.name, importance: Number(c.importance ?? 0) }));
  }
}

/** Stand-in push messaging: answers as a test describes, records every call, and plays messages with `deliver`. */
export class StandInPushMessaging implements PushMessagingPort {
  private readonly refreshHandlers: ((token: string) => void)[] = [];
  private readonly messageHandlers: ((message: PushMessage) => void)[] = [];
  private readonly backgroundHandlers: ((message: PushMessage) => void)[] = [];
  private readonly channels: PushChannel[] = [];

  constructor(private readonly log = new StandInCalls()) {}

  async requestPermission(options: { forceShow: boolean }): Promise<boolean> {
    this.log.record('push-messaging', 'requestPermission', options);
    return (standInSettings().push?.permission ?? 'granted') === 'granted';
  }

  async getToken(): Promise<string> {
    this.log.record('push-messaging', 'getToken');
    return standInSettings().push?.token ?? 'stand-in-push-token';
  }

  async deleteToken(): Promise<void> {
    this.log.record('push-messaging', 'deleteToken');
  }

  onTokenRefresh(handler: (token: string) => void): void {
    this.log.record('push-messaging', 'onTokenRefresh');
    this.refreshHandlers.push(handler);
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.log.record('push-messaging', 'onMessage');
    this.messageHandlers.push(handler);
  }

  onBackgroundMessage(handler: (message: PushMessage) => void): void {
    this.log.record('push-messaging', 'onBackgroundMessage');
    this.backgroundHandlers.push(handler);
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.log.record('push-messaging', 'createChannel', channel);
    this.channels.push(channel);
  }

  async listChannels(): Promise<PushChannel[]> {
    return [...this.channels];
  }

  refreshToken(token: string): void {
    for (const handler of this.refreshHandlers) handler(token);
  }

  /** A message arriving in the foreground, or opened from the tray with `background`. */
  deliver(message: PushMessage, background = false): void {
    for (const handler of background ? this.backgroundHandlers : this.messageHandlers) handler(message);
  }
}

export const PUSH_MESSAGING = new InjectionToken<PushMessagingPort>('PushMessagingPort', {
  providedIn: 'root',
  factory: () => (inject(EnvConfig).get('production') ? new CapacitorPushMessaging() : new StandInPushMessaging(inject(StandInCalls))),
});
