/*
 * Tests the mappings between the app's pay-sheet shapes and the forms the device plugin and the
 * card processor use. The plugin import is type-only, so nothing native is loaded and no request
 * is sent. One recorded plugin answer feeds the form test, and the other cases build small inputs
 * in place, so no test depends on another.
 */
import type { InitiatePaymentResponse } from '@fresha/capacitor-plugin-applepay';
import { applePayTokenForm, applePluginRequest, stripeTokenId } from './pay-sheet-answers';

/** An Apple Pay answer of the device plugin, as recorded (payment data shortened). */
const RECORDED_APPLE_ANSWER = {
  token: {
    paymentData: 'eyJkYXRhIjoiQm5zL0V4YW1wbGUiLCJ2ZXJzaW9uIjoiRUNfdjEifQ==',
    transactionIdentifier: '3A5C7E0F1B',
    paymentMethod: { displayName: 'Visa 0492', network: 'Visa', type: 'debit' },
  },
} as unknown as InitiatePaymentResponse;

describe('pay sheet answers', () => {
  it('sends the Apple request as two-decimal amounts and asks for no contact fields', () => {
    const request = applePluginRequest({
      items: [{ label: 'Quorzo Order', amount: 23.5 }],
      merchantIdentifier: 'merchant.x',
      currencyCode: 'USD',
      countryCode: 'US',
      billingAddressRequirement: 'none',
      shippingAddressRequirement: 'none',
      shippingType: 'store',
    });
    expect(request.summaryItems).toEqual([{ label: 'Quorzo Order', amount: '23.50', type: 'final' }]);
    expect(request.requiredBillingContactFields).toEqual([]);
    expect(request.requiredShippingContactFields).toEqual([]);
  });

  it('turns a recorded Apple answer into the token endpoint form', () => {
    const form = applePayTokenForm(RECORDED_APPLE_ANSWER);
    // The whole form is compared, so an extra field fails here too: the recorded card type "debit"
    // must stay out of it.
    expect(Object.fromEntries(form)).toEqual({
      pk_token: RECORDED_APPLE_ANSWER.token.paymentData,
      pk_token_transaction_id: '3A5C7E0F1B',
      pk_token_instrument_name: 'Visa 0492',
      pk_token_payment_network: 'Visa',
    });
    // An empty token object has no paymentData, so the function throws before it builds a form.
    expect(() => applePayTokenForm({ token: {} } as InitiatePaymentResponse)).toThrow(/no payment data/);
  });

  it('takes the token id from the endpoint answer, or fails with its message', () => {
    expect(stripeTokenId({ id: 'tok_1Qx', object: 'token' })).toBe('tok_1Qx');
    expect(() => stripeTokenId({ error: { message: 'Invalid Apple Pay token.' } })).toThrow('Invalid Apple Pay token.');
    // Null carries neither an id nor an error message, so this takes the path to the fallback
    // text.
    expect(() => stripeTokenId(null)).toThrow();
  });
});
