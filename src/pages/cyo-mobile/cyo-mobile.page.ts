/*
 * Lets the customer pick the ingredients of a create-your-own pie and hands the choice to the
 * review step. `load` gives the checklist its groups and preset ids; the checklist answers with
 * reports, and the latest report feeds the price, the calories and the ids handed on. The same
 * class serves as a modal and as a routed page, told apart by whether a modal token can be
 * injected. "REVIEW" has to pass the minimums first, while "Back" skips them.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import type { IngredientListContent, IngredientReport } from '../../components/ingredient-list/ingredient-list-state';
import { IngredientListComponent } from '../../components/ingredient-list/ingredient-list.component';
import { IngredientReportCheck, scrollContentTo } from '../../components/ingredient-list/ingredient-report-check';
import { ProductHeaderNoImageComponent } from '../../components/product-header-no-image/product-header-no-image.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { MenuItem, NutritionIcon } from '../../providers/api-client/records';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { cyoMobileEntry, shopNumber } from '../cyo-browser/cyo-entry';
import { choiceFigures, chosenIds, cyoProduct, presetIds } from '../cyo-browser/cyo-state';

/** What the chooser hands back to the review page that opened it. */
export interface CyoChoice {
  id: number | undefined;
  shop: number;
  cart_item_id: unknown;
  active_ingredients: number[];
  price: number | undefined;
  /**
   * Always a number, 0 while there is no product, whereas `price` is undefined until then.
   */
  calories: number;
}

/**
 * The older device chooser of a create-your-own pie: a compact header with the price and calories
 * of the choice, the grouped ingredient checklist and "REVIEW", which checks the minimums first.
 * Opened by the review page as a modal, it hands the choice back; as a page, "REVIEW" opens the
 * review page with it.
 */
