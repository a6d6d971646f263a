import { EnvironmentConfig } from '../../platform/environment/environment-config';
import { deployment } from './deployment';

/** The base configuration: what every build carries before the production overlay. */
export const baseEnvironment: EnvironmentConfig = {
  swipeBackEnabled: false,
  mode: 'md',
  iconMode: 'md',
  scrollAssist: false,
  locationStrategy: '',
  base_api_url: deployment.base_api_url,
  deeplinkBase: deployment.deeplinkBase,
  api_token: deployment.api_token || undefined,
  stripe_api_key: deployment.stripe_api_key,
  mixpanel_token: deployment.mixpanel_token,
  cache: true,
  firebase_config: deployment.firebase_config,
  firebase_analytics_config: deployment.firebase_analytics_config,
  rollbar_access_token: deployment.rollbar_access_token,
  braintree_token: deployment.braintree_token,
  codepush: {},
  codepush_public_key: deployment.codepush_public_key,
  social_authentication: {
    google: deployment.google_client_id,
    facebook: deployment.facebook_app_id,
    apple: deployment.apple_service_id,
    callbackPath: '/__/auth/callback',
    callbackHandler: '/__/auth/handler',
    redirectUri: '',
  },
  store_app_url: { android: 'market://details?id=' + deployment.android_package_id, ios: '' },
  hero_pie_list: ['Pepperoni', 'Sausage', 'Mushroom', 'Onion', 'Green Pepper', 'Black Olive'],
  loyalty_test_nonce: deployment.loyalty_test_nonce,
  ios_app_id: deployment.ios_app_id,
  brand_site_url: deployment.brand_site_url,
  sms_short_code: deployment.sms_short_code,
  code_version: deployment.code_version,
  dev_server_host: 'localhost:8100',
  kustomer_brand_id: deployment.kustomer_brand_id,
  kustomer_script_url: deployment.kustomer_script_url,
  ga_account_id: deployment.ga_account_id,
  google_tag_id: deployment.google_tag_id,
  web_ordering_origin: deployment.web_ordering_origin,
  google_maps_key: deployment.google_maps_key,
  production: false,
};


