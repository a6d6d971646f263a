// The stand-in service: one HTTP server on one origin. The API lives under
// API_BASE; the test-mode control API under /__control/; every other GET or HEAD
// is answered from the built app's folder.

import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { readdirSync, existsSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';

import { Router } from './router.mjs';
import { Fixtures, Store } from './state.mjs';
import { ok, fail, invalid, notFound, noAnswer, reply, isReply } from './reply.mjs';
import { validate, isId, truthy } from './validate.mjs';
import { createStatic } from './static.mjs';
import { encode, pickCoding } from './compress.mjs';
import { createControl } from './control.mjs';
import { demoMedia } from './media.mjs';
import { createMasker } from './mask.mjs';
import { hostileAnswer } from './hostile-copy.mjs';
import { standInHeaders } from '../../scripts/content-policy.mjs';
import { deploymentSettings } from '../../scripts/settings.mjs';

export const API_BASE = '/webapi/v100';
export const DEFAULT_API_TOKEN = 'devApiToken0000000000000000';
/**
 * One mebibyte, 1048576 bytes; readJson answers a larger body with 413.
 */
const BODY_LIMIT = 1024 * 1024;
const LOG_LIMIT = 5000;

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * The folder above lib, so fixtures and domains are found from any working directory. The dist
 * option, in contrast, is resolved against the working directory.
 */
const ROOT = resolve(HERE, '..');

/**
 * Builds the stand-in (domains loaded, not yet listening).
 * @param {{ dist?: string, test?: boolean, apiToken?: string, domainsDir?: string, fixturesDir?: string, quiet?: boolean, settings?: object }} options
 *   settings: the deployment settings whose hosts the page's content policy names (read from the
 *   QUORZO_* environment by default, as the production build does)
 */
export async function createStandIn(options = {}) {
  const test = Boolean(options.test);
  const apiToken = options.apiToken ?? DEFAULT_API_TOKEN;
  const dist = resolve(options.dist ?? 'dist/quorzo/browser');
  const fixtures = new Fixtures(options.fixturesDir ?? join(ROOT, 'fixtures'));
  const store = new Store(fixtures);
  const routes = new Router();
  const resetHooks = [];
  const log = [];
  const forces = [];
  // until is a time in milliseconds, and 0 means the service is up. mode chooses between a cut
  // connection ("drop") and a 503 answer.
  const down = { until: 0, mode: 'drop' };
  const controlExtras = new Map();
  const streams = [];
  const masker = createMasker();

  const ctx = {
    apiBase: API_BASE,
    testMode: test,
    fixtures,
    store,
    /** Per-session state key: `state[key]` is built by init(session, ctx) on first read. */
    defineState: (key, init, opts) => store.defineState(key, init, opts),
    /** Service-wide value, rebuilt after a reset. */
    defineShared: (key, init) => store.defineShared(key, init),
    shared: (key) => store.shared(key),
    scenario: (name, fallback) => store.scenario(name, fallback),
    sessions: {
      create: (info) => store.createSession(info),
      lookup: (token) => store.lookup(token)?.session ?? null,
      stateOf: (token) => store.lookup(token)?.state ?? null,
      end: (token) => store.endSession(token),
      all: () => [...store.sessions.values()].map((e) => e.session),
    },
    onReset: (fn) => resetHooks.push(fn),
    /** Adds a test-mode control endpoint under /__control/ (handler gets body, query). */
    addControl: (method, path, handler) => controlExtras.set(`${method.toUpperCase()} ${path}`, handler),
    /** Serves every request whose path begins with `prefix` (outside the API), e.g. a long-lived event stream. */
    addStream: (prefix, handler) => streams.push({ prefix, handler }),
    ok, fail, invalid, notFound, noAnswer, reply, validate, isId, truthy,
  };
  // The store is made before ctx, whose functions call it, so the link back can only be set here.
  // It has to be in place before the domains load.
  store.ctx = ctx;

  const state = {
    log, forces, down,
    // The arrays are emptied in place, because the control API and handleApi hold these same
    // objects; new arrays would leave them with the old ones. The hooks run last and so find the
    // store already reset.
    reset() {
      store.reset();
      log.length = 0;
      forces.length = 0;
      down.until = 0;
      for (const fn of resetHooks) fn(ctx);
    },
  };

  // Awaited before the control API and the server are made, so routes, control endpoints and
  // streams are registered before the first request.
  await loadDomains(options.domainsDir ?? join(ROOT, 'domains'), routes, ctx);

  const settings = options.settings ?? deploymentSettings();
  const serveStatic = createStatic(dist, (urlPath) => standInHeaders(settings, urlPath));
  const control = createControl({ ctx, routes, state, store, extras: controlExtras, masker });

  async function handleApi(req, res, url) {
    // "/webapi/v100/user/login" becomes "/user/login", and the bare base becomes "/".
    const path = url.pathname.slice(API_BASE.length) || '/';
    const query = queryRecord(url.searchParams);
    // Logged before anything can answer, so dropped and refused calls appear too. The fields hold
    // the masker's output; body is filled in once it is read and status when send answers.
    const entry = {
      time: new Date().toISOString(),
      method: req.method,
      path: masker.maskPath(path),
      query: masker.maskBody(query),
      headers: masker.maskHeaders(req.headers),
      body: null,
      status: null,
    };
    log.push(entry);
    // Cuts the oldest entries in place, since the control API reads this same array.
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);

    // Tested before the body is read, so an outage also hits calls with a broken body. A dropped
    // call is logged with status 0, as no HTTP status is sent.
    if (down.until > Date.now()) {
      entry.status = down.mode === 'drop' ? 0 : 503;
      if (down.mode === 'drop') {
        req.socket.destroy();
        return;
      }
      return send(res, fail(503, 'The service is unavailable. Please try again shortly.'), entry);
    }

    let body = null;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      // readJson hands back a ready reply when reading fails, and isReply tells that apart from
      // parsed JSON.
      const parsed = await readJson(req);
      if (isReply(parsed)) return send(res, parsed, entry);
      body = parsed;
    }
    entry.body = masker.maskBody(body);

    // Forced answers come before the token check and the routing, so a rule also works for a path
    // that has no endpoint. It uses up one of the rule's times.
    const forced = takeForce(forces, req.method, path);
    if (forced) {
      // A rule with a delay and no status only slows the call, which then goes on to its real
      // handler.
      if (forced.delay_ms) await sleep(Number(forced.delay_ms));
      if (forced.status) {
        // A body given in the rule wins. Without one, 400 and above become a failure, and a lower
        // status is answered with ok(null).
        const r = forced.body !== undefined
          ? reply(forced.status, forced.body)
          : forced.status >= 400
            ? fail(forced.status, `Forced answer ${forced.status}.`)
            : ok(null);
        return send(res, r, entry);
      }
    }

    // Checked before routing, so a call without the header gets 403 even when the path does not
    // exist.
    if (req.headers['api-token'] !== apiToken) {
      return send(res, fail(403, { api_token: ['The Api-Token header is missing or not valid.'] }, 'Invalid API token.'), entry);
    }

    const found = routes.match(req.method, path);
    if (!found) return send(res, fail(404, `No such endpoint: ${req.method} ${path}`), entry);
    // The path exists but not for this method; the Allow header lists the methods that do work.
    if (found.allowed) {
      return send(res, { ...fail(405, `${req.method} is not allowed on ${path}.`), headers: { Allow: found.allowed.join(', ') } }, entry);
    }
    const { route, params } = found;

    let session = null;
    let sessionState = null;
    const token = bearer(req.headers.authorization);
    // A public route also gets the session when the token is known. With no known token, session
    // and state stay null, which public handlers have to expect.
    const known = store.lookup(token);
    if (known) {
      session = known.session;
      sessionState = known.state;
    }
    if (!route.options.public && !known) {
      // A token that was sent but is not known is reported as an expired session, a missing one as
      // unauthenticated.
      return send(res, fail(401, 'Unauthenticated.', token ? 'Your session has expired.' : 'Unauthenticated.'), entry);
    }
    if (route.options.member && session?.type !== 'registered') {
      return send(res, fail(403, 'Please sign in to use this feature.', 'Please sign in to use this feature.', { error: 'auth_token_invalid' }), entry);
    }

    const request = {
      method: req.method,
      path,
      params,
      query,
      body: body ?? {},
      headers: req.headers,
      session,
      state: sessionState,
      token,
      ctx,
    };
    let result;
    try {
      result = await route.handler(request);
    } catch (err) {
      // A handler may throw a reply to end early, and it is sent like a returned one. Other errors
      // are written to stderr, and the client gets a general 500 without the details.
      if (isReply(err)) result = err;
      else {
        process.stderr.write(`Stand-in: ${req.method} ${path} failed: ${err?.stack ?? err}\n`);
        result = fail(500, 'Something went wrong on our side.');
      }
    }
    // A handler may return plain data, which is wrapped here; undefined becomes null.
    if (!isReply(result)) result = ok(result ?? null);
    if (req.method === 'GET' && result.status === 200 && result.body?.success && ctx.scenario(COPY_HOSTILE, false) === true) {
      // The reply and its body are copied before data is swapped, so the handler's own objects
      // keep their data field.
      result = { ...result, body: { ...result.body, data: hostileAnswer(path, result.body.data) } };
    }
    send(res, result, entry);
  }

  async function handle(req, res) {
    let url;
    try {
      // The request holds only a path, so the base is there to make it parse; its host is not used
      // for routing.
      url = new URL(req.url, 'http://stand-in.local');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const p = url.pathname;
    // While answers get lost, no connection is kept for another request: a browser resends a request
    // by itself when a reused connection closes with no answer, which a lost answer would look like.
    if (req.httpVersionMajor < 2 && ctx.scenario(ANSWER_LOST, false)) res.setHeader('Connection', 'close');
    // The slash in the test keeps a path such as "/webapi/v1001" out of the API.
    if (p === API_BASE || p.startsWith(API_BASE + '/')) return handleApi(req, res, url);
    if (p.startsWith('/__control/') || p === '/__control') {
      // Outside test mode the control paths answer as if they did not exist, before the caller's
      // address is looked at.
      if (!test) return send(res, fail(404, 'Not found.'));
      if (!isLoopback(req.socket.remoteAddress)) return send(res, fail(403, 'The control API answers loopback callers only.'));
      let body = {};
      if (req.method !== 'GET') {
        const parsed = await readJson(req);
        if (isReply(parsed)) return send(res, parsed);
        body = parsed ?? {};
      }
      const answer = await control(req.method, p.slice('/__control'.length), body, url.searchParams);
      // Connections left idle from before the switch was set would still be reused, so they are
      // closed now. The optional call allows for a server without this method.
      if (p === '/__control/scenario' && ctx.scenario(ANSWER_LOST, false)) server.closeIdleConnections?.();
      return send(res, answer);
    }
    // The prefix "/events" would take "/events" and "/events/1" but not "/eventsource". The
    // handler writes the whole response itself.
    const stream = streams.find((entry) => p === entry.prefix || p.startsWith(entry.prefix + '/'));
    if (stream) return stream.handler(req, res, url);
    if ((req.method === 'GET' || req.method === 'HEAD') && p.startsWith('/demo-media/')) {
      const media = demoMedia(p);
      if (!media) return send(res, fail(404, 'Not found.'));
      res.writeHead(200, { 'Content-Type': media.type, 'Content-Length': media.body.length, 'Cache-Control': 'public, max-age=86400' });
      // HEAD gets the same headers as GET, Content-Length included, but no body.
      res.end(req.method === 'HEAD' ? undefined : media.body);
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') return serveStatic(req, res, p);
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed\n');
  }

  const onRequest = (req, res) => {
    handle(req, res).catch((err) => {
      process.stderr.write(`Stand-in: ${err?.stack ?? err}\n`);
      // Once headers are out a 500 can no longer be sent, so the connection is cut and the client
      // does not take a partial answer for a whole one.
      if (!res.headersSent) send(res, fail(500, 'Something went wrong on our side.'));
      else res.destroy();
    });
  };
  // With a key and certificate (options.tls) it speaks HTTPS with HTTP/2, as a production host
  // does; HTTP/1.1 clients are still served.
  const server = options.tls ? createSecureServer({ ...options.tls, allowHTTP1: true }, onRequest) : createServer(onRequest);
  const scheme = options.tls ? 'https' : 'http';

  return {
    server,
    ctx,
    routes,
    reset: () => state.reset(),
    /** Starts listening; resolves with the base URL. */
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolveListen, reject) => {
        // Turns a failed start, such as a port in use, into a rejection. The listener is taken off
        // once listening, so later errors do not go to a settled promise.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const addr = server.address();
          resolveListen(`${scheme}://${host.includes(':') ? `[${host}]` : host}:${addr.port}`);
        });
      });
    },
    close() {
      return new Promise((r) => {
        server.close(() => r());
        // close() waits for open connections to end, so without this a kept-alive one or a stream
        // could hold up the promise.
        server.closeAllConnections?.();
      });
    },
  };
}

