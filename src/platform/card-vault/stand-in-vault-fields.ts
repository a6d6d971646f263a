/*
 * Builds a vault client whose four fields are inputs in frames, judged by the card-validator
 * library. The frames and inputs live in the closure of one hostedFields() call, shared by the
 * state, tokenize and teardown functions it returns. Values are read from the inputs afresh on
 * each call, so nothing has to be kept in step while the customer types.
 */
import cardValidator from 'card-validator';
import { StandInCalls } from '../stand-in-calls';
import { FrameInputSpec, InputFrame, mountInputFrame } from '../stand-in-frames/input-frame';
import { applyPattern } from '../stand-in-frames/input-pattern';
import { VaultClient, VaultFieldName, VaultFieldSpec, VaultFieldState, VaultHostedFields } from './card-vault-port';

const SPECS: Record<VaultFieldName, FrameInputSpec> = {
  number: { name: 'number', label: 'Card number', autocomplete: 'cc-number', maxLength: 19 },
  expirationDate: { name: 'expirationDate', label: 'Expiration date', autocomplete: 'cc-exp', maxLength: 7 },
  cvv: { name: 'cvv', label: 'CVV', autocomplete: 'cc-csc', maxLength: 4 },
  postalCode: { name: 'postalCode', label: 'Postal code', autocomplete: 'postal-code', maxLength: 10 },
};

const NAMES: VaultFieldName[] = ['number', 'expirationDate', 'cvv', 'postalCode'];

/** The validator's verdict per field, as the vault's own fields apply it. */
function verdicts(values: Record<VaultFieldName, string>): Record<VaultFieldName, VaultFieldState> {
  const number = cardValidator.number(values.number);
  // The code's length depends on the card: 4 for American Express, 3 for Visa, and 3 while the
  // number does not yet settle the type. Editing the number can therefore change whether the CVV
  // is valid.
  const cvvSize = number.card?.code.size ?? 3;
  return {
    number: { isValid: number.isValid, isEmpty: !values.number },
    expirationDate: { isValid: cardValidator.expirationDate(values.expirationDate).isValid, isEmpty: !values.expirationDate },
    cvv: { isValid: cardValidator.cvv(values.cvv, cvvSize).isValid, isEmpty: !values.cvv },
    postalCode: { isValid: cardValidator.postalCode(values.postalCode).isValid, isEmpty: !values.postalCode },
  };
}

export function standInVaultClient(log: StandInCalls): VaultClient {
  return {
    hostedFields: async (fields: Record<VaultFieldName, VaultFieldSpec>): Promise<VaultHostedFields> => {
      log.record('card-vault', 'hostedFields');
      const frames: InputFrame[] = [];
      const inputs: Partial<Record<VaultFieldName, HTMLInputElement>> = {};
      // Resolves once all four frames are ready, so the returned functions find every input in
      // place.
      await Promise.all(
        NAMES.map(async (name) => {
          const { placeholder, pattern } = fields[name];
          // A pattern sets the limit by its own length, separators included: "99/9999" allows 7
          // characters.
          const spec = { ...SPECS[name], placeholder, ...(pattern ? { maxLength: pattern.length } : {}) };
          const frame = mountInputFrame(fields[name].container, 'Secure ' + spec.label.toLowerCase() + ' input frame', [spec], {
            fontSize: '16px',
          });
          frames.push(frame);
          const input = (await frame.ready)[name];
          if (pattern) input.addEventListener('input', () => (input.value = applyPattern(input.value, pattern)));
          inputs[name] = input;
        }),
      );
      // The vault reads the number without the blanks its pattern puts in.
      const values = () =>
        Object.fromEntries(
          NAMES.map((name) => [name, (name === 'number' ? inputs[name]?.value.replace(/\s/g, '') : inputs[name]?.value.trim()) ?? '']),
        ) as Record<VaultFieldName, string>;
      return {
        state: () => verdicts(values()),
        tokenize: async () => {
          log.record('card-vault', 'tokenize');
          const state = verdicts(values());
          // One invalid field is enough to reject the request, whatever the message says, so the
          // caller has to handle a rejection.
          if (!NAMES.every((name) => state[name].isValid)) throw new Error('All fields are empty or invalid.');
          const card = cardValidator.number(values().number).card;
          // The nonce is the same for every card; the other details follow the number typed. 4111
          // 1111 1111 1111 gives "ending in 11" and a lastFour of 1111.
          return {
            nonce: 'fake-valid-nonce',
            type: 'CreditCard',
            description: 'ending in ' + values().number.slice(-2),
            details: { cardType: card?.niceType ?? 'Card', lastFour: values().number.slice(-4) },
          };
        },
        teardown: async () => {
          log.record('card-vault', 'teardown');
          for (const frame of frames) frame.remove();
        },
      };
    },
  };
}
