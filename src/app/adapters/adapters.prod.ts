import { Provider } from '@angular/core';
import { CapacitorLegacyPush } from '../../platform/legacy-push/capacitor-legacy-push.adapter';
import { LEGACY_PUSH } from '../../platform/legacy-push/legacy-push-port';
import { APPLE_SIGN_IN } from '../../platform/apple-sign-in/apple-sign-in-port';
import { CapacitorAppleSignIn } from '../../platform/apple-sign-in/capacitor-apple-sign-in.adapter';
import { CLOUD_AUTH } from '../../platform/cloud-auth/cloud-auth-port';
import { FirebaseCloudAuth } from '../../platform/cloud-auth/firebase-cloud-auth.adapter';
import { InAppBrowserOAuthWindow } from '../../platform/oauth-window/in-app-browser-oauth-window.adapter';
import { OAUTH_BROWSER_WINDOW, OAUTH_DEVICE_WINDOW } from '../../platform/oauth-window/oauth-window-port';
import { PopupOAuthWindow } from '../../platform/oauth-window/popup-oauth-window.adapter';
import { APP_RATING } from '../../platform/app-rating/app-rating-port';
import { CapacitorAppRating } from '../../platform/app-rating/capacitor-app-rating.adapter';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform-port';
import { CapacitorAppPlatform } from '../../platform/app-platform/capacitor-app-platform.adapter';
import { CODE_PUSH } from '../../platform/code-push/code-push-port';
import { LiveUpdateClient } from '../../platform/code-push/live-update.adapter';
import { UPDATE_SYNC } from '../../platform/code-push/update-sync-port';
import { CapacitorDeviceDetails } from '../../platform/device-info/capacitor-device-details.adapter';
import { CapacitorDeviceInfo } from '../../platform/device-info/capacitor-device-info.adapter';
import { DEVICE_DETAILS } from '../../platform/device-info/device-details-port';
import { DEVICE_INFO } from '../../platform/device-info/device-info-port';
import { ERROR_REPORTING } from '../../platform/error-reporting/error-reporting-port';
import { LazyRollbar } from '../../platform/error-reporting/rollbar.adapter';
import { CapacitorFirebaseAnalytics } from '../../platform/firebase-analytics/capacitor-firebase-analytics.adapter';
import { FIREBASE_ANALYTICS, NATIVE_FIREBASE_ANALYTICS } from '../../platform/firebase-analytics/firebase-analytics-port';
import { LazyFirebaseAnalytics } from '../../platform/firebase-analytics/lazy-firebase-analytics.adapter';
import { FirebaseRealtimeDatabase } from '../../platform/firebase-database/firebase-realtime-database.adapter';
import { REALTIME_DATABASE } from '../../platform/firebase-database/realtime-database';
import { DeviceGeolocation } from '../../platform/geolocation/device-geolocation.adapter';
import { GEOLOCATION_PORT } from '../../platform/geolocation/geolocation-port';
import { GoogleMapsPort } from '../../platform/maps/google-maps.adapter';
import { MAPS_PORT } from '../../platform/maps/maps-port';
import { MixpanelBrowser } from '../../platform/mixpanel/mixpanel-browser.adapter';
import { MIXPANEL } from '../../platform/mixpanel/mixpanel-port';
import { CapacitorPushMessaging } from '../../platform/push-messaging/capacitor-push-messaging.adapter';
import { PUSH_MESSAGING } from '../../platform/push-messaging/push-messaging-port';
import { CapacitorSplashScreen } from '../../platform/splash-screen/capacitor-splash-screen.adapter';
import { QR_CODE } from '../../platform/qr-code/qr-code-port';
import { QrcodeGenerator } from '../../platform/qr-code/qrcode.adapter';
import { SCREEN_BRIGHTNESS } from '../../platform/screen-brightness/screen-brightness-port';
import { CapacitorScreenBrightness } from '../../platform/screen-brightness/capacitor-screen-brightness.adapter';
import { SPLASH_SCREEN } from '../../platform/splash-screen/splash-screen-port';
import { CapacitorStatusBar } from '../../platform/status-bar/capacitor-status-bar.adapter';
import { STATUS_BAR } from '../../platform/status-bar/status-bar-port';
import { KustomerWebChat } from '../../platform/support-chat/kustomer-web-chat.adapter';
import { SUPPORT_CHAT } from '../../platform/support-chat/support-chat-port';
import { CapacitorUniversalLinks } from '../../platform/universal-links/capacitor-universal-links.adapter';
import { UNIVERSAL_LINKS } from '../../platform/universal-links/universal-links-port';
import { TagWebAnalytics } from '../../platform/web-analytics/tag-web-analytics.adapter';
import { WEB_ANALYTICS } from '../../platform/web-analytics/web-analytics-port';
import { CARD_FIELDS_PORT } from '../../platform/card-fields/card-fields-port';
import { StripeCardFields } from '../../platform/card-fields/stripe.adapter';
import { BraintreeCardVault } from '../../platform/card-vault/braintree.adapter';
import { CARD_VAULT_PORT } from '../../platform/card-vault/card-vault-port';
import { CapacitorFlatpickrPicker } from '../../platform/date-picker/capacitor-flatpickr.adapter';
import { DATE_PICKER_PORT } from '../../platform/date-picker/date-picker-port';
import { CapacitorPaySheets } from '../../platform/native-pay/capacitor-pay-sheets.adapter';
import { NATIVE_PAY_PORT } from '../../platform/native-pay/native-pay-port';

