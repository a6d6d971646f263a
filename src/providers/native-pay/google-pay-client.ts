import {
  GooglePayConfig,
  GooglePaySheet,
  PayLineItem,
  googlePayBaseConfig,
} from '../../platform/native-pay/native-pay-port';

/**
 * The total as the Google Pay service takes it: summed in cents so that binary fractions do not
 * leak into the text (0.1 + 0.2 is "0.3"; 23.5 stays "23.5").
 */
export function googlePayTotal(items: PayLineItem[]): string {
  const cents = items.reduce((total, item) => total + Math.round(item.amount * 100), 0);
  return String(cents / 100);
}

/** The processor token id inside Google Pay payment data (JSON text whose token is JSON text). */
export function googleTokenId(answer: string): string {
  const paymentData = JSON.parse(answer);
  const tokenText = paymentData?.paymentMethodData?.tokenizationData?.token;
  if (typeof tokenText !== 'string') throw new Error('The Google Pay answer carries no card token.');
  const token = JSON.parse(tokenText);
  if (typeof token?.id !== 'string' || !token.id) throw new Error('The Google Pay answer carries no card token.');
  return token.id;
}

export function googlePayConfig(publishableKey: string, merchantName: string, development: boolean): GooglePayConfig {
  const config = googlePayBaseConfig();
  for (const method of config.allowedPaymentMethods) {
    method.tokenizationSpecification.parameters['stripe:publishableKey'] = publishableKey;
  }
  config.merchantName = merchantName;
  if (!development) config.environment = 'PRODUCTION';
  return config;
}

/** Google Pay: the service is set up once, when the client is built. */
export class GooglePayClient {
  private readonly ready: Promise<void>;

  constructor(
    private readonly sheet: GooglePaySheet,
    config: GooglePayConfig,
  ) {
    this.ready = sheet.initialize(config);
    // A failed set-up surfaces in the calls that wait on it.
    this.ready.catch(() => undefined);
  }

  async canMakePayment(): Promise<boolean> {
    await this.ready;
    return this.sheet.isReadyToPay();
  }

  async getCardInfo(items: PayLineItem[]): Promise<string> {
    await this.ready;
    const answer = await this.sheet.loadPaymentData({
      totalPrice: googlePayTotal(items),
      totalPriceStatus: 'FINAL',
      currencyCode: 'USD',
    });
    return googleTokenId(answer);
  }
}
