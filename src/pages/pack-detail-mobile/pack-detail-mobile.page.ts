/*
 * Shows a configured bundle for a last check on a device and writes it to the cart. Each time the
 * view is about to enter, the handed-over values are stored, the shop, cart, configuration and
 * menu are fetched together, and the matching menu product fills the signals the template reads.
 * The selections signal is the shared state: the summary, the editor modal and the cart request
 * all work from it. Adding runs in a fixed order, cart line, then upsell, then navigation, and a
 * failed upsell turns the footer button into a plain link to the cart.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { PieNoteComponent } from '../../components/pie-note/pie-note.component';
import { ProductCounterComponent } from '../../components/product-counter/product-counter.component';
import { roundHalfAway } from '../../pipes/money';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig, CartItem, MenuItem } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { cartLine } from '../customize-product/customize-state';
import { PieReviewPage } from '../cyo-detail-mobile/pie-review-page';
import { packDetailMobileEntry } from '../pack/pack-entry';
import { PackSelections, emptySelections, givenSelections, packRequest, packSummary } from '../pack/pack-state';

/** Shown when the upsell's add failed after the bundle was written. */
export const UPSELL_FAILED_TEXT = 'Your pack is in your bag, but the extra item could not be added.';
/**
 * Replaces the add button's text only while upsell_failed is true, when a tap navigates and writes
 * nothing.
 */
export const TO_CART_LABEL = 'GO TO BAG';

/** What the bundle page hands over. */
export interface PackValues {
  selections: PackSelections;
  price?: unknown;
  calories?: unknown;
}

/**
 * The device review of a bundle: its name, price and calories, a one-line summary of the chosen
 * members, "Edit" (the bundle page as a modal), allergies, a note and the quantity; the add writes
 * the bundle and opens the cart.
 */
