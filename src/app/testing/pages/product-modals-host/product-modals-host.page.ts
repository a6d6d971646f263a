/*
 * Loads the configuration and a demo menu, then keeps one product with its active ingredient ids
 * as signals that the template hands to the header, tile list and cart button. Every change of
 * composition goes through setChosen, which updates the ids and the matching ingredient records
 * together; price and calories are recomputed from the ids. Ingredient taps and the ids returned
 * by the nutrition view both end there, so the views stay in step. Loading must finish before the
 * product part appears, while the dietary and ingredient buttons are shown from the start.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, OnInit, computed, inject, signal } from '@angular/core';
import { DietaryPreferencesButtonComponent } from '../../../../components/dietary-preferences-button/dietary-preferences-button.component';
import { IngredientTileListComponent } from '../../../../components/ingredient-tile-list/ingredient-tile-list.component';
import { ProductHeaderComponent } from '../../../../components/product-header/product-header.component';
import { ApiClientProvider } from '../../../../providers/api-client/api-client';
import type { AppConfig, MenuItem, Modifier, ModifierGroup, UserPreferences } from '../../../../providers/api-client/records';
import { CartProvider } from '../../../../providers/cart/cart';
import { PageModalProvider } from '../../../../providers/page-modal/page-modal';
import { ProductUtilsProvider } from '../../../../providers/product-utils/product-utils';
import { PageParams } from '../../../../providers/router/page';

/**
 * These ids have to exist in the demo menu. An unknown product makes loading fail with the alert
 * text, while an unknown ingredient only makes its button do nothing.
 */
const DEMO_SHOP = 101;
const DEMO_PRODUCT = 1101;
/** "Hand-tossed crust". */
const DEMO_INGREDIENT = 301;

/**
 * A page of the browser-test build only: a product screen over the stand-in's demo menu (header,
 * chosen ingredients, an add button) with the dietary-preferences button, and a way to open an
 * ingredient's details, so the nutrition, allergy and ingredient modals can be reached as a
 * customer reaches them.
 */
@Component({
  selector: 'page-product-modals-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DietaryPreferencesButtonComponent, IngredientTileListComponent, ProductHeaderComponent],
  template: `
    <main class="host" data-testid="product-modals-host">
      <h1 class="host__title">Product modals</h1>
      @if (failure()) {
        <p role="alert">{{ failure() }}</p>
      }
      @if (product(); as item) {
        <product-header
          [product]="item"
          [name]="item.name"
          [description]="item.description"
          [icons]="item.icons"
          [price]="composition().price"
          [calories]="composition().calories"
          [nutrition_data]="item.nutrition_data"
          [ingredient_groups]="groups()"
          [ingredients]="chosen()"
          [active_ingredients]="activeIds()"
          [nutrition_label]="nutritionLabel()"
          (nutrition_closed)="setChosen($event)"
        />
        <section class="host__section" aria-label="Chosen ingredients" data-testid="host-tiles">
          <ingredient-tile-list
            [modifier_defaults]="chosen()"
            [modifier_group]="groups()"
            [active_ingredients]="activeIds()"
            [user_preferences]="preferences"
            [hasToppins]="groups().length > 0"
            (ingredient_clicked)="ingredientTap($event)"
          />
        </section>
        <div class="host__row">
          <button type="button" class="host__control" data-testid="host-add" [disabled]="adding()" (click)="addToCart(item)">ADD TO CART</button>
          <span data-testid="host-added">{{ added() }}</span>
        </div>
      }
      <section class="host__section" aria-label="Dietary preferences" data-testid="host-dietary">
        <dietary-preferences-button [allergies]="config()?.allergies" (dietaryEmitter)="dietary.set($event)" />
        <p data-testid="host-dietary-answer">Dietary answer: {{ dietaryText() }}</p>
      </section>
      <section class="host__section" aria-label="Ingredient details">
        <button type="button" class="host__control" data-testid="host-ingredient" (click)="openIngredient()">Details of Hand-tossed crust</button>
      </section>
    </main>
  `,
  styles: `
    :host { display: block; height: 100%; overflow: auto; background: var(--quorzo-primary); color: var(--quorzo-tertiary); }
    .host { padding: 16px 16px 32px; }
    .host__title { margin: 0 0 8px; font-size: 24px; font-weight: 900; text-transform: uppercase; }
    .host__section { margin: 16px 0; }
    .host__row { display: flex; align-items: center; gap: 12px; margin: 16px 0; }
    .host__control { min-height: 44px; padding: 6px 12px; border: 1px solid var(--quorzo-tertiary); background: var(--quorzo-primary); color: var(--quorzo-tertiary); font: inherit; cursor: pointer; }
  `,
})
export class ProductModalsHostPage implements OnInit {
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly productUtils = inject(ProductUtilsProvider);
  private readonly errorHandler = inject(ErrorHandler);

  pageName = '';
  navParams: PageParams = {};

