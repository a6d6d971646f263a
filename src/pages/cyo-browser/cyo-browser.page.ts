/*
 * Lets a customer build one pie and put it in the cart, either as a new line or in place of an
 * existing one. Entering the page reads the route parameters and starts load, which fetches the
 * shop, menu, configuration, account and cart together and passes the result to render. From there
 * the state lives in signals: the starting ids and figures apply first, and the checklist's
 * reports take over later. The two modals write into the same signals and share one open flag.
 * add_to_cart turns that state into a request, hands it to the cart writer and reacts to the
 * outcome.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import type { IngredientListContent, IngredientReport } from '../../components/ingredient-list/ingredient-list-state';
import { IngredientListComponent } from '../../components/ingredient-list/ingredient-list.component';
import { IngredientReportCheck, scrollContentTo } from '../../components/ingredient-list/ingredient-report-check';
import { ProductCounterComponent } from '../../components/product-counter/product-counter.component';
import { ProductHeaderComponent } from '../../components/product-header/product-header.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig, MenuItem, ModifierGroup, NutritionIcon } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { cartLine } from '../customize-product/customize-state';
import { cyoBrowserEntry, lineId, shopNumber } from './cyo-entry';
import { chosenIds, copyText, cyoByType, cyoDefaultIds, cyoRequest, shownFigures, startingFigures } from './cyo-state';
import { PieCartWriter } from './pie-write';

/**
 * The older create-your-own pie page of the browser: the shop's create-your-own pie with the
 * product header, the grouped ingredient checklist (started from the edited line's ingredients,
 * else the defaults), the note, the quantity and the add button. An add with a group below its
 * minimum writes nothing and scrolls to that group; after the first line of an empty cart the
 * upsell offer may follow, else the menu opens.
 */
