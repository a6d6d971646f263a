/*
 * Drives card fields, a pay sheet, vault fields and a date-time picker through their providers,
 * and turns each outcome into signals for the template. The constructor subscribes to what the
 * card and picker providers emit, while the fields themselves are mounted from ionViewDidEnter,
 * because mounting needs the host elements of the rendered view. The card, pay and vault parts
 * keep their own result signals, so a failure in one shows in its own line and leaves the others
 * working. Token requests are guarded by a busy signal that is released whether they succeed or
 * fail.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { Subscription } from 'rxjs';
import { PageParams } from '../../../../providers/router/page';
import { BraintreeProvider } from '../../../../providers/braintree/braintree';
import { DateTimePickerProvider } from '../../../../providers/date-time-picker/date-time-picker';
import { NativePayProvider } from '../../../../providers/native-pay/native-pay';
import { ELEMENTS_LIST, ElementState, StripeElementsProvider } from '../../../../providers/stripe-elements/stripe-elements';

type CardMode = 'single' | 'cvc' | 'four';

/** Text of a failure for a result line: a message text, an error's message, or a plain word. */
function failureText(failure: unknown): string {
  // Strings pass through as they are, and other values are asked for a message. The optional
  // chaining covers null and undefined, and a message that is not a string, such as { message: 42
  // }, falls back to the general sentence.
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : 'Something went wrong.';
}

/**
 * A page of the browser-test build only: the card fields in their three forms, the pay sheet, the
 * loyalty card's vault fields and the date-time picker, each with its result line.
 */
@Component({
  selector: 'page-payments-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './payments-gallery.page.html',
  styleUrl: './payments-gallery.page.css',
})
export class PaymentsGalleryPage implements OnDestroy {
  pageName = '';
  navParams: PageParams = {};

  protected readonly cards = inject(StripeElementsProvider);
  protected readonly pay = inject(NativePayProvider);
  private readonly vault = inject(BraintreeProvider);
  private readonly picker = inject(DateTimePickerProvider);
  private readonly subscriptions = new Subscription();

  /**
   * Required queries throw when read before the view exists, so these boxes are read only inside
   * the methods that ionViewDidEnter starts, not in the constructor or a field initializer.
   */
  private readonly singleBox = viewChild.required<ElementRef<HTMLElement>>('singleBox');
  private readonly cvcBox = viewChild.required<ElementRef<HTMLElement>>('cvcBox');
  private readonly vaultNumber = viewChild.required<ElementRef<HTMLElement>>('vaultNumber');
  private readonly vaultExpiry = viewChild.required<ElementRef<HTMLElement>>('vaultExpiry');
  private readonly vaultCvv = viewChild.required<ElementRef<HTMLElement>>('vaultCvv');
  private readonly vaultPostal = viewChild.required<ElementRef<HTMLElement>>('vaultPostal');
  private readonly pickerWrap = viewChild.required<ElementRef<HTMLElement>>('pickerWrap');

  protected readonly separate = ELEMENTS_LIST;
  protected readonly mode = signal<CardMode>('single');
  protected readonly cardsReady = signal(false);
  protected readonly cardBusy = signal(false);
  protected readonly cardResult = signal('');
  /** The form's alert line: the processor's last message. */
  protected readonly cardError = computed(() => this.cards.errors()[0] ?? '');
  /**
   * Written from two places: each elementsValid emission, and a snapshot taken when the four
   * separate fields are rendered.
   */
  protected readonly validity = signal<ElementState[]>([]);

  protected readonly payBusy = signal(false);
  protected readonly payResult = signal('');
  protected readonly total = 23.5;

  protected readonly vaultReady = signal(false);
  protected readonly vaultBusy = signal(false);
  protected readonly vaultResult = signal('');

  protected readonly picked = signal('');
  protected readonly estimateShown = signal(false);
  /**
   * Read once while the instance is built. Field initializers run in order, so this has to stay
   * below the injection of pay.
   */
  protected readonly device = this.pay.isAvalible;

  constructor() {
    // All three subscriptions go into one container, so a single unsubscribe in ngOnDestroy ends
    // them together.
    this.subscriptions.add(this.cards.elementsValid.subscribe((state) => this.validity.set(state)));
    this.subscriptions.add(this.picker.updated.subscribe((date) => this.picked.set(date ? date.toString() : 'nothing picked')));
    this.subscriptions.add(this.picker.showEstimatedTimeMsg.subscribe((shown) => this.estimateShown.set(shown)));
  }