  protected readonly failure = signal<string | null>(null);
  protected readonly config = signal<AppConfig | undefined>(undefined);
  protected readonly product = signal<MenuItem | undefined>(undefined);
  protected readonly groups = signal<ModifierGroup[]>([]);
  /**
   * The ids are the source of the composition: chosen holds the records looked up from them, and
   * both are written only in setChosen.
   */
  protected readonly activeIds = signal<number[]>([]);
  protected readonly chosen = signal<Modifier[]>([]);
  protected readonly adding = signal(false);
  protected readonly added = signal('');
  protected readonly dietary = signal<unknown>(undefined);
  protected readonly preferences: UserPreferences = { allergies: {}, nutrition_preferences: [] };

  /**
   * The || operator also replaces an empty translation, not just a missing one, so the button
   * always has a label, including before the configuration has arrived.
   */
  protected readonly nutritionLabel = computed(() => this.config()?.copy_translations?.['menu.nutrition.btn.lbl'] || 'VIEW NUTRITION INFO');
  /**
   * Undefined means that no answer has been emitted yet and reads "none". Any other value is shown
   * as JSON, so an emitted null reads "null" and an empty object reads "{}".
   */
  protected readonly dietaryText = computed(() => (this.dietary() === undefined ? 'none' : JSON.stringify(this.dietary())));
  /** Price and calories of the pie as composed. */
  protected readonly composition = computed(() => {
    // Depends on both the product and the active ids, so a tap on an ingredient refreshes the
    // price and calories without further calls. Until the product is loaded both are 0.
    const product = this.product();
    return product ? this.productUtils.getProductPriceCalories(product, this.activeIds()) : { price: 0, calories: 0 };
  });

  async ngOnInit(): Promise<void> {
    try {
      // Both requests run side by side and either failure rejects the pair. Only the configuration
      // is taken from the answers; the menu is awaited so that the product lookups below run after
      // it has loaded.
      const [config] = await Promise.all([this.api.getConfigs(), this.api.getMenu(DEMO_SHOP)]);
      this.config.set(config.data);
      const product = this.productUtils.getProductByID(DEMO_PRODUCT);
      // Thrown inside the try, so a missing product takes the same path as a failed request: the
      // error handler is told and the alert text is shown.
      if (!product) throw new Error('the demo product is missing');
      // The product has to be set before setChosen runs, because setChosen reads it from the
      // signal and would otherwise leave the chosen list empty.
      this.product.set(product);
      this.groups.set(this.productUtils.getModifierGroups(product));
      this.setChosen(this.productUtils.getDefaultIngredients(product));
    } catch (error) {
      this.errorHandler.handleError(error);
      this.failure.set('The demo menu did not load.');
    }
  }

  /** Shows the composition of a list of ids (a copy of it, so the views see a new value). */
  protected setChosen(ids: readonly number[]): void {
    // Without a product the ids are still stored but the chosen list becomes empty. The same empty
    // list replaces a null or undefined lookup result, so the template always receives an array.
    const product = this.product();
    this.activeIds.set([...ids]);
    this.chosen.set(product ? (this.productUtils.getCurrentIngredients(product, ids) ?? []) : []);
  }

  protected ingredientTap(id: number): void {
    // The call below passes only the active ids and the tapped id, so the provider is given this
    // product's groups first. Its answer is the whole new id list, which replaces the old one.
    this.productUtils.groups = this.groups();
    this.setChosen(this.productUtils.activeIngredientChange(this.activeIds(), id));
  }

  protected async addToCart(product: MenuItem): Promise<void> {
    // Taps made while an add is pending are dropped, so one request runs at a time; the template
    // also disables the button on the same signal.
    if (this.adding()) return;
    this.adding.set(true);
    // Taken from the active ids at the moment of the tap, before any await, so a change made while
    // the request is pending does not alter the line being added.
    const modifiers = this.productUtils.getCartIngredients(product, this.activeIds());
    try {
      // With no modifiers, selections is an empty object rather than one holding an empty list: []
      // gives {}, while a list of two gives { modifiers } with both entries. The quantity is
      // always 1.
      await this.cart.add({ product_id: product.id, quantity: 1, selections: modifiers.length ? { modifiers } : {}, special_instructions: '' });
      this.added.set('Added');
    } catch (error) {
      // The short text is for the page and the error itself goes to the error handler, so the
      // promise returned to the click does not reject when the add fails.
      this.added.set('Not added');
      this.errorHandler.handleError(error);
    } finally {
      this.adding.set(false);
    }
  }

  protected async openIngredient(): Promise<void> {
    // A null or undefined modifier list is treated as empty. When id 301 is not found, for
    // instance because the menu has not loaded, no modal opens and no message appears.
    const ingredient = (this.productUtils.getModifiers() ?? []).find((m) => m.id === DEMO_INGREDIENT);
    if (ingredient) await this.modals.open('ingredient-detail', { ingredient });
  }
}
