import type { CartMethod } from '../../providers/api-client/records';

/** What a host saves for the contactless wish. */
export interface ContactlessValues {
  toggle: boolean;
  instructions: string;
}

/** The longest instructions the field takes. */
export const INSTRUCTIONS_MAX = 200;

/** The customer's edits not yet saved: undefined where they left the saved value alone. */
export interface ContactlessEdits {
  toggle?: boolean;
  instructions?: string;
}

/**
 * The toggle and text the field shows: what the customer changed, else what the cart has saved,
 * so a cart update never undoes an edit that CONTINUE has not saved yet.
 */
export function contactlessShown(method: Partial<CartMethod> | null | undefined, edits: ContactlessEdits): ContactlessValues {
  const saved = typeof method?.contactless_notes === 'string' ? method.contactless_notes : '';
  return {
    toggle: edits.toggle ?? method?.contactless === true,
    instructions: edits.instructions ?? saved,
  };
}