async function loadDomains(dir, routes, ctx) {
  if (!existsSync(dir)) return;
  // Sorted and then awaited one by one, so the domains register in the same order on each start.
  const files = readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort();
  for (const file of files) {
    let mod;
    try {
      // import() takes a URL, and a plain absolute path fails on Windows.
      mod = await import(pathToFileURL(join(dir, file)).href);
    } catch (err) {
      throw new Error(`Domain module ${file} failed to load: ${err?.message ?? err}`, { cause: err });
    }
    if (typeof mod.default !== 'function') {
      throw new Error(`Domain module ${file} must default-export register(routes, ctx)`);
    }
    await mod.default(routes, ctx);
  }
}

/** The switch that puts hostile markup in every copy text the app may show as markup (hostile-copy.mjs). */
const COPY_HOSTILE = 'copy:hostile';

/** The switch under which order creations lose their answer (domains/orders.mjs). */
const ANSWER_LOST = 'orders:answer-lost';

/** Answers of at least this size go compressed when the client takes a coding. */
const COMPRESS_FROM = 1024;

/**
 * The entry is given for API calls alone, and its status is filled in here. Status 0 stands for an
 * answer that is lost: the socket is closed and nothing is written.
 */
function send(res, r, entry) {
  if (entry) entry.status = r.status;
  if (r.status === 0) {
    res.socket?.destroy();
    return;
  }
  const text = Buffer.from(JSON.stringify(r.body));
  // The size is that of the JSON in bytes before compression, so 1023 bytes go out plain and 1024
  // may be compressed.
  const coding = text.length >= COMPRESS_FROM ? pickCoding(res.req?.headers['accept-encoding']) : null;
  const body = coding ? encode(text, coding, 'answer') : text;
  // The reply's own headers come last and override the defaults. Content-Length counts the bytes
  // after encoding.
  res.writeHead(r.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
    ...(coding ? { 'Content-Encoding': coding } : {}),
    'Content-Length': body.length,
    ...r.headers,
  });
  res.end(body);
}

