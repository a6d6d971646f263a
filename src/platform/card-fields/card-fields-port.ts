import { InjectionToken } from '@angular/core';

/**
 * Our own thin port over a card processor's hosted card fields: a client made from the publishable
 * key, a field group with its fonts, fields mounted into containers of ours, and tokens made from a
 * field. The card data stays inside the processor's fields; only token records and the processor's
 * messages come back through this port.
 *
 * Adapters: `stripe.adapter.ts` (the vendor's browser client, production builds) and
 * `stand-in-card-fields.adapter.ts` (same-origin frames of ours, every other build). Each loads its
 * code on first use.
 */

export type CardFieldType = 'card' | 'cardNumber' | 'cardExpiry' | 'cardCvc' | 'postalCode';

/** One style variant in the processor's format: text properties and the two state blocks. */
export interface CardFieldStyleVariant {
  fontFamily?: string;
  fontWeight?: string;
  fontSize?: string;
  color?: string;
  '::placeholder'?: { color?: string; fontWeight?: string };
  ':-webkit-autofill'?: { color?: string };
}

export interface CardFieldStyle {
  base: CardFieldStyleVariant;
}

export interface CardFieldOptions {
  style: CardFieldStyle;
  placeholder?: string;
}

/** A font face given to a field group, in the usual font-source form. */
export interface CardFieldFont {
  family: string;
  src: string;
  weight?: string;
}

/** A field's change event, as the processor reports it. */
export interface CardFieldChange {
  elementType: CardFieldType;
  empty?: boolean;
  complete?: boolean;
  error?: { message: string; type?: string; code?: string };
}

export interface CardField {
  mount(container: HTMLElement): void;
  /** Takes the field off the page; it may be mounted again. */
  unmount(): void;
  /** Takes the field off the page for good and out of its group. */
  destroy(): void;
  on(event: 'change', handler: (change: CardFieldChange) => void): void;
  on(event: 'ready', handler: () => void): void;
}

export interface CardFieldGroup {
  create(type: CardFieldType, options: CardFieldOptions): CardField;
}

export interface CardToken {
  id: string;
  type?: string;
  card?: { id: string; brand?: string; last4?: string };
}

/** Either a token or the processor's error; token failures are answers, not rejections. */
export interface CardTokenResult {
  token?: CardToken;
  error?: { message: string; type?: string; code?: string };
}

export interface CardProcessor {
  elements(options: { fonts: CardFieldFont[] }): CardFieldGroup;
  createToken(field: CardField): Promise<CardTokenResult>;
  createToken(type: 'cvc_update', field: CardField): Promise<CardTokenResult>;
}

export interface CardFieldsPort {
  /**
   * Loads the processor's browser client on first call and makes a client for the key. Fails with a
   * plain message when the client's script cannot be loaded.
   */
  client(publishableKey: string): Promise<CardProcessor>;
}

export const CARD_FIELDS_PORT = new InjectionToken<CardFieldsPort>('CardFieldsPort');

/** The message a failed load of the processor's script ends with, for the form's error line. */
export const CARD_FIELDS_UNAVAILABLE = 'Card payments are unavailable right now. Please try again in a moment.';
