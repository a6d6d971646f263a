import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startStandIn } from '../lib/testing.mjs';
import { Router } from '../lib/router.mjs';
import { DEFAULT_API_TOKEN } from '../lib/app.mjs';

let s;
/**
 * Kept at file level because the tests that call `createStandIn` themselves serve the same build
 * directory.
 */
let dist;

before(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(2000));
  // Must hold the same text as `index.html`: the compression checks look for one title whichever
  // coding was sent.
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync('<!doctype html><title>app</title>' + ' '.repeat(2000)));
  // Gets no `.br` copy on purpose, so a request that accepts both codings shows what happens
  // without a ready-made one.
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'x', pad: 'y'.repeat(1000) }));
  writeFileSync(join(dist, 'main-ABCDEFGH.js'), 'console.log(1);');
  mkdirSync(join(dist, 'assets'));
  // The name has no extension, yet the content type test expects JSON for it.
  writeFileSync(join(dist, 'assets', 'apple-app-site-association'), '{"applinks":{}}');
  // Started last, so the build is complete on disk before the server can look at it.
  s = await startStandIn({ dist });
});
// A listening socket keeps Node's event loop alive, so the server has to be closed for the run to
// finish.
after(() => s.close());

test('router prefers literal segments and refuses a second registration of one shape', () => {
  const r = new Router();
  r.get('/orders/:id', () => 'by id');
  // Registered after the `:id` route, so the match below proves that a literal segment wins by
  // kind and not by order of registration.
  r.get('/orders/totals', () => 'totals');
  assert.equal(r.match('GET', '/orders/totals').route.handler(), 'totals');
  // The trailing slash is dropped, and the parameter stays the string '12', not a number.
  assert.deepEqual(r.match('GET', '/orders/12/').params, { id: '12' });
  // A known path with the wrong verb gives the list of allowed verbs, while an unknown path gives
  // null. That difference is what separates a 405 from a 404.
  assert.deepEqual(r.match('POST', '/orders/12').allowed, ['GET']);
  assert.equal(r.match('GET', '/orders/12/x'), null);
  // `/orders/:order` and `/orders/:id` differ only in the parameter's name, so they count as one
  // shape.
  assert.throws(() => r.get('/orders/:order', () => 0), /already registered/);
});

test('token checks answer the error form', async () => {
  const cases = [
    { name: 'no Api-Token', opts: { apiToken: null }, path: '/user/guest-token?client=ZephanOnline', status: 403 },
    { name: 'wrong Api-Token', opts: { apiToken: 'nope' }, path: '/user/guest-token?client=ZephanOnline', status: 403 },
    { name: 'no bearer', opts: {}, path: '/user/account', status: 401 },
    { name: 'unknown bearer', opts: { token: 'made-up' }, path: '/user/account', status: 401 },
    { name: 'unknown endpoint', opts: {}, path: '/no/such/thing', status: 404 },
  ];
  // `apiToken: null` sends no Api-Token, while leaving the option out lets the helper send its
  // default. That is why the empty options reach the bearer check and get 401 rather than 403.
  for (const c of cases) {
    const r = await s.api('GET', c.path, c.opts);
    assert.equal(r.status, c.status, c.name);
    assert.equal(r.body.success, false, c.name);
    assert.ok(r.body.data.errors, c.name);
    assert.equal(typeof r.body.data.message, 'string', c.name);
  }
});

test('guest token needs a known client and opens a session', async () => {
  const bad = await s.api('GET', '/user/guest-token');
  assert.equal(bad.status, 422);
  assert.ok(Array.isArray(bad.body.data.errors.client));
  const wrong = await s.api('GET', '/user/guest-token', { query: { client: 'Other' } });
  assert.equal(wrong.status, 422);
  const a = await s.guest();
  const b = await s.guest();
  assert.notEqual(a, b);
  // At least 20 letters, digits, underscores or hyphens, so a token fits into a header or an
  // address without escaping.
  assert.match(a, /^[\w-]{20,}$/);
});

