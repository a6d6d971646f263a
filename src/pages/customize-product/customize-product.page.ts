/*
 * Loads one product of a shop, shows its ingredient groups as a checklist and lets the customer
 * confirm the choice. On entering, the page takes shop and icons from the entry check, then
 * fetches shop, menu and cart and fills the signals that feed the list. The list answers with
 * reports; the latest one is kept, judged against the group minimums and finally turned into the
 * chosen ids. Loading replaces the old report and verdict together with the product, so the three
 * belong to the same product.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import type { IngredientListContent, IngredientReport } from '../../components/ingredient-list/ingredient-list-state';
import { IngredientListComponent } from '../../components/ingredient-list/ingredient-list.component';
import { runValidation } from '../../components/ingredient-list/min-requirements';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { MenuItem, NutritionIcon } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { admittedCustomizeEntry, customizeProductEntry } from './customize-product-entry';
import { cartLine, startingIds } from './customize-state';

/** What the page hands back on "NEXT" and on its back arrow. */
export interface CustomizeResult {
  /**
   * Undefined as long as no product has been loaded.
   */
  id: number | undefined;
  shop: number;
  cart_item_id: string;
  active_ingredients: number[];
}

/**
 * The older device page for choosing a product's ingredients from the checklist and confirming
 * them with "NEXT", which first scrolls to a group whose minimum is not met. It prepares no cart
 * request: "NEXT" and the back arrow hand the chosen ids back as the page goes back.
 */
