/*
 * Fills a small reactive form from a saved card and turns it back into requests for the service.
 * ngOnInit connects the form's streams first and writes the card's values last, so the stored
 * expiry passes through the same shaping as typed text. Saving and removing share the busy flag,
 * and both end a success by emitting dismiss and a failure in the shared refusal path.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, ReactiveFormsModule } from '@angular/forms';
import type { ConfirmationResult } from '../modal-confirmation/modal-confirmation.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { SavedCard } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { Events } from '../../providers/events/events';
import { FormUtilsProvider } from '../../providers/form-utils/form-utils';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { RouterProvider } from '../../providers/router/router';
import { reportFailure } from '../credit-card-form/report-failure';
import { cardLabel, expiryOf, expiryParts } from './card-expiry';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

export const REMOVE_QUESTION = 'Are you sure you want to remove this card?';

export const SECURE_MESSAGE =
  'Credit card information is encrypted and stored securely by our credit card processor. Your card will only be charged when you make a purchase.';

/**
 * Changes a saved card's expiry and default flag, or removes the card after asking. A save goes
 * back to a fresh profile; a removal is announced with "card-removed". A refusal of the service is
 * shown in the "Sorry!" alert and leaves the form as it was.
 */
@Component({
  selector: 'credit-card-edit-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, ReactiveFormsModule],
  templateUrl: './credit-card-edit-form.component.html',
  styleUrl: './credit-card-edit-form.component.css',
})
export class CreditCardEditFormComponent implements OnInit {
  private readonly api = inject(ApiClientProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly formUtils = inject(FormUtilsProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly events = inject(Events);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Has to be set by the first change detection: ngOnInit fills the form from it once, and goes
   * back when it is null or undefined.
   */
  readonly card = input<SavedCard | null | undefined>(undefined);
  /** The card was saved or removed: the hosting page takes itself off the navigation stack. */
  readonly dismiss = output<void>();

  readonly title = 'EDIT PAYMENT<br>METHOD';
  readonly checkbox_text = 'Default payment method';
  readonly secure_message = SECURE_MESSAGE;
  readonly save_text = 'SAVE';
  readonly remove_text = 'Remove Card';
  readonly placeholder = this.formUtils.placeholderText;
  readonly errorText = this.formUtils.errorText;

  readonly label = computed(() => {
    const card = this.card();
    return card ? cardLabel(card) : '';
  });

  /**
   * The expiry takes only the second entry of the shared exp_date setting, as its validators; its
   * value stays empty until ngOnInit has found the auth token.
   */
  readonly creditCardEditForm = inject(FormBuilder).group({
    expiration_date: new FormControl<string>('', this.formUtils.formConfig.exp_date[1]),
    is_default: this.formUtils.formConfig.checkbox,
  });
  /** The expiry's error line: invalid and touched. */
  readonly expiryError = signal(false);
  /** One request at a time. */
  readonly busy = signal(false);

  async ngOnInit(): Promise<void> {
    const card = this.card();
    if (!card) {
      this.router.pop();
      return;
    }
    const form = this.creditCardEditForm;
    const expiry = form.controls.expiration_date;
    // Subscribed before setValue below, so the stored expiry is shaped too: '08/2030' fires this
    // and becomes '08/30'.
    form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((values) => this.shapeExpiry(values));
    // events also reports touched changes, which valueChanges does not, so leaving the field is
    // enough to bring up the error line.
    form.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.expiryError.set(expiry.invalid && expiry.touched));
    this.formUtils.current = form;

    if (!(await this.settings.get('auth_token'))) {
      this.router.pop();
      return;
    }
    expiry.setValue(expiryOf(card));
    form.controls.is_default.setValue(card.default === true);
  }

  /** A text longer than MM/YY keeps the month and the last two digits of a four-digit year. */
  private shapeExpiry(values: Record<string, unknown>): void {
    const control = this.creditCardEditForm.controls.expiration_date;
    const text = String(values['expiration_date'] ?? '');
    // setValue below fires valueChanges again and re-enters this method; the shaped five
    // characters then stop here.
    if (text.length <= 5) return;
    const shaped = this.formUtils.formatCustomInput(values, 'expiration_date');
    // An empty result leaves the text alone, and an unchanged one must not be set again, or a long
    // text would call this method without end.
    if (shaped && shaped !== text) control.setValue(shaped);
  }

  async onSubmit(): Promise<void> {
    const card = this.card();
    if (!card || this.busy()) return;
    const { expiration_date, is_default } = this.creditCardEditForm.getRawValue();
    // Set before the first await, so a second click finds the form busy; finally clears it on
    // refusal too, which lets the customer try again.
    this.busy.set(true);
    try {
      // With '05/31' and the box ticked this sends exp_month '05', exp_year '31' and default 'y';
      // the zip goes back as stored.
      await this.api.editCard({ id: card.id, ...expiryParts(expiration_date ?? ''), zip: card.zip, default: is_default ? 'y' : 'n' });
    } catch (failure) {
      this.refused(failure);
      return;
    } finally {
      this.busy.set(false);
    }
    this.dismiss.emit();
    void this.router.push('my-profile');
  }

  async onRemoveCard(): Promise<void> {
    if (this.busy()) return;
    const modal = await this.modals.open('modal-confirmation', { confirmation_text: REMOVE_QUESTION });
    const { data } = await modal.onDidDismiss<ConfirmationResult>();
    await this.removeCard(data);
  }

  async removeCard(data: ConfirmationResult | undefined): Promise<void> {
    const card = this.card();
    // busy is not held while the question is open, so it is checked again here; a modal closed
    // without an answer gives undefined data and removes nothing.
    if (data?.confirmed !== true || !card || this.busy()) return;
    this.busy.set(true);
    this.loader.show({ content: 'removing...' });
    try {
      await this.api.removeCard({ id: card.id });
    } catch (failure) {
      this.loader.dissmiss();
      this.refused(failure);
      return;
    } finally {
      this.busy.set(false);
    }
    this.loader.dissmiss();
    // Published only after the service agreed, with the card read before the wait, so listeners
    // get the one that was removed.
    this.events.publish('card-removed', card);
    this.dismiss.emit();
  }

  private refused(failure: unknown): void {
    // Not awaited, and a failure of the alert itself is swallowed so that it doesn't surface as an
    // unhandled rejection; the original failure is still reported.
    this.api.xhrErrorAlert(failure).catch(() => undefined);
    reportFailure(this.errorHandler, failure);
  }
}
