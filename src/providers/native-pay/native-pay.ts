import { Injectable, inject } from '@angular/core';
import { EnvConfig } from '../../platform/environment/env-config';
import { NATIVE_PAY_PORT, PayLineItem } from '../../platform/native-pay/native-pay-port';
import { AlertPopUpsProvider } from '../alert-pop-ups/alert-pop-ups';
import { ApplePayClient } from './apple-pay-client';
import { GooglePayClient, googlePayConfig } from './google-pay-client';
import { PayType, choosePayType } from './pay-type';

/**
 * The phone's own pay sheet (Apple Pay on iOS, Google Pay on Android), giving the card processor's
 * token id for the card picked in it. `payType` also names the pay icon, in a browser too.
 */
@Injectable({ providedIn: 'root' })
export class NativePayProvider {
  private readonly alerts = inject(AlertPopUpsProvider);

  readonly payType: PayType;
  readonly isAvalible: boolean;
  readonly payProvider?: ApplePayClient | GooglePayClient;
  readonly alertOption = {
    title: 'Sorry!',
    message: '',
    buttons: [{ text: 'ok', role: 'cancel' }],
  };

  constructor() {
    const port = inject(NATIVE_PAY_PORT);
    const env = inject(EnvConfig);
    const device = port.device();
    const { payType, strategy } = choosePayType(device);
    this.payType = payType;
    this.isAvalible = device.native;
    if (strategy === 'apple') this.payProvider = new ApplePayClient(port.applePay(), env.get('apple_pay_merchant_id', ''));
    if (strategy === 'google') {
      const config = googlePayConfig(env.get('stripe_api_key', ''), env.get('google_pay_merchant_name', ''), !env.get('production'));
      this.payProvider = new GooglePayClient(port.googlePay(), config);
    }
  }

  /** On a device, whether it can pay; a failure is shown in the "Sorry!" alert and passed on. */
  canMakePayment(): Promise<boolean> | undefined {
    if (!this.isAvalible || !this.payProvider) return undefined;
    return this.payProvider.canMakePayment().catch(async (failure: unknown) => {
      this.alertOption.message = failureText(failure);
      this.alerts.title = this.alertOption.title;
      this.alerts.message = this.alertOption.message;
      this.alerts.inputs = [];
      this.alerts.buttons = this.alertOption.buttons;
      await this.alerts.show();
      throw failure;
    });
  }

  /** The processor token id for the card picked in the sheet; a cancelled or failed sheet rejects. */
  getCardInfo(items: PayLineItem[]): Promise<string> {
    if (!this.payProvider) return Promise.reject(new Error('NativePayProvider - no pay sheet outside the phone app'));
    return this.payProvider.getCardInfo(items);
  }
}

function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(failure);
}
