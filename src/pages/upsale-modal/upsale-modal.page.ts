/*
 * Shows an offer in a modal and turns one tap into a chain of cart requests, whose outcome travels
 * to the opener as the value the modal closes with. The opener fills the text, product and promo
 * fields before the first check; ngOnInit then settles whether there is a product, and the add
 * button is drawn only if there is. `add_product` awaits the promo step, reports the tap to
 * tracking, then awaits the cart. A rejected cart or promo request is caught, so the closing step
 * still runs.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import { NewlineToBreakPipe } from '../../pipes/newline-to-break.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { CartItemRequest, MenuItem } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { TrackerProvider } from '../../providers/tracker/tracker';

/**
 * The upsell offer on the way to the cart: the business's texts and one product to add with a tap,
 * applying the offer's promo code first. Closes with false after the add, with the product's id
 * when the add failed (its own page then opens), and with nothing from the cross.
 */
@Component({
  selector: 'page-upsale-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent, NewlineToBreakPipe, ServerMarkupPipe],
  template: `
    <div class="upsale" data-testid="upsale-modal">
      <button type="button" class="upsale__close" aria-label="Close" (click)="close()">
        <span class="upsale__cross" aria-hidden="true">&#x2715;</span>
      </button>
      <div class="upsale__texts">
        @if (title) {
          <h2 class="upsale__title" id="upsale-title" [innerHTML]="title | nl2br | serverMarkup"></h2>
        } @else {
          <h2 class="upsale__title upsale__title--hidden" id="upsale-title">Offer</h2>
        }
        @if (description) {
          <div class="upsale__description" [innerHTML]="description | nl2br | serverMarkup"></div>
        }
        @if (body) {
          <div class="upsale__body" [innerHTML]="body | serverMarkup"></div>
        }
      </div>
      @if (product) {
        <button
          type="button"
          class="upsale__add"
          data-testid="upsale-add"
          [attr.aria-label]="'Add ' + product.name + ' to the bag'"
          [attr.aria-busy]="adding() ? 'true' : null"
          [disabled]="adding()"
          (click)="add_product()"
        >
          <brx-icon name="mobile-add-to-cart" color="secondary" color2="primary" />
        </button>
      }
    </div>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .upsale { position: relative; display: flex; flex-direction: column; align-items: center; gap: 20px; height: 100%; padding: 40px 24px 24px; box-sizing: border-box; background: var(--quorzo-tertiary); color: var(--quorzo-primary); text-align: center; overflow: auto; }
    .upsale__close { position: absolute; top: 4px; right: 4px; width: 44px; height: 44px; padding: 0; border: 0; background: transparent; color: var(--quorzo-primary); font-size: 22px; line-height: 44px; cursor: pointer; }
    /* The texts and the add control stand together in the middle of the box: the box keeps its size
       while the copy may be short, so pinning them to its edges would open a hole between them.
       Auto margins (not centring the column) keep a copy longer than the box scrollable from its top. */
    .upsale__texts { display: flex; flex-direction: column; gap: 8px; margin-top: auto; }
    .upsale > :last-child { margin-bottom: auto; }
    .upsale__title { margin: 0; font-size: 26px; font-weight: 900; text-transform: uppercase; }
    .upsale__title--hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); }
    .upsale__description { font-size: 16px; font-weight: 700; }
    .upsale__body { font-size: 15px; }
    .upsale__add { width: 72px; height: 72px; padding: 4px; border: 0; border-radius: 50%; background: transparent; cursor: pointer; }
    .upsale__add:disabled { opacity: 0.6; cursor: progress; }
    .upsale__add brx-icon { width: 64px; height: 64px; }
  `,
})
export class UpsaleModalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly productUtils = inject(ProductUtilsProvider);
  private readonly tracker = inject(TrackerProvider);

  // Written by the modal controller before the first check.
  title?: string;
  /**
   * Line breaks here and in the title become `<br />`; the body skips that step, so its breaks
   * must already be markup.
   */
  description?: string;
  body?: string;
  product?: MenuItem;
  /**
   * When empty or not set, the cart is not read and no promo request is made.
   */
  promo?: string;

  /**
   * The same number goes into the cart request and the tracking event, which keeps the two in
   * agreement.
   */
  readonly quantity = 1;
  /**
   * Disables the button and blocks a second run of `add_product`. It is not set back to false,
   * because the add ends by dismissing the modal. Being a signal, it refreshes the OnPush view
   * when it changes.
   */
  readonly adding = signal(false);
  trackerMeta = { page_title: 'Upsale Modal' };

  ngOnInit(): void {
    // Turns null, text or a number into undefined, so the template and `add_product` can both rely
    // on a simple truth check.
    if (!this.product || typeof this.product !== 'object') this.product = undefined;
  }

  close(): Promise<boolean> {
    // Passing no value lets the opener tell this from false (added) and from a number (the add
    // failed).
    return this.modalCtrl.dismiss();
  }

  /** Adds the offered product (once per tap, never twice at a time), applying the promo code first. */
  async add_product(): Promise<void> {
    // Held in a constant so that the request, the tracking event and the closing id describe the
    // same product across the awaits below.
    const product = this.product;
    if (!product || this.adding()) return;
    // No await stands between the check and this line, so a second tap cannot slip in between
    // them.
    this.adding.set(true);
    const request: CartItemRequest = {
      product_id: product.id,
      quantity: this.quantity,
      selections: { modifiers: this.productUtils.getCartIngredients(product) },
      special_instructions: '',
    };
    if (this.promo) {
      try {
        const cart = await this.api.getCart();
        // The request carries the whole list, not just the new code, which is why the cart is read
        // first: a cart holding SPRING and an offer of KNOTS3 send SPRING, KNOTS3. A cart without
        // promos sends the offer's code alone.
        await this.api.setCartPromo([...(cart?.data?.promos ?? []), this.promo]);
      } catch (error) {
        // Losing the promo does not stop the sale: the product is still added, without the offer's
        // code being confirmed.
        console.log('Cart Promo', error);
      }
    }
    // Comes before the add, so the tap is reported even when the cart then refuses the product.
    this.tracker.addToCartEventTracker(product, { click_item: 'upsale modal' }, this.quantity, product.price);
    let added = false;
    try {
      await this.cart.add(request);
      // Reached only when the cart accepted the request; after a rejection the flag stays false
      // and selects the product id below.
      added = true;
    } catch (error) {
      console.log('UpsaleModalPage - add failed', error);
    }
    // The id may arrive as text, so "1501" is handed back as the number 1501. Dismissing outside
    // the try keeps a failure to close from being taken for a failed add.
    await this.modalCtrl.dismiss(added ? false : Number(product.id));
  }
}