function readJson(req) {
  // Resolves in each case: with the parsed value, null for an empty body, or a failure reply.
  // Callers therefore test with isReply and need no catch.
  return new Promise((resolveBody) => {
    const chunks = [];
    let size = 0;
    let tooBig = false;
    req.on('data', (chunk) => {
      size += chunk.length;
      // Past the limit the rest is still read but not stored, so memory stays bounded and the 413
      // goes out once the client has finished sending.
      if (size > BODY_LIMIT) tooBig = true;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooBig) return resolveBody(fail(413, 'The request body is too large.'));
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (!text) return resolveBody(null);
      try {
        resolveBody(JSON.parse(text));
      } catch {
        resolveBody(fail(400, 'The request body is not valid JSON.'));
      }
    });
    req.on('error', () => resolveBody(fail(400, 'The request body could not be read.')));
  });
}

/** Query fields as a record; a repeated field, or one named `x[]`, becomes a list. */
export function queryRecord(params) {
  // "a=1&a=2&b[]=3" gives a as ["1", "2"] and b as ["3"]. A single plain field stays a string, so
  // handlers may meet either form.
  const out = {};
  for (const [rawKey, value] of params) {
    const list = rawKey.endsWith('[]');
    const key = list ? rawKey.slice(0, -2) : rawKey;
    if (key in out) out[key] = [].concat(out[key], value);
    else out[key] = list ? [value] : value;
  }
  return out;
}

