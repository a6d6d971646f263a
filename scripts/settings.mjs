// Reads the deployment settings from QUORZO_* environment variables (or a JSON file named by
// QUORZO_SETTINGS_FILE). Run as a script, it writes src/app/environments/deployment.prod.ts; the
// build's web shell step and the stand-in service import `deploymentSettings` to name the same hosts.
// A missing value is written empty, with a warning.
import { readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEFAULT_CONTENT_HOSTS } from './content-policy.mjs';

const target = fileURLToPath(new URL('../src/app/environments/deployment.prod.ts', import.meta.url));
let fromFile;
const fileSettings = () =>
  (fromFile ??= process.env.QUORZO_SETTINGS_FILE ? JSON.parse(readFileSync(process.env.QUORZO_SETTINGS_FILE, 'utf8')) : {});

const text = (name, fallback = '') => {
  const key = 'QUORZO_' + name.toUpperCase();
  if (process.env[key] !== undefined) return process.env[key];
  if (fileSettings()[name] !== undefined) return fileSettings()[name];
  return fallback;
};
const json = (name, fallback) => {
  const raw = text(name, '');
  if (typeof raw === 'object') return raw;
  return raw ? JSON.parse(raw) : fallback;
};

/** The build's code version: the short hash of the commit being built. */
function gitShortHash() {
  const result = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : '';
}

const emptyFirebase = { apiKey: '', authDomain: '', databaseURL: '', projectId: '', storageBucket: '', messagingSenderId: '' };

/** The deployment settings of this build or server. */
export function deploymentSettings() {
  return {
    // Relative by default, so a build served by the stand-in service talks to it.
    base_api_url: text('base_api_url', '/webapi/v100'),
    deeplinkBase: text('deeplink_base'),
    api_token: text('api_token', process.env.QUORZO_SETTINGS_FILE ? '' : 'devApiToken0000000000000000'),
    stripe_api_key: text('stripe_api_key'),
    mixpanel_token: text('mixpanel_token'),
    firebase_config: json('firebase_config', emptyFirebase),
    firebase_analytics_config: json('firebase_analytics_config', { ...emptyFirebase, appId: '', measurementId: '' }),
    rollbar_access_token: text('rollbar_access_token'),
    braintree_token: text('braintree_token'),
    apple_pay_merchant_id: text('apple_pay_merchant_id'),
    google_pay_merchant_name: text('google_pay_merchant_name'),
    codepush: json('codepush', {}),
    codepush_public_key: text('codepush_public_key'),
    google_client_id: text('google_client_id'),
    facebook_app_id: text('facebook_app_id'),
    apple_service_id: text('apple_service_id'),
    social_redirect_uri: text('social_redirect_uri'),
    android_package_id: text('android_package_id', 'com.quorzo.app'),
    // the phone app's name under its icon
    app_name: text('app_name', 'Quorzo'),
    loyalty_test_nonce: '',
    ios_app_id: text('ios_app_id'),
    brand_site_url: text('brand_site_url', 'https://www.quorzo.test'),
    sms_short_code: text('sms_short_code'),
    code_version: text('code_version', gitShortHash()),
    kustomer_brand_id: text('kustomer_brand_id'),
    kustomer_script_url: text('kustomer_script_url'),
    ga_account_id: text('ga_account_id'),
    google_tag_id: text('google_tag_id'),
    ads_tag_id: text('ads_tag_id'),
    ads_conversion_label: text('ads_conversion_label'),
    web_ordering_origin: text('web_ordering_origin'),
    google_maps_key: text('google_maps_key'),
    // Outside hosts of the production adapters; the content policy names exactly these.
    content_hosts: json('content_hosts', DEFAULT_CONTENT_HOSTS),
  };
}

function writeProductionSettings() {
  const settings = deploymentSettings();
  if (settings.api_token === 'devApiToken0000000000000000') {
    console.warn('settings: QUORZO_API_TOKEN is not set; the build carries the stand-in service\'s development token');
  }
  const missing = Object.entries(settings).filter(([, v]) => v === '').map(([k]) => k);
  if (missing.length) console.warn('settings: empty deployment settings: ' + missing.join(', '));

  writeFileSync(
    target,
    `// Written by scripts/settings.mjs at build time; not committed.\n` +
      `import { DeploymentSettings } from './deployment-settings';\n\n` +
      `export const deployment: DeploymentSettings = ${JSON.stringify(settings, null, 2)};\n`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) writeProductionSettings();
