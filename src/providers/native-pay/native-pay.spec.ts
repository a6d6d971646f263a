/*
 * Checks which pay type and client a device gets, what the payment sheets are asked, and how their
 * answers and failures reach the caller. `setUp` builds the provider over a recording port for one
 * set of device facts, so a test chooses the device first and reads the captured requests
 * afterwards. The port's `canPay` and `googleAnswer` are looked up at each call, so a test can
 * change them after the provider exists. The Google Pay total and token parsing are also tested
 * directly as plain functions.
 */
import { TestBed } from '@angular/core/testing';
import { EnvConfig } from '../../platform/environment/env-config';
import {
  ApplePayRequest,
  GooglePayConfig,
  GooglePayRequest,
  NATIVE_PAY_PORT,
  NativePayPort,
  PayDevice,
} from '../../platform/native-pay/native-pay-port';
import { AlertPopUpsProvider } from '../alert-pop-ups/alert-pop-ups';
import { googlePayTotal, googleTokenId } from './google-pay-client';
import { NativePayProvider } from './native-pay';

/** Google Pay payment data as the device answers it, with the processor's token inside. */
const GOOGLE_ANSWER = JSON.stringify({
  apiVersion: 2,
  paymentMethodData: {
    type: 'CARD',
    tokenizationData: { type: 'PAYMENT_GATEWAY', token: JSON.stringify({ id: 'tok_1Qgoogle', object: 'token' }) },
  },
});

/**
 * Plays both payment sheets and keeps what they were asked. The sheet methods are arrow functions,
 * so `this` remains the port even though they sit on separate objects.
 */
class RecordingPayPort implements NativePayPort {
  appleRequests: ApplePayRequest[] = [];
  completions: string[] = [];
  googleConfigs: GooglePayConfig[] = [];
  googleRequests: GooglePayRequest[] = [];
  googleAnswer = GOOGLE_ANSWER;
  /**
   * Both sheets call this through the port, so replacing it also affects a client that already
   * holds its sheet.
   */
  canPay: () => Promise<boolean> = async () => true;
  /**
   * Filled by the Apple Pay sheet only, to show that the completion follows the sheet's answer.
   */
  order: string[] = [];

  constructor(private readonly facts: PayDevice) {}

  device(): PayDevice {
    return this.facts;
  }

  applePay() {
    return {
      canMakePayments: () => this.canPay(),
      makePaymentRequest: async (request: ApplePayRequest) => {
        this.appleRequests.push(request);
        this.order.push('sheet');
        return { stripeToken: 'tok_1Qapple' };
      },
      completeLastTransaction: async (status: 'success' | 'failure') => {
        this.order.push('complete');
        this.completions.push(status);
      },
    };
  }

  googlePay() {
    return {
      // `void` drops the number that `push` returns, so the promise resolves with nothing.
      initialize: async (config: GooglePayConfig) => void this.googleConfigs.push(config),
      isReadyToPay: () => this.canPay(),
      loadPaymentData: async (request: GooglePayRequest) => {
        this.googleRequests.push(request);
        return this.googleAnswer;
      },
    };
  }
}

const settings: Record<string, unknown> = {
  stripe_api_key: 'pk_test_deployment',
  apple_pay_merchant_id: 'merchant.com.quorzo.test',
  google_pay_merchant_name: 'Quorzo Test',
  production: false,
};

/**
 * `production` is answered from the argument and the other keys from `settings`, so one test can
 * compare both environments.
 */
function setUp(device: PayDevice, production = false) {
  const port = new RecordingPayPort(device);
  // A plain mutable object: the failure test reads the title, message and buttons left on it after
  // `show` was called.
  const alerts = { title: '', message: '', inputs: [], buttons: [] as unknown[], show: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PAY_PORT, useValue: port },
      { provide: AlertPopUpsProvider, useValue: alerts },
      { provide: EnvConfig, useValue: { get: (key: string) => (key === 'production' ? production : settings[key]) } },
    ],
  });
  return { port, alerts, pay: TestBed.inject(NativePayProvider) };
}

