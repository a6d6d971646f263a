import type { DietaryPreference } from './content';
import type { OrderMethodType } from './shared';

/** The sign-in and the customer's account. (Field conventions: see index.ts.) */

export type AuthTokenType = 'registered' | 'guest';

/** The stored sign-in, kept under the setting `auth_token`. */
export interface AuthToken {
  /** The bearer token text sent as "Authorization". */
  value: string;
  type: AuthTokenType;
}

/** `user` of a sign-in answer (also carried by the change-password answer). */
export interface LoginUser {
  id: number;
  firstname?: string;
  preferred_shop_id?: number | null;
}

/** The `data` of the sign-in answers (login, registration, social sign-in, impersonation). */
export interface LoginResult {
  token: string;
  user?: LoginUser;
}

/** The `data` of GET "/user/guest-token". */
export interface GuestTokenResult {
  token: string;
}

/* ------------------------------------------------------------------ account */

export interface ChannelPreference {
  sms: boolean;
  push: boolean;
}

/** Also the body of PUT "/notifications/preferences". */
export interface NotificationPreferences {
  topics: { offers: ChannelPreference; orders: ChannelPreference };
  stop_sms: boolean;
}

export interface PreviousOrderRef {
  order_id: number;
  is_active: boolean;
  order_method: OrderMethodType;
  reference_number: string | number;
  shop_id: number;
}

export interface Vehicle {
  make?: string;
  type?: string;
  color?: string;
}

/** The `data` of GET "/user/account" (and of POST "/user/update"). */
export interface Account {
  id?: number;
  firstname?: string;
  lastname?: string;
  email?: string;
  phone?: string;
  birthday?: string;
  gender?: 'female' | 'male' | 'unspecified';
  created_at?: string;
  is_admin?: boolean;
  is_vip?: boolean;
  /** E-mail updates. */
  get_updates?: boolean;
  notification_sms?: boolean;
  notifications?: NotificationPreferences;
  has_previous_orders?: boolean;
  previous_order?: PreviousOrderRef | null;
  /** Keyed by allergy id (the member's choices; readers go by the keys). */
  allergies?: Record<string, unknown>;
  /** Keyed by dietary-preference id. */
  dietary_preferences?: Record<string, unknown>;
  preferred_shop_id?: number | null;
  vehicle?: Vehicle | null;
  /** The member's token for the support chat. */
  kustomer_jwt?: string;
}

/** Built from the account and the configuration for the ingredient tiles. */
export interface UserPreferences {
  allergies: Record<string, unknown>;
  nutrition_preferences: DietaryPreference[];
}

/** Push registration with the web service ("/notifications/tokens"). */
export interface PushTokenParams {
  token_type: 'FCM';
  token_value: string;
  token_os: string;
  device_id: string;
}
