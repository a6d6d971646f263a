/**
 * Credentials travel in a few paths and page addresses (support impersonation links, password
 * reset links) and in parameters named `token`, `auth` or `password`, and sign-in answers come back
 * to the OAuth redirect page with `access_token`, `id_token`, `code` and `state`. A guest follows an
 * order by a link carrying its access hash as `orderHash`. Everything the
 * request layer writes to the console or sends as the referrer, and every address in an error
 * report, goes through these first.
 */

export const REDACTED = 'redacted';

const SECRET_PARAMETERS = new Set(['token', 'auth', 'password', 'access_token', 'id_token', 'code', 'state', 'orderhash']);

/** Request paths whose last part is a credential. */
const SECRET_PATH_SEGMENTS = /(\/user\/impersonate\/)[^/?#]+/g;

/** Page routes whose parameter is a credential: "reset-password/:auth" and "impersonate/:token". */
const SECRET_PAGE_SEGMENTS = /(^|[/#])(reset-password|impersonate)\/[^/?#&]+/g;

function redactQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      const rawName = at < 0 ? pair : pair.slice(0, at);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // a malformed escape: compare the name as it stands
      }
      return SECRET_PARAMETERS.has(name.toLowerCase()) ? rawName + '=' + REDACTED : pair;
    })
    .join('&');
}

/** Splits "path?query" and redacts both parts with the given path rule. */
function redactPart(part: string, pathRule: RegExp, replacement: string): string {
  const at = part.indexOf('?');
  const path = at < 0 ? part : part.slice(0, at);
  const safePath = path.replace(pathRule, replacement);
  return at < 0 ? safePath : safePath + '?' + redactQuery(part.slice(at + 1));
}

/** A request path as it may be written to the console. */
export function redactPath(path: string): string {
  return redactPart(path, SECRET_PATH_SEGMENTS, '$1' + REDACTED);
}

/** A page address as it may leave the app (the "X-Referrer" header). */
export function redactPageAddress(address: string): string {
  const hashAt = address.indexOf('#');
  const main = hashAt < 0 ? address : address.slice(0, hashAt);
  const rule = SECRET_PAGE_SEGMENTS;
  const replacement = '$1$2/' + REDACTED;
  const safeMain = redactPart(main, rule, replacement);
  if (hashAt < 0) return safeMain;
  const fragment = address.slice(hashAt + 1);
  // A fragment that is a parameter list (an OAuth answer: "#access_token=...&state=...").
  if (!fragment.includes('?') && !fragment.startsWith('/') && fragment.includes('=')) return safeMain + '#' + redactQuery(fragment);
  return safeMain + '#' + redactPart(fragment, rule, replacement);
}

/** The most of the page address that the "X-Referrer" header carries. */
export const REFERRER_LIMIT = 2000;

/**
 * The "X-Referrer" header for a page address: redacted, then cut to REFERRER_LIMIT characters, so
 * that a long address (a link with a large query or fragment) cannot push every request over the
 * web service's header limit. A cut never leaves half a percent escape at the end.
 */
export function referrerHeader(address: string): string {
  const safe = redactPageAddress(address);
  if (safe.length <= REFERRER_LIMIT) return safe;
  return safe.slice(0, REFERRER_LIMIT).replace(/%[0-9a-f]?$/i, '');
}
