import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone app's shell: the production web build in the system web view. The app's id and name
 * are deployment settings (`android_package_id`, `app_name` in scripts/settings.mjs), which
 * scripts/capacitor.mjs hands to the Capacitor CLI: run it as `npm run cap -- <command>` or
 * `npm run cap:sync`, never `npx cap` directly.
 */
const appId = process.env['QUORZO_CAP_APP_ID'];
const appName = process.env['QUORZO_CAP_APP_NAME'];
if (!appId || !appName) throw new Error('capacitor.config.ts: run the Capacitor CLI through "npm run cap -- <command>" (it reads the deployment settings)');

const config: CapacitorConfig = {
  appId,
  appName,
  // what `npm run build` writes
  webDir: 'dist/quorzo/browser',
  plugins: {
    // The start-up hides the splash screen once it has chosen the first page.
    SplashScreen: { launchAutoHide: false },
    // The start-up sets the status bar's colour; the web view starts below it.
    StatusBar: { overlaysWebView: false },
    // A push message that comes while the app is in use shows as well (its link opens its page).
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
