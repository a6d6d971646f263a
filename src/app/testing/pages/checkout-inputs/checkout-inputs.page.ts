/*
 * Loads the session's cart on init and feeds the checkout inputs from signals. Cart records arrive
 * by two routes, the first load and the answer of the time modal, and both pass through one
 * private setter so that the cart, the contact and the ready-time text change together. Contact
 * edits and tip answers each write their own signal and leave the cart signal as it was. The
 * inputs render once a cart is present, so a failed load leaves the loading text on screen.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { IonContent } from '../../../ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { ContactFormComponent } from '../../../../components/contact-form/contact-form.component';
import { NotificationOptInComponent } from '../../../../components/notification-opt-in/notification-opt-in.component';
import { TimePickerComponent } from '../../../../components/time-picker/time-picker.component';
import { TipSelectorComponent } from '../../../../components/tip-selector/tip-selector.component';
import type { TipOption } from '../../../../components/tip-selector/tip-state';
import { ApiClientProvider } from '../../../../providers/api-client/api-client';
import type { ApiResponse, Cart, Contact, Totals } from '../../../../providers/api-client/records';
import { CartProvider } from '../../../../providers/cart/cart';
import { PageModalProvider } from '../../../../providers/page-modal/page-modal';
import { formatCurrency } from '../../../../pipes/money';

/**
 * Test-only host of the checkout's inputs (test build only), on the session's own cart: the
 * ready-time row opening the slot modal, the tip choice writing the tip, the guest contact form,
 * the guest's notification opt-in, and a member's contact summary opening the contact modal.
 */
@Component({
  selector: 'page-checkout-inputs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, TimePickerComponent, TipSelectorComponent, ContactFormComponent, NotificationOptInComponent],
  template: `
    <ion-header><h1 class="checkout-inputs__title">Checkout inputs</h1></ion-header>
    <ion-content>
      <div class="checkout-inputs">
        @if (cart(); as current) {
          <section class="checkout-inputs__box" aria-label="Ready time">
            <time-picker [order_ready_time_msg]="order_ready_time_msg()" [isDelivery]="isDelivery()" (update_time_selected)="openTimes()" />
          </section>

          <section class="checkout-inputs__box" aria-label="Contact Info" data-testid="contact-summary">
            <button type="button" class="checkout-inputs__contact" (click)="openContact()">
              <span>Contact Info</span>
              <span data-testid="contact-line">{{ contact()?.firstname }} {{ contact()?.phone }}</span>
              <b>EDIT</b>
            </button>
          </section>

          <h2 class="checkout-inputs__heading">ADD CONTACT INFO</h2>
          <contact-form [current_contact]="current.contact" (set_contact)="guestForm = $event" />
          <notification-opt-in on_checkout_page="true" (update_user_notification)="optIn.set($event)" />
          <p class="checkout-inputs__opt-in" data-testid="opt-in-line">{{ optInLine() }}</p>

          <h2 class="checkout-inputs__heading">Add a Tip</h2>
          <tip-selector [totals]="totals()" (tip_selected)="tipSelected($event)" />
          <p class="checkout-inputs__tip" data-testid="tip-line">Tip {{ tipLine() }}</p>
        } @else {
          <p>Loading the cart...</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .checkout-inputs__title { margin: 8px 16px; font-size: 20px; color: var(--quorzo-primary-text); }
    .checkout-inputs { max-width: 720px; margin: 0 auto; padding: 16px; }
    .checkout-inputs__box { margin-bottom: 16px; padding: 14px; border: 1px solid var(--quorzo-gray3); border-radius: 5px; }
    .checkout-inputs__heading { margin: 20px 0 10px; font-size: 16px; font-weight: 900; text-transform: uppercase; }
    .checkout-inputs__contact { display: flex; width: 100%; gap: 12px; padding: 0; border: 0; background: transparent; color: inherit; font: inherit; text-align: left; cursor: pointer; }
    .checkout-inputs__contact b { margin-left: auto; }
  `,
})
export class CheckoutInputsPage implements OnInit {
  private readonly cartProvider = inject(CartProvider);
  private readonly api = inject(ApiClientProvider);
  private readonly modals = inject(PageModalProvider);


