// What the request log keeps of credentials. Passwords and one-time codes are replaced outright;
// tokens (the bearer token, the API token, a guest's order hash in "X-Order-Hash", body and query
// fields named like a token, the token of an impersonation link's path) by a keyed fingerprint,
// so a test can still tell which token a request carried (the control API's POST /mask gives the
// fingerprint of a value) while the log never holds a usable token.

import { createHmac, randomBytes } from 'node:crypto';

export const HIDDEN = '***';
/** Names of fields whose value is replaced outright, at any depth. */
const SECRET_NAME = /passw|code|otp|secret|pin$/i;
/** Names of fields holding a token. A field that describes a token (`token_type`, `token_os`) is kept. */
const TOKEN_NAME = /token/i;
const KIND_NAME = /(type|kind|os|platform)$/i;

function decodeURIComponentSafe(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** @param {Buffer} [key] the fingerprint key; a random one per service by default */
export function createMasker(key = randomBytes(32)) {
  const fingerprint = (value) => 'masked:' + createHmac('sha256', key).update(String(value)).digest('hex').slice(0, 16);

  function maskValue(name, value) {
    if (value === null || value === undefined || value === '') return value;
    if (KIND_NAME.test(name)) return maskBody(value);
    if (SECRET_NAME.test(name)) return HIDDEN;
    if (TOKEN_NAME.test(name)) return typeof value === 'object' ? HIDDEN : fingerprint(value);
    return maskBody(value);
  }

  /** A copy of a request body with every secret field masked, at any depth. */
  function maskBody(body) {
    if (Array.isArray(body)) return body.map((item) => maskBody(item));
    if (!body || typeof body !== 'object') return body;
    const copy = {};
    for (const [name, value] of Object.entries(body)) copy[name] = maskValue(name, value);
    return copy;
  }

  /** A copy of the request headers with the bearer token, the API token and the order hash masked. */
  function maskHeaders(headers) {
    const copy = { ...headers };
    if (typeof copy.authorization === 'string') {
      const m = /^(\S+)\s+(.+)$/.exec(copy.authorization.trim());
      copy.authorization = m ? `${m[1]} ${fingerprint(m[2])}` : fingerprint(copy.authorization);
    }
    if (copy['api-token']) copy['api-token'] = fingerprint(copy['api-token']);
    if (copy['x-order-hash']) copy['x-order-hash'] = fingerprint(copy['x-order-hash']);
    // The browser's own Referer holds the page address, and with it an order link's hash.
    if (typeof copy.referer === 'string') copy.referer = copy.referer.replace(/([?&]orderHash=)([^&#]*)/gi, (_m, head, hash) => head + fingerprint(decodeURIComponentSafe(hash)));
    if (copy.cookie) copy.cookie = HIDDEN;
    return copy;
  }

  /** A request path with the credential of an impersonation link masked. */
  function maskPath(path) {
    return path.replace(/^(\/user\/impersonate\/)([^/]+)/, (_m, head, token) => head + fingerprint(decodeURIComponentSafe(token)));
  }

  return { fingerprint, maskBody, maskHeaders, maskPath };
}