/**
 * The platform adapters of the production build: the vendors' own SDKs, each loaded on first use.
 * Swapped in for `adapters.ts` by the production configuration (angular.json, fileReplacements).
 * One entry per port; keep both files in step.
 */
export const PLATFORM_ADAPTERS: Provider[] = [
  { provide: LEGACY_PUSH, useClass: CapacitorLegacyPush },
  { provide: APPLE_SIGN_IN, useClass: CapacitorAppleSignIn },
  { provide: CLOUD_AUTH, useClass: FirebaseCloudAuth },
  { provide: OAUTH_BROWSER_WINDOW, useClass: PopupOAuthWindow },
  { provide: OAUTH_DEVICE_WINDOW, useClass: InAppBrowserOAuthWindow },
  { provide: APP_RATING, useClass: CapacitorAppRating },
  { provide: APP_PLATFORM, useClass: CapacitorAppPlatform },
  { provide: CODE_PUSH, useClass: LiveUpdateClient },
  { provide: UPDATE_SYNC, useClass: LiveUpdateClient },
  { provide: DEVICE_DETAILS, useClass: CapacitorDeviceDetails },
  { provide: DEVICE_INFO, useClass: CapacitorDeviceInfo },
  { provide: ERROR_REPORTING, useClass: LazyRollbar },
  { provide: FIREBASE_ANALYTICS, useClass: LazyFirebaseAnalytics },
  { provide: NATIVE_FIREBASE_ANALYTICS, useClass: CapacitorFirebaseAnalytics },
  { provide: REALTIME_DATABASE, useClass: FirebaseRealtimeDatabase },
  { provide: GEOLOCATION_PORT, useClass: DeviceGeolocation },
  { provide: MAPS_PORT, useClass: GoogleMapsPort },
  { provide: MIXPANEL, useClass: MixpanelBrowser },
  { provide: PUSH_MESSAGING, useClass: CapacitorPushMessaging },
  { provide: QR_CODE, useClass: QrcodeGenerator },
  { provide: SCREEN_BRIGHTNESS, useClass: CapacitorScreenBrightness },
  { provide: SPLASH_SCREEN, useClass: CapacitorSplashScreen },
  { provide: STATUS_BAR, useClass: CapacitorStatusBar },
  { provide: SUPPORT_CHAT, useClass: KustomerWebChat },
  { provide: UNIVERSAL_LINKS, useClass: CapacitorUniversalLinks },
  { provide: WEB_ANALYTICS, useClass: TagWebAnalytics },
  { provide: CARD_FIELDS_PORT, useClass: StripeCardFields },
  { provide: NATIVE_PAY_PORT, useClass: CapacitorPaySheets },
  { provide: CARD_VAULT_PORT, useClass: BraintreeCardVault },
  { provide: DATE_PICKER_PORT, useClass: CapacitorFlatpickrPicker },
];