  ionViewDidEnter(): void {
    // The three parts start without waiting for one another. showCards and showVault catch their
    // own failures, so a card error does not keep the vault fields from appearing.
    void this.showCards('single');
    void this.showVault();
    void this.picker.init(this.pickerWrap().nativeElement);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  protected async showCards(mode: CardMode): Promise<void> {
    // The mode changes before the first await, so cardToken already follows the new form while its
    // fields are loading. The ready flag and the old result are cleared first, and the flag
    // returns only after rendering succeeds.
    this.mode.set(mode);
    this.cardsReady.set(false);
    this.cardResult.set('');
    try {
      await this.cards.init();
      if (mode === 'single') await this.cards.renderSingleFieldElement(this.singleBox().nativeElement);
      if (mode === 'cvc') await this.cards.renderCardCvcFieldElement(this.cvcBox().nativeElement);
      if (mode === 'four') {
        // The placeholders are assigned before the loop, so they are in place when each separate
        // field is rendered.
        this.cards.placeholderText = { cardNumber: 'CARD NUMBER', cardExpiry: 'MM / YY', cardCvc: 'CVV (SECURITY CODE)', postalCode: 'ZIPCODE' };
        for (const spec of ELEMENTS_LIST) this.cards.renderStripeElements(spec);
        // Each state is copied into a new object, so later changes the provider makes to its own
        // objects do not alter the value this signal holds.
        this.validity.set(this.cards.elementsState.map((e) => ({ ...e })));
      }
      this.cardsReady.set(true);
    } catch (failure) {
      this.cardResult.set(failureText(failure));
    }
  }

  protected async cardToken(): Promise<void> {
    // The check and the set below run before any await, so a second tap during a request returns
    // here and asks for no second token.
    if (this.cardBusy()) return;
    this.cardBusy.set(true);
    try {
      // The security-code form has its own token call; the single and the four-field forms share
      // createToken.
      const result = this.mode() === 'cvc' ? await this.cards.createCvcToken() : await this.cards.createToken();
      if (result.token) this.cardResult.set('Token: ' + result.token.id);
      else {
        this.cardResult.set('');
        // An error inside a resolved result goes to the provider, whose first error cardError
        // displays, while a rejected call lands in the catch and shows in the result line.
        if (result.error) this.cards.onError(result.error);
      }
    } catch (failure) {
      this.cardResult.set(failureText(failure));
    } finally {
      this.cardBusy.set(false);
    }
  }

  protected async canPay(): Promise<void> {
    try {
      const answer = await this.pay.canMakePayment();
      // Undefined is tested first, because it would otherwise count as false and read as a device
      // that cannot pay.
      this.payResult.set(answer === undefined ? 'No pay sheet in a browser.' : answer ? 'This device can pay.' : 'This device cannot pay.');
    } catch (failure) {
      this.payResult.set('Cannot pay: ' + failureText(failure));
    }
  }

  protected async payWithSheet(): Promise<void> {
    if (this.payBusy()) return;
    this.payBusy.set(true);
    try {
      // The sheet gets one line item carrying the total of 23.5. A rejection shows as "Payment not
      // completed: " followed by the failure text.
      const token = await this.pay.getCardInfo([{ label: 'Quorzo Order', amount: this.total }]);
      this.payResult.set('Token: ' + token);
    } catch (failure) {
      this.payResult.set('Payment not completed: ' + failureText(failure));
    } finally {
      this.payBusy.set(false);
    }
  }

  private async showVault(): Promise<void> {
    try {
      // Rendering waits for init. If either step rejects, vaultReady stays false and the reason
      // appears in the vault's result line.
      await this.vault.init();
      await this.vault.renderFields({
        number: this.vaultNumber().nativeElement,
        expirationDate: this.vaultExpiry().nativeElement,
        cvv: this.vaultCvv().nativeElement,
        postalCode: this.vaultPostal().nativeElement,
      });
      this.vaultReady.set(true);
    } catch (failure) {
      this.vaultResult.set(failureText(failure));
    }
  }

  protected async registerCard(): Promise<void> {
    if (this.vaultBusy()) return;
    this.vaultBusy.set(true);
    try {
      const card = await this.vault.tokenizeCard();
      this.vaultResult.set('Nonce: ' + card.nonce);
    } catch (failure) {
      this.vaultResult.set(failureText(failure));
    } finally {
      this.vaultBusy.set(false);
    }
  }

  protected openNativePicker(): void {
    void this.picker.show();
  }
}