test('bad JSON bodies and unsupported verbs', async () => {
  const token = await s.guest();
  // A string body goes out as it is, which is how broken JSON reaches the server. The path takes
  // no POST, yet the answer is 400 and not 405: the body is parsed before the verb is refused.
  const r = await s.api('POST', '/user/guest-token', { token, body: '{"oops"' });
  assert.equal(r.status, 400);
  const r2 = await s.api('POST', '/user/guest-token', { token, body: {} });
  assert.equal(r2.status, 405);
});

test('static build: index, compression, content types, path escapes', async () => {
  const get = (p, headers = {}) => fetch(s.url + p, { headers });
  const cases = [
    { path: '/', type: /text\/html/ },
    { path: '/manifest.webmanifest', type: /application\/manifest\+json/ },
    { path: '/assets/apple-app-site-association', type: /application\/json/ },
    { path: '/main-ABCDEFGH.js', type: /text\/javascript/, cache: /immutable/ },
    { path: '/offer/12', type: /text\/html/ },
  ];
  // `/offer/12` has no file in the build and still answers with HTML, because a path that looks
  // like a page falls back to the index. Only the script with the hashed name is checked for an
  // immutable cache header.
  for (const c of cases) {
    const r = await get(c.path);
    assert.equal(r.status, 200, c.path);
    assert.match(r.headers.get('content-type'), c.type, c.path);
    if (c.cache) assert.match(r.headers.get('cache-control'), c.cache);
    // Reading the body to its end frees the connection even though its content is not checked.
    await r.arrayBuffer();
  }
  // fetch normalises paths and undoes gzip itself, so ask through node:http.
  const { request } = await import('node:http');
  // The `path` option replaces the path of the address, so `%2f` and `%00` go out exactly as
  // written. The body is resolved as undecoded bytes next to its headers.
  const rawGet = (path, headers = {}) => new Promise((resolve, reject) => {
    request(s.url + '/', { path, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
  // Two paths climb out of the build with encoded slashes, one from the root and one from a
  // subdirectory. `/missing.js` shows that a missing file with an extension is a 404 and gets no
  // index page, unlike `/offer/12`.
  for (const p of ['/..%2f..%2fpackage.json', '/assets/..%2f..%2f..%2fpackage.json', '/missing.js', '/x%00.js']) {
    const r = await rawGet(p);
    assert.equal(r.status, 404, p);
    // A `"name"` key would mean that the text of a package.json had leaked into the answer.
    assert.doesNotMatch(r.body.toString(), /"name"/, p);
  }
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
  // The build's Brotli copy where there is one (the index page), else gzip made on the spot.
  const codings = [['/', 'gzip, deflate, br', 'br'], ['/', 'gzip', 'gzip'], ['/', 'br;q=0, gzip', 'gzip'], ['/', '', 'none'], ['/manifest.webmanifest', 'gzip, br', 'gzip']];
  // Each row is path, Accept-Encoding and expected coding. `br;q=0, gzip` refuses Brotli outright,
  // so the index page comes as gzip although its `.br` copy exists.
  for (const [path, accept, coding] of codings) {
    // An empty `accept` sends no Accept-Encoding header at all, instead of one with an empty
    // value.
    const raw = await rawGet(path, accept ? { 'Accept-Encoding': accept } : {});
    assert.equal(raw.headers['content-encoding'] ?? 'none', coding, accept);
    // Expected on the uncompressed answer too: a cache must know that the header decides which
    // variant it holds.
    assert.equal(raw.headers.vary, 'Accept-Encoding');
    assert.match(decode[coding](raw.body).toString(), path === '/' ? /<title>app<\/title>/ : /"name":"x"/, accept);
  }
  // Service answers of some size go compressed too; small ones as they are.
  const token = await s.guest();
  // `rawGet` bypasses the `s.api` helper, so the path prefix and both tokens are added by hand.
  const answer = (path, accept) => rawGet('/webapi/v100' + path, { 'Api-Token': DEFAULT_API_TOKEN, Authorization: 'Bearer ' + token, 'Accept-Encoding': accept });
  const config = await answer('/settings/config', 'gzip, br');
  // With both codings accepted, a service answer is sent as Brotli, whereas the manifest file
  // above came as gzip.
  assert.equal(config.headers['content-encoding'], 'br');
  assert.equal(JSON.parse(brotliDecompressSync(config.body)).success, true);
  const small = await answer('/user/account', 'gzip, br');
  assert.equal(small.headers['content-encoding'], undefined);
  assert.equal(JSON.parse(small.body).success, true);
});

test('control API: force, log, down, expire-tokens, scenario, reset', async () => {
  const token = await s.guest();
  const noClient = { query: { client: 'ZephanOnline' } };

  // force: a prefix rule, limited times, then the normal answer again
  let r = await s.control('POST', '/force', { path: '/webapi/v100/user/*', status: 500, times: 2 });
  // The rule names the full path with its prefix and ends in `*`. With `times: 2` the two calls in
  // the loop use it up, and the third gets the normal 200.
  assert.equal(r.status, 200);
  for (let i = 0; i < 2; i++) {
    const a = await s.api('GET', '/user/guest-token', noClient);
    assert.equal(a.status, 500);
    assert.equal(a.body.success, false);
  }
  assert.equal((await s.api('GET', '/user/guest-token', noClient)).status, 200);
  // Here the path is given without the service prefix and still matches. No `times` is set, so the
  // rule holds until the DELETE below; left in place, it would spoil the later checks that expect
  // 200.
  r = await s.control('POST', '/force', { path: '/user/guest-token', method: 'GET', status: 418, body: { teapot: true } });
  const forced = await s.api('GET', '/user/guest-token', noClient);
  assert.deepEqual([forced.status, forced.body], [418, { teapot: true }]);
  await s.control('DELETE', '/force');
  assert.equal((await s.control('POST', '/force', { path: 'no-slash', status: 500 })).status, 422);

  // log: method, path, query, headers, body (secrets masked), time
  await s.control('DELETE', '/log');
  // The log was just emptied and must hold exactly two entries afterwards, so the control calls
  // themselves are not logged.
  await s.api('GET', '/user/guest-token', noClient);
  // This verb is not supported on the path, but the request is still logged with its body, and
  // only the password is masked.
  await s.api('POST', '/user/guest-token', { token, body: { password: 'hunter22', keep: 1 } });
  const log = (await s.control('GET', '/log')).body.data;
  assert.equal(log.length, 2);
  assert.deepEqual(log[0].query, { client: 'ZephanOnline' });
  assert.equal(log[0].headers['x-client'], 'ZephanOnline');
  assert.ok(log[0].headers['api-token']);
  assert.ok(!Number.isNaN(Date.parse(log[0].time)));
  assert.deepEqual(log[1].body, { password: '***', keep: 1 });
  assert.equal((await s.control('GET', '/log?method=POST')).body.data.length, 1);

  // down: 503 mode answers the error form, drop mode closes the socket
  await s.control('POST', '/down', { seconds: 5, mode: '503' });
  // The control endpoints keep answering while the service is down, otherwise the outage could not
  // be changed or ended from here.
  assert.equal((await s.api('GET', '/user/guest-token', noClient)).status, 503);
  await s.control('POST', '/down', { seconds: 5 });
  // Without a `mode` the socket is dropped, so the client sees a rejected promise and not a
  // status.
  await assert.rejects(s.api('GET', '/user/guest-token', noClient));
  // Zero seconds ends the outage at once.
  await s.control('POST', '/down', { seconds: 0 });
  assert.equal((await s.api('GET', '/user/guest-token', noClient)).status, 200);
  assert.equal((await s.control('POST', '/down', { seconds: 'x' })).status, 422);

  // expire-tokens: a known token becomes unknown
  const t2 = await s.guest();
  // Only `t2` is expired; `token` stays untouched for the check after the reset.
  r = await s.control('POST', '/expire-tokens', { tokens: [t2] });
  assert.equal(r.body.data.expired, 1);
  assert.equal(s.app.ctx.sessions.lookup(t2), null);

  // scenario switches
  r = await s.control('POST', '/scenario', { name: 'demo:switch', value: 3 });
  assert.equal(s.app.ctx.scenario('demo:switch'), 3);
  assert.equal((await s.control('POST', '/scenario', { name: 'x' })).status, 422);

  // reset clears sessions, scenarios, forces and the log
  await s.control('POST', '/force', { path: '/x', status: 500 });
  // The rule for `/x` exists so that the list of forces is not already empty before the reset.
  await s.control('POST', '/reset');
  assert.equal(s.app.ctx.scenario('demo:switch'), undefined);
  assert.equal(s.app.ctx.sessions.lookup(token), null);
  assert.deepEqual((await s.control('GET', '/force')).body.data, []);
  assert.equal((await s.control('GET', '/nope')).status, 404);
});

test('without test mode the control API is not there', async () => {
  const { createStandIn } = await import('../lib/app.mjs');
  const app = await createStandIn({ dist });
  // Port 0 lets the system pick a free port, so this instance cannot collide with the shared one.
  const url = await app.listen(0);
  try {
    const r = await fetch(`${url}/__control/reset`, { method: 'POST' });
    assert.equal(r.status, 404);
  } finally {
    await app.close();
  }
});

test('per-session state is built on first read and never shared', async () => {
  const { ctx } = s.app;
  // Definitions belong to the store and not to a session, so the name is registered only when it
  // is not there yet. The factory returns a new object on each call, which keeps the sessions
  // apart.
  if (!ctx.store.definitions.has('core-test-bag')) ctx.defineState('core-test-bag', () => ({ items: [] }));
  const a = ctx.sessions.create({ type: 'guest' });
  const b = ctx.sessions.create({ type: 'guest' });
  // This first read builds the state of session `a`, and the push changes the stored object
  // itself. The checks below then find [1] in `a` and an empty list in `b`.
  ctx.sessions.stateOf(a.token)['core-test-bag'].items.push(1);
  assert.deepEqual(ctx.sessions.stateOf(b.token)['core-test-bag'].items, []);
  assert.deepEqual(ctx.sessions.stateOf(a.token)['core-test-bag'].items, [1]);
});

test('with a key and certificate it answers over HTTPS with HTTP/2', async (t) => {
  const { spawnSync } = await import('node:child_process');
  const dir = mkdtempSync(join(tmpdir(), 'standin-tls-'));
  // `-nodes` leaves the key without a passphrase, so the server can load it unattended.
  const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', join(dir, 'k.pem'), '-out', join(dir, 'c.pem'), '-days', '1', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' });
  // When the program cannot be started, `status` is null and not a number, so this comparison
  // covers that case as well as a failed run.
  if (made.status !== 0) return t.skip('openssl is not installed');
  const { readFileSync } = await import('node:fs');
  const { createStandIn } = await import('../lib/app.mjs');
  const { connect } = await import('node:http2');
  const app = await createStandIn({ dist, tls: { key: readFileSync(join(dir, 'k.pem')), cert: readFileSync(join(dir, 'c.pem')) } });
  const url = await app.listen(0);
  try {
    assert.match(url, /^https:\/\/127\.0\.0\.1:\d+$/);
    // The certificate is self-signed, so the client would refuse the connection with verification
    // on.
    const session = connect(url, { rejectUnauthorized: false });
    const answer = await new Promise((resolve, reject) => {
      // HTTP/2 header names are lower case, and a request without `:method` is a GET.
      const req = session.request({ ':path': '/webapi/v100/user/guest-token?client=ZephanOnline', 'api-token': DEFAULT_API_TOKEN });
      let body = '';
      let status;
      req.on('response', (headers) => (status = headers[':status']));
      req.on('data', (c) => (body += c));
      req.on('end', () => resolve({ status, body }));
      req.on('error', reject);
    });
    // Closed before the assertions, so a failing one does not leave the client connection open
    // while the application shuts down.
    session.close();
    assert.equal(answer.status, 200);
    assert.equal(typeof JSON.parse(answer.body).data.token, 'string');
  } finally {
    await app.close();
  }
});