  readonly cart = signal<Cart | undefined>(undefined);
  readonly totals = signal<Totals | undefined>(undefined);
  readonly order_ready_time_msg = signal('');
  readonly contact = signal<Contact | undefined>(undefined);
  readonly isDelivery = computed(() => this.cart()?.method?.type === 'delivery');
  /**
   * An absent or non-numeric tip becomes NaN or 0 and falls back to 0, so the line shows a
   * formatted zero before totals arrive; a tip of '3.50' is formatted as 3.5.
   */
  readonly tipLine = computed(() => formatCurrency(Number(this.totals()?.tip) || 0));
  /**
   * A plain field is enough under OnPush because the template only assigns it and never reads it
   * back.
   */
  guestForm?: FormGroup;
  /** The latest preferences the opt-in handed out. */
  readonly optIn = signal<unknown>(undefined);
  /**
   * Only undefined counts as no answer yet: a null handed out by the opt-in would read
   * 'Preferences null'.
   */
  readonly optInLine = computed(() => (this.optIn() === undefined ? '' : 'Preferences ' + JSON.stringify(this.optIn())));

  ngOnInit(): void {
    // The flag has to be up before get runs, because the handler below expects totals beside the
    // cart.
    this.cartProvider.totals = true;
    this.cartProvider.get(true).then(
      ([cart, totals]) => {
        this.takeCart(cart.data);
        // Without totals the signal stays undefined and the tip line keeps its zero.
        if (totals) this.totals.set(totals.data);
      },
      (error) => this.api.xhrErrorAlert(error).catch(() => undefined),
    );
  }

  /**
   * Replaces the three signals as one step. A contact edited in the modal lives only in the
   * contact signal, so the next cart to come through here overwrites it with the cart's own
   * contact.
   */
  private takeCart(cart: Cart): void {
    this.cart.set(cart);
    this.contact.set(cart.contact);
    this.order_ready_time_msg.set(cart.method?.estimate_display?.full ?? '');
  }

  /**
   * Waits twice, first for the modal to open and then for its dismissal, and takes over whatever
   * cart it hands back.
   */
  async openTimes(): Promise<void> {
    const modal = await this.modals.open('time-picker-modal', { cart: this.cart() }, { cssClass: 'edit-content-modal' });
    const { data } = await modal.onWillDismiss<ApiResponse<Cart> | undefined>();
    // The modal answers with a whole API response, so the cart sits one level down in data.data;
    // closing without a result gives undefined and changes nothing.
    if (data?.data) this.takeCart(data.data);
  }

  /**
   * The modal hands back the form itself, and its value replaces the contact record whole instead
   * of being merged, so fields the form lacks vanish from the signal. No request is sent here, and
   * the guest form goes on showing the contact held in the cart.
   */
  async openContact(): Promise<void> {
    const modal = await this.modals.open('contact-form-modal', { contact: this.contact() }, { cssClass: 'edit-content-modal' });
    const { data } = await modal.onWillDismiss<FormGroup | undefined>();
    if (data?.value) this.contact.set(data.value as Contact);
  }

  /**
   * Chooses the number to send by tip type. An 'amount' tip with value 5 sends 5; another type
   * with percent 20 and value 3.4 sends 20, and without a percent it falls back to 3.4. Because
   * the fallback uses ??, a percent of 0 is still sent as 0.
   */
  tipSelected(tip: TipOption): void {
    const value = tip.type === 'amount' ? tip.value : (tip.percent ?? tip.value);
    // The tip line follows the totals in the answer, not the tapped option, so a failed call
    // leaves the earlier tip showing.
    this.cartProvider.addTip({ type: tip.type, value }).then(
      (answer) => this.totals.set(answer.data),
      (error) => this.api.xhrErrorAlert(error).catch(() => undefined),
    );
  }
}
