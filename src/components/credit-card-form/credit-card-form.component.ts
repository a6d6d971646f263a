import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, ErrorHandler, booleanAttribute, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import type { CardTokenResult } from '../../platform/card-fields/card-fields-port';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { SavedCard } from '../../providers/api-client/records';
import { serviceMessageLines } from '../../providers/api-client/service-messages';
import { Events } from '../../providers/events/events';
import { FormUtilsProvider } from '../../providers/form-utils/form-utils';
import { LoaderProvider } from '../../providers/loader/loader';
import { RouterProvider } from '../../providers/router/router';
import { StripeElementsProvider } from '../../providers/stripe-elements/stripe-elements';
import { reportFailure } from './report-failure';
import { whenConnected } from './when-connected';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

/** The placeholder of each of the four card fields, by the field's processor type. */
const PLACEHOLDER_FIELDS = ['cardNumber', 'cardExpiry', 'cardCvc', 'postalCode'] as const;

function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'Something went wrong. Please try again.';
}

/**
 * Adds a card to the member's saved cards: the processor's four hosted fields, a default flag,
 * then a processor token, the card stored with the service and announced with "card-added", and
 * the new card made the cart's payment. Card data stays inside the processor's fields.
 *
 * Opened inside checkout (`isCheckout`) it behaves the same: checkout takes new cards through its
 * own payment selector.
 */
@Component({
  selector: 'credit-card-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, ReactiveFormsModule],
  templateUrl: './credit-card-form.component.html',
  styleUrl: './credit-card-form.component.css',
})
export class CreditCardFormComponent implements AfterViewInit {
  private readonly cards = inject(StripeElementsProvider);
  private readonly api = inject(ApiClientProvider);
  private readonly formUtils = inject(FormUtilsProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly events = inject(Events);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly isCheckout = input(false, { transform: booleanAttribute });
  readonly isProfile = input(false, { transform: booleanAttribute });
  /** The server configuration's copy texts. */
  readonly copy = input<Record<string, string> | null | undefined>(undefined);
  /** The card is saved: the hosting page takes itself off the navigation stack. */
  readonly dismiss = output<SavedCard>();

  readonly title = 'ADD PAYMENT METHOD';
  readonly checkbox_text = 'Default payment method';
  readonly save_label = 'Add Card';
  readonly secure_message = computed(() => {
    const text = this.copy()?.['payment.disclaimer'];
    return typeof text === 'string' ? text : '';
  });

  readonly creditCardForm = inject(FormBuilder).group({ make_default: this.formUtils.formConfig.checkbox });
  readonly isDisabledButton = signal(true);
  readonly errorList = signal<string[]>([]);

  /** Set once the form has left: a late start must not draw into another form's field group. */
  private gone = false;

  /** Every opening starts with a fresh processor client and field group. */
  private readonly initialised = this.cards.init();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    this.cards.elementsValid.pipe(takeUntilDestroyed()).subscribe((states) => {
      this.isDisabledButton.set(states.filter((s) => !s.valid).length > 0);
    });
  }

  async ngAfterViewInit(): Promise<void> {
    const placeholders = this.formUtils.placeholderText;
    this.cards.placeholderText = Object.fromEntries(PLACEHOLDER_FIELDS.map((field) => [field, placeholders[field]]));
    try {
      await this.initialised;
      await whenConnected(this.host.nativeElement);
      if (this.gone) return;
      for (const spec of this.cards.elementsList) this.cards.renderStripeElements(spec);
    } catch (failure) {
      // Without the processor's fields nothing can be typed: say so where the errors show.
      this.errorList.set([failureMessage(failure)]);
    }
  }

  async onSubmit(): Promise<void> {
    if (this.isDisabledButton()) return;
    const makeDefault = this.creditCardForm.value.make_default ? 'y' : 'n';
    this.loader.show({ content: 'saving...' });
    this.isDisabledButton.set(true);

    let result: CardTokenResult;
    try {
      result = await this.cards.createToken();
    } catch (failure) {
      result = { error: { message: failureMessage(failure) } };
    }
    if (result.error || !result.token) {
      this.stop([...this.cards.errors(), result.error?.message ?? failureMessage(undefined)]);
      return;
    }

    let card: SavedCard | undefined;
    try {
      const answer = await this.api.addCard({ token_id: result.token.id, default: makeDefault });
      card = answer?.data as SavedCard | undefined;
    } catch (failure) {
      // Nothing was stored: the customer may try again, with the service's reasons in view.
      this.stop([...this.cards.errors(), ...serviceMessageLines(failure)]);
      reportFailure(this.errorHandler, failure);
      return;
    }
    if (!card) {
      this.stop(this.errorList());
      return;
    }
    this.events.publish('card-added', card);

    try {
      await this.api.setPaymentCart({ token: String(card.id), default: makeDefault });
    } catch (failure) {
      // The card is stored and announced; a second add would store it twice, so the page closes
      // as after success.
      reportFailure(this.errorHandler, failure);
    }
    this.dismiss.emit(card);
    this.loader.dissmiss();
    this.isDisabledButton.set(false);
    if (!this.isProfile()) this.router.pop();
  }

  private stop(errors: string[]): void {
    this.isDisabledButton.set(false);
    this.loader.dissmiss();
    this.errorList.set(errors);
  }
}
