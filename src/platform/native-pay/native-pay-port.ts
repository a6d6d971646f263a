import { InjectionToken } from '@angular/core';

/**
 * Our own port over the device's pay sheets (Apple Pay, Google Pay), set up so that their answer
 * carries the card processor's token, and over the facts that pick one (bridge, platform, vendor).
 *
 * Adapters: `capacitor-pay-sheets.adapter.ts` (device plugins, production builds) and
 * `stand-in-native-pay.adapter.ts` (a sheet dialog of ours, every other build).
 */

export interface PayDevice {
  /** True inside the phone app, where the device bridge is present. */
  native: boolean;
  /** The bridge's platform identifier ("ios", "android", "web"). */
  platform: string;
  /** The browser vendor ("Apple Computer, Inc.", "Google Inc." ...). */
  vendor: string;
}

export interface PayLineItem {
  label: string;
  /** Dollars. */
  amount: number;
}

export interface ApplePayRequest {
  items: PayLineItem[];
  merchantIdentifier: string;
  currencyCode: string;
  countryCode: string;
  billingAddressRequirement: 'none';
  shippingAddressRequirement: 'none';
  shippingType: 'store';
}

export interface ApplePayAnswer {
  /** The processor's token id for the card picked in the sheet. */
  stripeToken: string;
}

export interface ApplePaySheet {
  canMakePayments(): Promise<boolean>;
  makePaymentRequest(request: ApplePayRequest): Promise<ApplePayAnswer>;
  completeLastTransaction(status: 'success' | 'failure'): Promise<void>;
}

export interface GooglePayConfig {
  environment: 'TEST' | 'PRODUCTION';
  merchantName: string;
  allowedPaymentMethods: {
    type: 'CARD';
    parameters: { allowedAuthMethods: string[]; allowedCardNetworks: string[] };
    tokenizationSpecification: { type: 'PAYMENT_GATEWAY'; parameters: Record<string, string> };
  }[];
}

/** The Google Pay service's base configuration: the processor as gateway, the usual cards. */
export function googlePayBaseConfig(): GooglePayConfig {
  return {
    environment: 'TEST',
    merchantName: '',
    allowedPaymentMethods: [
      {
        type: 'CARD',
        parameters: {
          allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
          allowedCardNetworks: ['AMEX', 'DISCOVER', 'MASTERCARD', 'VISA'],
        },
        tokenizationSpecification: {
          type: 'PAYMENT_GATEWAY',
          parameters: { gateway: 'stripe', 'stripe:version': '2020-08-27', 'stripe:publishableKey': '' },
        },
      },
    ],
  };
}

export interface GooglePayRequest {
  /** Decimal text ("23.5"). */
  totalPrice: string;
  totalPriceStatus: 'FINAL';
  currencyCode: 'USD';
}

export interface GooglePaySheet {
  initialize(config: GooglePayConfig): Promise<void>;
  isReadyToPay(): Promise<boolean>;
  /** The Google Pay payment data, as JSON text. */
  loadPaymentData(request: GooglePayRequest): Promise<string>;
}

export interface NativePayPort {
  device(): PayDevice;
  applePay(): ApplePaySheet;
  googlePay(): GooglePaySheet;
}

export const NATIVE_PAY_PORT = new InjectionToken<NativePayPort>('NativePayPort');