@Component({
  selector: 'page-cyo-browser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxHeaderComponent, ProductHeaderComponent, IngredientListComponent, ProductCounterComponent, ServerMarkupPipe],
  template: `
    <ion-header>
      <brx-header color="primary" [show_toast]="true" burger="false" close="true" logo="false" />
    </ion-header>
    <ion-content>
      <div class="cyo-browser">
        @if (product(); as product) {
          <product-header
            [product]="product"
            [ingredient_groups]="headerGroups()"
            [active_ingredients]="_active_ingredients()"
            [description]="product.description"
            [image]="image()"
            [icons_content]="icons()"
            [calories]="calories()"
            [nutrition_label]="nutrition_button()"
            [price]="price()"
          />
          <hr class="cyo-browser__rule" />
          <ingredient-list
            [content]="content()"
            [icons]="icons()"
            (set_initial_state)="set_ingredient_state($event)"
            (ingredient_clicked)="ingredient_change($event)"
            (scroll_to)="scroll_to($event)"
          />
          <div class="cyo-browser__actions">
            <button type="button" class="cyo-browser__outline" [disabled]="modalOpen()" (click)="modify()">ADD INGREDIENTS</button>
            <button type="button" class="cyo-browser__outline" [disabled]="modalOpen()" (click)="to_special_instructions()">{{ spi_label() }}</button>
            @if (special_instructions(); as note) {
              <p class="cyo-browser__note">{{ note }}</p>
            }
          </div>
        }
      </div>
    </ion-content>
    <ion-footer class="cyo-browser__footer">
      <product-counter [number]="_count()" (count)="count($event)" />
      <button
        type="button"
        class="cyo-browser__add u-background-secondary"
        [class.cyo-browser__footer-button--disabled]="invalid()"
        [disabled]="submitted() || !product()"
        (click)="add_to_cart()"
        [innerHTML]="footer() | serverMarkup"
      ></button>
    </ion-footer>
  `,
  styleUrl: './cyo-pages.css',
})
export class CyoBrowserPage implements PageLifecycle {
  /**
   * Runs before the page's own hooks. When the address has no usable shop, the check writes the
   * active one into these parameters, under the key ionViewWillEnter reads.
   */
  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return cyoBrowserEntry(params, injector);
  }

  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly writer = inject(PieCartWriter);
  /**
   * The ingredient list sits inside the product block of the template, so this is undefined until
   * a product is set. The checklist therefore gets a function that looks it up at the time of use.
   */
  private readonly list = viewChild(IngredientListComponent);
  /**
   * Read as the host element, not as the directive instance, because scrolling works on the
   * element.
   */
  private readonly ionContent = viewChild(IonContent, { read: ElementRef });

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { productID?: unknown; productName?: string } = {};

  /**
   * 0 stands for no shop, and an empty _cartItemID for a new pie; shopNumber and lineId both
   * reduce unusable input to these values.
   */
  _shopID = 0;
  _cartItemID = '';
  config?: AppConfig;
  activeAllergies?: number[];

  readonly product = signal<MenuItem | undefined>(undefined);
  /**
   * The cast only changes the type for the header's input; the groups are the product's own
   * objects, unconverted.
   */
  readonly headerGroups = computed(() => this.product()?.ingredient_groups as unknown as ModifierGroup[] | undefined);
  readonly image = computed(() => this.product()?.images?.detail ?? this.product()?.image);
  readonly icons = signal<NutritionIcon[]>([]);
  readonly content = signal<IngredientListContent>({});
  readonly _count = signal(1);
  readonly special_instructions = signal<string | undefined>(undefined);
  readonly submitted = signal(false);
  readonly modalOpen = signal(false);
  readonly footer = signal('ADD TO BAG');
  readonly spi_label = signal('SPECIAL INSTRUCTIONS');
  readonly nutrition_button = signal('VIEW NUTRITION INFO');
  spi_placeholder_input = '';

  /** The checklist's latest report (its chosen entries and its records). */
  private readonly checklist = new IngredientReportCheck(() => this.list());
  /**
   * The same signal the checklist holds, not a copy, so clearing it in modify also clears what the
   * checklist works with.
   */
  private readonly report = this.checklist.report;
  /** The figures shown until the checklist reports a choice. */
  private readonly startFigures = signal({ price: 0, calories: 0 });
  /**
   * The ids that count while no report exists: set by render, and replaced by modify when its
   * modal hands back a list.
   */
  private readonly startIds = signal<number[]>([]);
  readonly invalid = this.checklist.invalid;
  readonly invalid_group = this.checklist.invalid_group;
  readonly footer_btn_disabled_class = computed(() => (this.invalid() ? 'cyo-browser__footer-button--disabled' : ''));
  /** The ids chosen now: the checklist's once it reported, else those the page started from. */
  readonly _active_ingredients = computed(() => {
    // A report with no ingredients still counts as a report and gives an empty list, so an emptied
    // checklist does not fall back to the starting ids.
    const report = this.report();
    return report ? chosenIds(report.ingredients) : this.startIds();
  });
  /** On once the checklist (or the modify-product modal) has made a choice: the figures follow it, an empty one too. */
  private readonly chosen = signal(false);
  /**
   * A report alone does not switch the figures, since the checklist also reports its initial
   * state. With a pie at 9 and a default addition of 0.5, the page shows 9.5 until a choice is
   * made; choosing only a member with an addition of 1.5 then gives 10.5. A choice without a
   * report counts as an empty one.
   */
  private readonly figures = computed(() =>
    shownFigures(this.product(), this.chosen() ? (this.report()?.ingredients ?? []) : undefined, this.startFigures()),
  );
  readonly price = computed(() => this.figures().price);
  readonly calories = computed(() => this.figures().calories);

  /**
   * Reads the parameters before load starts, because load uses both ids for its requests and its
   * choice of cart. It runs on each entry, so the page is filled afresh when the customer comes
   * back.
   */
  ionViewWillEnter(): void {
    this._shopID = shopNumber(this.navParams?.['shop']);
    this._cartItemID = lineId(this.navParams?.['cart_item_id']);
    this.trackerMeta.productID = this.navParams?.['id'];
    void this.load();
  }

  /**
   * The button stays off after a written or lost add; entering the page again is what turns it
   * back on.
   */
  ionViewDidEnter(): void {
    this.submitted.set(false);
  }

  private async load(): Promise<void> {
    this.loader.show();
    let answers;
    try {
      // The requests run side by side, and one rejection fails the whole group, so render never
      // works with a partial set of answers.
      answers = await Promise.all([this.api.getShops(this._shopID), this.api.getMenu(this._shopID), this.api.getConfigs(), this.api.account(), this.cart.get(true)]);
    } catch (error) {
      console.error('CyoBrowserPage - loading failed', error);
      return;
    }
    // The gap skips the account's answer: the call must succeed for the page to load, but its
    // result is not used here.
    const [shop, menu, config, , cart] = answers;
    this.loader.dissmiss();
    // Both the shop's data and the menu must be there. A menu without items also ends as
    // undefined, because cyoByType treats a missing list as empty.
    const product = shop?.data && menu ? cyoByType(menu.data?.items) : undefined;
    if (!product) {
      await this.router.setRoot('menu');
      return;
    }
    // The cart is passed on only when a line is being edited, so a new pie cannot pick up anything
    // from existing lines.
    this.render(product, config?.data, this._cartItemID ? cart : undefined);
  }

  /**
   * Puts back the quantity, note, allergies, report and choice before filling them, so nothing
   * from an earlier visit carries over. It has no await, so the template is not drawn from a
   * half-filled state.
   */
  private render(product: MenuItem, config: AppConfig | undefined, cart: Awaited<ReturnType<CartProvider['get']>> | undefined): void {
    this.config = config;
    this.icons.set(config?.icons ?? []);
    this.footer.set(copyText(config, 'menu.add_to_cart', 'ADD TO BAG'));
    this.spi_label.set(copyText(config, 'menu.details.special_instructions_title', 'SPECIAL INSTRUCTIONS'));
    this.nutrition_button.set(copyText(config, 'menu.nutrition.btn.lbl', 'VIEW NUTRITION INFO'));
    this.spi_placeholder_input = copyText(config, 'menu.details.special_instructions_placeholder', '');
    this._count.set(1);
    this.activeAllergies = undefined;
    this.special_instructions.set(undefined);
    this.checklist.reset();
    // Without this, a choice made on an earlier visit would keep the figures on the checklist and
    // hide the new starting figures.
    this.chosen.set(false);
    // When no line is found, even for an edited id, the page starts like a new pie with the
    // defaults.
    const line = cartLine(cart?.[0]?.data, this._cartItemID);
    let ids: number[];
    if (line) {
      // An edited pie starts from the line's ingredients; the defaults join only a new pie.
      ids = (line.modifiers ?? []).map((m) => Number(m.id)).filter(Number.isFinite);
      // A quantity of 0, or one that is not a number, becomes 1, while the text "3" becomes 3.
      this._count.set(Number(line.quantity) || 1);
      // Undefined and an empty list differ: cyoRequest leaves the field out for undefined but
      // sends an empty list as it is.
      this.activeAllergies = Array.isArray(line.allergies) ? line.allergies.map(Number) : undefined;
      this.special_instructions.set(typeof line.special_instructions === 'string' ? line.special_instructions : undefined);
    } else {
      ids = cyoDefaultIds(product);
    }
    this.trackerMeta.productName = product.name;
    this.startIds.set(ids);
    // Only a new pie gets its defaults' additions and calories here; an edited one starts from the
    // product's own price and calories.
    this.startFigures.set(startingFigures(product, !line));
    this.product.set(product);
    // Carries the same ids as startIds, so the checklist opens on the selection the header already
    // shows.
    this.content.set({ groups: product.ingredient_groups ?? [], active_ingredients: ids });
  }

  count(value: number): void {
    this._count.set(value);
  }

  /**
   * Takes the checklist's first report without marking a choice, so the starting figures stay on
   * screen.
   */
  set_ingredient_state(report: IngredientReport): void {
    this.checklist.take(report);
  }

  /**
   * Marks the choice and stores the report before validating, so the check sees the new selection
   * and not the previous one.
   */
  ingredient_change(report: IngredientReport): void {
    this.chosen.set(true);
    this.set_ingredient_state(report);
    this.run_validation();
  }

  run_validation(): void {
    this.checklist.run();
  }

  scroll_to(offset: number): void {
    scrollContentTo(this.ionContent(), offset);
  }

  /** The full customisation modal; the ids it hands back become the checklist's new choice. */
  async modify(): Promise<void> {
    const product = this.product();
    // The open flag is shared with the note's sheet, so only one of the two modals can be open at
    // a time.
    if (!product || this.modalOpen()) return;
    this.modalOpen.set(true);
    try {
      const modal = await this.modals.openChecked('modify-product', { product, active_ingredients: this._active_ingredients() });
      const data = (await modal?.onDidDismiss())?.data as { active_ingredients?: unknown } | undefined;
      // A close without a list changes nothing. An empty list is accepted and clears the
      // selection.
      if (data && Array.isArray(data.active_ingredients)) {
        const ids = data.active_ingredients.map(Number).filter(Number.isFinite);
        // The old report has to go first: while it exists, _active_ingredients would keep
        // answering its ids and ignore the new startIds. The new content object then passes the
        // same ids to the checklist.
        this.report.set(undefined);
        this.chosen.set(true);
        this.startIds.set(ids);
        this.content.set({ groups: product.ingredient_groups ?? [], active_ingredients: ids });
      }
    } catch (error) {
      console.error('CyoBrowserPage - modify-product did not open', error);
    } finally {
      // Runs after a close and after a failure alike; otherwise both buttons would stay disabled.
      this.modalOpen.set(false);
    }
  }

  /** The note's sheet; a saved text (an empty one too) replaces the note, a close keeps it. */
  async to_special_instructions(): Promise<void> {
    if (this.modalOpen()) return;
    this.modalOpen.set(true);
    try {
      const modal = await this.modals.open('special-instructions-modal', {
        special_instructions: this.special_instructions(),
        label: this.spi_label(),
        placeholder: this.spi_placeholder_input,
        image: this.product()?.image,
      });
      const { data } = await modal.onDidDismiss();
      // Tests the type and not the truthiness, so an empty text can clear the note.
      if (typeof data === 'string') this.special_instructions.set(data);
    } catch (error) {
      console.error('CyoBrowserPage - note sheet did not open', error);
    } finally {
      this.modalOpen.set(false);
    }
  }

  async add_to_cart(): Promise<void> {
    const product = this.product();
    if (!product || this.submitted()) return;
    // Checked before submitted is set, so a failed check leaves the button usable for another try.
    if (!this.checklist.passes()) return;
    // Set before the first await, so a second click during the write returns at the guard above.
    this.submitted.set(true);
    const request = cyoRequest({
      product,
      quantity: this._count(),
      ids: chosenIds(this.report()?.ingredients ?? []),
      allergies: this.activeAllergies,
      note: this.special_instructions(),
    });
    const result = await this.writer.write(this._cartItemID, request);
    if (result.outcome === 'written') {
      // submitted stays on while the writer navigates, which keeps the same pie from being added
      // twice on the way out. The callback lets the writer move on through this page's router.
      await this.writer.toMenu(this.config, product.id, this._shopID, result.state, (page, params) => this.router.push(page, params));
      return;
    }
    // Nothing was written (or the shop alert shows): the customer may try again. After a lost
    // answer the line may be in the cart, so the button stays off until the page is entered again.
    if (result.outcome !== 'lost') this.submitted.set(false);
  }
}
