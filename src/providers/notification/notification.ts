/*
 * Connects the push plugin's callbacks to promises and a stream, and reports the device's
 * registration to the web service. `init` has to run first: it hooks the callbacks, starts the
 * plugin and waits for a registration, which the opt-in and opt-out calls then read from
 * `registration`. Until one is kept, both answer false without reaching the service. In a browser
 * `init` returns at once, so `started` stays false and `onNotification` gives nothing.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { LEGACY_PUSH, LegacyPushChannel, LegacyPushOptions } from '../../platform/legacy-push/legacy-push-port';
import { ApiClientProvider, PushRegistration } from '../api-client/api-client';

/**
 * Creating and deleting the channel both take the id from here, so the channel removed is the one
 * that was made.
 */
export const LEGACY_CHANNEL: LegacyPushChannel = { id: 'mainchannel', description: 'My first test channel', importance: 3 };
export const LEGACY_PUSH_OPTIONS: LegacyPushOptions = { ios: { alert: true, badge: true, sound: false }, android: {}, windows: {}, browser: {} };
const REGISTRATION_WAIT_MS = 1000;

/**
 * The older push service over its own plugin. Kept for its opt-in and opt-out calls; nothing in the
 * app starts it (push runs through `FirebaseCloudMessagingProvider`).
 */
@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  private readonly plugin = inject(LEGACY_PUSH);
  private readonly api = inject(ApiClientProvider);
  private readonly platform = inject(RUNNING_PLATFORM);

  private started = false;
  private readonly notifications = new Subject<Record<string, unknown>>();
  /**
   * A plain Subject replays nothing: a registration reaches only those subscribed when it arrives.
   */
  private readonly registrations = new Subject<PushRegistration>();
  isEnabled = false;
  registration?: PushRegistration;

  /** Device only: the channel on Android, the plugin started, then the permission checked. */
  async init(): Promise<unknown> {
    if (this.platform() === 'web') return undefined;
    if (this.platform() === 'android') await this.createChannel();
    // The handlers are attached before `start`, so the plugin has them from the moment it runs.
    // The plugin's field names are turned into the ones the web service takes.
    this.plugin.onRegistration((r) => this.registrations.next({ token_value: r.registrationId, token_type: r.registrationType }));
    this.plugin.onNotification((n) => this.notifications.next(n));
    this.plugin.onError((e) => this.error(e));
    this.plugin.start(LEGACY_PUSH_OPTIONS);
    this.started = true;
    try {
      // The outer `await` matters: without it a timed-out wait would reject after the `try` was
      // left, skipping the log in `error`.
      return await this.checkPermission(await this.plugin.hasPermission());
    } catch (e) {
      return this.error(e);
    }
  }

  async checkPermission({ isEnabled }: { isEnabled: boolean }): Promise<boolean> {
    this.isEnabled = isEnabled;
    // Only an enabled and started plugin leads to the wait; a refused permission answers false at
    // once, with no timer set.
    if (isEnabled && this.started) return this.getNotificationToken();
    return isEnabled;
  }

  /** Waits at most a second for the plugin's registration and keeps it. */
  getNotificationToken(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        subscription.unsubscribe();
        reject(new Error('NotificationProvider: no registration within 1000 ms'));
      }, REGISTRATION_WAIT_MS);
      // The callback reads `subscription`, which is assigned by then because a Subject emits
      // nothing during `subscribe`. Whichever of timer and registration comes first cancels the
      // other.
      const subscription = this.registrations.subscribe((registration) => {
        clearTimeout(timer);
        subscription.unsubscribe();
        this.registration = registration;
        resolve(true);
      });
    });
  }

  async storeNotificaitonToken(): Promise<unknown> {
    if (!this.registration) return false;
    return this.api.optInNotification(this.registration);
  }

  async deleteNotificationToken(): Promise<unknown> {
    if (!this.registration) return false;
    return Promise.all([this.plugin.unregister(), this.unregistration()]);
  }

  async unregistration(): Promise<unknown> {
    // Opt-out sends the token without its type: `{ token_value: 'reg-1', token_type: 'FCM' }`
    // becomes `{ token_value: 'reg-1' }`. The copy leaves the kept registration unchanged.
    const { token_type: _type, ...copy } = this.registration ?? { token_value: '' };
    await this.plugin.unregister();
    if (this.platform() === 'android') await this.plugin.deleteChannel(LEGACY_CHANNEL.id);
    return this.api.optOutNotification(copy as PushRegistration);
  }

  /** The plugin's notifications, once started. */
  onNotification(): Observable<Record<string, unknown>> | undefined {
    return this.started ? this.notifications.asObservable() : undefined;
  }

  async createChannel(): Promise<boolean> {
    await this.plugin.createChannel(LEGACY_CHANNEL);
    console.log('NotificationProvider: Channel created');
    return true;
  }

  /**
   * Logs and rethrows, so a failure inside `init` still rejects for its caller.
   */
  error(e: unknown): never {
    console.error('Error with Push plugin', e);
    throw e;
  }
}
