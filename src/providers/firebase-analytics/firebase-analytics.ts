import { Injectable, inject, isDevMode } from '@angular/core';
import { CODE_PUSH } from '../../platform/code-push/code-push-port';
import { DEVICE_INFO, RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { FIREBASE_ANALYTICS } from '../../platform/firebase-analytics/firebase-analytics-port';
import type { Account, ApiResponse, AuthToken, Cart } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';

/** The user properties reported to app analytics, all texts. */
export interface UserProperties {
  user_type: 'guest' | 'registered';
  user_creation_date: string;
  user_id: string;
  user_is_admin: string;
  user_is_vip: string;
  user_has_previous_orders: string;
  user_gets_email_updates: string;
  user_gets_sms_notifications: string;
  user_allergies: string;
  previous_order_shop_id: string;
  order_method: string;
  order_shop_id: string;
}

/** Facts about the running app, laid over every user-properties report. */
export interface BaseAttributes {
  app_version?: string;
  device_platform?: string;
  app_platform?: string;
  dev_mode?: boolean;
  code_push_version?: string;
}

/**
 * The app-analytics sink. User properties are reported as the parameters of the event
 * "set_user_properties", laid over the base attributes of the running app.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAnalyticsProvider {
  private readonly analytics = inject(FIREBASE_ANALYTICS);
  private readonly device = inject(DEVICE_INFO);
  private readonly codePush = inject(CODE_PUSH);
  private readonly platform = inject(RUNNING_PLATFORM);
  private readonly settings = inject(ConfigManagerProvider);

  /** Refreshed in place before each user-properties report. */
  readonly baseAttributes: BaseAttributes = {};

  constructor() {
    console.log('Hello FirebaseAnalyticsProvider Provider');
  }

  /** A fresh record of the guest defaults. */
  get defaultUserProperties(): UserProperties {
    return {
      user_type: 'guest',
      user_creation_date: '',
      user_id: '',
      user_is_admin: '',
      user_is_vip: '',
      user_has_previous_orders: '',
      user_gets_email_updates: '',
      user_gets_sms_notifications: '',
      user_allergies: '',
      previous_order_shop_id: '',
      order_method: '',
      order_shop_id: '',
    };
  }

  /** Refreshes the base attributes from the device and the update client and returns them. */
  async setBaseAttributes(): Promise<BaseAttributes> {
    const base = this.baseAttributes;
    const platform = this.platform();
    if (platform !== 'web') {
      try {
        const code = await this.device.getVersionCode();
        const number = await this.device.getVersionNumber();
        base.app_version = 'V' + number + ' (' + code + ')' + (isDevMode() ? ' - dev' : '');
      } catch (error) {
        console.log('FirebaseAnalyticsProvider - app version unavailable', error);
      }
      base.device_platform = platform;
      base.app_platform = 'zephan mobile app';
    } else {
      base.app_platform = 'zephan online ordering';
    }
    base.dev_mode = isDevMode();
    try {
      const running = await this.codePush.getCurrentPackage();
      if (running?.label) base.code_push_version = running.label;
      else delete base.code_push_version;
    } catch (error) {
      console.log('FirebaseAnalyticsProvider - update package unavailable', error);
    }
    return base;
  }

  /** From now on the user is a guest: reports the guest defaults with the base attributes. */
  async resetUserData(): Promise<void> {
    const base = await this.setBaseAttributes();
    await this.fbSetUserData({ ...this.defaultUserProperties, ...base });
  }

  /** Reports user properties; a failure of the analytics service is logged, never passed on. */
  async fbSetUserData(record: Record<string, unknown>): Promise<void> {
    console.log('FirebaseAnalyticsProvider - fbSetUserData', record);
    try {
      await this.analytics.logEvent('set_user_properties', record);
    } catch (error) {
      console.error('Firebase Analytics User Data Log Event Error', error);
    }
  }

  /**
   * Reports the user properties of a registered member, or the guest defaults. Only the sign-in's
   * type is read: the token itself never reaches analytics.
   */
  async initUserData(
    token: Pick<AuthToken, 'type'> | null | undefined,
    account: ApiResponse<Account> | null | undefined,
    cart: ApiResponse<Cart> | null | undefined,
  ): Promise<void> {
    const registered = token?.type === 'registered';
    const base = await this.setBaseAttributes();
    const record: Record<string, unknown> = { ...this.defaultUserProperties, ...base };
    const member = account?.data;
    if (registered && member) {
      const activeShop = await this.settings.get('active_shop').catch(() => 0);
      const flag = (value: unknown) => String(!!value);
      Object.assign(record, {
        user_type: 'registered',
        user_creation_date: member.created_at ?? '',
        user_id: member.id === undefined || member.id === null ? '' : String(member.id),
        user_is_admin: flag(member.is_admin),
        user_is_vip: flag(member.is_vip),
        user_has_previous_orders: flag(member.has_previous_orders),
        user_gets_email_updates: flag(member.get_updates),
        user_gets_sms_notifications: flag(member.notification_sms),
        user_allergies: member.allergies ? Object.values(member.allergies as Record<string, unknown>).join(', ') : '',
        previous_order_shop_id: member.preferred_shop_id ? String(member.preferred_shop_id) : '',
        order_method: cart?.data?.method?.type ? String(cart.data.method.type) : '',
        order_shop_id: activeShop ? String(activeShop) : '',
      });
    }
    await this.fbSetUserData(record);
  }

  async updateUserOrderData(cart: ApiResponse<Cart> | null | undefined): Promise<void> {
    const activeShop = await this.settings.get('active_shop');
    await this.logEvent('update_user_order_properties', { order_shop_id: activeShop, order_method: cart?.data?.method?.type });
  }

  /** A screen view: "page_view" with the screen record (the title only goes to the console). */
  async trackScreen(title: string | undefined, record: Record<string, unknown>): Promise<void> {
    console.log('FirebaseAnalyticsProvider - trackScreen', title, record);
    try {
      await this.analytics.logEvent('page_view', record);
    } catch (error) {
      console.error(this.platform() === 'web' ? 'Firebase Analytics Track Screen Error' : 'Firebase Analytics Log Event Error', error);
    }
  }

  /** Logs an event when its platform fits the running setting ("native", "browser", or none for both). */
  async logEvent(name: string, params: Record<string, unknown> = {}, platform = ''): Promise<void> {
    const setting = this.platform() === 'web' ? 'browser' : 'native';
    console.log('FirebaseAnalyticsProvider - fbLogEvent', name, params, platform);
    if (platform && platform !== setting) return;
    try {
      await this.analytics.logEvent(name, params);
    } catch (error) {
      console.error('Firebase Analytics Log Event Error', error);
    }
  }
}
