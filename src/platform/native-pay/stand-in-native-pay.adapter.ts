/*
 * Plays the device's pay sheets in the page, so that a checkout can run without a phone or a real
 * card. Both wallets share one private dialog method: its promise resolves on "Pay" and rejects on
 * "Cancel" or a configured failure, and a token is returned after it resolves. Settings are read
 * again at each call, while operations go to the injected call log. The Google sheet also keeps
 * the merchant name between its initialize and payment calls.
 */
import { Injectable, inject } from '@angular/core';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { dialogButton, openStandInDialog } from '../stand-in-frames/stand-in-dialog';
import {
  ApplePayAnswer,
  ApplePayRequest,
  ApplePaySheet,
  GooglePayConfig,
  GooglePayRequest,
  GooglePaySheet,
  NativePayPort,
  PayDevice,
  PayLineItem,
} from './native-pay-port';
import { formatCurrency } from '../../pipes/money';

/**
 * Stand-in adapter: a device described by `__quorzoStandIn.device`, and a sheet dialog listing the
 * items with "Pay" and "Cancel" that answers the processor's test token "tok_visa" in the Apple or
 * Google shape. `__quorzoStandIn.pay` switches: `cannotPay` (the device says no), `fails` (the sheet
 * fails). The log gets the operations only, never an answer.
 */
@Injectable()
export class StandInNativePay implements NativePayPort {
  readonly standIn = STAND_IN_ADAPTER;
  private readonly log = inject(StandInCalls);

  device(): PayDevice {
    const device = standInSettings().device;
    // The web view of the described device: Safari's engine on iOS, Chrome's on Android.
    const vendors: Record<string, string> = { ios: 'Apple Computer, Inc.', android: 'Google Inc.' };
    // Any described device counts as native, even one without a platform, which then reads as
    // "web". The vendor follows the platform: "ios" gives Apple's text and "android" Google's,
    // while an unlisted one such as "web" falls back to the running browser's vendor. The typeof
    // check keeps this from throwing where there is no navigator.
    return {
      native: !!device,
      platform: device?.platform ?? 'web',
      vendor: (device?.platform && vendors[device.platform]) ?? (typeof navigator === 'undefined' ? '' : navigator.vendor),
    };
  }

  applePay(): ApplePaySheet {
    return {
      canMakePayments: async () => {
        this.log.record('native-pay', 'apple.canMakePayments');
        return !standInSettings().pay?.cannotPay;
      },
      makePaymentRequest: async (request: ApplePayRequest): Promise<ApplePayAnswer> => {
        this.log.record('native-pay', 'apple.makePaymentRequest');
        // A cancelled or failed sheet rejects here, so the token below is not reached and the
        // caller sees the sheet's error.
        await this.sheet('Apple Pay', request.items, formatDollars(sum(request.items)));
        return { stripeToken: 'tok_visa' };
      },
      completeLastTransaction: async (status) => {
        this.log.record('native-pay', 'apple.completeLastTransaction', status);
      },
    };
  }

  googlePay(): GooglePaySheet {
    // Held per googlePay() call: initialize and loadPaymentData must be called on the same
    // returned object for the merchant name to reach the sheet's title.
    let merchant = '';
    return {
      initialize: async (config: GooglePayConfig) => {
        this.log.record('native-pay', 'google.initialize', config.environment);
        merchant = config.merchantName;
      },
      isReadyToPay: async () => {
        this.log.record('native-pay', 'google.isReadyToPay');
        // Unlike the Apple check, which answers false, this one rejects, so callers have to handle
        // an error as well as a boolean.
        if (standInSettings().pay?.cannotPay) throw new Error('Google Pay is not available on this device.');
        return true;
      },
      loadPaymentData: async (request: GooglePayRequest) => {
        this.log.record('native-pay', 'google.loadPaymentData', request.totalPriceStatus, request.currencyCode);
        // The Google request carries a total but no items, hence the empty list. The total is
        // shown as sent, without rounding or padding: "23.5" appears as "$23.5".
        await this.sheet('Google Pay' + (merchant ? ' · ' + merchant : ''), [], '$' + request.totalPrice);
        return JSON.stringify(googleAnswer());
      },
    };
  }

  private sheet(title: string, items: PayLineItem[], total: string): Promise<void> {
    // Rejects before anything is added to the page, so a configured failure leaves no dialog to
    // close.
    if (standInSettings().pay?.fails) return Promise.reject(new Error('The payment sheet could not be shown.'));
    // There is no timeout: once the dialog is up, the promise stays pending until one of the two
    // buttons is pressed.
    return new Promise((resolve, reject) => {
      const { body, close } = openStandInDialog(title, 'stand-in-pay-sheet');
      const list = document.createElement('ul');
      list.style.padding = '0';
      list.style.listStyle = 'none';
      for (const item of items) {
        const row = document.createElement('li');
        // Set as text, so markup characters in an item label are displayed rather than
        // interpreted.
        row.textContent = `${item.label} ${formatDollars(item.amount)}`;
        list.appendChild(row);
      }
      const totalLine = document.createElement('p');
      totalLine.setAttribute('data-testid', 'stand-in-pay-total');
      totalLine.textContent = 'Total ' + total;
      body.append(list, totalLine);
      body.append(
        dialogButton('Pay', true, () => {
          close();
          resolve();
        }),
        dialogButton('Cancel', false, () => {
          close();
          reject(new Error('The customer cancelled the payment.'));
        }),
      );
    });
  }
}

function sum(items: PayLineItem[]): number {
  // The starting 0 makes an empty list total 0; without it reduce would throw on an empty array.
  // Amounts are floating-point dollars, so 0.1 + 0.2 leaves here as 0.30000000000000004 and
  // rounding is left to the formatter.
  return items.reduce((total, item) => total + item.amount, 0);
}

function formatDollars(amount: number): string {
  return formatCurrency(amount);
}

/** Google Pay payment data as the processor's gateway fills it, for the test card. */
function googleAnswer() {
  // The token field is JSON text inside an object that is itself sent as JSON text, so a reader
  // has to parse twice to reach the id "tok_visa".
  return {
    apiVersion: 2,
    apiVersionMinor: 0,
    paymentMethodData: {
      type: 'CARD',
      description: 'Visa •••• 4242',
      info: { cardNetwork: 'VISA', cardDetails: '4242' },
      tokenizationData: {
        type: 'PAYMENT_GATEWAY',
        token: JSON.stringify({ id: 'tok_visa', object: 'token', type: 'card', card: { id: 'card_standin4242', brand: 'Visa', last4: '4242' } }),
      },
    },
  };
}