function bearer(header) {
  // The scheme is matched without regard to case. A missing header or another scheme gives null.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(String(header ?? ''));
  return m ? m[1] : null;
}

function isLoopback(addr) {
  // The "::ffff:" form is how an IPv4 caller appears on a socket that listens for IPv6 as well.
  // The last test covers the rest of the 127 range.
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1' || String(addr).startsWith('127.');
}

function takeForce(forces, method, path) {
  const norm = trimSlash(path);
  // The first rule that fits wins, so the order in which rules were added counts. A rule without a
  // method fits all methods, and a prefix rule compares plain text, so "/shop" also takes
  // "/shops".
  const i = forces.findIndex((f) => {
    if (f.method && f.method.toUpperCase() !== method) return false;
    return f.prefix ? norm.startsWith(f.path) : norm === f.path;
  });
  if (i < 0) return null;
  const rule = forces[i];
  // With times 2 the first use leaves 1 and the second leaves 0 and removes the rule. Without
  // times it stays until the list is cleared.
  if (rule.times !== undefined && rule.times !== null) {
    rule.times -= 1;
    if (rule.times <= 0) forces.splice(i, 1);
  }
  return rule;
}

export function trimSlash(p) {
  // "/user/" becomes "/user", while the root "/" is left as it is.
  return p.length > 1 ? p.replace(/\/+$/, '') : p;
}
