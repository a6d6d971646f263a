/*
 * Connects the messaging port to the Firebase plugin. Every method first awaits the lazily loaded
 * plugin, which arrives wrapped in an object, and then makes the native call; hence the doubled
 * awaits. Listener methods return at once and register when loading completes, and they offer the
 * caller no way to unsubscribe.
 */
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import type { PushChannel, PushMessage, PushMessagingPort } from './push-messaging-port';

/**
 * Gives handlers a shallow copy of the data, or an empty object when it is missing or not an
 * object, so they can read fields without a null check.
 */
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
    // This event fires when the user acts on a notification, not when it arrives.
    void this.plugin().then(({ plugin: p }) => p.addListener('notificationActionPerformed', ({ notification }) => handler(payload(notification.data))));
  }

  async createChannel(channel: PushChannel): Promise<void> {
    await (await this.plugin()).plugin.createChannel({ id: channel.id, name: channel.name, importance: channel.importance as never });
  }

  async listChannels(): Promise<PushChannel[]> {
    const { channels } = await (await this.plugin()).plugin.listChannels();
    // A channel without an importance is reported as 0.
    return channels.map((c) => ({ id: c.id, name: c.name, importance: Number(c.importance ?? 0) }));
  }
}