const IPHONE: PayDevice = { native: true, platform: 'ios', vendor: 'Apple Computer, Inc.' };
const ANDROID: PayDevice = { native: true, platform: 'android', vendor: 'Google Inc.' };

describe('NativePayProvider', () => {
  // The columns after the device are pay type, availability and client class. A Google vendor wins
  // over the iOS platform, and iOS under another vendor still gets Apple Pay. A browser can have a
  // pay type, but without a native device it gets no client.
  it.each([
    ['an iPhone', IPHONE, 'apple-pay', true, 'ApplePayClient'],
    ['an Android phone', ANDROID, 'google-pay', true, 'GooglePayClient'],
    ['a device that answers to both', { native: true, platform: 'ios', vendor: 'Google Inc.' }, 'google-pay', true, 'GooglePayClient'],
    ['an iOS device under another vendor', { native: true, platform: 'ios', vendor: '' }, 'apple-pay', true, 'ApplePayClient'],
    ['a desktop browser by Google', { native: false, platform: 'web', vendor: 'Google Inc.' }, 'google-pay', false, undefined],
    ['a desktop browser by Apple', { native: false, platform: 'web', vendor: 'Apple Computer, Inc.' }, 'apple-pay', false, undefined],
    ['a browser of another vendor', { native: false, platform: 'web', vendor: '' }, '', false, undefined],
  ])('picks the pay type and strategy on %s', (_name, device, payType, available, strategy) => {
    const { pay } = setUp(device);
    expect(pay.payType).toBe(payType);
    expect(pay.isAvalible).toBe(available);
    // Compared by class name, so renaming a client class means changing this table too.
    expect(pay.payProvider?.constructor.name).toBe(strategy);
  });

  it('in a browser there is no sheet: canMakePayment gives nothing and getCardInfo fails at once', async () => {
    const { pay } = setUp({ native: false, platform: 'web', vendor: 'Google Inc.' });
    // The result is undefined itself, not a promise of it, so a caller cannot chain on it.
    // `getCardInfo` differs: it returns a promise that rejects.
    expect(pay.canMakePayment()).toBeUndefined();
    await expect(pay.getCardInfo([{ label: 'Quorzo Order', amount: 10 }])).rejects.toThrow();
  });

  it('asks Apple Pay for one "Quorzo Order" line in US dollars with no address, completes with success, gives the token', async () => {
    const { port, pay } = setUp(IPHONE);
    await expect(pay.getCardInfo([{ label: 'Quorzo Order', amount: 23.5 }])).resolves.toBe('tok_1Qapple');
    // The whole request is compared, so a change to the fixed currency, country or address
    // settings shows up here. The amount stays the number 23.5, while Google Pay takes it as text.
    expect(port.appleRequests).toEqual([
      {
        items: [{ label: 'Quorzo Order', amount: 23.5 }],
        merchantIdentifier: 'merchant.com.quorzo.test',
        currencyCode: 'USD',
        countryCode: 'US',
        billingAddressRequirement: 'none',
        shippingAddressRequirement: 'none',
        shippingType: 'store',
      },
    ]);
    expect(port.order).toEqual(['sheet', 'complete']);
    expect(port.completions).toEqual(['success']);
    // Each payment starts from a clean copy of the base.
    await pay.getCardInfo([{ label: 'Quorzo Order', amount: 5 }]);
    // A second line here would mean that the first payment had altered the shared base.
    expect(port.appleRequests[1].items).toEqual([{ label: 'Quorzo Order', amount: 5 }]);
  });

  // Each amount is rounded to cents before adding. For 19.99 and 0.01, 19.99 * 100 is slightly
  // under 1999 in binary and rounds to 1999; with 1 more that is 2000 cents, written "20" without
  // decimals. An empty list starts and ends at 0.
  it.each([
    [[{ label: 'Quorzo Order', amount: 23.5 }], '23.5'],
    [[{ label: 'a', amount: 0.1 }, { label: 'b', amount: 0.2 }], '0.3'],
    [[{ label: 'a', amount: 19.99 }, { label: 'b', amount: 0.01 }], '20'],
    [[], '0'],
  ])('Google Pay totals %j as %j', (items, text) => {
    expect(googlePayTotal(items)).toBe(text);
  });

  it('sets Google Pay up once with the key, the merchant name and the build environment, and asks a final USD price', async () => {
    const { port, pay } = setUp(ANDROID);
    await expect(pay.getCardInfo([{ label: 'Quorzo Order', amount: 23.5 }])).resolves.toBe('tok_1Qgoogle');
    await pay.getCardInfo([{ label: 'Quorzo Order', amount: 1 }]);
    // Two payments but one set-up: `initialize` runs in the client's constructor, and each payment
    // waits on the same stored promise.
    expect(port.googleConfigs).toHaveLength(1);
    const [config] = port.googleConfigs;
    expect(config.merchantName).toBe('Quorzo Test');
    // `googlePayConfig` overrides the environment for production only, so this value comes from
    // the base configuration.
    expect(config.environment).toBe('TEST');
    expect(config.allowedPaymentMethods[0].tokenizationSpecification.parameters['stripe:publishableKey']).toBe('pk_test_deployment');
    expect(port.googleRequests[0]).toEqual({ totalPrice: '23.5', totalPriceStatus: 'FINAL', currencyCode: 'USD' });

    // The first provider is already set up for the test environment, so the production case needs
    // a fresh module and a new client.
    TestBed.resetTestingModule();
    const production = setUp(ANDROID, true);
    await production.pay.getCardInfo([{ label: 'Quorzo Order', amount: 1 }]);
    expect(production.port.googleConfigs[0].environment).toBe('PRODUCTION');
  });

  // Each row fails at a different point: the outer JSON parses but 'tok_visa' inside does not, the
  // outer text does not parse, or the token is absent and the explicit check throws.
  it.each([
    ['a token that is not JSON', JSON.stringify({ paymentMethodData: { tokenizationData: { token: 'tok_visa' } } })],
    ['an answer that is not JSON', 'not json'],
    ['an answer without a token', JSON.stringify({ paymentMethodData: {} })],
  ])('a Google Pay answer with %s fails the payment', async (_name, answer) => {
    expect(() => googleTokenId(answer)).toThrow();
    // The same answer then goes through the provider, to show that the parsing error reaches the
    // caller as a rejection.
    const { port, pay } = setUp(ANDROID);
    port.googleAnswer = answer;
    await expect(pay.getCardInfo([{ label: 'Quorzo Order', amount: 1 }])).rejects.toThrow();
  });

  it('a failing canMakePayment shows "Sorry!" with the failure and its "ok" button, then passes the failure on', async () => {
    const { port, alerts, pay } = setUp(ANDROID);
    const failure = new Error('Google Pay is not available on this device.');
    // The set-up itself succeeds here; it is the readiness question after it that fails.
    port.canPay = () => Promise.reject(failure);
    // `toBe` requires the very same error object, so the alert does not replace or wrap what the
    // caller receives.
    await expect(pay.canMakePayment()).rejects.toBe(failure);
    expect(alerts.show).toHaveBeenCalledTimes(1);
    expect(alerts.title).toBe('Sorry!');
    expect(alerts.message).toBe('Google Pay is not available on this device.');
    expect(alerts.buttons).toEqual([{ text: 'ok', role: 'cancel' }]);

    port.canPay = async () => true;
    await expect(pay.canMakePayment()).resolves.toBe(true);
    // Still one call in total: the successful check added no alert.
    expect(alerts.show).toHaveBeenCalledTimes(1);
  });
});
