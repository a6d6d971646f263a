/*
 * Shows a create-your-own pie for a last look and writes it to the cart. On entry it reads the
 * parameters, loads shop, menu, config and cart together, and renders the pie with the handed-over
 * choice and, for an edited line, what that line held. The chosen ids live in one signal, from
 * which both the shown text and the ids of the request are derived. The base class holds the
 * quantity, note, allergies and add-button state, and runs the modal and the write; this page
 * supplies the ingredient part and moves on after a successful write.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { PieNoteComponent } from '../../components/pie-note/pie-note.component';
import { ProductCounterComponent } from '../../components/product-counter/product-counter.component';
import { ProductHeaderComponent } from '../../components/product-header/product-header.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig, CartItem, MenuItem, ModifierGroup } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { cartLine } from '../customize-product/customize-state';
import { cyoDetailMobileEntry } from '../cyo-browser/cyo-entry';
import { cyoProduct, cyoRequest, reviewIngredients } from '../cyo-browser/cyo-state';
import { PieReviewPage } from './pie-review-page';

/** The chooser's values the review page is opened with. */
export interface CyoValues {
  active_ingredients: unknown[];
  /**
   * Loosely typed because it comes through page parameters: `prefill` converts it with `Number`,
   * and a missing, zero or non-numeric price falls back to the product's own.
   */
  price?: unknown;
  calories?: unknown;
}

/**
 * The older device review of a create-your-own pie: the product header, the chosen ingredients by
 * name, "Edit" (the chooser as a modal), the note, the allergies, the quantity and the add button.
 */
