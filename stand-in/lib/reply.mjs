// Reply builders. Every answer of the service is one of two forms:
//   success: 200 { success: true, data }
//   failure: status { success: false, data: { errors, message, ...extra } }
// `errors` is a text, or a record from field name to a text / list of texts.

const REPLY = Symbol.for('standin.reply');

export function isReply(value) {
  return Boolean(value && value[REPLY]);
}

/** A raw reply: any status, any JSON body, optional extra headers. */
export function reply(status, body, headers = {}) {
  return { [REPLY]: true, status, body, headers };
}

/** The success form. `extra` fields sit beside `data` (rarely needed). */
export function ok(data = null, extra = {}) {
  return reply(200, { success: true, data, ...extra });
}

/**
 * The error form. `errors` is a text or a per-field record; `message` defaults to
 * the text itself or to a generic line; `extra` goes into `data` too (for example
 * `twofa_sent`, `needs_password`, `error`).
 */
export function fail(status, errors, message, extra = {}) {
  const msg = message ?? (typeof errors === 'string' ? errors : defaultMessage(status));
  return reply(status, { success: false, data: { errors: errors ?? msg, message: msg, ...extra } });
}

/** No answer at all: the connection is closed once the handler has done its work (a lost answer). */
export function noAnswer() {
  return reply(0, null);
}

export function notFound(what = 'Resource') {
  return fail(404, `${what} not found.`);
}

/** 422 with per-field errors (each a list of texts). */
export function invalid(errors, message = 'The given data was invalid.', extra = {}) {
  return fail(422, errors, message, extra);
}

function defaultMessage(status) {
  switch (status) {
    case 400: return 'Bad request.';
    case 401: return 'Unauthenticated.';
    case 403: return 'Forbidden.';
    case 404: return 'Not found.';
    case 405: return 'Method not allowed.';
    case 413: return 'Request body too large.';
    case 422: return 'The given data was invalid.';
    case 503: return 'Service unavailable.';
    default: return status >= 500 ? 'Server error.' : 'Request failed.';
  }
}
