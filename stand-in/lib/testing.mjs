// Helpers for the stand-in's own tests (and for other test suites that want an
// in-process stand-in): start it on a random port and talk to it.

import { createStandIn, API_BASE, DEFAULT_API_TOKEN } from './app.mjs';

/**
 * Starts a test-mode stand-in on 127.0.0.1 and a random port.
 * @returns {Promise<{ url, app, api, control, guest, login, close }>}
 */
export async function startStandIn(options = {}) {
  const app = await createStandIn({ test: true, quiet: true, dist: options.dist ?? 'dist/quorzo/browser', ...options });
  const url = await app.listen(0, '127.0.0.1');
  const apiToken = options.apiToken ?? DEFAULT_API_TOKEN;

  /**
   * One API call. Answers { status, body, headers }.
   * opts: token (bearer), body (JSON), query (record), headers (extra), apiToken (override, null to leave out)
   */
  async function api(method, path, opts = {}) {
    const q = opts.query ? '?' + new URLSearchParams(opts.query).toString() : '';
    const headers = { 'X-Client': 'ZephanOnline', ...(opts.headers ?? {}) };
    const key = 'apiToken' in opts ? opts.apiToken : apiToken;
    if (key !== null) headers['Api-Token'] = key;
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body;
    if (opts.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
    }
    const res = await fetch(url + API_BASE + path + q, { method, headers, body });
    const text = await res.text();
    let json = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: res.status, body: json, headers: res.headers };
  }

  async function control(method, path, body) {
    const res = await fetch(`${url}/__control${path}`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: res.status, body: await res.json().catch(() => null) };
  }

  /** A fresh guest token. */
  async function guest() {
    const r = await api('GET', '/user/guest-token', { query: { client: 'ZephanOnline' } });
    if (r.status !== 200) throw new Error(`guest-token answered ${r.status}: ${JSON.stringify(r.body)}`);
    return r.body.data.token;
  }

  /** Signs a demo member in with a password; answers the member token. */
  async function login(identity, password) {
    const token = await guest();
    const r = await api('POST', '/user/login', { token, body: { identity, password, client: 'ZephanOnline' } });
    if (r.status !== 200) throw new Error(`login answered ${r.status}: ${JSON.stringify(r.body)}`);
    return r.body.data.token;
  }

  return { url, app, api, control, guest, login, close: () => app.close() };
}
