/*
 * Connects the app's payment port to the device's Apple Pay and Google Pay plugins. Each plugin is
 * loaded by the first sheet method that needs it, then reused. Apple Pay answers are exchanged at
 * the processor for a token, while Google Pay answers are handed back as JSON text.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EnvConfig } from '../environment/env-config';
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import {
  ApplePayAnswer,
  ApplePayRequest,
  ApplePaySheet,
  GooglePayConfig,
  GooglePayRequest,
  GooglePaySheet,
  NativePayPort,
  PayDevice,
} from './native-pay-port';
import { applePayTokenForm, applePluginRequest, googlePaymentDataRequest, stripeTokenId } from './pay-sheet-answers';

/** The processor's token endpoint, where an Apple Pay payment becomes a processor token. */
const PROCESSOR_TOKENS = 'https://api.stripe.com/v1/tokens';

/**
 * Creating the loader imports nothing yet; both loaders sit at module level, so all sheets share
 * one loaded plugin.
 */
const applePlugin = lazyPlugin(() => import('@fresha/capacitor-plugin-applepay'), (m) => m.ApplePay);
const googlePlugin = lazyPlugin(() => import('@fresha/capacitor-plugin-googlepay'), (m) => m.GooglePay);

/** Production adapter: the device's Apple Pay and Google Pay sheets through their plugins. */
@Injectable()
export class CapacitorPaySheets implements NativePayPort {
  private readonly env = inject(EnvConfig);

  device(): PayDevice {
    return {
      native: Capacitor.isNativePlatform(),
      platform: Capacitor.getPlatform(),
      vendor: typeof navigator === 'undefined' ? '' : navigator.vendor,
    };
  }

  applePay(): ApplePaySheet {
    // Read when the sheet object is made, so a later change of setting reaches only sheets made
    // afterwards.
    const key = this.env.get('stripe_api_key', '');
    return {
      canMakePayments: async () => {
        const { plugin } = await applePlugin();
        return (await plugin.canMakePayments({ networks: ['amex', 'discover', 'masterCard', 'visa'] })).canMakePayments;
      },
      makePaymentRequest: async (request: ApplePayRequest): Promise<ApplePayAnswer> => {
        const { plugin } = await applePlugin();
        // Waits for the payment sheet first; if this rejects, no token is requested.
        const answer = await plugin.initiatePayment(applePluginRequest(request));
        const response = await fetch(PROCESSOR_TOKENS, {
          method: 'POST',
          headers: { Authorization: 'Bearer ' + key, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: applePayTokenForm(answer),
        });
        return { stripeToken: stripeTokenId(await response.json()) };
      },
      // `makePaymentRequest` does not report the outcome to the sheet itself, so the caller does
      // it here afterwards.
      completeLastTransaction: async (status) => {
        const { plugin } = await applePlugin();
        await plugin.completeLastPayment({ status });
      },
    };
  }

  googlePay(): GooglePaySheet {
    // Belongs to this one sheet object: `initialize` and `loadPaymentData` must be called on the
    // same object, since another `googlePay()` call starts without a config.
    let config: GooglePayConfig | undefined;
    return {
      initialize: async (given) => {
        config = given;
        const { plugin } = await googlePlugin();
        await plugin.initialize({ environment: given.environment });
      },
      isReadyToPay: async () => {
        const { plugin } = await googlePlugin();
        const answer = await plugin.isReadyToPay({
          apiVersion: 2,
          apiVersionMinor: 0,
          allowedPaymentMethods: (config?.allowedPaymentMethods ?? []) as never,
        });
        return answer.result;
      },
      loadPaymentData: async (request: GooglePayRequest) => {
        // Fails before the plugin is loaded when `initialize` has not been called.
        if (!config) throw new Error('Google Pay is not set up.');
        const { plugin } = await googlePlugin();
        const answer: unknown = await plugin.loadPaymentData(googlePaymentDataRequest(config, request) as never);
        // Callers get text either way; an answer that is already a string is not encoded a second
        // time.
        return typeof answer === 'string' ? answer : JSON.stringify(answer);
      },
    };
  }
}
