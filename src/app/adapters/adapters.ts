import { Provider } from '@angular/core';
import { LEGACY_PUSH } from '../../platform/legacy-push/legacy-push-port';
import { StandInLegacyPush } from '../../platform/legacy-push/stand-in-legacy-push.adapter';
import { APPLE_SIGN_IN } from '../../platform/apple-sign-in/apple-sign-in-port';
import { StandInAppleSignIn } from '../../platform/apple-sign-in/stand-in-apple-sign-in.adapter';
import { CLOUD_AUTH } from '../../platform/cloud-auth/cloud-auth-port';
import { StandInCloudAuth } from '../../platform/cloud-auth/stand-in-cloud-auth.adapter';
import { OAUTH_BROWSER_WINDOW, OAUTH_DEVICE_WINDOW } from '../../platform/oauth-window/oauth-window-port';
import { StandInOAuthWindow } from '../../platform/oauth-window/stand-in-oauth-window.adapter';
import { APP_RATING } from '../../platform/app-rating/app-rating-port';
import { StandInAppRating } from '../../platform/app-rating/stand-in-app-rating.adapter';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform-port';
import { StandInAppPlatform } from '../../platform/app-platform/stand-in-app-platform.adapter';
import { CODE_PUSH } from '../../platform/code-push/code-push-port';
import { StandInCodePush } from '../../platform/code-push/stand-in-code-push.adapter';
import { StandInUpdateSync } from '../../platform/code-push/stand-in-update-sync.adapter';
import { UPDATE_SYNC } from '../../platform/code-push/update-sync-port';
import { DEVICE_DETAILS } from '../../platform/device-info/device-details-port';
import { DEVICE_INFO } from '../../platform/device-info/device-info-port';
import { StandInDeviceDetails } from '../../platform/device-info/stand-in-device-details.adapter';
import { StandInDeviceInfo } from '../../platform/device-info/stand-in-device-info.adapter';
import { ERROR_REPORTING } from '../../platform/error-reporting/error-reporting-port';
import { StandInErrorReporting } from '../../platform/error-reporting/stand-in-error-reporting.adapter';
import { FIREBASE_ANALYTICS, NATIVE_FIREBASE_ANALYTICS } from '../../platform/firebase-analytics/firebase-analytics-port';
import { StandInFirebaseAnalytics } from '../../platform/firebase-analytics/stand-in-firebase-analytics.adapter';
import { REALTIME_DATABASE } from '../../platform/firebase-database/realtime-database';
import { StandInRealtimeDatabase } from '../../platform/firebase-database/stand-in-realtime-database.adapter';
import { BrowserGeolocation } from '../../platform/geolocation/browser-geolocation.adapter';
import { GEOLOCATION_PORT } from '../../platform/geolocation/geolocation-port';
import { MAPS_PORT } from '../../platform/maps/maps-port';
import { MIXPANEL } from '../../platform/mixpanel/mixpanel-port';
import { StandInMixpanel } from '../../platform/mixpanel/stand-in-mixpanel.adapter';
import { StandInMapsPort } from '../../platform/maps/stand-in-maps.adapter';
import { PUSH_MESSAGING } from '../../platform/push-messaging/push-messaging-port';
import { StandInPushMessaging } from '../../platform/push-messaging/stand-in-push-messaging.adapter';
import { QR_CODE } from '../../platform/qr-code/qr-code-port';
import { QrcodeGenerator } from '../../platform/qr-code/qrcode.adapter';
import { SCREEN_BRIGHTNESS } from '../../platform/screen-brightness/screen-brightness-port';
import { StandInScreenBrightness } from '../../platform/screen-brightness/stand-in-screen-brightness.adapter';
import { SPLASH_SCREEN } from '../../platform/splash-screen/splash-screen-port';
import { StandInSplashScreen } from '../../platform/splash-screen/stand-in-splash-screen.adapter';
import { STATUS_BAR } from '../../platform/status-bar/status-bar-port';
import { StandInStatusBar } from '../../platform/status-bar/stand-in-status-bar.adapter';
import { StandInSupportChat } from '../../platform/support-chat/stand-in-support-chat.adapter';
import { SUPPORT_CHAT } from '../../platform/support-chat/support-chat-port';
import { StandInUniversalLinks } from '../../platform/universal-links/stand-in-universal-links.adapter';
import { UNIVERSAL_LINKS } from '../../platform/universal-links/universal-links-port';
import { StandInWebAnalytics } from '../../platform/web-analytics/stand-in-web-analytics.adapter';
import { WEB_ANALYTICS } from '../../platform/web-analytics/web-analytics-port';
import { CARD_FIELDS_PORT } from '../../platform/card-fields/card-fields-port';
import { StandInCardFields } from '../../platform/card-fields/stand-in-card-fields.adapter';
import { CARD_VAULT_PORT } from '../../platform/card-vault/card-vault-port';
import { StandInCardVault } from '../../platform/card-vault/stand-in-card-vault.adapter';
import { DATE_PICKER_PORT } from '../../platform/date-picker/date-picker-port';
import { StandInDatePicker } from '../../platform/date-picker/stand-in-date-picker.adapter';
import { NATIVE_PAY_PORT } from '../../platform/native-pay/native-pay-port';
import { StandInNativePay } from '../../platform/native-pay/stand-in-native-pay.adapter';

