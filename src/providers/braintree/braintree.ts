import { Injectable, inject } from '@angular/core';
import { EnvConfig } from '../../platform/environment/env-config';
import {
  CARD_VAULT_PORT,
  VaultClient,
  VaultFieldName,
  VaultHostedFields,
  VaultTokenizedCard,
} from '../../platform/card-vault/card-vault-port';

/** The containers a form lays out for the vault's hosted fields. */
export type VaultContainers = Record<VaultFieldName, HTMLElement>;

/** A form's own placeholder and typing pattern for a field, over the defaults. */
export type VaultFieldLooks = Partial<Record<VaultFieldName, { placeholder?: string; pattern?: string }>>;

/** The checks made before the vault is asked, in order, with the message of each. */
export const VAULT_CHECKS: readonly [VaultFieldName, string][] = [
  ['number', 'Card number is invalid.'],
  ['expirationDate', 'Expiration date is invalid.'],
  ['cvv', 'CVV is invalid.'],
  ['postalCode', 'Postal Code is invalid.'],
];

const PLACEHOLDERS: Record<VaultFieldName, string> = {
  number: 'CARD NUMBER',
  expirationDate: 'MM/YYYY',
  cvv: 'CVV',
  postalCode: 'ZIPCODE',
};

/**
 * Turns the card a customer typed into the vault's hosted fields into a single-use nonce. The card
 * data stays in the vault's fields: this service reads only their validity, checked field by field
 * before the vault is asked, and the nonce it answers.
 */
@Injectable({ providedIn: 'root' })
export class BraintreeProvider {
  private readonly port = inject(CARD_VAULT_PORT);
  private readonly env = inject(EnvConfig);

  client?: VaultClient;
  fields?: VaultHostedFields;

  constructor() {
    console.log('Hello BraintreeProvider Provider');
  }

  /** A new vault client; a failure leaves the earlier one in place. */
  async init(): Promise<true> {
    this.client = await this.port.client(this.env.get('braintree_token', ''));
    return true;
  }

  /** Draws the vault's fields into the form's containers (replacing fields drawn before). */
  async renderFields(containers: VaultContainers, looks: VaultFieldLooks = {}): Promise<void> {
    if (!this.client) throw new Error('BraintreeProvider - init must succeed before the fields are drawn');
    const earlier = this.fields;
    this.fields = undefined;
    await earlier?.teardown();
    const spec = (name: VaultFieldName) => ({
      container: containers[name],
      placeholder: looks[name]?.placeholder ?? PLACEHOLDERS[name],
      ...(looks[name]?.pattern ? { pattern: looks[name]?.pattern } : {}),
    });
    this.fields = await this.client.hostedFields({
      number: spec('number'),
      expirationDate: spec('expirationDate'),
      cvv: spec('cvv'),
      postalCode: spec('postalCode'),
    });
  }

  /**
   * Checks the fields in order and rejects with the first failing check's message, asking nothing
   * of the vault; otherwise tokenises the card without issuer verification.
   */
  async tokenizeCard(): Promise<VaultTokenizedCard> {
    if (!this.fields) throw new Error('BraintreeProvider - no card fields');
    const state = this.fields.state();
    for (const [name, message] of VAULT_CHECKS) {
      if (!state[name].isValid) throw message;
    }
    return this.fields.tokenize();
  }
}
