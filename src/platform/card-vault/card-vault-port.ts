import { InjectionToken } from '@angular/core';

/**
 * Our own port over the card vault's client and its hosted fields: the fields live in frames the
 * vault draws into containers of ours, so card data never passes through the app; we read only
 * each field's validity and the nonce of a tokenised card.
 *
 * Adapters: `braintree.adapter.ts` (the vendor's web client, production builds) and
 * `stand-in-card-vault.adapter.ts` (same-origin frames checked by a card-data validator, every other
 * build). Each loads its code on first use.
 */

export type VaultFieldName = 'number' | 'expirationDate' | 'cvv' | 'postalCode';

export interface VaultFieldSpec {
  container: HTMLElement;
  placeholder?: string;
  /**
   * The shape the field gives its text while the customer types: "9" takes a digit, "*" any
   * character, anything else is put in as it stands once a later character follows ("9999 9999",
   * "99/9999"). The vault reads the value without the pattern's own characters, except where its
   * format keeps them (the expiry's slash).
   */
  pattern?: string;
}

export interface VaultFieldState {
  isValid: boolean;
  isEmpty: boolean;
}

export interface VaultTokenizedCard {
  nonce: string;
  type?: string;
  description?: string;
  details?: { cardType?: string; lastFour?: string };
}

export interface VaultHostedFields {
  state(): Record<VaultFieldName, VaultFieldState>;
  /** Tokenises what the fields hold, without asking the issuer to verify the card. */
  tokenize(): Promise<VaultTokenizedCard>;
  teardown(): Promise<void>;
}

export interface VaultClient {
  hostedFields(fields: Record<VaultFieldName, VaultFieldSpec>): Promise<VaultHostedFields>;
}

export interface CardVaultPort {
  /** Makes a vault client with the client tokenisation key. */
  client(authorization: string): Promise<VaultClient>;
}

export const CARD_VAULT_PORT = new InjectionToken<CardVaultPort>('CardVaultPort');

/** The message a failed load of the vault's code ends with, for the form's error line. */
export const CARD_VAULT_UNAVAILABLE = 'Card registration is unavailable right now. Please try again in a moment.';
