// The control API of test mode, under /__control/ (loopback callers only).

import { ok, fail, invalid } from './reply.mjs';
import { validate } from './validate.mjs';

/**
 * The handler table is built once and its closures share `state`, `store`, `extras` and `masker`,
 * so a change made by one control call is seen by the next. The returned function only picks a
 * handler and passes on its reply.
 */
export function createControl({ ctx, routes, state, store, extras, masker }) {
  const base = ctx.apiBase;

  const table = {
    'POST /reset': () => {
      state.reset();
      return ok({ reset: true });
    },

    'POST /force': (body) => {
      const errors = validate(body, {
        path: ['required', 'string', (v) => (v.startsWith('/') ? null : 'The path must begin with "/".')],
        method: ['string', 'in:GET,POST,PUT,DELETE,get,post,put,delete'],
        status: ['integer', (v) => (v >= 100 && v <= 599 ? null : 'The status must be between 100 and 599.')],
        times: ['integer', 'min:1'],
        delay_ms: ['integer', 'min:0', 'max:120000'],
      });
      if (errors) return invalid(errors);
      // A delay of 0 counts as absent here, so `{ path, delay_ms: 0 }` without a status is
      // refused.
      if (!body.status && !body.delay_ms) return invalid({ status: ['Give a status, a delay_ms, or both.'] });
      let path = body.path;
      // Rules are kept relative to the API base: with a base of `/api`, `/api/shops` becomes
      // `/shops` and `/api` becomes `/`, while `/apix` stays as it is.
      if (path === base || path.startsWith(base + '/')) path = path.slice(base.length) || '/';
      const prefix = path.endsWith('*');
      if (prefix) path = path.slice(0, -1);
      else if (path.length > 1) path = path.replace(/\/+$/, '');
      // Null in `method`, `status` or `times` means that the caller left it out.
      const rule = {
        path,
        prefix,
        method: body.method ? body.method.toUpperCase() : null,
        status: body.status ? Number(body.status) : null,
        body: body.body,
        times: body.times === undefined ? null : Number(body.times),
        delay_ms: body.delay_ms ? Number(body.delay_ms) : 0,
      };
      state.forces.unshift(rule); // the newest rule wins
      return ok(rule);
    },
    'GET /force': () => ok(state.forces),
    'DELETE /force': () => {
      // Emptied in place, so whoever already holds this array sees it cleared too.
      state.forces.length = 0;
      return ok({ cleared: true });
    },

    'POST /expire-tokens': (body) => {
      const errors = validate(body, { tokens: ['array'] });
      if (errors) return invalid(errors);
      return ok({ expired: store.expireTokens(body.tokens) });
    },

    'GET /log': (_body, query) => {
      let entries = state.log;
      const since = query.get('since');
      const path = query.get('path');
      const method = query.get('method');
      // The filters combine, and each makes a new array, leaving the log itself untouched. The
      // comparison is strict: an entry stamped exactly `since` is left out.
      if (since) entries = entries.filter((e) => e.time > since);
      if (path) entries = entries.filter((e) => (path.endsWith('*') ? e.path.startsWith(path.slice(0, -1)) : e.path === path));
      if (method) entries = entries.filter((e) => e.method === method.toUpperCase());
      return ok(entries);
    },
    // The request log keeps tokens as fingerprints: this gives the fingerprint of a value.
    'POST /mask': (body) => {
      const errors = validate(body, { value: ['required', 'string'] });
      if (errors) return invalid(errors);
      return ok({ masked: masker.fingerprint(body.value) });
    },
    'DELETE /log': () => {
      state.log.length = 0;
      return ok({ cleared: true });
    },

    'POST /scenario': (body) => {
      const errors = validate(body, { name: ['required', 'string'] });
      if (errors) return invalid(errors);
      // Tests for presence, not truth, because null is a valid value that clears the switch.
      if (!('value' in body)) return invalid({ value: ['The value field is required (null clears the switch).'] });
      store.setScenario(body.name, body.value);
      return ok(Object.fromEntries(store.scenarios));
    },
    'GET /scenario': () => ok(Object.fromEntries(store.scenarios)),

    'POST /down': (body) => {
      const errors = validate(body, { seconds: ['required', 'numeric', 'min:0', 'max:3600'], mode: ['in:drop,503'] });
      if (errors) return invalid(errors);
      // Kept as an absolute time in milliseconds, so 0 seconds gives an end that is already
      // reached.
      state.down.until = Date.now() + Number(body.seconds) * 1000;
      state.down.mode = body.mode ?? 'drop';
      return ok({ until: new Date(state.down.until).toISOString(), mode: state.down.mode });
    },

    'GET /routes': () => ok(routes.list()),
  };

  return async function control(method, path, body, query) {
    // Trailing slashes are dropped, so `POST /reset/` finds `POST /reset`. The method must arrive
    // in upper case to match.
    const key = `${method} ${path.replace(/\/+$/, '') || '/'}`;
    // Built-in endpoints win over an extra with the same key.
    const handler = table[key] ?? extras.get(key);
    if (!handler) return fail(404, `No such control endpoint: ${key}`);
    // A missing body becomes `{}`, so handlers can read its fields without a check.
    return handler(body ?? {}, query);
  };
}
