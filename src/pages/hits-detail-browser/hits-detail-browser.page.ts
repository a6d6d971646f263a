import { ChangeDetectionStrategy, Component, ErrorHandler, Injector, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { IngredientTileListComponent } from '../../components/ingredient-tile-list/ingredient-tile-list.component';
import { ProductCounterComponent } from '../../components/product-counter/product-counter.component';
import { ProductHeaderComponent } from '../../components/product-header/product-header.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { MenuItem, Modifier, ModifierGroup, NutritionIcon, Picture, UserPreferences } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { cartLineRequest, cartWriteAlert } from '../../providers/product-utils/cart-line-request';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { isModifyProductResult } from '../modify-product/modify-product-result';
import { admittedView, productEntry } from './product-entry';
import { DEFAULT_TEXTS, ProductIds, ProductTexts, ProductView } from './product-view';

/** Where an add or an update came from, as the analytics event names it. */
export const CLICK_ITEM = 'product detail page';

/**
 * One product of a shop's menu, for a new cart line or to replace one: the product header with
 * price and calories, the chosen ingredients as tiles, the special instructions, and a footer with
 * the quantity and the add button. Every showing draws it again from the web service's answers.
 */
@Component({
  selector: 'page-hits-detail-browser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxHeaderComponent, ProductHeaderComponent, IngredientTileListComponent, ProductCounterComponent, ServerMarkupPipe],
  templateUrl: './hits-detail-browser.page.html',
  styleUrl: './hits-detail-browser.page.css',
})
export class HitsDetailBrowserPage implements OnInit, PageLifecycle {
  private readonly injector = inject(Injector);
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly productUtils = inject(ProductUtilsProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly errorHandler = inject(ErrorHandler);

  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    const entry = await productEntry(params, injector);
    // An answer that holds nothing refuses too: the customer stays where they were.
    return entry !== 'refused' && entry !== 'empty';
  }

  pageName?: string;
  navParams?: PageParams;

  trackerMeta: { page_title: string; product_id?: unknown; product_name?: string } = { page_title: 'Product Detail' };

  private ids?: ProductIds;
  readonly product = signal<MenuItem | undefined>(undefined);
  readonly image = signal<Picture | undefined>(undefined);
  readonly icons = signal<NutritionIcon[] | undefined>(undefined);
  readonly modifier_groups = signal<ModifierGroup[]>([]);
  readonly modifier_defaults = signal<Modifier[] | undefined>(undefined);
  readonly hasToppins = signal(false);
  readonly content = signal<ProductTexts>({ ...DEFAULT_TEXTS });
  /**
   * The chosen modifier ids. The product header hands this very list to the nutrition modal,
   * which may change it in place; the header reports its closing, and the page then shows the
   * changed list.
   */
  readonly active_ingredients = signal<number[]>([]);
  readonly user_preferences = signal<UserPreferences | undefined>(undefined);
  readonly price = signal(0);
  readonly calories = signal(0);
  readonly _count = signal(1);
  readonly special_instructions = signal<string | undefined>(undefined);
  /** Allergy ids of the edited cart line, sent again with it. */
  activeAllergies: number[] = [];
  /** An add or update is under way (or stopped for want of a shop): the add button is off. */
  readonly submitted = signal(false);
  /** A modal of the page is opening or open: taps on its buttons wait. */
  readonly modalOpen = signal(false);

  readonly show_sodium_warning = computed(() => this.product()?.nutrition_data?.totals?.percentage_alert === true);
  readonly editing = computed(() => !!this.ids && this.ids.cartItemId !== '');

  /** Set once the page has shown: later showings draw it again. */
  private shown = false;

  async ngOnInit(): Promise<void> {
    const params = this.navParams ?? {};
    this.trackerMeta = { page_title: 'Product Detail', product_id: params['id'] };
    const view = admittedView(params);
    if (view) this.show(view);
  }

  /** Coming back to the page (from the menu after an add, say) draws it again from the service. */
  async ionViewWillEnter(): Promise<void> {
    if (!this.shown) return;
    const entry = await productEntry(this.navParams ?? {}, this.injector);
    if (entry === 'empty') {
      await this.router.pop();
      return;
    }
    if (entry === 'refused') return;
    this.show(entry);
    this.loader.dissmiss();
  }

  ionViewDidEnter(): void {
    this.shown = true;
    this.loader.dissmiss();
    this.submitted.set(false);
  }

  private show(view: ProductView): void {
    this.ids = view.ids;
    const product = view.product;
    this.product.set(product);
    this.image.set(view.image);
    this.icons.set(view.icons);
    this.modifier_groups.set(view.modifier_groups);
    this.hasToppins.set(view.hasToppins);
    this.content.set(view.texts);
    this.trackerMeta.product_name = product.name;
    this._count.set(view.count);
    this.activeAllergies = view.activeAllergies;
    this.special_instructions.set(view.special_instructions);
    this.updateActiveIngredients(view.chosen, view.user_preferences);
    if (product.requires_modifiers) void this.add_ingredients();
    this.tracker.viewItemEventTracker(product, this.price());
  }

  /** Takes a composition: the chosen ids with their price, calories and tiles. No list changes nothing. */
  updateActiveIngredients(ids: number[] | null | undefined, preferences: UserPreferences | undefined): void {
    const product = this.product();
    if (!Array.isArray(ids) || !product) return;
    const { price, calories } = this.productUtils.getProductPriceCalories(product, ids);
    this.price.set(price);
    this.calories.set(calories);
    this.active_ingredients.set(ids);
    this.user_preferences.set(preferences);
    this.modifier_defaults.set(this.productUtils.getCurrentIngredients(product, ids));
  }

  /**
   * The nutrition facts modal has closed: it may have changed the chosen ids in place, so the
   * composition is shown again from them (the pie shown is the pie the next add sends).
   */
  nutrition_closed(ids: number[]): void {
    if (Array.isArray(ids)) this.updateActiveIngredients([...ids], this.user_preferences());
  }

  /** A tap on a tile, through the selection rules of the product's groups. */
  ingredient_change(id: number): void {
    const product = this.product();
    if (!product) return;
    this.productUtils.groups = this.productUtils.getModifierGroups(product);
    this.updateActiveIngredients(this.productUtils.activeIngredientChange(this.active_ingredients(), id), this.user_preferences());
  }

  /** The modify-product modal; "Finished" or its cross hand back the new composition. */
  async add_ingredients(): Promise<void> {
    const product = this.product();
    if (!product || this.modalOpen()) return;
    this.modalOpen.set(true);
    try {
      const modal = await this.modals.openChecked(
        'modify-product',
        { product, active_ingredients: this.active_ingredients(), user_preferences: this.user_preferences() },
        { cssClass: 'modify-product-modal' },
      );
      if (!modal) return;
      const { data } = await modal.onWillDismiss();
      if (isModifyProductResult(data)) this.updateActiveIngredients(data.active_ingredients, data.user_preferences);
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.modalOpen.set(false);
    }
  }

  /** The note's modal; a saved note (an empty one too) replaces the page's, anything else keeps it. */
  async open_special_instructions(): Promise<void> {
    if (this.modalOpen()) return;
    this.modalOpen.set(true);
    try {
      const texts = this.content();
      const modal = await this.modals.open('special-instructions-modal', {
        special_instructions: this.special_instructions(),
        label: texts.spi_label,
        placeholder: texts.spi_placeholder_input,
        image: this.image(),
      });
      const { data } = await modal.onWillDismiss();
      if (typeof data === 'string') this.special_instructions.set(data);
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.modalOpen.set(false);
    }
  }

  /** Adds the line, or replaces the edited one; one request per tap. */
  async add_to_cart(): Promise<void> {
    const product = this.product();
    const ids = this.ids;
    if (!product || !ids || this.submitted()) return;
    this.submitted.set(true);
    this.loader.show();
    const chosen = this.active_ingredients();
    const request = cartLineRequest({
      product_id: product.id,
      quantity: this._count(),
      modifiers: chosen.length ? this.productUtils.getCartIngredients(product, chosen) : [],
      special_instructions: this.special_instructions(),
      allergies: this.activeAllergies,
    });
    let noShop: boolean;
    try {
      noShop = await this.productUtils.handleActiveShop();
    } catch (error) {
      await this.onError(error);
      return;
    }
    // The shop alert is up; the button stays off until the page shows again.
    if (noShop) return;
    const editing = ids.cartItemId !== '';
    try {
      if (editing) {
        await this.cart.update(ids.cartItemId, request);
      } else {
        // Reported before the write, whatever its outcome: the unit price, not times the quantity.
        const unit = this.productUtils.getProductPriceCalories(product, chosen).price;
        this.tracker.addToCartEventTracker(product, { click_item: CLICK_ITEM }, this._count(), unit);
        await this.cart.add(request);
      }
    } catch (error) {
      await this.onError(error);
      return;
    }
    this.loader.dissmiss();
    await this.router.push(editing ? 'review-order' : 'menu', { shop: ids.shopId }).catch((error) => this.errorHandler.handleError(error));
  }

  /** A failed write: the button comes back; the customer is told, unless they declined the prompt. */
  private async onError(error: unknown): Promise<void> {
    this.loader.dissmiss();
    this.submitted.set(false);
    const shown = cartWriteAlert(error);
    if (shown === undefined) return;
    await this.api.xhrErrorAlert(shown).catch(() => undefined);
  }
}
