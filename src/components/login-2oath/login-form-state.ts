/** What the two-step form derives from its values; pure, so the table of cases can be tested alone. */

/** The answer of the first step (and of a wrong second step): HTTP 422 with these fields in `data`. */
export interface LoginStepError {
  twofa_sent?: boolean;
  needs_password?: boolean;
  message?: string;
  [field: string]: unknown;
}

/**
 * The submit button is off while the form is invalid, while a sign-in runs, and on the second step
 * while the second field is empty (sending it empty would only ask for another code).
 */
export function submitDisabled(state: { valid: boolean; busy: boolean; secondStep: boolean; password: string | null | undefined }): boolean {
  if (!state.valid || state.busy) return true;
  return state.secondStep && !state.password;
}

/** The button label: "LOGIN" on the second step, else "NEXT". */
export function submitLabel(secondStep: boolean): string {
  return secondStep ? 'LOGIN' : 'NEXT';
}
