import type { ApplePayRequest, ApplePaySheet, PayLineItem } from '../../platform/native-pay/native-pay-port';

export type ApplePayBase = Omit<ApplePayRequest, 'items'>;

export function applePayBase(merchantIdentifier: string): ApplePayRequest {
  return {
    items: [],
    merchantIdentifier,
    currencyCode: 'USD',
    countryCode: 'US',
    billingAddressRequirement: 'none',
    shippingAddressRequirement: 'none',
    shippingType: 'store',
  };
}

/** Apple Pay: the request base copied for each payment; the answer's processor token id. */
export class ApplePayClient {
  private readonly base: ApplePayRequest;

  constructor(
    private readonly sheet: ApplePaySheet,
    merchantIdentifier: string,
  ) {
    this.base = applePayBase(merchantIdentifier);
  }

  canMakePayment(): Promise<boolean> {
    return this.sheet.canMakePayments();
  }

  async getCardInfo(items: PayLineItem[]): Promise<string> {
    const request: ApplePayRequest = { ...this.base, items: items.map((i) => ({ ...i })) };
    const answer = await this.sheet.makePaymentRequest(request);
    // The sheet is told the payment went through as soon as it answers, before the order is placed.
    await this.sheet.completeLastTransaction('success');
    return answer.stripeToken;
  }
}