@Component({
  selector: 'page-pack-detail-mobile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxHeaderComponent, ProductCounterComponent, PieNoteComponent, ServerMarkupPipe],
  template: `
    <ion-header>
      <brx-header color="primary" show_shop="true" burger="true" logo="true" />
    </ion-header>
    <ion-content>
      @if (product(); as product) {
        <div class="pack">
          <div class="pack-detail__head">
            <div>
              @if (product.name) {
                <h1 class="pack-detail__name">{{ product.name }}</h1>
              }
              @if (product.tagline) {
                <p class="pack-detail__tagline" [innerHTML]="product.tagline | serverMarkup"></p>
              }
            </div>
            @if (price() !== 0) {
              <div class="pack-detail__figures">
                <span class="pack-detail__price">{{ priceText() }}</span>
                @if (calories() > 0) {
                  <span class="pack-detail__calories">{{ calories() + ' cal' }}</span>
                }
              </div>
            }
          </div>
          <div class="pack__description" [innerHTML]="top_description() | serverMarkup"></div>
          <p class="pack-detail__summary">{{ ingredients() }}</p>
          <button type="button" class="cyo-browser__outline cyo-browser__outline--wide" [disabled]="modalOpen()" (click)="edit()">{{ customize_label }}</button>
          <button type="button" class="cyo-browser__outline cyo-browser__outline--wide" [disabled]="modalOpen()" (click)="allergy_modal()">ADD ALLERGIES</button>
          @if (active_allergies().length) {
            <p class="pack__allergies">{{ allergyNames() }}</p>
          }
          <pie-note [(value)]="special_instructions" [(open)]="showSpecialInst" [label]="spi_label()" [placeholder]="spi_placeholder_input()" [clearable]="true" />
          <product-counter [number]="_count()" [isCheckout]="true" (count)="count($event)" />
        </div>
      }
    </ion-content>
    <ion-footer>
      <p class="pack-detail__upsell-failed" role="alert">{{ upsell_failed() ? upsellFailedText : '' }}</p>
      @if (upsell_failed()) {
        <button type="button" class="cyo-detail__add u-background-secondary" (click)="add_to_cart()">{{ toCartLabel }}</button>
      } @else {
        <button type="button" class="cyo-detail__add u-background-secondary" [disabled]="disable_confirm()" (click)="add_to_cart()" [innerHTML]="footer() | serverMarkup"></button>
      }
    </ion-footer>
  `,
  styleUrls: ['../cyo-browser/cyo-pages.css', '../cyo-detail-mobile/cyo-detail-mobile.css', '../pack/pack.css', './pack-detail-mobile.css'],
})
export class PackDetailMobilePage extends PieReviewPage {
  /**
   * Entry is refused in three cases, each with its own redirect: in a browser the pack page is
   * pushed, without a token or shop the shops page becomes the root, and without a selections
   * object the pack page does. The check also sets the cart provider's totals to false, even when
   * it refuses.
   */
  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return packDetailMobileEntry(params, injector);
  }

  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);

  _packValues?: PackValues;

  readonly selections = signal<PackSelections>(emptySelections());
  /**
   * While product is still undefined there are no groups to name, so this is an empty string.
   */
  readonly ingredients = computed(() => packSummary(this.product(), this.selections()));
  /** "$" and the price as a plain number (no fixed decimals), rounded to the cent as every price is. */
  readonly priceText = computed(() => '$' + roundHalfAway(this.price(), 2));
  readonly top_description = signal('');
  readonly allergyNames = computed(() => this.active_allergies().map((a) => a.name).join(', '));
  /** The bundle is in the cart but the upsell's own add failed: the footer leads on to the cart. */
  readonly upsell_failed = signal(false);
  /**
   * A template can read only members of its component, so both constants are exposed as fields.
   */
  readonly upsellFailedText = UPSELL_FAILED_TEXT;
  readonly toCartLabel = TO_CART_LABEL;

  ionViewWillEnter(): void {
    this.readEntry();
    // Stored before load starts, because render takes the choice from this field and not from the
    // parameters.
    this._packValues = this.navParams?.['packValues'] as PackValues | undefined;
    void this.load();
  }

  private async load(): Promise<void> {
    this.loader.show();
    let answers;
    try {
      // One rejected request rejects them all, so render is never reached with partial answers and
      // the signals keep their earlier values.
      answers = await Promise.all([this.api.getShops(this._shopID), this.cart.get(true), this.api.getConfigs(), this.api.getMenu(this._shopID)]);
    } catch (error) {
      console.error('PackDetailMobilePage - loading failed', error);
      this.loader.dissmiss();
      return;
    }
    this.loader.dissmiss();
    const [shop, cart, config, menu] = answers;
    // Without a shop or a cart there is nothing to review: the page steps back if the router can,
    // and otherwise returns without rendering.
    if (!shop || !cart) {
      if (this.router.canGoBack()) await this.router.pop();
      return;
    }
    // Both ids go through Number, so a parameter of '1801' finds item 1801. A missing id becomes
    // NaN, which equals nothing, and leads to the redirect below.
    const product = (menu?.data?.items ?? []).find((item) => Number(item?.id) === Number(this.navParams?.['id']));
    if (!product) {
      await this.router.setRoot('pack', { shop: this._shopID, id: this.navParams?.['id'], cart_item_id: this._cart_item_id });
      return;
    }
    // A cart line is looked up only when an existing line is being edited; for a new bundle render
    // receives undefined.
    this.render(product, config?.data, this._cart_item_id ? cartLine(cart[0]?.data, this._cart_item_id) : undefined);
  }

  private render(product: MenuItem, config: AppConfig | undefined, line: CartItem | undefined): void {
    const values = this._packValues;
    // givenSelections builds new lists, so later edits never touch the navigation parameters. It
    // also turns ids into numbers and a missing or zero quantity into 1: { id: '2' } becomes id 2,
    // quantity 1.
    this.selections.set(givenSelections(values?.selections) ?? emptySelections());
    this.top_description.set(product.description ?? '');
    const extras = this.prefill(product, config, values, line);
    if (extras?.note) this.showSpecialInst.set(true);
    this.disable_confirm.set(false);
    // Cleared on every successful load, so a page entered again starts by adding instead of
    // leading straight to the cart.
    this.upsell_failed.set(false);
    // The content block is rendered only with a product, and add_to_cart does nothing without one.
    this.product.set(product);
  }

  /** The bundle page as a modal, started from the current choice; what it hands back (with its price and calories) replaces it. */
  edit(): Promise<void> {
    return this.openEditor(
      'pack',
      { selections: this.selections() },
      (data) => {
        // An answer with no selections record yields undefined; the callback then returns false
        // and the current choice stays as it was.
        const selections = givenSelections(data?.['selections']);
        if (!selections) return false;
        this.selections.set(selections);
        return true;
      },
      'PackDetailMobilePage - the bundle page did not open',
    );
  }

  async add_to_cart(): Promise<void> {
    // Tested before disable_confirm, so the way to the cart stays open whatever that flag holds
    // after the add.
    if (this.upsell_failed()) {
      // The bundle was written already: never a second time.
      await this.router.push('review-order', { shop: this._shopID });
      return;
    }
    const product = this.product();
    if (!product || this.disable_confirm()) return;
    // With alwaysAllergies an empty choice is sent as an empty list, where otherwise the field
    // would be left out. The note is left out only when undefined; an empty string is sent.
    const request = packRequest({ product, quantity: this._count(), selections: this.selections(), allergies: this.active_allergies(), note: this.special_instructions(), alwaysAllergies: true });
    const state = await this.writeLine(request);
    // No state means no upsell and no navigation: the user stays on the page.
    if (!state) return;
    const modal = await this.writer.upsell(this.config, product.id, state);
    if (modal) {
      // The upsell's own add failed (its product id comes back): the page stays and says so, and
      // its footer now leads on to the cart, where the bundle already is.
      const { data } = await modal.onDidDismiss();
      // Only a value that converts to a non-zero number counts as a failed product id. Nothing, 0
      // or non-numeric text falls through to the cart.
      if (data && Number(data)) {
        this.upsell_failed.set(true);
        return;
      }
    }
    await this.router.push('review-order', { shop: this._shopID });
  }
}
