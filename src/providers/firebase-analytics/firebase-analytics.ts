import { Injectable, Injector, inject } from '@angular/core';
import { EnvConfig } from '../../platform/environment/env-config';
import { DEV_BUILD } from '../../platform/app-platform/dev-build';
import { CODE_PUSH } from '../../platform/code-push/code-push-port';
import { DEVICE_DETAILS } from '../../platform/device-info/device-details-port';
import { DEVICE_INFO, RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { FIREBASE_ANALYTICS, NATIVE_FIREBASE_ANALYTICS } from '../../platform/firebase-analytics/firebase-analytics-port';
import { WEB_ANALYTICS } from '../../platform/web-analytics/web-analytics-port';
import type { Account, ApiResponse, AuthToken, Cart, MenuItem } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { AnalyticsHandler, BrowserAnalyticsHandler, NativeAnalyticsHandler } from './analytics-handlers';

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
  code_version: string;
  app_version?: string;
  device_platform?: string;
  device_model?: string;
  app_platform?: string;
  dev_mode?: boolean;
  code_push_version?: string;
}

/** One entry of the item record's `items`. */
export interface AnalyticsItem {
  item_id: string;
  item_name: string;
  item_brand: string;
  quantity: number;
  price: number;
  index?: number;
}

/** The item record of "add_to_cart" and "view_item", with the caller's extra parameters over it. */
export interface ItemRecord {
  currency: 'USD';
  value: string;
  items: AnalyticsItem[];
  [extra: string]: unknown;
}

/** The text of a flag as analytics keeps it: "true", or "false" when missing or false. */
const flag = (value: unknown) => String(!!value);

/** A value as text, or an empty text when there is none. */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The account's allergies (keyed by allergy id, the names as values) as one text, in key order. */
export function allergyText(allergies: Record<string, unknown> | null | undefined): string {
  if (!allergies || typeof allergies !== 'object') return '';
  return Object.keys(allergies)
    .map((key) => allergies[key])
    .filter((name) => name !== undefined && name !== null && name !== '' && typeof name !== 'object')
    .map(String)
    .join(', ');
}

/**
 * The app-analytics sink. Events, screens and user properties go through one handler, chosen once
 * when the sink is built: the native plugin inside the phone app, the web SDK in a browser. User
 * properties are reported as the parameters of the event "set_user_properties", laid over the base
 * attributes of the running app.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAnalyticsProvider {
  private readonly device = inject(DEVICE_INFO);
  private readonly deviceDetails = inject(DEVICE_DETAILS);
  private readonly codePush = inject(CODE_PUSH);
  private readonly platform = inject(RUNNING_PLATFORM);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly devBuild = inject(DEV_BUILD);

  /** Refreshed in place before each user-properties report. */
  readonly baseAttributes: BaseAttributes;
  private readonly handler: AnalyticsHandler;

  constructor() {
    const env = inject(EnvConfig);
    this.baseAttributes = { code_version: env.get('code_version', '') };
    console.log('Hello FirebaseAnalyticsProvider Provider');
    const injector = inject(Injector);
    if (this.platform() !== 'web') {
      this.handler = new NativeAnalyticsHandler(injector.get(NATIVE_FIREBASE_ANALYTICS));
    } else {
      const measurementId = env.get('firebase_analytics_config')?.measurementId;
      if (measurementId) injector.get(WEB_ANALYTICS).gtag('config', measurementId, { send_page_view: false });
      this.handler = new BrowserAnalyticsHandler(injector.get(FIREBASE_ANALYTICS));
    }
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
    const dev = this.devBuild;
    if (platform !== 'web') {
      try {
        const code = await this.device.getVersionCode();
        const number = await this.device.getVersionNumber();
        base.app_version = 'V' + number + ' (' + code + ')' + (dev ? ' - dev' : '');
      } catch (error) {
        console.log('FirebaseAnalyticsProvider - app version unavailable', error);
      }
      base.device_platform = platform;
      try {
        const model = await this.deviceDetails.getModel();
        if (model) base.device_model = model;
      } catch (error) {
        console.log('FirebaseAnalyticsProvider - device model unavailable', error);
      }
      base.app_platform = 'zephan mobile app';
    } else {
      base.app_platform = 'zephan online ordering';
    }
    base.dev_mode = dev;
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
  fbSetUserData(record: Record<string, unknown>): Promise<void> {
    return this.handler.fbSetUserData(record);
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
      const activeShop = await this.settings.get('active_shop').catch(() => null);
      Object.assign(record, {
        user_type: 'registered',
        user_creation_date: text(member.created_at),
        user_id: text(member.id),
        user_is_admin: flag(member.is_admin),
        user_is_vip: flag(member.is_vip),
        user_has_previous_orders: flag(member.has_previous_orders),
        user_gets_email_updates: flag(member.get_updates),
        user_gets_sms_notifications: flag(member.notification_sms),
        user_allergies: allergyText(member.allergies),
        previous_order_shop_id: text(member.preferred_shop_id),
        order_method: text(cart?.data?.method?.type),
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
  trackScreen(title: string | undefined, record: Record<string, unknown>): Promise<void> {
    return this.handler.fbTrackScreen(title, record);
  }

  /** Logs an event when its platform fits the running setting ("native", "browser", or none for both). */
  logEvent(name: string, params: Record<string, unknown> = {}, platform = ''): Promise<void> {
    return this.handler.fbLogEvent(name, params, platform);
  }

  /** "add_to_cart" with the item record, in either setting. */
  async logAddToCartEvent(item: MenuItem, extra: Record<string, unknown> = {}, quantity = 1, price?: number | string, index?: number): Promise<void> {
    try {
      await this.handler.fbLogEvent('add_to_cart', this.getIndividualItemData(item, extra, quantity, price, index), '');
    } catch (error) {
      console.error('Firebase Analytics Log Add To Cart Error', error);
    }
  }

  /** "view_item" with the item record for one of the item at the shown price, in either setting. */
  async logViewItemEvent(item: MenuItem, price?: number | string): Promise<void> {
    try {
      await this.handler.fbLogEvent('view_item', this.getIndividualItemData(item, {}, 1, price), '');
    } catch (error) {
      console.error('Firebase Analytics Log View Item Error', error);
    }
  }

  /**
   * The item record: the given price (the item's own when none or 0 is given) with two decimals,
   * one entry for the item, and the caller's extra parameters laid over the top level.
   */
  getIndividualItemData(item: MenuItem, extra: Record<string, unknown> = {}, quantity: number | string = 1, price?: number | string, index?: number): ItemRecord {
    const value = (Number(price) || Number(item.price)).toFixed(2);
    const entry: AnalyticsItem = {
      item_id: String(item.id),
      item_name: item.name,
      item_brand: 'quorzo',
      quantity: Number(quantity ?? 1),
      price: Number(value),
    };
    if (index !== undefined && index !== null) entry.index = index;
    return { currency: 'USD', value, items: [entry], ...extra };
  }
}