/**
 * The platform adapters of the development, demo and test builds and of the unit tests: stand-ins
 * that reach no outside service. The production build replaces this file with `adapters.prod.ts`
 * (angular.json, fileReplacements). One entry per port; keep both files in step.
 */
export const PLATFORM_ADAPTERS: Provider[] = [
  { provide: LEGACY_PUSH, useClass: StandInLegacyPush },
  { provide: APPLE_SIGN_IN, useClass: StandInAppleSignIn },
  { provide: CLOUD_AUTH, useClass: StandInCloudAuth },
  { provide: OAUTH_BROWSER_WINDOW, useClass: StandInOAuthWindow },
  { provide: OAUTH_DEVICE_WINDOW, useClass: StandInOAuthWindow },
  { provide: APP_RATING, useClass: StandInAppRating },
  { provide: APP_PLATFORM, useClass: StandInAppPlatform },
  { provide: CODE_PUSH, useClass: StandInCodePush },
  { provide: UPDATE_SYNC, useClass: StandInUpdateSync },
  { provide: DEVICE_DETAILS, useClass: StandInDeviceDetails },
  { provide: DEVICE_INFO, useClass: StandInDeviceInfo },
  { provide: ERROR_REPORTING, useClass: StandInErrorReporting },
  { provide: FIREBASE_ANALYTICS, useClass: StandInFirebaseAnalytics },
  { provide: NATIVE_FIREBASE_ANALYTICS, useClass: StandInFirebaseAnalytics },
  { provide: REALTIME_DATABASE, useClass: StandInRealtimeDatabase },
  { provide: GEOLOCATION_PORT, useClass: BrowserGeolocation },
  { provide: MAPS_PORT, useClass: StandInMapsPort },
  { provide: MIXPANEL, useClass: StandInMixpanel },
  { provide: PUSH_MESSAGING, useClass: StandInPushMessaging },
  { provide: QR_CODE, useClass: QrcodeGenerator },
  { provide: SCREEN_BRIGHTNESS, useClass: StandInScreenBrightness },
  { provide: SPLASH_SCREEN, useClass: StandInSplashScreen },
  { provide: STATUS_BAR, useClass: StandInStatusBar },
  { provide: SUPPORT_CHAT, useClass: StandInSupportChat },
  { provide: UNIVERSAL_LINKS, useClass: StandInUniversalLinks },
  { provide: WEB_ANALYTICS, useClass: StandInWebAnalytics },
  { provide: CARD_FIELDS_PORT, useClass: StandInCardFields },
  { provide: NATIVE_PAY_PORT, useClass: StandInNativePay },
  { provide: CARD_VAULT_PORT, useClass: StandInCardVault },
  { provide: DATE_PICKER_PORT, useClass: StandInDatePicker },
];
