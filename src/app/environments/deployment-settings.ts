import type { ContentHosts, FirebaseAnalyticsConfig, FirebaseConfig } from '../../platform/environment/environment-config';

export type { ContentHosts, ServiceHosts } from '../../platform/environment/environment-config';

/**
 * Deployment settings: keys, tokens and hosts that differ per deployment.
 * `deployment.ts` holds the development values (placeholders only, matching the stand-in service);
 * a production build replaces it with `deployment.prod.ts`, which `scripts/settings.mjs`
 * writes from QUORZO_* environment variables.
 */
export interface DeploymentSettings {
  base_api_url: string;
  deeplinkBase: string;
  api_token: string;
  stripe_api_key: string;
  mixpanel_token: string;
  firebase_config: FirebaseConfig;
  firebase_analytics_config: FirebaseAnalyticsConfig;
  rollbar_access_token: string;
  braintree_token: string;
  apple_pay_merchant_id: string;
  google_pay_merchant_name: string;
  codepush: { ios?: string; android?: string };
  codepush_public_key: string;
  google_client_id: string;
  facebook_app_id: string;
  apple_service_id: string;
  social_redirect_uri: string;
  android_package_id: string;
  /** The phone app's name. */
  app_name: string;
  loyalty_test_nonce: string;
  ios_app_id: string;
  brand_site_url: string;
  sms_short_code: string;
  code_version: string;
  kustomer_brand_id: string;
  kustomer_script_url: string;
  ga_account_id: string;
  google_tag_id: string;
  ads_tag_id: string;
  ads_conversion_label: string;
  web_ordering_origin: string;
  google_maps_key: string;
  content_hosts: ContentHosts;
}
