import { Injectable, inject } from '@angular/core';
import { EnvConfig } from '../../platform/environment/env-config';
import { MIXPANEL } from '../../platform/mixpanel/mixpanel-port';

/**
 * Profile fields that never go to product analytics: credentials and the member's contact details.
 * A caller may hand over a whole form record (the registration form holds the password).
 */
const PERSONAL_FIELDS = new Set([
  'password',
  'password_confirmation',
  'password_confirm',
  'password_current',
  'current_password',
  'token',
  'auth',
  'kustomer_jwt',
  'email',
  'phone',
  'firstname',
  'lastname',
  'birthday',
  'address1',
  'address2',
]);

export function withoutPersonalFields(record: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const safe: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record ?? {})) {
    if (!PERSONAL_FIELDS.has(key.toLowerCase())) safe[key] = value;
  }
  return safe;
}

/**
 * Mixpanel product analytics: people profiles, identification and named events. Off until `init`
 * starts it with the configured project token (no token: it stays off and its SDK never loads).
 * Like every analytics service it never fails its caller: failures are logged here.
 */
@Injectable({ providedIn: 'root' })
export class MixpanelProvider {
  private readonly client = inject(MIXPANEL);
  private readonly token = inject(EnvConfig).get('mixpanel_token', '');
  private started = false;

  constructor() {
    console.log('Hello MixpanelProvider Provider');
  }

  /** Starts the client with the project token. */
  async init(): Promise<void> {
    if (!this.token) {
      console.log('MixpanelProvider - no project token: product analytics stays off');
      return;
    }
    try {
      await this.client.init(this.token);
      this.started = true;
    } catch (error) {
      console.error('Mixpanel Init Error', error);
    }
  }

  /**
   * Sets the profile properties once (those the profile has keep their values), then identifies the
   * user by `id`, then, for a new user, tracks "registration"; each step waits for the one before.
   */
  async user(user: { id: number | string }, properties: Record<string, unknown>, isNew: boolean): Promise<void> {
    if (!this.ready('user')) return;
    const profile = withoutPersonalFields(properties);
    try {
      await this.client.peopleSet(profile, true);
      await this.client.identify(String(user.id));
      if (isNew) await this.client.track('registration', { registerEvent: profile });
    } catch (error) {
      console.error('Mixpanel User Error', error);
    }
  }

  /** Tracks the event; completes without waiting for the client. */
  async track(name: string, properties: Record<string, unknown> = {}): Promise<void> {
    if (!this.ready('track')) return;
    this.client.track(name, withoutPersonalFields(properties)).catch((error) => console.error('Mixpanel Track Error', error));
  }

  async identify(id: number | string): Promise<void> {
    if (!this.ready('identify')) return;
    await this.client.identify(String(id)).catch((error) => console.error('Mixpanel Identify Error', error));
  }

  /** Increments the profile's numeric properties by the given amounts. */
  async updateUser(counters: Record<string, number>): Promise<void> {
    if (!this.ready('updateUser')) return;
    await this.client.peopleIncrement(counters).catch((error) => console.error('Mixpanel Update User Error', error));
  }

  /** Forgets the identified user. */
  async reset(): Promise<void> {
    if (!this.ready('reset')) return;
    await this.client.reset().catch((error) => console.error('Mixpanel Reset Error', error));
  }

  private ready(operation: string): boolean {
    if (!this.started) console.log('MixpanelProvider - ' + operation + ': not started');
    return this.started;
  }
}
