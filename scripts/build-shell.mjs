// Completes a production build's web shell: writes the content policy (from the deployment
// settings' hosts) into the index page, bundles the service worker (precaching the build's main
// script, polyfills, style sheet, index page and manifest), makes lazy imports preload the chunks
// they need (scripts/module-preload.mjs), writes the app-site association with
// the deployment's iOS app identifier (QUORZO_IOS_APP_ID), the site's security headers for the host
// (`_headers` in the build for Netlify-style hosts, `security-headers.nginx.conf` beside it) and,
// last, a Brotli copy ("name.br") of every text file, for hosts that serve precompressed files.
//   node scripts/build-shell.mjs [dist/quorzo/browser]
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { headersFile, nginxHeaders, withPolicyMeta } from './content-policy.mjs';
import { addModulePreloads } from './module-preload.mjs';
import { deploymentSettings } from './settings.mjs';

const dist = process.argv[2] ?? 'dist/quorzo/browser';
const indexPage = join(dist, 'index.html');
const page = readFileSync(indexPage, 'utf8');
if (/<script(?![^>]*\bsrc=)[^>]*>|\son[a-z]+=/i.test(page)) {
  throw new Error('web shell: the index page holds inline script, which the content policy refuses');
}
// The app's style sheet is fetched at once but does not hold back the shell's first paint: the
// shell carries its own styles, and the app applies the sheet (src/web-shell/app-styles.ts) before
// it starts.
const styledPage = page.replace(/<link rel="stylesheet" href="(styles-[\w-]+\.css)"[^>]*>/, '<link rel="preload" as="style" href="$1" data-app-styles>');
const settings = deploymentSettings();
writeFileSync(indexPage, withPolicyMeta(styledPage, settings));
// A meta element cannot refuse framing: the host must send these headers.
writeFileSync(join(dist, '_headers'), headersFile(settings));
writeFileSync(join(dirname(dist), 'security-headers.nginx.conf'), nginxHeaders(settings));
console.log(`web shell: the host's headers are in ${join(dist, '_headers')} and ${join(dirname(dist), 'security-headers.nginx.conf')}`);
// Before anything takes a file's hash: lazy imports name the chunks their targets import.
console.log(`web shell: ${addModulePreloads(dist)} scripts preload what their lazy imports need`);
const files = readdirSync(dist);
const pick = (re) => files.filter((f) => re.test(f));
const precache = [...pick(/^main-.*\.js$|^main\.js$/), ...pick(/^polyfills.*\.js$/), ...pick(/^styles.*\.css$/), 'index.html', 'manifest.json'].map(
  (url) => ({ url, revision: createHash('sha1').update(readFileSync(join(dist, url))).digest('hex').slice(0, 12) }),
);
const cdnHosts = (process.env.QUORZO_SW_CDN_HOSTS ?? 'js.stripe.com,maps.googleapis.com,maps.gstatic.com').split(',').filter(Boolean);

await build({
  entryPoints: ['src/service-worker/sw.ts'],
  bundle: true,
  minify: true,
  format: 'iife',
  target: 'es2020',
  outfile: join(dist, 'service-worker.js'),
  define: { __PRECACHE__: JSON.stringify(precache), __CDN_HOSTS__: JSON.stringify(cdnHosts), 'process.env.NODE_ENV': '"production"' },
  logLevel: 'warning',
});

const appId = process.env.QUORZO_IOS_APP_ID;
if (appId) {
  const target = join(dist, 'assets', 'apple-app-site-association');
  const association = JSON.parse(readFileSync(target, 'utf8'));
  association.applinks.details[0].appID = appId;
  association.webcredentials.apps = [appId];
  writeFileSync(target, JSON.stringify(association));
}
console.log(`web shell: service worker precaches ${precache.length} files`);

// Brotli at its highest level takes long, so it is done once here rather than by the server.
const TEXT = /\.(js|css|html|json|svg|webmanifest|txt)$/;
const walk = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
let compressed = 0;
for (const file of walk(dist).filter((f) => TEXT.test(f) && statSync(f).size > 512)) {
  const body = readFileSync(file);
  const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
  if (br.length < body.length) {
    writeFileSync(file + '.br', br);
    compressed++;
  } else console.log(`web shell: ${relative(dist, file)} does not shrink`);
}
console.log(`web shell: ${compressed} files have a Brotli copy`);
