import type { InitiatePaymentRequest, InitiatePaymentResponse } from '@fresha/capacitor-plugin-applepay';
import type { ApplePayRequest, GooglePayConfig, GooglePayRequest } from './native-pay-port';
import { moneyText } from '../../pipes/money';

/** Plain mappings between our pay-sheet requests and answers and the device plugins' own forms. */

/** Our Apple request in the plugin's form: amounts as two-decimal text, no address asked for. */
export function applePluginRequest(request: ApplePayRequest): InitiatePaymentRequest {
  return {
    merchantIdentifier: request.merchantIdentifier,
    countryCode: request.countryCode,
    currencyCode: request.currencyCode,
    supportedNetworks: ['amex', 'discover', 'masterCard', 'visa'],
    merchantCapabilities: ['capability3DS'],
    summaryItems: request.items.map((item) => ({ label: item.label, amount: moneyText(item.amount), type: 'final' as const })),
    requiredBillingContactFields: [],
    requiredShippingContactFields: [],
  };
}

/**
 * The form the processor's token endpoint takes an Apple Pay payment in (what its own device SDK
 * sends). The payment data is the device's encrypted blob; no card number is in it.
 */
export function applePayTokenForm(answer: InitiatePaymentResponse): URLSearchParams {
  const token = answer?.token;
  if (!token?.paymentData) throw new Error('The Apple Pay answer carries no payment data.');
  const form = new URLSearchParams();
  form.set('pk_token', token.paymentData);
  form.set('pk_token_transaction_id', token.transactionIdentifier);
  if (token.paymentMethod?.displayName) form.set('pk_token_instrument_name', token.paymentMethod.displayName);
  const network = (token.paymentMethod as { network?: string } | undefined)?.network;
  if (network) form.set('pk_token_payment_network', network);
  return form;
}

/** The processor token endpoint's answer: its `id` is the token id. */
export function stripeTokenId(answer: unknown): string {
  const id = (answer as { id?: unknown } | null)?.id;
  if (typeof id !== 'string' || !id) {
    const message = (answer as { error?: { message?: string } } | null)?.error?.message;
    throw new Error(message || 'The card processor gave no token for the Apple Pay payment.');
  }
  return id;
}

/** Our Google request in the Google Pay API's payment data request form. */
export function googlePaymentDataRequest(config: GooglePayConfig, request: GooglePayRequest) {
  return {
    apiVersion: 2,
    apiVersionMinor: 0,
    merchantInfo: { merchantName: config.merchantName },
    allowedPaymentMethods: config.allowedPaymentMethods,
    transactionInfo: {
      totalPrice: request.totalPrice,
      totalPriceStatus: request.totalPriceStatus,
      currencyCode: request.currencyCode,
      countryCode: 'US',
    },
  };
}
