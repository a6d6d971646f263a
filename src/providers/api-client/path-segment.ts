import type { ApiErrorResponse } from './records';

/**
 * The app's own refusal of a value that cannot go into a request path (an id, offer key or token
 * of the wrong form, often from a link). Nothing is sent; like the delivers-poorly refusal it has
 * no status, and `xhrErrorAlert` shows its text.
 */
export interface PathValueRefusal extends ApiErrorResponse {
  error: { data: { errors: string } };
  refused_path_value: { field: string; value: unknown };
}

/** Forms of the values that go into request paths. */
const SEGMENT_FORMS = {
  /** Order, cart line, address, shop and survey ids. */
  id: /^\d+$/,
  /** Offer keys, tokens, page slugs and order modes. */
  key: /^[A-Za-z0-9_-]+$/,
} as const;

type SegmentForm = keyof typeof SEGMENT_FORMS;

export function isPathValueRefusal(value: unknown): value is PathValueRefusal {
  return !!value && typeof value === 'object' && 'refused_path_value' in value;
}

/**
 * Every value that goes into a request path passes here: it must have the form of its kind,
 * is never "." or "..", and is encoded as one path segment. A value of another form fails the
 * call before anything is sent or dropped.
 */
export function pathSegment(value: unknown, form: SegmentForm, field: string): string {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (text === '.' || text === '..' || !SEGMENT_FORMS[form].test(text)) {
    const refusal: PathValueRefusal = {
      error: { data: { errors: `This ${field} is not valid.` } },
      refused_path_value: { field, value },
    };
    throw refusal;
  }
  return encodeURIComponent(text);
}
