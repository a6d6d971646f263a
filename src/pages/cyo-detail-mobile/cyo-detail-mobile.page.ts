import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { PieNoteComponent } from '../../components/pie-note/pie-note.component';
import { ProductCounterComponent } from '../../components/product-counter/product-counter.component';
import { ProductHeaderComponent } from '../../components/product-header/product-header.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Allergy, AppConfig, CartItem, MenuItem, ModifierGroup } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { cartLine } from '../customize-product/customize-state';
import { cyoDetailMobileEntry, lineId, shopNumber } from '../cyo-browser/cyo-entry';
import { copyText, cyoProduct, cyoRequest, lineExtras, returnedFigure, reviewIngredients } from '../cyo-browser/cyo-state';
import { chooseAllergies } from '../cyo-browser/allergy-choice';
import { PieCartWriter } from '../cyo-browser/pie-write';

/** The chooser's values the review page is opened with. */
export interface CyoValues {
  active_ingredients: unknown[];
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
          [nutrition_data]="product.nutrition_data"
          [ingredient_groups]="headerGroups()"
          [name]="product.name"
          [image]="product.image"
          [icons]="product.icons"
          [tagline]="product.tagline"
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
export class CyoDetailMobilePage implements PageLifecycle {
  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return cyoDetailMobileEntry(params, injector);
  }

  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly writer = inject(PieCartWriter);

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { productID?: unknown; productName?: string } = {};

  _shopID = 0;
  _cart_item_id = '';
  _cyoValues?: CyoValues;
  config?: AppConfig;
  currentProduct?: CartItem;
  allergiesNames: Allergy[] = [];
  readonly customize_label = 'Edit';

  readonly product = signal<MenuItem | undefined>(undefined);
  readonly headerGroups = computed(() => this.product()?.ingredient_groups as unknown as ModifierGroup[] | undefined);
  readonly price = signal(0);
  readonly calories = signal(0);
  /** The chosen ingredient ids, as the chooser handed them. */
  readonly active_ingredients = signal<unknown[]>([]);
  private readonly chosen = computed(() => reviewIngredients(this.product(), this.active_ingredients()));
  readonly ingredients = computed(() => this.chosen().text);
  readonly _count = signal(1);
  readonly special_instructions = signal<string | undefined>(undefined);
  readonly showSpecialInst = signal(false);
  readonly active_allergies = signal<Allergy[]>([]);
  readonly disable_confirm = signal(false);
  readonly modalOpen = signal(false);
  readonly footer = signal('ADD TO BAG');
  readonly spi_label = signal('ADD SPECIAL INSTRUCTIONS');
  readonly spi_placeholder_input = signal('');

  ionViewWillEnter(): void {
    this._shopID = shopNumber(this.navParams?.['shop']);
    this._cart_item_id = lineId(this.navParams?.['cart_item_id']);
    this._cyoValues = this.navParams?.['cyoValues'] as CyoValues | undefined;
    void this.load();
  }

  private async load(): Promise<void> {
    this.loader.show();
    let answers;
    try {
      answers = await Promise.all([this.api.getShops(this._shopID), this.api.getMenu(this._shopID), this.api.getConfigs(), this.cart.get(true)]);
    } catch (error) {
      console.error('CyoDetailMobilePage - loading failed', error);
      return;
    }
    this.loader.dissmiss();
    const [shop, menu, config, cart] = answers;
    if (!shop) {
      if (this.router.canGoBack()) await this.router.pop();
      return;
    }
    const product = cyoProduct(menu?.data?.items);
    if (!product) {
      await this.router.setRoot('menu');
      return;
    }
    this.render(product, config?.data, this._cart_item_id ? cartLine(cart?.[0]?.data, this._cart_item_id) : undefined);
  }

  private render(product: MenuItem, config: AppConfig | undefined, line: CartItem | undefined): void {
    this.config = config;
    this.spi_placeholder_input.set(copyText(config, 'menu.details.special_instructions_placeholder', ''));
    this.spi_label.set(copyText(config, 'menu.details.special_instructions_title', 'ADD SPECIAL INSTRUCTIONS'));
    this.footer.set(copyText(config, 'menu.add_to_cart', 'ADD TO BAG'));
    this.allergiesNames = config?.allergies ?? [];
    const values = this._cyoValues;
    this.price.set(Number(values?.price) || Number(product.price) || 0);
    this.calories.set(Number(values?.calories) || 0);
    this.active_ingredients.set(Array.isArray(values?.active_ingredients) ? [...values.active_ingredients] : []);
    this._count.set(1);
    this.active_allergies.set([]);
    this.currentProduct = line;
    if (line) {
      const extras = lineExtras(line, this.allergiesNames);
      this._count.set(extras.quantity);
      this.active_allergies.set(extras.allergies);
      this.special_instructions.set(extras.note);
      this.showSpecialInst.set(!!extras.note);
    }
    this.trackerMeta.productName = product.name;
    this.disable_confirm.set(false);
    this.product.set(product);
  }

  count(value: number): void {
    this._count.set(value);
  }

  /** The chooser as a modal, started from the current choice; the choice it hands back (with its price and calories) replaces it. */
  async edit(): Promise<void> {
    const product = this.product();
    if (!product || this.modalOpen()) return;
    this.modalOpen.set(true);
    try {
      const modal = await this.modals.openChecked('cyo-mobile', {
        shop: this._shopID,
        id: product.id,
        active_ingredients: this.active_ingredients(),
        cart_item_id: this.currentProduct?.cart_item_id ?? this._cart_item_id,
      });
      const data = (await modal?.onDidDismiss())?.data as { active_ingredients?: unknown; price?: unknown; calories?: unknown } | undefined;
      if (data && Array.isArray(data.active_ingredients)) {
        this.active_ingredients.set([...data.active_ingredients]);
        this.price.update((price) => returnedFigure(data.price) ?? price);
        this.calories.update((calories) => returnedFigure(data.calories) ?? calories);
      }
    } catch (error) {
      console.error('CyoDetailMobilePage - the chooser did not open', error);
    } finally {
      this.modalOpen.set(false);
    }
  }

  /** After a save the saved allergies are listed; a close keeps the list. */
  async allergy_modal(): Promise<void> {
    if (this.modalOpen()) return;
    this.modalOpen.set(true);
    this.active_allergies.set(await chooseAllergies(this.modals, this.active_allergies(), this.allergiesNames));
    this.modalOpen.set(false);
  }

  async add_to_cart(): Promise<void> {
    const product = this.product();
    if (!product || this.disable_confirm()) return;
    this.disable_confirm.set(true);
    const request = cyoRequest({
      product,
      quantity: this._count(),
      ids: this.chosen().ids,
      allergies: this.active_allergies().map((a) => a.id),
      note: this.special_instructions(),
    });
    const result = await this.writer.write(this._cart_item_id, request);
    if (result.outcome === 'written') {
      await this.writer.toMenu(this.config, product.id, this._shopID, result.state, (page, params) => this.router.push(page, params));
      return;
    }
    if (result.outcome !== 'lost') this.disable_confirm.set(false);
  }
}
