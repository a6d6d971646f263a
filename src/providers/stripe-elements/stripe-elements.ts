import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { EnvConfig } from '../../platform/environment/env-config';
import {
  CARD_FIELDS_PORT,
  CardField,
  CardFieldChange,
  CardFieldGroup,
  CardFieldType,
  CardProcessor,
  CardTokenResult,
} from '../../platform/card-fields/card-fields-port';
import { fieldFonts, separateFieldStyle, singleFieldStyle } from './card-field-styles';
import { FORM_FACTOR } from './form-factor';

export interface ElementState {
  id: string;
  valid: boolean;
}

export interface ElementSpec {
  id: Exclude<CardFieldType, 'card'>;
  selector: string;
}

/** The four separate fields of the card entry form, in display order, with their containers. */
export const ELEMENTS_LIST: readonly ElementSpec[] = [
  { id: 'cardNumber', selector: '#card_number_element' },
  { id: 'cardExpiry', selector: '#expiration_date_element' },
  { id: 'cardCvc', selector: '#cvc_element' },
  { id: 'postalCode', selector: '#postal_code_element' },
];

/**
 * The one gateway to the card processor's hosted fields: makes them in the containers a form gives,
 * keeps their validity and the last error message, and turns them into processor tokens. Card data
 * stays inside the processor's fields; this service sees only change events and token records.
 * Whichever form initialised it last owns its fields.
 */
@Injectable({ providedIn: 'root' })
export class StripeElementsProvider {
  private readonly port = inject(CARD_FIELDS_PORT);
  private readonly env = inject(EnvConfig);
  private readonly phone: boolean;

  stripe?: CardProcessor;
  elements?: CardFieldGroup;
  readonly elementsList = ELEMENTS_LIST;
  /** Placeholder per field type; a type without one shows the processor's own. */
  placeholderText: Partial<Record<string, string>> = {};
  elementsState: ElementState[] = [];
  readonly elementsValid = new Subject<ElementState[]>();
  /** At most the message of the last field change, and what a form adds (a token failure). */
  readonly errors = signal<string[]>([]);
  creditCard?: CardField;
  creditCardCvc?: CardField;
  style;
  readonly singleFieldStyles = singleFieldStyle();

  /** Fields made in the current group, and the field each container holds. */
  private made: { type: CardFieldType; field: CardField }[] = [];
  private readonly mounted = new Map<HTMLElement, CardField>();

  constructor() {
    const { device, tablet } = inject(FORM_FACTOR);
    this.phone = device && !tablet;
    this.style = separateFieldStyle(this.phone);
  }

  /**
   * A fresh client and field group. Fails with a plain message when the processor's client cannot be
   * loaded, for the form's error line.
   */
  async init(): Promise<void> {
    const stripe = await this.port.client(this.env.get('stripe_api_key', ''));
    this.stripe = stripe;
    this.elements = stripe.elements({ fonts: fieldFonts(document.baseURI) });
    this.made = [];
    this.elementsState = [];
    this.style = separateFieldStyle(this.phone);
  }

  /** The combined card field; resolves once it is ready for typing. */
  renderSingleFieldElement(container: HTMLElement): Promise<void> {
    const field = this.make('card', { style: this.singleFieldStyles });
    this.creditCard = field;
    return this.mountReady(field, container);
  }

  /** The CVC-only field that re-confirms a saved card; resolves once it is ready. */
  renderCardCvcFieldElement(container: HTMLElement): Promise<void> {
    const field = this.make('cardCvc', { style: this.singleFieldStyles, placeholder: 'CVC' });
    this.creditCardCvc = field;
    return this.mountReady(field, container);
  }

  /** One of the four separate fields, in the container its selector names. */
  renderStripeElements(spec: ElementSpec): void {
    const container = document.querySelector<HTMLElement>(spec.selector);
    if (!container) throw new Error('StripeElementsProvider - no container ' + spec.selector);
    const placeholder = this.placeholderText[spec.id];
    const field = this.make(spec.id, { style: this.style, ...(placeholder ? { placeholder } : {}) });
    this.mountInto(container, field);
    if (spec.id === 'cardNumber') this.creditCard = field;
    const entry = this.elementsState.find((e) => e.id === spec.id);
    // A field made anew is empty, whatever its predecessor held.
    if (entry) entry.valid = false;
    else this.elementsState.push({ id: spec.id, valid: false });
  }

  /** Takes every field of the current group off the page and out of the group; clears the errors. */
  destroyStripeElements(): void {
    for (const { field } of this.made) this.takeDown(field);
    this.made = [];
    this.errors.set([]);
  }

  validateElement(change: CardFieldChange): void {
    this.errors.set(change.error ? [change.error.message] : []);
    const entry = this.elementsState.find((e) => e.id === change.elementType);
    if (entry) entry.valid = !change.error;
    this.elementsValid.next(this.elementsState.map((e) => ({ ...e })));
  }

  onError(error: { message: string }): void {
    this.errors.update((list) => [...list, error.message]);
  }

  createToken(): Promise<CardTokenResult> {
    if (!this.stripe || !this.creditCard) return Promise.reject(new Error('StripeElementsProvider - no card field'));
    return this.stripe.createToken(this.creditCard);
  }

  createCvcToken(): Promise<CardTokenResult> {
    if (!this.stripe || !this.creditCardCvc) return Promise.reject(new Error('StripeElementsProvider - no CVC field'));
    return this.stripe.createToken('cvc_update', this.creditCardCvc);
  }

  /**
   * Makes a field in the current group. The processor holds one field of a type per group, so an
   * earlier one of the same type is taken down first (and the errors it left with it).
   */
  private make(type: CardFieldType, options: Parameters<CardFieldGroup['create']>[1]): CardField {
    if (!this.elements) throw new Error('StripeElementsProvider - init must run before fields are made');
    const earlier = this.made.find((m) => m.type === type);
    if (earlier) {
      this.takeDown(earlier.field);
      this.made = this.made.filter((m) => m !== earlier);
      this.errors.set([]);
    }
    const field = this.elements.create(type, options);
    field.on('change', (change) => this.validateElement(change));
    this.made.push({ type, field });
    return field;
  }

  private mountReady(field: CardField, container: HTMLElement): Promise<void> {
    const ready = new Promise<void>((resolve) => field.on('ready', () => resolve()));
    this.mountInto(container, field);
    return ready;
  }

  /** A container holds one field: the one the customer types into is the one tokens come from. */
  private mountInto(container: HTMLElement, field: CardField): void {
    const earlier = this.mounted.get(container);
    if (earlier && earlier !== field) earlier.unmount();
    field.mount(container);
    this.mounted.set(container, field);
  }

  private takeDown(field: CardField): void {
    field.destroy();
    for (const [container, held] of this.mounted) if (held === field) this.mounted.delete(container);
  }
}
