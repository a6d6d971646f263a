import { ContentHosts, DeploymentSettings } from './deployment-settings';

// The same record as DEFAULT_CONTENT_HOSTS of scripts/content-policy.mjs (a stand-in test compares them).
// prettier-ignore
export const CONTENT_HOSTS: ContentHosts = {
  "maps": {
    "script": ["https://maps.googleapis.com"],
    "connect": ["https://maps.googleapis.com"],
    "img": ["https://*.googleapis.com", "https://*.gstatic.com", "https://*.google.com", "https://*.googleusercontent.com"]
  },
  "card_fields": {
    "script": ["https://js.stripe.com"],
    "frame": ["https://js.stripe.com", "https://hooks.stripe.com"],
    "connect": ["https://api.stripe.com"],
    "img": ["https://*.stripe.com"]
  },
  "card_vault": {
    "script": ["https://js.braintreegateway.com"],
    "frame": ["https://assets.braintreegateway.com"],
    "connect": ["https://api.braintreegateway.com", "https://client-analytics.braintreegateway.com", "https://payments.braintree-api.com"],
    "img": ["https://assets.braintreegateway.com"]
  },
  "analytics_tag": {
    "script": ["https://www.googletagmanager.com"],
    "connect": ["https://www.google-analytics.com", "https://region1.google-analytics.com", "https://www.googletagmanager.com"],
    "img": ["https://*.google-analytics.com", "https://*.googletagmanager.com"]
  },
  "analytics": { "connect": ["https://firebase.googleapis.com", "https://firebaseinstallations.googleapis.com", "https://api-js.mixpanel.com"] },
  "realtime": { "connect": ["https://identitytoolkit.googleapis.com", "https://securetoken.googleapis.com"] },
  "media": { "img": [] }
};

/** Development settings: placeholders that the local stand-in service accepts. No real secret lives here. */
export const deployment: DeploymentSettings = {
  base_api_url: '/webapi/v100',
  deeplinkBase: 'https://links.quorzo.test',
  api_token: 'devApiToken0000000000000000',
  stripe_api_key: '',
  mixpanel_token: '',
  firebase_config: {
    apiKey: '',
    authDomain: 'quorzo-dev.firebaseapp.test',
    databaseURL: '',
    projectId: 'quorzo-dev',
    storageBucket: '',
    messagingSenderId: '',
  },
  firebase_analytics_config: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  },
  rollbar_access_token: '',
  braintree_token: '',
  apple_pay_merchant_id: 'merchant.com.quorzo.dev',
  google_pay_merchant_name: 'Quorzo',
  codepush: {},
  codepush_public_key: '',
  google_client_id: 'dev-google-client-id',
  facebook_app_id: '0000000000000000',
  apple_service_id: 'com.quorzo.dev.signin',
  social_redirect_uri: '',
  android_package_id: 'com.quorzo.app',
  app_name: 'Quorzo',
  loyalty_test_nonce: 'fake-valid-nonce',
  ios_app_id: 'TEAMID0000.com.quorzo.app',
  brand_site_url: 'https://www.quorzo.test',
  sms_short_code: '00000',
  code_version: 'dev',
  kustomer_brand_id: '000000000000000000000000',
  kustomer_script_url: '',
  ga_account_id: 'UA-00000000',
  google_tag_id: 'G-DEV0000000',
  ads_tag_id: 'AW-000000000',
  ads_conversion_label: 'devPurchaseLabel',
  web_ordering_origin: 'https://order.quorzo.test',
  google_maps_key: '',
  content_hosts: CONTENT_HOSTS,
};
