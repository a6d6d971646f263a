/*
 * Runs a pie page from its entry check to the cart write. Entering loads the shop, menu,
 * configuration and, for an edit, the cart; rendering turns them into signals; the checklist's
 * reports then replace price, calories and ids, and add_to_cart sends the ids set last.
 * `cartLineId` steers all of it: empty means a new line is added, otherwise that line is loaded
 * and updated. `disable_confirm` guards the write and is released by the next rendering or by a
 * failure that surely wrote nothing.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { IngredientListContent, IngredientReport } from '../../components/ingredient-list/ingredient-list-state';
import { IngredientListComponent } from '../../components/ingredient-list/ingredient-list.component';
import { runValidation } from '../../components/ingredient-list/min-requirements';
import { ProductCounterComponent } from '../../components/product-counter/product-counter.component';
import { ProductHeaderComponent } from '../../components/product-header/product-header.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { EnvConfig } from '../../platform/environment/env-config';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Allergy, AppConfig, MenuItem, ModifierGroup, NutritionIcon } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { ProductUtilsProvider, UPSALE_DIALOG_NAME } from '../../providers/product-utils/product-utils';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { cartLine } from '../customize-product/customize-state';
import { ingredientLine, lineAllergies, offersUpsell, pieRequest, reportedPriceCalories } from './hits-detail-state';
import { cartWriteAlert, serviceAnswered } from '../../providers/product-utils/cart-line-request';

/**
 * The older device page for a pie: the product header, the grouped ingredient checklist started
 * from the line's ingredients (or the defaults), a note, the quantity and the add button. After the
 * first line of an empty cart the upsell offer may follow; otherwise the menu opens.
 */
