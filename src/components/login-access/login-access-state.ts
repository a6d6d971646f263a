/** The texts a page may hand the prompt. */
export interface LoginAccessContent {
  login_text?: string;
  create_label?: string;
}

export const LOGIN_ACCESS_DEFAULTS: Required<LoginAccessContent> = { login_text: 'To access please', create_label: 'Create Account' };

/** Each text of the record that is not empty replaces the one before; the others stay. */
export function mergeLoginAccessContent(previous: Required<LoginAccessContent>, content: LoginAccessContent | null | undefined): Required<LoginAccessContent> {
  if (!content) return previous;
  return {
    login_text: content.login_text || previous.login_text,
    create_label: content.create_label || previous.create_label,
  };
}
