import { Injectable } from '@angular/core';
import type { Stripe, StripeElements } from '@stripe/stripe-js';
import {
  CARD_FIELDS_UNAVAILABLE,
  CardField,
  CardFieldFont,
  CardFieldGroup,
  CardFieldOptions,
  CardFieldType,
  CardFieldsPort,
  CardProcessor,
  CardTokenResult,
} from './card-fields-port';

/**
 * Production adapter: the vendor's browser client. The pure entry point adds the vendor's script
 * (from its fixed HTTPS host) only when a client is first asked for, that is when a card form is shown.
 */
@Injectable()
export class StripeCardFields implements CardFieldsPort {
  /** The vendor's own loader (its script tag goes in on the first call). */
  loader: () => Promise<(key: string) => Promise<Stripe | null>> = () =>
    import('@stripe/stripe-js/pure').then((m) => m.loadStripe);
  private loading?: Promise<(key: string) => Promise<Stripe | null>>;

  async client(publishableKey: string): Promise<CardProcessor> {
    this.loading ??= this.loader();
    let stripe: Stripe | null;
    try {
      const loadStripe = await this.loading;
      stripe = await loadStripe(publishableKey);
    } catch {
      // A failed script load is not cached by the loader either: the next form tries again.
      this.loading = undefined;
      throw new Error(CARD_FIELDS_UNAVAILABLE);
    }
    if (!stripe) throw new Error(CARD_FIELDS_UNAVAILABLE);
    return new StripeProcessor(stripe);
  }
}

class StripeProcessor implements CardProcessor {
  constructor(private readonly stripe: Stripe) {}

  elements(options: { fonts: CardFieldFont[] }): CardFieldGroup {
    const group: StripeElements = this.stripe.elements({ fonts: options.fonts });
    return {
      create: (type: CardFieldType, fieldOptions: CardFieldOptions): CardField =>
        // The processor's typings split create() by type; the option record is the same for all five.
        (group.create as (t: string, o: unknown) => CardField)(type, fieldOptions),
    };
  }

  createToken(fieldOrType: CardField | 'cvc_update', field?: CardField): Promise<CardTokenResult> {
    const create = this.stripe.createToken as unknown as (...args: unknown[]) => Promise<CardTokenResult>;
    return fieldOrType === 'cvc_update' ? create('cvc_update', field) : create(fieldOrType);
  }
}
