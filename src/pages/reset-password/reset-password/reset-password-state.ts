/** The form's own rule message (the double blank is the product's text). */
export const MISMATCH_TEXT = "Password doesn't  match confirmation";

/**
 * The rule message: only while the confirmation, once edited, differs from the new password.
 * An e-mail typed alone, or a password not yet confirmed, shows nothing.
 */
export function ruleMessage(password: string | null | undefined, confirm: string | null | undefined, confirmEdited: boolean): string {
  return confirmEdited && (password ?? '') !== (confirm ?? '') ? MISMATCH_TEXT : '';
}
