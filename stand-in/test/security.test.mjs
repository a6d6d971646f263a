import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn } from '../lib/testing.mjs';
import { DEFAULT_CONTENT_HOSTS, headerPolicy, headersFile, metaPolicy, nginxHeaders, policyDirectives, withPolicyMeta } from '../../scripts/content-policy.mjs';

const DANA = 'dana.whitfield@example.test';
const client = 'ZephanOnline';

const dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><title>t</title></head><body></body></html>');
writeFileSync(join(dist, 'main-ABCDEFGH.js'), 'console.log(1)');

let s;
before(async () => { s = await startStandIn({ dist, settings: { content_hosts: DEFAULT_CONTENT_HOSTS, base_api_url: '/webapi/v100' } }); });
after(() => s.close());
beforeEach(() => s.control('POST', '/reset'));

/**
 * The space after the name keeps a longer directive with the same beginning from matching. A
 * missing directive gives undefined.
 */
const directive = (policy, name) => policy.split('; ').find((d) => d.startsWith(name + ' '));

test('every file the stand-in serves carries the content policy and the framing and referrer headers', async () => {
  // The index, a script, an application route and a missing file: the headers must not depend on
  // what is found.
  for (const path of ['/', '/main-ABCDEFGH.js', '/offer/12', '/no-such-file.png']) {
    const r = await fetch(s.url + path);
    const policy = r.headers.get('content-security-policy');
    assert.ok(policy, path);
    assert.equal(directive(policy, 'default-src'), "default-src 'self'", path);
    assert.equal(directive(policy, 'frame-ancestors'), "frame-ancestors 'none'", path);
    assert.equal(r.headers.get('x-frame-options'), 'DENY', path);
    assert.equal(r.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', path);
  }
});

test('the stand-in lets its pages frame its own card-field page, and lets only that page be framed, by its own origin', async () => {
  const page = await fetch(s.url + '/');
  assert.match(directive(page.headers.get('content-security-policy'), 'frame-src'), /^frame-src 'self' https:\/\/js\.stripe\.com/);
  const field = await fetch(s.url + '/assets/stand-in-fields/field.html');
  assert.equal(directive(field.headers.get('content-security-policy'), 'frame-ancestors'), "frame-ancestors 'self'");
  // The two framing headers have to agree: `SAMEORIGIN` goes with `'self'` here, as `DENY` goes
  // with `'none'` in the test above.
  assert.equal(field.headers.get('x-frame-options'), 'SAMEORIGIN');
  // The production policy still names the card processors only.
  assert.ok(!directive(metaPolicy({ content_hosts: DEFAULT_CONTENT_HOSTS }), 'frame-src').includes("'self'"));
});

test('the policy names the adapters\' hosts by kind, nothing inline, and the service and realtime hosts it is given', () => {
  // Each setting adds hosts in its own way: `media` is one more content kind with pictures only,
  // the API address is cut to its origin, and the chat script's host joins both the script and the
  // picture sources.
  const settings = {
    content_hosts: { ...DEFAULT_CONTENT_HOSTS, media: { img: ['https://media.quorzo.test'] } },
    base_api_url: 'https://api.quorzo.test/webapi/v100',
    firebase_config: { databaseURL: 'https://quorzo-live.firebaseio.test' },
    kustomer_script_url: 'https://chat.vendor.test/web-client.js',
  };
  const policy = headerPolicy(settings);
  const cases = [
    ['script-src', ["'self'", 'https://maps.googleapis.com', 'https://js.stripe.com', 'https://js.braintreegateway.com', 'https://www.googletagmanager.com', 'https://chat.vendor.test']],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // pictures from the adapters' hosts, the web service's media host and the chat, not from all of https:
    ['img-src', ["'self'", 'data:', 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com',
      'https://*.stripe.com', 'https://assets.braintreegateway.com', 'https://*.google-analytics.com', 'https://*.googletagmanager.com',
      'https://media.quorzo.test', 'https://chat.vendor.test']],
    ['frame-src', ['https://js.stripe.com', 'https://hooks.stripe.com', 'https://assets.braintreegateway.com']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  // `slice(1)` drops the directive's name. The comparison is exact, so an added, missing or
  // reordered source fails.
  for (const [name, sources] of cases) assert.deepEqual(directive(policy, name).split(' ').slice(1), sources, name);
  const connect = directive(policy, 'connect-src').split(' ');
  // The one database address yields both an https and a wss source. `connect-src` is checked by
  // membership, so it may hold further hosts.
  for (const host of ["'self'", 'https://api.quorzo.test', 'https://quorzo-live.firebaseio.test', 'wss://quorzo-live.firebaseio.test', 'https://api-js.mixpanel.com']) {
    assert.ok(connect.includes(host), host);
  }
  assert.ok(!/unsafe-inline|unsafe-eval|\*/.test(directive(policy, 'script-src')));
  // A relative service address adds nothing; no frames at all gives frame-src 'none'.
  const bare = Object.fromEntries(policyDirectives({ content_hosts: { maps: { script: ['https://m.test'] } }, base_api_url: '/webapi/v100' }));
  assert.deepEqual(bare['connect-src'], ["'self'"]);
  assert.deepEqual(bare['frame-src'], ["'none'"]);
  // Browsers ignore `frame-ancestors` in a meta policy, so it belongs in the headers alone.
  assert.ok(!metaPolicy(settings).includes('frame-ancestors'));
});

test('the header files for the host carry the policy with frame-ancestors, the framing refusal and the referrer policy', () => {
  const settings = { content_hosts: DEFAULT_CONTENT_HOSTS, base_api_url: '/webapi/v100' };
  const netlify = headersFile(settings).split('\n');
  assert.equal(netlify[1], '/*');
  assert.ok(netlify.includes(`  Content-Security-Policy: ${headerPolicy(settings)}`));
  assert.ok(headerPolicy(settings).includes("frame-ancestors 'none'"));
  assert.ok(netlify.includes('  X-Frame-Options: DENY'));
  assert.ok(netlify.includes('  Referrer-Policy: strict-origin-when-cross-origin'));
  const nginx = nginxHeaders(settings);
  // `always` makes nginx add the header to error answers as well.
  assert.ok(nginx.includes(`add_header Content-Security-Policy "${headerPolicy(settings)}" always;`));
  assert.match(nginx, /^add_header X-Frame-Options "DENY" always;$/m);
  assert.match(nginx, /^add_header Referrer-Policy "strict-origin-when-cross-origin" always;$/m);
});

test('the built index page gets the policy as its first meta elements after the charset', () => {
  const page = '<!doctype html><html><head>\n<meta charset="utf-8" />\n<title>Q</title><link rel="stylesheet" href="styles.css"></head><body></body></html>';
  const once = withPolicyMeta(page, { content_hosts: DEFAULT_CONTENT_HOSTS });
  // A second pass over a finished page must change nothing, so the policy can be put in again
  // without doubling the elements.
  const twice = withPolicyMeta(once, { content_hosts: DEFAULT_CONTENT_HOSTS });
  assert.equal(twice, once);
  const at = once.indexOf('http-equiv="Content-Security-Policy"');
  // A meta policy governs what follows it in the page, so it has to stand ahead of the stylesheet;
  // the charset keeps its place before it.
  assert.ok(at > once.indexOf('charset') && at < once.indexOf('<title>'));
  assert.match(once, /content="default-src 'self'; script-src 'self' https:\/\/maps\.googleapis\.com/);
  assert.match(once, /<meta name="referrer" content="strict-origin-when-cross-origin">/);
});

test('the app compiles in the same outside hosts as the policy', () => {
  const source = readFileSync(new URL('../../src/app/environments/deployment.ts', import.meta.url), 'utf8');
  // The lazy match ends at the first `};` at the start of a line. The literal has to be strict
  // JSON, with quoted keys and no trailing comma, or the parse below throws.
  const literal = /CONTENT_HOSTS: ContentHosts = (\{[\s\S]*?\n\});/.exec(source);
  assert.ok(literal, 'deployment.ts holds CONTENT_HOSTS');
  assert.deepEqual(JSON.parse(literal[1]), DEFAULT_CONTENT_HOSTS);
});

test('a login for an unknown identity costs about what a known one does (one password hash each)', async () => {
  const token = await s.guest();
  const login = (identity, password) => s.api('POST', '/user/login', { token, body: { identity, password, client } });
  const timed = async (identity) => {
    const start = process.hrtime.bigint();
    const r = await login(identity, 'not-the-password');
    // A known and an unknown identity get the same 422, so the status does not tell them apart
    // either.
    assert.equal(r.status, 422);
    return Number(process.hrtime.bigint() - start);
  };
  // An uncounted first login, so one-time start-up work does not fall on the first measured one.
  await login('warm.up@example.test', 'x');
  let known = 0;
  let unknown = 0;
  // Four rounds stay under the lock-out after five wrong passwords.
  for (let i = 0; i < 4; i++) {
    // Known and unknown take turns, so a slow spell on the machine weighs on both sums.
    known += await timed(DANA);
    unknown += await timed(`nobody-${i}@example.test`);
  }
  // Without the dummy hash an unknown identity answers tens of times faster.
  const ratio = unknown / known;
  // The bounds are wide to allow for timing noise: known 200 ms and unknown 80 ms is a ratio of
  // 0.4 and passes, while unknown 10 ms gives 0.05 and fails.
  assert.ok(ratio > 0.33 && ratio < 3, `unknown/known cost ratio ${ratio.toFixed(2)}`);
});

test('the request log masks the bearer token, the API token and secret fields at any depth', async () => {
  const token = await s.guest();
  await s.control('DELETE', '/log');
  await s.api('POST', '/user/login', {
    token,
    body: {
      identity: DANA,
      password: 'Margherita#1',
      client,
      device: { push_token: 'fcm-1', token_type: 'FCM', token_os: 'android', checks: [{ code: '246810', label: 'kept' }] },
      two_factor: { otp: '123456' },
      current_password: 'old-one',
      promo_code: 'SAVE10',
      refresh_token: 'r-123',
    },
  });
  const [entry] = (await s.control('GET', '/log?path=/user/login')).body.data;
  // Searching the whole entry as text also catches a secret that leaks into a field the
  // comparisons below do not name.
  const text = JSON.stringify(entry);
  for (const secret of [token, 'devApiToken0000000000000000', 'Margherita#1', 'fcm-1', '246810', '123456', 'old-one', 'SAVE10', 'r-123']) {
    assert.ok(!text.includes(secret), `the log holds ${secret}`);
  }
  // Asks the server for its mask of a value, so the test needs no knowledge of the fingerprint's
  // format.
  const fingerprint = async (value) => (await s.control('POST', '/mask', { value })).body.data.masked;
  assert.equal(entry.headers.authorization, 'Bearer ' + (await fingerprint(token)));
  assert.equal(entry.headers['api-token'], await fingerprint('devApiToken0000000000000000'));
  // Two kinds of masking: passwords and codes become `***`, while tokens get a fingerprint that
  // still differs from value to value. `token_type` and `token_os` stay readable despite their
  // names.
  assert.deepEqual(entry.body, {
    identity: DANA,
    password: '***',
    client,
    device: { push_token: await fingerprint('fcm-1'), token_type: 'FCM', token_os: 'android', checks: [{ code: '***', label: 'kept' }] },
    two_factor: { otp: '***' },
    current_password: '***',
    promo_code: '***',
    refresh_token: await fingerprint('r-123'),
  });
  assert.notEqual(await fingerprint('a'), await fingerprint('b'));
});

test('the request log masks query tokens and the impersonation link\'s token too', async () => {
  await s.control('DELETE', '/log');
  await s.api('GET', '/user/impersonate/imp-SECRET-1', { query: { token: 'q-SECRET-2', shop: '12' } });
  const [entry] = (await s.control('GET', '/log')).body.data;
  assert.ok(!JSON.stringify(entry).includes('SECRET'));
  const fingerprint = async (value) => (await s.control('POST', '/mask', { value })).body.data.masked;
  assert.equal(entry.path, '/user/impersonate/' + (await fingerprint('imp-SECRET-1')));
  assert.deepEqual(entry.query, { token: await fingerprint('q-SECRET-2'), shop: '12' });
});

test('the request log masks a guest\'s order hash as it masks the bearer token', async () => {
  const token = await s.guest();
  await s.control('DELETE', '/log');
  // The same hash goes out twice, as a header and inside the Referer's query, and both have to end
  // in the same fingerprint.
  await s.api('GET', '/orders/900001?detail=true', { token, headers: { 'X-Order-Hash': 'hash-SECRET-3', Referer: 'http://127.0.0.1/?orderHash=hash-SECRET-3&utm_source=sms' } });
  const [entry] = (await s.control('GET', '/log')).body.data;
  assert.ok(!JSON.stringify(entry).includes('SECRET'));
  const fingerprint = async (value) => (await s.control('POST', '/mask', { value })).body.data.masked;
  assert.equal(entry.headers['x-order-hash'], await fingerprint('hash-SECRET-3'));
  assert.equal(entry.headers.referer, `http://127.0.0.1/?orderHash=${await fingerprint('hash-SECRET-3')}&utm_source=sms`);
});
