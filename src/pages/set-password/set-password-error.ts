/** The confirmation's own text when it differs from the password (the double blank is the product's text). */
export const MISMATCH_TEXT = "Password doesn't  match confirmation";

/**
 * What Submit shows for a form that cannot be sent: the shared password error while a field is
 * empty, the mismatch text while the two differ, nothing for a form that can go.
 */
export function setPasswordFormError(password: string | null | undefined, confirm: string | null | undefined, passwordError: string): string {
  if (!password || !confirm) return passwordError;
  if (password !== confirm) return MISMATCH_TEXT;
  return '';
}
