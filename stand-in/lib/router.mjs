// A small router: patterns like '/orders/:id' or '/shops/estimate/:id/:method'.
// Literal segments win over parameters at the same position, so '/orders/totals'
// beats '/orders/:id' whatever the order of registration. A trailing '/' on the
// request path is ignored. Registering the same verb and shape twice is an error,
// so two domain modules cannot silently shadow each other.

export class Router {
  constructor() {
    this.routes = [];
  }

  /**
   * @param {string} method GET, POST, PUT, DELETE
   * @param {string} pattern path under the API base, beginning with '/'
   * @param {Function} handler (request) => reply | data | Promise of either
   * @param {{ public?: boolean, member?: boolean }} [options]
   *   public: no bearer token needed; member: a registered session is needed.
   */
  add(method, pattern, handler, options = {}) {
    const verb = method.toUpperCase();
    const segments = split(pattern);
    const shape = segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/');
    const clash = this.routes.find((r) => r.method === verb && r.shape === shape);
    if (clash) {
      throw new Error(`Route ${verb} ${pattern} is already registered (as ${clash.pattern})`);
    }
    this.routes.push({ method: verb, pattern, segments, shape, handler, options });
    return this;
  }

  get(p, h, o) { return this.add('GET', p, h, o); }
  post(p, h, o) { return this.add('POST', p, h, o); }
  put(p, h, o) { return this.add('PUT', p, h, o); }
  delete(p, h, o) { return this.add('DELETE', p, h, o); }

  /**
   * Finds the route for a verb and path.
   * @returns {{ route, params } | { allowed: string[] } | null}
   *   allowed: the path exists under other verbs (answer 405).
   */
  match(method, path) {
    const parts = split(path);
    let best = null;
    const allowed = new Set();
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== method.toUpperCase()) {
        allowed.add(route.method);
        continue;
      }
      const score = route.segments.map((s) => (s.startsWith(':') ? '0' : '1')).join('');
      if (!best || score > best.score) best = { route, params, score };
    }
    if (best) return { route: best.route, params: best.params };
    if (allowed.size) return { allowed: [...allowed] };
    return null;
  }

  list() {
    return this.routes.map((r) => `${r.method} ${r.pattern}`);
  }
}

function split(path) {
  return path.split('/').filter((s) => s.length > 0);
}

function matchSegments(pattern, parts) {
  if (pattern.length !== parts.length) return null;
  const params = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg.startsWith(':')) {
      let value;
      try {
        value = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
      params[seg.slice(1)] = value;
    } else if (seg !== parts[i]) {
      return null;
    }
  }
  return params;
}
