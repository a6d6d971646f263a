// Runs the Capacitor CLI (`npm run cap -- add android`, `npm run cap:sync`) with the phone app's id
// and name from the deployment settings, which capacitor.config.ts reads from the environment.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { deploymentSettings } from './settings.mjs';

/** The environment capacitor.config.ts reads. */
export function capacitorEnv(settings = deploymentSettings()) {
  return { QUORZO_CAP_APP_ID: settings.android_package_id, QUORZO_CAP_APP_NAME: settings.app_name };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = spawnSync('npx', ['cap', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, ...capacitorEnv() } });
  process.exit(result.status ?? 1);
}
