/** The configuration compiled into the app (the app provides it as `ENVIRONMENT`); read it through `EnvConfig.get`. */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export interface FirebaseAnalyticsConfig extends FirebaseConfig {
  appId: string;
  measurementId: string;
}

export interface SocialAuthentication {
  google: string;
  facebook: string;
  apple: string;
  callbackPath: string;
  callbackHandler: string;
  redirectUri: string;
}

/** Outside hosts (origins) of one service: its code, the frames it puts in the page, what its code calls. */
export interface ServiceHosts {
  script?: string[];
  frame?: string[];
  connect?: string[];
  /** Pictures the service draws in the page (map tiles, tag beacons). */
  img?: string[];
}

/**
 * Outside hosts of the production adapters, by service. The page's content policy names exactly
 * these (scripts/content-policy.mjs), so an adapter loads only from a host listed here.
 */
export interface ContentHosts {
  maps: ServiceHosts;
  /** The card processor's fields (script and frames). */
  card_fields: ServiceHosts;
  /** The card vault and its hosted fields. */
  card_vault: ServiceHosts;
  analytics_tag: ServiceHosts;
  analytics: ServiceHosts;
  realtime: ServiceHosts;
  /**
   * Where the web service's pictures live (menu pictures, and pictures its copy texts and content
   * pages name): server markup keeps a picture only from these hosts.
   */
  media: ServiceHosts;
}

export interface EnvironmentConfig {
  swipeBackEnabled: boolean;
  mode: 'md';
  iconMode: 'md';
  scrollAssist: boolean;
  locationStrategy: string;
  base_api_url: string;
  deeplinkBase: string;
  api_token?: string;
  stripe_api_key: string;
  mixpanel_token: string;
  cache: boolean;
  firebase_config: FirebaseConfig;
  firebase_analytics_config: FirebaseAnalyticsConfig;
  rollbar_access_token: string;
  braintree_token: string;
  /** The Apple Pay merchant identifier and the merchant name the Google Pay sheet shows. */
  apple_pay_merchant_id: string;
  google_pay_merchant_name: string;
  codepush: { ios?: string; android?: string };
  /** Public key (PEM, SPKI) that over-the-air packages must be signed with. */
  codepush_public_key: string;
  social_authentication: SocialAuthentication;
  store_app_url: { android: string; ios: string };
  hero_pie_list: string[];
  /** Nonce the loyalty pay-method call sends in non-production profiles; empty in production. */
  loyalty_test_nonce: string;
  /** The iOS app identifier claimed by the app-site association. */
  ios_app_id: string;
  /** Where the side menu's home row leaves to in a browser when the server gives no address. */
  brand_site_url: string;
  /** The chain's SMS short code, shown in the web footer's default text-us heading. */
  sms_short_code: string;
  /** The build's code version (a short commit hash), carried by error reports and analytics. */
  code_version: string;
  /** Host and port of the local development server, where no error is reported. */
  dev_server_host: string;
  /** The support chat's brand identifier and the address of its web client. */
  kustomer_brand_id: string;
  kustomer_script_url: string;
  /** Web analytics account, advertising tag and the web ordering site's origin (campaign views on a device). */
  ga_account_id: string;
  google_tag_id: string;
  /** The advertising tag and the conversion label a purchase is reported to ("send_to" is both, joined by "/"). */
  ads_tag_id: string;
  ads_conversion_label: string;
  web_ordering_origin: string;
  /** Browser key of the maps library (place autocomplete, map view, directions). */
  google_maps_key: string;
  /** Outside hosts the production adapters load from; the page's content policy names the same. */
  content_hosts: ContentHosts;
  /** True in a production build: error reports are sent, development-only aids are off. */
  production: boolean;
}
