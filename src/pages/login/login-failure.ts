import type { ApiErrorResponse } from '../../providers/api-client/records';
import type { LoginStepError } from '../../components/login-2oath/login-form-state';

/** Shown for a failure that carries no text of its own (a 500, no connection, no body). */
export const LOGIN_FAILURE_TEXT = 'Something went wrong, please try again later';

/** What the login page does with a failed sign-in request. */
export type LoginFailureOutcome =
  /** A 422 with a body: the second step opens, or its label takes the new message. */
  | { kind: 'step'; step: LoginStepError; passOn: true }
  /** A line in the error row; `passOn` when the failure also goes to error reporting. */
  | { kind: 'row'; text: string; passOn: boolean };

function bodyOf(failure: unknown): Record<string, unknown> | undefined {
  const data = (failure as ApiErrorResponse | null)?.error?.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
}

/**
 * Sorts a failure of POST "/user/login": a plain text is shown as it is; a 422 with a body opens
 * the next step; a 500 shows the general text; any other failure with `data.message` shows that
 * message (and is handled); anything else (no connection, no body) shows the general text.
 */
export function loginFailureOutcome(failure: unknown): LoginFailureOutcome {
  if (typeof failure === 'string') return { kind: 'row', text: failure, passOn: true };
  const status = (failure as ApiErrorResponse | null)?.status;
  const data = bodyOf(failure);
  if (status === 422 && data) return { kind: 'step', step: data as LoginStepError, passOn: true };
  if (status === 500) return { kind: 'row', text: LOGIN_FAILURE_TEXT, passOn: true };
  const message = data?.['message'];
  if (typeof message === 'string' && message !== '') return { kind: 'row', text: message, passOn: false };
  return { kind: 'row', text: LOGIN_FAILURE_TEXT, passOn: true };
}
