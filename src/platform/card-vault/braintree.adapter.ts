import { Injectable } from '@angular/core';
import {
  CARD_VAULT_UNAVAILABLE,
  CardVaultPort,
  VaultClient,
  VaultFieldName,
  VaultFieldSpec,
  VaultHostedFields,
} from './card-vault-port';

type ClientModule = typeof import('braintree-web/client');
type FieldsModule = typeof import('braintree-web/hosted-fields');

/** CommonJS modules arrive under `default` when bundled. */
function unwrap<M>(module: M | { default: M }): M {
  return ((module as { default?: M }).default ?? module) as M;
}

/**
 * The vault's own fields format the number and the expiry as they are typed; our patterns reach
 * them as the length limit the vault takes for the security and postal codes.
 */
function vendorField(spec: VaultFieldSpec): { container: HTMLElement; placeholder?: string } {
  return { container: spec.container, ...(spec.placeholder ? { placeholder: spec.placeholder } : {}) };
}

function maxLength(spec: VaultFieldSpec): { maxlength?: number } {
  return spec.pattern ? { maxlength: spec.pattern.length } : {};
}

/** Production adapter: the vault's web client and hosted fields, loaded with the first card form. */
@Injectable()
export class BraintreeCardVault implements CardVaultPort {
  async client(authorization: string): Promise<VaultClient> {
    let clientModule: ClientModule;
    let fieldsModule: FieldsModule;
    try {
      [clientModule, fieldsModule] = await Promise.all([
        import('braintree-web/client').then(unwrap),
        import('braintree-web/hosted-fields').then(unwrap),
      ]);
    } catch {
      throw new Error(CARD_VAULT_UNAVAILABLE);
    }
    const client = await clientModule.create({ authorization });
    return {
      hostedFields: async (fields: Record<VaultFieldName, VaultFieldSpec>): Promise<VaultHostedFields> => {
        const hosted = await fieldsModule.create({
          client,
          fields: {
            number: vendorField(fields.number),
            expirationDate: vendorField(fields.expirationDate),
            cvv: { ...vendorField(fields.cvv), ...maxLength(fields.cvv) },
            postalCode: { ...vendorField(fields.postalCode), ...maxLength(fields.postalCode) },
          },
          styles: { input: { 'font-size': '16px' } },
        });
        return {
          state: () => {
            const all = hosted.getState().fields;
            const of = (name: VaultFieldName) => ({ isValid: !!all[name]?.isValid, isEmpty: all[name]?.isEmpty ?? true });
            return { number: of('number'), expirationDate: of('expirationDate'), cvv: of('cvv'), postalCode: of('postalCode') };
          },
          tokenize: () => hosted.tokenize({ vault: false }),
          teardown: () => hosted.teardown(),
        };
      },
    };
  }
}
