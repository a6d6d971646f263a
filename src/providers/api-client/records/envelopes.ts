/** Envelopes of the web service's answers and errors, and the cache's stored answers. (Field conventions: see index.ts.) */

/** Every successful answer of the web service. */
export interface ApiResponse<T = any> {
  success: boolean;
  data: T;
}

/** Field errors: a text, or per field a text, a list of texts or a record of lists of texts. */
export type ApiErrors = string | Record<string, string | string[] | Record<string, string[]> | boolean>;

/** The body of a failed answer, when it is JSON. */
export interface ApiErrorBody {
  data?: {
    errors?: ApiErrors;
    message?: string;
    /** An error code; on "auth_token_invalid" the page shows `message`. */
    error?: string;
    /** Login step: a one-time code was sent. */
    twofa_sent?: boolean;
    /** Login step: a password is required. */
    needs_password?: boolean;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/**
 * A failed call as callers receive it. `status` is the HTTP status, 0 when no answer came; the
 * app's own delivers-poorly refusal has no status at all.
 */
export interface ApiErrorResponse {
  status?: number;
  error?: ApiErrorBody | null;
  [field: string]: unknown;
}

/** Shape of the app's own refusal when the customer declines the delivers-poorly prompt. */
export interface DeliversPoorlyRefusal extends ApiErrorResponse {
  error: { data: { errors: { ingredients_delivery_poorly: true } } };
}

/** A cached GET answer, stored in the local database under the request path. */
export interface CachedResponse<T = any> {
  /** Milliseconds since the epoch when the answer arrived. */
  timestamp: number;
  response: ApiResponse<T>;
}