@Component({
  selector: 'page-cyo-mobile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxIconComponent, ProductHeaderNoImageComponent, IngredientListComponent, ServerMarkupPipe],
  template: `
    <ion-header>
      <div class="cyo-mobile__bar u-background-primary">
        <button type="button" class="cyo-mobile__back" aria-label="Back" (click)="back()"><brx-icon name="back-arrow" color="tertiary" /></button>
      </div>
      <product-header-no-image [title]="title()" [calories]="calories()" [tagline]="tagline()" [product]="product()" [price]="price()" />
    </ion-header>
    <ion-content>
      <div>
        <ingredient-list
          [showTag]="false"
          [icons]="icons()"
          [content]="ingredient_content()"
          (set_initial_state)="set_ingredient_state($event)"
          (ingredient_clicked)="ingredient_change($event)"
          (scroll_to)="scroll_to($event)"
        />
      </div>
    </ion-content>
    <ion-footer>
      <button
        type="button"
        class="cyo-mobile__review u-background-secondary"
        [class.cyo-mobile__footer-button--disabled]="invalid()"
        [disabled]="submitted()"
        (click)="review_pie()"
        [innerHTML]="footer | serverMarkup"
      ></button>
    </ion-footer>
  `,
  styles: `
    .cyo-mobile__bar { display: flex; align-items: center; min-height: 48px; padding: 0 8px; }
    .cyo-mobile__back { width: 44px; height: 44px; padding: 10px; border: 0; background: transparent; cursor: pointer; }
    .cyo-mobile__review { display: block; width: 100%; min-height: 56px; border: 0; color: var(--quorzo-primary); font: inherit; font-weight: 900; cursor: pointer; }
    .cyo-mobile__review:disabled { cursor: default; }
    .cyo-mobile__footer-button--disabled { color: var(--quorzo-gray); }
  `,
})
export class CyoMobilePage implements PageLifecycle {
  static readonly modalLabel = 'Craft your own pie';

  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return cyoMobileEntry(params, injector);
  }

  private readonly api = inject(ApiClientProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  /**
   * Null when the page was opened by the router instead of as a modal; `review_pie` and `back`
   * branch on it.
   */
  private readonly modalRef = inject(IonModalToken, { optional: true });
  private readonly list = viewChild(IngredientListComponent);
  private readonly ionContent = viewChild(IonContent, { read: ElementRef });

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { productID?: unknown; productName?: string } = {};
  readonly footer = 'REVIEW';

  _shopID = 0;
  _cart_item_id: unknown;
  /**
   * The choice the opener passed in, not yet saved to the cart; it stays unknown because page
   * parameters are not checked here, and `presetIds` receives it as it is.
   */
  unsavedActiveIngredients: unknown;

  readonly product = signal<MenuItem | undefined>(undefined);
  /**
   * Shown until the menu has answered, then replaced by the product's own name; the tagline is
   * replaced likewise, with an empty text if the product has none.
   */
  readonly title = signal('Craft Your Own');
  readonly tagline = signal('You Do You');
  readonly icons = signal<NutritionIcon[]>([]);
  readonly ingredient_content = signal<IngredientListContent>({});
  readonly submitted = signal(false);
  /**
   * Takes a function rather than the list itself, because the view child does not exist yet while
   * the fields are being initialised.
   */
  private readonly checklist = new IngredientReportCheck(() => this.list());
  private readonly report = this.checklist.report;
  readonly invalid = this.checklist.invalid;
  readonly invalid_group = this.checklist.invalid_group;
  /**
   * Recalculated when the product or the report changes. Before the first report the product is
   * priced with an empty ingredient list, and with no product the price is undefined and the
   * calories 0.
   */
  private readonly figures = computed(() => {
    const product = this.product();
    return product ? choiceFigures(product, this.report()?.ingredients ?? []) : { price: undefined, calories: 0 };
  });
  readonly price = computed(() => this.figures().price);
  readonly calories = computed(() => this.figures().calories);

  ionViewWillEnter(): void {
    this._shopID = shopNumber(this.navParams?.['shop']);
    this._cart_item_id = this.navParams?.['cart_item_id'];
    this.unsavedActiveIngredients = this.navParams?.['active_ingredients'];
    this.trackerMeta.productID = this.navParams?.['id'];
    // A push to the review page leaves this true, so entering again has to release the "REVIEW"
    // button.
    this.submitted.set(false);
    // Comes last because `load` relies on the shop, line id and unsaved choice set above. The hook
    // does not wait for it.
    void this.load();
  }

  private async load(): Promise<void> {
    // No time limit: the overlay stays until the answers are in (or one failed).
    this.loader.show({ content: 'loading...' });
    let answers;
    try {
      // Asked for together, so the wait is that of the slowest answer; one rejection ends the
      // load, and the catch takes the overlay down before returning.
      answers = await Promise.all([this.api.getShops(this._shopID), this.api.getMenu(this._shopID), this.api.getConfigs(), this.api.getCart()]);
    } catch (error) {
      console.error('CyoMobilePage - loading failed', error);
      this.loader.dissmiss();
      return;
    }
    this.loader.dissmiss();
    const [shop, menu, config, cart] = answers;
    // Clears the checklist's state before new content is set, so a report from an earlier entry is
    // not carried into this one.
    this.checklist.reset();
    // Without shop data the product and list content are left untouched; on a first entry "REVIEW"
    // then does nothing, as there is no product.
    if (!shop?.data) return;
    const product = cyoProduct(menu?.data?.items);
    if (!product) {
      // The menu has no create-your-own pie to build, so the customer is taken to the menu as the
      // new root.
      await this.router.setRoot('menu');
      return;
    }
    this.title.set(product.name);
    this.tagline.set(product.tagline ?? '');
    if (config?.data) this.icons.set(config.data.icons ?? []);
    // Receives both possible starting points, the unsaved choice from the opener and the cart with
    // the edited line's id, and answers the ids to tick.
    const ids = presetIds(product, this.unsavedActiveIngredients, cart?.data, this._cart_item_id);
    this.trackerMeta.productName = product.name;
    this.product.set(product);
    // Groups and ids travel in one object, so the list does not receive new groups with the ids of
    // an earlier load.
    this.ingredient_content.set({ groups: product.ingredient_groups ?? [], active_ingredients: ids });
  }

  /**
   * Handles the list's starting report, which is stored without running the validation; the price
   * and calories follow from it.
   */
  set_ingredient_state(report: IngredientReport): void {
    this.checklist.take(report);
  }

  /**
   * A click stores the new report first and validates afterwards, so the check works on what the
   * customer just chose.
   */
  ingredient_change(report: IngredientReport): void {
    this.set_ingredient_state(report);
    this.run_validation();
  }

  run_validation(): void {
    this.checklist.run();
  }

  /**
   * Scrolls this page's content element; the list just reports an offset, since the scrolling
   * container lies outside it.
   */
  scroll_to(offset: number): void {
    scrollContentTo(this.ionContent(), offset);
  }

  /** The choice as handed back or on. */
  choice(): CyoChoice {
    // A snapshot of the current signals. With no report yet the ids are an empty array, not
    // undefined, so the review page's array test still accepts the answer.
    return {
      id: this.product()?.id,
      shop: this._shopID,
      cart_item_id: this._cart_item_id,
      active_ingredients: chosenIds(this.report()?.ingredients ?? []),
      price: this.price(),
      calories: this.calories(),
    };
  }

  async review_pie(): Promise<void> {
    // Stops a second tap while the choice is being handed over, and a tap before the product has
    // loaded.
    if (this.submitted() || !this.product()) return;
    // Must come before `submitted` is set: a choice that fails the minimums leaves the button
    // usable, so the customer can correct it and press again.
    if (!this.checklist.passes()) return;
    this.submitted.set(true);
    const choice = this.choice();
    // Opened from the review page: the choice goes back to it rather than to a second review page.
    if (this.modalRef) {
      // `submitted` stays true here because the modal is closing; the review page reads this data
      // from `onDidDismiss` and takes over the ids, price and calories.
      await this.modalRef.dismiss(choice);
      return;
    }
    // The ids and figures are nested in `cyoValues`, the parameter the review page reads on entry,
    // while the shop and line id sit beside it.
    const opened = await this.router
      .push('cyo-detail', {
        cart_item_id: this._cart_item_id,
        cyoValues: { active_ingredients: choice.active_ingredients, price: choice.price, calories: choice.calories },
        shop: this._shopID,
        id: choice.id,
      })
      .catch((error) => (console.error('CyoMobilePage - review did not open', error), false));
    // Reached with false if the push was turned down or threw, since the catch logs the error and
    // answers false. The customer is still here and needs the button again.
    if (!opened) this.submitted.set(false);
  }

  /** Leaves without the minimum check: as a modal the current choice goes back; as a page, back. */
  async back(): Promise<void> {
    // Leaving the modal this way still returns the choice, so the review page applies changes made
    // here even if a minimum is not met.
    if (this.modalRef) {
      await this.modalRef.dismiss(this.choice());
      return;
    }
    // With no page to return to, for example when this was the first one opened, the menu becomes
    // the root.
    if (this.router.canGoBack()) await this.router.pop();
    else await this.router.setRoot('menu');
  }
}
