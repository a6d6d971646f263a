/*
 * Forwards the port's calls to the push plugin, translating field names and values where the two
 * differ. Every method first awaits the same lazy accessor, which resolves to an object holding
 * the plugin. Methods that return a promise pass plugin failures on to the caller, while `start`
 * and the handler registrations return at once and finish in the background.
 */
import { Injectable } from '@angular/core';
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import type { LegacyPushChannel, LegacyPushOptions, LegacyPushPort, LegacyPushRegistration } from './legacy-push-port';

/** Production adapter: the platform's plain push-notifications plugin, loaded on first use. */
@Injectable()
export class CapacitorLegacyPush implements LegacyPushPort {
  private readonly plugin = lazyPlugin(() => import('@capacitor/push-notifications'), (m) => m.PushNotifications);

  start(_options: LegacyPushOptions): void {
    // The plugin takes its presentation options from the app's native configuration.
    void this.plugin().then(({ plugin }) => plugin.register());
  }

  async hasPermission(): Promise<{ isEnabled: boolean }> {
    const { plugin } = await this.plugin();
    // Only 'granted' counts as enabled; a permission still to be asked for reads as false, just
    // like a refused one. This checks the state without prompting.
    return { isEnabled: (await plugin.checkPermissions()).receive === 'granted' };
  }

  onRegistration(handler: (registration: LegacyPushRegistration) => void): void {
    // The plugin's `value` becomes the registration id. The type is a constant set here, not read
    // from the event.
    void this.plugin().then(({ plugin }) => plugin.addListener('registration', ({ value }) => handler({ registrationId: value, registrationType: 'FCM' })));
  }

  onNotification(handler: (notification: Record<string, unknown>) => void): void {
    void this.plugin().then(({ plugin }) => plugin.addListener('pushNotificationReceived', (n) => handler({ ...n })));
  }

  onError(handler: (error: unknown) => void): void {
    void this.plugin().then(({ plugin }) => plugin.addListener('registrationError', (error) => handler(error)));
  }

  async unregister(): Promise<void> {
    await (await this.plugin()).plugin.unregister();
  }

  async createChannel(channel: LegacyPushChannel): Promise<void> {
    // The port's channel carries no name, so the id serves as the name too. The cast bridges the
    // port's plain number and the plugin's narrower importance type; no range check happens here.
    await (await this.plugin()).plugin.createChannel({ id: channel.id, name: channel.id, description: channel.description, importance: channel.importance as never });
  }

  async deleteChannel(id: string): Promise<void> {
    await (await this.plugin()).plugin.deleteChannel({ id });
  }
}