@Component({
  selector: 'page-hits-detail-mobile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, ProductHeaderComponent, IngredientListComponent, ProductCounterComponent, ServerMarkupPipe],
  template: `
    <ion-content>
      @if (product(); as product) {
        <product-header
          [product]="product"
          [ingredient_groups]="headerGroups()"
          [description]="product.description"
          [icons_content]="icons()"
          [calories]="calories()"
          [price]="price()"
        />
        <ingredient-list
          [content]="content()"
          [icons]="icons()"
          (set_initial_state)="set_ingredient_state($event)"
          (ingredient_clicked)="ingredient_change($event)"
        />
        <div class="hits-detail__note">
          <button type="button" class="hits-detail__note-button" [disabled]="noteOpen()" (click)="special_instructions()">Special Instructions</button>
          @if (special_instructions_text()) {
            <p class="hits-detail__note-text">{{ special_instructions_text() }}</p>
          }
        </div>
      }
    </ion-content>
    <ion-footer class="hits-detail__footer">
      <product-counter [number]="_count()" [isCheckout]="true" (count)="count($event)" />
      <button type="button" class="hits-detail__add u-background-secondary" [disabled]="disable_confirm() || !product()" (click)="add_to_cart()" [innerHTML]="content_footer() | serverMarkup"></button>
    </ion-footer>
  `,
  styles: `
    .hits-detail__note { padding: 16px; }
    .hits-detail__note-button {
      min-height: 44px;
      padding: 10px 16px;
      border: 2px solid var(--quorzo-primary);
      border-radius: 4px;
      background: var(--quorzo-tertiary);
      color: var(--quorzo-primary);
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    .hits-detail__note-text { margin: 8px 0 0; overflow-wrap: anywhere; }
    .hits-detail__footer { display: flex; align-items: center; justify-content: space-between; gap: 16px; padding: 12px 16px; background: var(--quorzo-tertiary); }
    .hits-detail__add {
      flex: 1 1 auto;
      min-height: 48px;
      border: 0;
      border-radius: 4px;
      color: var(--quorzo-primary);
      font: inherit;
      font-weight: 900;
      text-transform: uppercase;
      cursor: pointer;
    }
    .hits-detail__add:disabled { opacity: 0.5; cursor: default; }
  `,
})
export class HitsDetailMobilePage implements PageLifecycle {
  /**
   * Decides on entry, before a page instance is involved, so it takes its services from the
   * injector. A browser is sent to 'hits-detail' and stays out of this page; a device needs both a
   * token and an active shop, or it starts again at the shop list.
   */
  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    injector.get(CartProvider).totals = false;
    const router = injector.get(RouterProvider);
    if (router.platform === 'browser') {
      // The timeout lets this check return false first, so the new navigation does not start
      // inside the one being refused.
      setTimeout(() => void router.push('hits-detail', { id: Number(params?.['id']) }));
      return false;
    }
    injector.get(LoaderProvider).show();
    const settings = injector.get(ConfigManagerProvider);
    const token = await settings.get('auth_token');
    const shop = await settings.get('active_shop');
    if (token && shop) return true;
    setTimeout(() => void router.setRoot('shops'));
    return false;
  }

  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly productUtils = inject(ProductUtilsProvider);
  private readonly heroWords = inject(EnvConfig).get('hero_pie_list', []);
  /**
   * Undefined until a product is shown, because the checklist sits inside the template's product
   * block.
   */
  private readonly list = viewChild(IngredientListComponent);

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { productID?: unknown; productName?: string } = {};

  shop = 0;
  /**
   * Empty for a new line; otherwise the id of the cart line this page replaces.
   */
  cartLineId = '';
  config?: AppConfig;
  readonly product = signal<MenuItem | undefined>(undefined);
  readonly headerGroups = computed(() => this.product()?.ingredient_groups as unknown as ModifierGroup[] | undefined);
  readonly icons = signal<NutritionIcon[]>([]);
  /**
   * What the checklist starts from; a new object is set at each rendering.
   */
  readonly content = signal<IngredientListContent>({});
  readonly price = signal(0);
  readonly calories = signal(0);
  readonly _count = signal(1);
  readonly content_footer = signal('ADD TO BAG');
  /**
   * Turned on before a write begins, so a second tap cannot send the same pie again.
   */
  readonly disable_confirm = signal(false);
  readonly noteOpen = signal(false);
  /**
   * Undefined means no note was ever given; an empty text is a note the customer cleared.
   */
  readonly special_instructions_text = signal<string | undefined>(undefined);

  is_hero_pie = false;
  hasToppins = false;
  /** The rendering's ingredient line, handed to the checklist. */
  ingredient_line = '';
  _ingredients_list_names: string[] = [];
  /**
   * The ids the request is built from: those of the rendering until the first tap, then those of
   * the latest report.
   */
  _ingredients_list_ids: number[] = [];
  allergies: Allergy[] = [];
  /**
   * The edited line's allergies, kept as records; a new line has none. They go back into the
   * request unchanged.
   */
  active_allergies: Allergy[] = [];
  /** The checklist's report: its chosen entries and its minimum and per-group records. */
  report?: IngredientReport;
  /** The checklist has announced its start; reports after that are the customer's taps. */
  private started = false;
  invalid = true;
  invalid_group = '';

  /**
   * Ionic calls this each time the page comes into view, so loading and rendering can run again on
   * the same instance.
   */
  ionViewWillEnter(): void {
    this.trackerMeta.productID = this.navParams?.['id'];
    const raw = this.navParams?.['cart_item_id'];
    this.cartLineId = raw === undefined || raw === null || raw === 'new' ? '' : String(raw);
    void this.load();
  }

  private async load(): Promise<void> {
    this.loader.show();
    // The page works on the active shop, whatever shop its address names.
    this.shop = Number(await this.settings.get('active_shop')) || 0;
    let answers;
    try {
      // The requests run side by side and one rejection fails them all. The cart is fetched just
      // for an edit; a new line gets undefined in its place and needs no cart.
      answers = await Promise.all([
        this.api.getShops(this.shop),
        this.api.getMenu(this.shop),
        this.api.getConfigs(),
        this.cartLineId ? this.cart.get(true) : Promise.resolve(undefined),
      ]);
    } catch (error) {
      console.error('HitsDetailMobilePage - loading failed', error);
      // The product stays as it was; on a first visit that is undefined, which keeps the add
      // button disabled.
      return;
    }
    const [shop, menu, config, cart] = answers;
    if (!shop || !menu || !config) return this.goBack();
    this.loader.dissmiss();
    // Compared as numbers, since the id in the address may be text: '1102' finds product 1102.
    const product = (menu.data?.items ?? []).find((item) => Number(item?.id) === Number(this.navParams?.['id']));
    if (!product) return this.goBack();
    this.render(product, config.data, cartLine(cart?.[0]?.data, this.cartLineId));
  }

  /**
   * Sets all the page's state from one set of answers. Everything a former visit may have left
   * (count, note, allergies, report, button) is reset here, so a new line never inherits an edited
   * one's values.
   */
  private render(product: MenuItem, config: AppConfig | undefined, line: ReturnType<typeof cartLine>): void {
    this.config = config;
    this.icons.set(config?.icons ?? []);
    // Without a configured hero pie the right side is Number(undefined), which is NaN and equals
    // nothing, so no product is treated as the hero.
    this.is_hero_pie = Number(product.id) === Number(config?.general?.hero_pie_id);
    this.hasToppins = this.productUtils.getModifierGroups(product).length > 0;
    this.trackerMeta.productName = product.name;
    const label = config?.copy_translations?.['menu.add_to_cart'];
    if (label) this.content_footer.set(String(label));
    this.allergies = config?.allergies ?? [];
    // Stays empty for a new line, which makes ingredientLine choose the product's defaults.
    let active: number[] = [];
    this._count.set(1);
    this.active_allergies = [];
    this.special_instructions_text.set(undefined);
    if (this.cartLineId && line) {
      // Ids that are not numbers are dropped, so NaN reaches neither the figures nor the request.
      active = (line.modifiers ?? []).map((m) => Number(m.id)).filter(Number.isFinite);
      // A quantity of 0 or one that is not a number becomes 1.
      this._count.set(Number(line.quantity) || 1);
      this.active_allergies = lineAllergies(line, this.allergies);
      this.special_instructions_text.set(typeof line.special_instructions === 'string' ? line.special_instructions : undefined);
    }
    const chosen = ingredientLine(product, active, { is_hero_pie: this.is_hero_pie, words: this.heroWords });
    this.ingredient_line = chosen.line;
    this._ingredients_list_names = chosen.names;
    this._ingredients_list_ids = chosen.ids;
    this.price.set(chosen.price);
    this.calories.set(chosen.calories);
    this.report = undefined;
    // The checklist reports its start again after new content; until then its taps are not
    // counted.
    this.started = false;
    this.disable_confirm.set(false);
    // Brings the template's product block to life, including the checklist. All other figures are
    // set by now, so the first drawing is complete.
    this.product.set(product);
    this.content.set({ groups: product.ingredient_groups ?? [], active_ingredients: chosen.ids });
  }

  count(value: number): void {
    this._count.set(value);
  }

  /** The checklist's start: its state is kept; price and ids stay those of the rendering. */
  set_ingredient_state(report: IngredientReport): void {
    // Price and ids are left alone on purpose: a default such as a 2 cheese is included at
    // rendering, while the figures from a report would add its 2.
    this.report = report;
    this.started = true;
  }

  /** A tap in the checklist: the minimums are judged, and price, calories and ids follow the choice shown. */
  ingredient_change(report: IngredientReport): void {
    // Before the start is announced a report may be partial, and taking it over would cut the ids
    // down to that part.
    if (!this.started) return;
    this.report = report;
    this.run_validation();
    const product = this.product();
    if (!product) return;
    // Worked out afresh from the product and the whole report, not from the last price, so
    // repeated taps cannot add up. With a base of 15 and entries adding 1 and 2 the price is 18.
    const figures = reportedPriceCalories(product, report.ingredients);
    this.price.set(figures.price);
    this.calories.set(figures.calories);
    // Replaces the ids as a whole; each entry must carry its ingredient, or this throws.
    this._ingredients_list_ids = report.ingredients.map((entry) => entry.ingredient!.id);
  }

  run_validation(): void {
    const judged = runValidation(this.report);
    this.invalid = judged.invalid;
    this.invalid_group = judged.invalid_group;
    // Asks the checklist to refresh after the judgement; skipped while no checklist is on the
    // page.
    this.list()?.refresh();
  }

  /** Opens the note's sheet; a saved note (an empty one too) replaces the page's. */
  async special_instructions(): Promise<void> {
    // One sheet at a time: the flag goes up before the first await and comes down in the finally
    // block, even when opening fails.
    if (this.noteOpen()) return;
    this.noteOpen.set(true);
    try {
      const copy = this.config?.copy_translations ?? {};
      const modal = await this.modals.open('special-instructions-modal', {
        special_instructions: this.special_instructions_text(),
        label: this.is_hero_pie ? 'ADD A NOTE TO SEND TO OUR HEROES' : (copy['menu.details.special_instructions_title'] ?? 'ADD SPECIAL INSTRUCTIONS'),
        placeholder: copy['menu.details.special_instructions_placeholder'] ?? '',
        image: this.product()?.image,
      });
      const { data } = await modal.onDidDismiss();
      // Closing without saving gives no text and keeps the old note, whereas a saved '' is text
      // and clears it.
      if (typeof data === 'string') this.special_instructions_text.set(data);
    } catch (error) {
      console.error('HitsDetailMobilePage - note sheet did not open', error);
    } finally {
      this.noteOpen.set(false);
    }
  }

  /**
   * Sends the pie and decides what follows. The order matters: lock the button, check the shop,
   * write the line, then either offer the upsell or open the menu. After a success the button
   * stays off until the page is rendered again.
   */
  async add_to_cart(): Promise<void> {
    const product = this.product();
    if (!product || this.disable_confirm()) return;
    // Must stand before the first await; otherwise a second tap during the shop check would pass
    // the test above.
    this.disable_confirm.set(true);
    if (await this.productUtils.handleActiveShop()) return;
    this.loader.show();
    const request = pieRequest({ product, quantity: this._count(), ids: this._ingredients_list_ids, allergies: this.active_allergies, note: this.special_instructions_text() });
    let state;
    try {
      // Both calls give a cart state whose first element holds the new lines, so the code below
      // need not know which one ran.
      state = this.cartLineId ? await this.cart.update(this.cartLineId, request) : await this.cart.add(request);
    } catch (error) {
      await this.onError(error);
      return;
    }
    this.loader.dissmiss();
    const general = this.config?.general;
    // Counts the lines after the write, so 1 means this pie is alone in the cart. An answer
    // without items counts as 0 and brings no offer.
    if (offersUpsell(general, state[0]?.data?.items?.length ?? 0, product.id)) {
      const copy = this.config?.copy_translations ?? {};
      try {
        const modal = await this.modals.open(
          'new-look-modal',
          { type: 'upsale', title: copy['upsale_modal.title'], description: copy['upsale_modal.description'], body: copy['upsale_modal.body'], cta: copy['upsale_modal.cta'], product: general?.upsale_modal_product },
          { htmlAttributes: { 'aria-label': UPSALE_DIALOG_NAME } },
        );
        // Not awaited: add_to_cart ends while the offer is open, and its closing decides the next
        // step through handleUpSaleModalDismiss.
        void modal.onDidDismiss().then(({ data }) => this.productUtils.handleUpSaleModalDismiss('menu', this.shop, data));
        return;
      } catch (error) {
        // The pie is already in the cart, so a failed offer is just logged and the menu opens as
        // usual.
        console.error('HitsDetailMobilePage - upsell did not open', error);
      }
    }
    await this.router.push('menu', { shop: this.shop });
  }

  /**
   * A failed write: silent after a declined delivers-poorly prompt; otherwise the service's
   * messages. The button comes back whenever the service answered (nothing was written); after no
   * answer at all it stays off, as the line may have been written.
   */
  private async onError(error: unknown): Promise<void> {
    this.loader.dissmiss();
    // Undefined means there is nothing to tell the customer; otherwise this is the error to show,
    // which may be narrowed, for instance to the pie limit's message alone.
    const shown = cartWriteAlert(error);
    if (shown === undefined) {
      this.disable_confirm.set(false);
      return;
    }
    if (serviceAnswered(error)) this.disable_confirm.set(false);
    // A failing alert is swallowed so that add_to_cart does not reject on top of the failed write.
    await this.api.xhrErrorAlert(shown).catch(() => undefined);
  }

  private goBack(): void {
    // Without a page to return to, nothing happens and this page stays open.
    if (this.router.canGoBack()) void this.router.pop();
  }
}