@Component({
  selector: 'page-cyo-detail-mobile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, ProductHeaderComponent, ProductCounterComponent, PieNoteComponent, ServerMarkupPipe],
  template: `
    <ion-content>
      @if (product(); as product) {
        <product-header
          [product]="product"
          [ingredient_groups]="headerGroups()"
          [calories]="calories()"
          [price]="price()"
        />
        <div class="cyo-detail">
          <p class="cyo-detail__description" [innerHTML]="product.description ?? '' | serverMarkup"></p>
          <p class="cyo-detail__ingredients" [innerHTML]="ingredients() | serverMarkup"></p>
          <button type="button" class="cyo-browser__outline cyo-browser__outline--wide" [disabled]="modalOpen()" (click)="edit()">{{ customize_label }}</button>
          <pie-note [(value)]="special_instructions" [(open)]="showSpecialInst" [label]="spi_label()" [placeholder]="spi_placeholder_input()" />
          <button type="button" class="cyo-browser__outline cyo-browser__outline--wide" [disabled]="modalOpen()" (click)="allergy_modal()">ADD ALLERGIES</button>
          @if (active_allergies().length) {
            <ul class="cyo-detail__allergies">
              @for (allergy of active_allergies(); track $index) {
                <li>{{ allergy.name }}</li>
              }
            </ul>
          }
          <product-counter [number]="_count()" [isCheckout]="true" (count)="count($event)" />
        </div>
      }
    </ion-content>
    <ion-footer>
      <button type="button" class="cyo-detail__add u-background-secondary" [disabled]="disable_confirm() || !product()" (click)="add_to_cart()" [innerHTML]="footer() | serverMarkup"></button>
    </ion-footer>
  `,
  styleUrls: ['../cyo-browser/cyo-pages.css', './cyo-detail-mobile.css'],
})
export class CyoDetailMobilePage extends PieReviewPage {
  /**
   * Static and given the injector, since the entry check runs without an instance of the page.
   */
  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return cyoDetailMobileEntry(params, injector);
  }

  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);

  trackerMeta: { productID?: unknown; productName?: string } = {};

  /**
   * Kept from entry until `render`, which runs after the requests have answered.
   */
  _cyoValues?: CyoValues;

  readonly headerGroups = computed(() => this.product()?.ingredient_groups as unknown as ModifierGroup[] | undefined);
  /** The chosen ingredient ids, as the chooser handed them. */
  readonly active_ingredients = signal<unknown[]>([]);
  /**
   * One result gives both the text and the ids, so what the customer reads and what is sent come
   * from the same calculation.
   */
  private readonly chosen = computed(() => reviewIngredients(this.product(), this.active_ingredients()));
  readonly ingredients = computed(() => this.chosen().text);

  ionViewWillEnter(): void {
    // Must run before `load`, which uses the shop number for its requests and the line id to find
    // the edited line.
    this.readEntry();
    this._cyoValues = this.navParams?.['cyoValues'] as CyoValues | undefined;
    void this.load();
  }

  private async load(): Promise<void> {
    this.loader.show();
    let answers;
    try {
      // The requests run side by side, and a single rejection sends the whole load to the catch
      // with nothing rendered.
      answers = await Promise.all([this.api.getShops(this._shopID), this.api.getMenu(this._shopID), this.api.getConfigs(), this.cart.get(true)]);
    } catch (error) {
      console.error('CyoDetailMobilePage - loading failed', error);
      return;
    }
    this.loader.dissmiss();
    const [shop, menu, config, cart] = answers;
    // Without a shop the page goes back if there is history; otherwise it stays without a product,
    // and the add button remains disabled on a first entry.
    if (!shop) {
      if (this.router.canGoBack()) await this.router.pop();
      return;
    }
    const product = cyoProduct(menu?.data?.items);
    if (!product) {
      await this.router.setRoot('menu');
      return;
    }
    // An empty line id skips the cart search and passes undefined, which `prefill` treats as a new
    // line: quantity 1, no allergies. With an id, the line found supplies those values.
    this.render(product, config?.data, this._cart_item_id ? cartLine(cart?.[0]?.data, this._cart_item_id) : undefined);
  }

  private render(product: MenuItem, config: AppConfig | undefined, line: CartItem | undefined): void {
    const values = this._cyoValues;
    // A copy, so later changes to the signal's array cannot reach the page parameters. Anything
    // but an array counts as no choice.
    this.active_ingredients.set(Array.isArray(values?.active_ingredients) ? [...values.active_ingredients] : []);
    const extras = this.prefill(product, config, values, line);
    // `prefill` answers extras just for an edited line; the note field then starts open if that
    // line had a note and closed if not.
    if (extras) this.showSpecialInst.set(!!extras.note);
    this.trackerMeta.productName = product.name;
    // A written or lost write leaves the add button off, so loading the page again has to turn it
    // back on.
    this.disable_confirm.set(false);
    // The template's body and the add button wait for this signal; it is set after the figures,
    // choice and line values, so they are in place when the product appears.
    this.product.set(product);
  }

  /** The chooser as a modal, started from the current choice; the choice it hands back (with its price and calories) replaces it. */
  edit(): Promise<void> {
    return this.openEditor(
      'cyo-mobile',
      { active_ingredients: this.active_ingredients() },
      (data) => {
        // False keeps the ingredients, price and calories as they were, for example when the modal
        // closes without data. An empty array is accepted and clears the choice.
        if (!data || !Array.isArray(data['active_ingredients'])) return false;
        this.active_ingredients.set([...data['active_ingredients']]);
        return true;
      },
      'CyoDetailMobilePage - the chooser did not open',
    );
  }

  async add_to_cart(): Promise<void> {
    const product = this.product();
    // Repeats the button's own condition, so a second call during a running write, or one before
    // the product is there, sends nothing.
    if (!product || this.disable_confirm()) return;
    // Built from the ids that `reviewIngredients` returned for this product, not from the raw list
    // the chooser handed over.
    const request = cyoRequest({
      product,
      quantity: this._count(),
      ids: this.chosen().ids,
      allergies: this.active_allergies().map((a) => a.id),
      note: this.special_instructions(),
    });
    // Undefined for any outcome but `written`, and the customer then stays here. `writeLine`
    // replaces the edited line if there is an id and adds a new one otherwise.
    const state = await this.writeLine(request);
    // The push is handed in as a callback because the writer has no router; it is called when no
    // upsell modal opened.
    if (state) await this.writer.toMenu(this.config, product.id, this._shopID, state, (page, params) => this.router.push(page, params));
  }
}