@Component({
  selector: 'page-customize-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxIconComponent, IngredientListComponent],
  template: `
    <ion-header>
      <div class="customize__bar u-background-primary">
        <button type="button" class="customize__back" aria-label="Back" (click)="back()"><brx-icon name="back-arrow" color="tertiary" /></button>
      </div>
    </ion-header>
    <ion-content>
      <div>
        <h1 class="customize__title">{{ product()?.name ?? 'Customize' }}</h1>
        <ingredient-list
          [content]="content()"
          [icons]="icons()"
          (set_initial_state)="set_ingredient_state($event)"
          (ingredient_clicked)="ingredient_change($event)"
          (scroll_to)="scroll_to($event)"
        />
      </div>
    </ion-content>
    <ion-footer>
      <button type="button" class="customize__next u-background-secondary" [class.customize__next--invalid]="invalid()" [disabled]="submitted()" (click)="next()">NEXT</button>
    </ion-footer>
  `,
  styles: `
    .customize__bar { display: flex; align-items: center; min-height: 56px; padding: 0 8px; }
    .customize__back { width: 44px; height: 44px; padding: 10px; border: 0; background: transparent; cursor: pointer; }
    .customize__title { margin: 0; padding: 16px; font-size: 22px; font-weight: 900; text-transform: uppercase; }
    .customize__next {
      display: block;
      width: 100%;
      min-height: 56px;
      border: 0;
      color: var(--quorzo-primary);
      font: inherit;
      font-weight: 900;
      cursor: pointer;
    }
    .customize__next--invalid { opacity: 0.5; }
  `,
})
export class CustomizeProductPage implements PageLifecycle {
  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return customizeProductEntry(params, injector);
  }

  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly router = inject(RouterProvider);
  private readonly list = viewChild(IngredientListComponent);
  /**
   * Read as ElementRef because scrollToPoint is a method of the ion-content element itself, not of
   * the directive.
   */
  private readonly ionContent = viewChild(IonContent, { read: ElementRef });

  pageName?: string;
  navParams?: PageParams;

  shop = 0;
  cartLineId = '';
  readonly product = signal<MenuItem | undefined>(undefined);
  readonly content = signal<IngredientListContent>({});
  readonly icons = signal<NutritionIcon[]>([]);
  readonly submitted = signal(false);
  /**
   * The list's latest report, undefined from loading until the list sends one; both the verdict
   * and the ids handed back come from it.
   */
  private readonly reported = signal<IngredientReport | undefined>(undefined);
  private readonly judged = signal({ invalid: false, invalid_group: '' });
  /** A product without ingredient groups has nothing to judge. */
  readonly invalid = computed(() => this.hasGroups() && this.judged().invalid);
  readonly invalid_group = computed(() => this.judged().invalid_group);
  private readonly hasGroups = computed(() => (this.product()?.ingredient_groups ?? []).length > 0);

  ionViewWillEnter(): void {
    // The entry is looked up by the identity of the params object, so navParams must be the very
    // object that canEnter received; a copy with equal values finds nothing.
    const entry = admittedCustomizeEntry(this.navParams);
    const raw = this.navParams?.['cart_item_id'];
    // A missing, null or "new" id stands for a new item. Others become text because cartLine
    // compares texts: 7 turns into "7".
    this.cartLineId = raw === undefined || raw === null || raw === 'new' ? '' : String(raw);
    // Without an entry the shop parameter is used: "101" gives 101, and a missing or non-numeric
    // one gives 0.
    this.shop = entry?.shop ?? (Number(this.navParams?.['shop']) || 0);
    this.icons.set(entry?.config?.icons ?? []);
    // Unlocks "NEXT" again when the page is entered once more after a confirmed choice.
    this.submitted.set(false);
    void this.load();
  }

  private async load(): Promise<void> {
    let answers;
    try {
      // The three requests run side by side, and one failure is enough to end the loading before
      // any signal is touched.
      answers = await Promise.all([this.api.getShops(this.shop), this.api.getMenu(this.shop), this.cart.get(true)]);
    } catch (error) {
      console.error('CustomizeProductPage - loading failed', error);
      return;
    }
    const [shop, menu, cart] = answers;
    if (!shop?.data) return this.goBack();
    const id = Number(this.navParams?.['id']);
    // Both ids are compared as numbers, so "1105" from the address finds item 1105. A missing id
    // becomes NaN, which equals nothing, and the page goes back.
    const product = (menu?.data?.items ?? []).find((item) => Number(item?.id) === id);
    if (!product) return this.goBack();
    const line = cartLine(cart?.[0]?.data, this.cartLineId);
    this.reported.set(undefined);
    // Counts as invalid until the first judgement, with no group named, so a product with groups
    // starts with a faded "NEXT".
    this.judged.set({ invalid: true, invalid_group: '' });
    this.product.set(product);
    // An edited line with modifiers 302 and 341 starts with those two checked, unless the
    // parameters bring a non-empty list of their own.
    this.content.set({ groups: product.ingredient_groups ?? [], active_ingredients: startingIds(product, line, this.navParams?.['active_ingredients']) });
  }

  set_ingredient_state(report: IngredientReport): void {
    // Stored without being judged: the verdict set by load stays until an ingredient changes or
    // "NEXT" is pressed. The copy gives the signal a new reference, so it also notifies when the
    // list sends the same object again.
    this.reported.set({ ...report });
  }

  ingredient_change(report: IngredientReport): void {
    this.reported.set({ ...report });
    this.run_validation();
  }

  run_validation(): void {
    this.judged.set(runValidation(this.reported()));
    // runValidation writes its verdict for each group into the state behind the report, so the
    // list has to be refreshed afterwards to show it.
    this.list()?.refresh();
  }

  scroll_to(offset: number): void {
    // Moves vertically to the offset the list sends, over 250 milliseconds; nothing happens while
    // the element or its method is not there yet.
    void (this.ionContent()?.nativeElement as HTMLIonContentElement | undefined)?.scrollToPoint?.(0, offset, 250);
  }

  next(): void {
    if (this.submitted()) return;
    // Judges afresh, because a customer who keeps the starting choice has triggered no judgement.
    // Without this the placeholder verdict from load would refuse even a choice that meets the
    // minimums.
    if (this.hasGroups()) this.run_validation();
    if (this.invalid()) {
      // The page stays open and "submitted" stays false, so the customer can correct the named
      // group and press again.
      this.list()?.go_to_group(this.invalid_group());
      return;
    }
    // Set before leaving, so a second press while the page is closing cannot navigate twice.
    this.submitted.set(true);
    this.close();
  }

  back(): void {
    this.close();
  }

  /** The ids chosen, as handed back. */
  result(): CustomizeResult {
    // Before the first report the list of ids is empty; with 302 and 341 chosen it is [302, 341].
    return {
      id: this.product()?.id,
      shop: this.shop,
      cart_item_id: this.cartLineId,
      active_ingredients: (this.reported()?.ingredients ?? []).map((entry) => entry.ingredient!.id),
    };
  }

  /** No screen opens this page as a modal, so nothing takes the ids: the page goes back (to the menu when it is alone). */
  private close(): void {
    console.log('CustomizeProductPage - chosen', this.result());
    if (this.router.canGoBack()) void this.router.pop();
    else void this.router.setRoot('menu');
  }

  /**
   * Used when the shop or product is not found. Unlike close, it does not open the menu when there
   * is no page to return to; the page then stays.
   */
  private goBack(): void {
    if (this.router.canGoBack()) void this.router.pop();
  }
}
