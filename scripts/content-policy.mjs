// The page's Content Security Policy, built from the deployment settings so that the policy names
// exactly the outside hosts the production adapters load from and talk to. The stand-in service
// sends it as a header with every file it serves; the production build writes it into the index
// page as a meta element (where frame-ancestors has no effect, so the meta form leaves it out).

/**
 * Outside hosts by service, as origins. `script`: where the service's code is loaded from;
 * `frame`: the frames it puts in the page; `connect`: what its code calls from the page; `img`: the
 * pictures it draws in the page. `media` is where the web service's pictures live: server markup
 * keeps a picture only from its hosts (empty here: the deployment names them, QUORZO_CONTENT_HOSTS).
 * The same record is compiled into the app (src/app/environments/deployment.ts, content_hosts).
 */
export const DEFAULT_CONTENT_HOSTS = {
  maps: {
    script: ['https://maps.googleapis.com'],
    connect: ['https://maps.googleapis.com'],
    img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  },
  card_fields: {
    script: ['https://js.stripe.com'],
    frame: ['https://js.stripe.com', 'https://hooks.stripe.com'],
    connect: ['https://api.stripe.com'],
    img: ['https://*.stripe.com'],
  },
  card_vault: {
    script: ['https://js.braintreegateway.com'],
    frame: ['https://assets.braintreegateway.com'],
    connect: ['https://api.braintreegateway.com', 'https://client-analytics.braintreegateway.com', 'https://payments.braintree-api.com'],
    img: ['https://assets.braintreegateway.com'],
  },
  analytics_tag: {
    script: ['https://www.googletagmanager.com'],
    connect: ['https://www.google-analytics.com', 'https://region1.google-analytics.com', 'https://www.googletagmanager.com'],
    img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  },
  analytics: { connect: ['https://firebase.googleapis.com', 'https://firebaseinstallations.googleapis.com', 'https://api-js.mixpanel.com'] },
  realtime: { connect: ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'] },
  media: { img: [] },
};

/** The origin of an absolute http(s) address, or null for a relative or empty one. */
function originOf(address) {
  if (!address || !/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const unique = (list) => [...new Set(list.filter(Boolean))];

/**
 * The policy's directives, in order. `settings` is the deployment settings record (or the part of it
 * the policy reads: content_hosts, base_api_url, firebase_config.databaseURL, kustomer_script_url).
 */
export function policyDirectives(settings = {}) {
  const hosts = settings.content_hosts ?? DEFAULT_CONTENT_HOSTS;
  const services = Object.values(hosts);
  const pick = (kind) => services.flatMap((service) => service?.[kind] ?? []);

  const database = originOf(settings.firebase_config?.databaseURL);
  const chat = originOf(settings.kustomer_script_url);
  const script = unique([...pick('script'), chat]);
  const img = unique([...pick('img'), chat]);
  const frame = unique(pick('frame'));
  const connect = unique([
    originOf(settings.base_api_url),
    ...pick('connect'),
    database,
    database && database.replace(/^https:/, 'wss:').replace(/^http:/, 'ws:'),
  ]);
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...script]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', ...img]],
    ['connect-src', ["'self'", ...connect]],
    ['frame-src', frame.length ? frame : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

/** The policy as a header value: the directives plus frame-ancestors 'none'. */
export function headerPolicy(settings) {
  return serialise([...policyDirectives(settings), ['frame-ancestors', ["'none'"]]]);
}

/** The policy as the index page's meta element carries it (frame-ancestors is ignored there). */
export function metaPolicy(settings) {
  return serialise(policyDirectives(settings));
}

function serialise(directives) {
  return directives.map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** Headers that go with every page and file the site serves. */
export function securityHeaders(settings) {
  return {
    'Content-Security-Policy': headerPolicy(settings),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
  };
}

/** Where the stand-in card and vault adapters load their field frames from (our own origin). */
export const STAND_IN_FRAME_PATH = '/assets/stand-in-fields/';

/**
 * The stand-in service's headers: the site's, except that the pages may frame the stand-in field
 * page of our own origin (the stand-in adapters draw card fields there in place of a processor's),
 * and that page alone may be framed, by our own origin only.
 */
export function standInHeaders(settings, urlPath) {
  const directives = policyDirectives(settings).map(([name, sources]) =>
    name === 'frame-src' ? [name, ["'self'", ...sources.filter((s) => s !== "'none'")]] : [name, sources],
  );
  const framed = urlPath.startsWith(STAND_IN_FRAME_PATH);
  return {
    'Content-Security-Policy': serialise([...directives, ['frame-ancestors', [framed ? "'self'" : "'none'"]]]),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': framed ? 'SAMEORIGIN' : 'DENY',
  };
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The index page with the policy and the referrer policy as meta elements, placed first in its head
 * (a policy only governs what comes after it). An earlier policy element is replaced.
 */
export function withPolicyMeta(html, settings) {
  const cleaned = html
    .replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '')
    .replace(/\s*<meta name="referrer"[^>]*>/i, '');
  const meta =
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(metaPolicy(settings))}">` +
    `<meta name="referrer" content="strict-origin-when-cross-origin">`;
  const head = /<head[^>]*>/i.exec(cleaned);
  if (!head) throw new Error('index page without a <head>: the content policy cannot be written');
  const charset = /<meta charset[^>]*>/i.exec(cleaned);
  // After the charset declaration, which must stay within the first bytes of the page.
  const at = charset && charset.index > head.index ? charset.index + charset[0].length : head.index + head[0].length;
  return cleaned.slice(0, at) + meta + cleaned.slice(at);
}

/**
 * The site's headers as a `_headers` file (the form Netlify and Cloudflare Pages read from the
 * published folder): every path gets the policy with frame-ancestors, the framing refusal and the
 * referrer policy, which the index page's meta elements cannot carry.
 */
export function headersFile(settings) {
  const lines = Object.entries(securityHeaders(settings)).map(([name, value]) => `  ${name}: ${value}`);
  return ['# Written by npm run build from the deployment settings.', '/*', ...lines, ''].join('\n');
}

/** The same headers as nginx directives, for a server or location block that serves the build. */
export function nginxHeaders(settings) {
  const quote = (value) => `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
  const lines = Object.entries(securityHeaders(settings)).map(([name, value]) => `add_header ${name} ${quote(value)} always;`);
  return ['# Written by npm run build from the deployment settings; include it where the build is served.', ...lines, ''].join('\n');
}
