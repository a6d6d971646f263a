import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output, untracked } from '@angular/core';
import type { MenuItem } from '../../providers/api-client/records';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { allergenRows, displayAllergen, get_allergens, toggleActiveId, toggleRows } from './allergen-rows';

export const DEFAULT_HEADLINE = 'ALLERGEN INFO BY INGREDIENT';

/**
 * The allergens of each ingredient on the pie, with a button per ingredient that takes it off the
 * pie or puts it back. The ingredients listed are those on the pie when the product is given;
 * they stay listed while the list shows. Taps edit the holder's own list of chosen ids and hand it on.
 */
@Component({
  selector: 'allergen-by-ingredient',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe],
  template: `
    @if (activeIngredientsPie().length) {
      <section class="allergens" aria-labelledby="allergens-headline">
        <h2 class="allergens__headline" id="allergens-headline">{{ headline() }}</h2>
        @for (row of shownRows(); track row.id) {
          <div class="allergens__row" data-testid="allergen-row">
            <div class="allergens__texts">
              <h3 class="allergens__name" [id]="'allergen-name-' + row.id" [innerHTML]="row.name | serverMarkup"></h3>
              <p class="allergens__list">{{ row.allergens }}</p>
            </div>
            <button
              type="button"
              class="allergens__toggle"
              [class.allergens__toggle--off]="!row.active"
              [attr.aria-describedby]="'allergen-name-' + row.id"
              (click)="toggle_ingredient(row.id)"
            >
              {{ row.label }}
            </button>
          </div>
        }
      </section>
    }
  `,
  styles: `
    :host { display: block; }
    .allergens__headline { margin: 24px 0 8px; font-size: 20px; font-weight: 900; }
    .allergens__row { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 8px 0; border-bottom: 1px solid var(--quorzo-gray2); }
    .allergens__name { margin: 0; font-size: 15px; font-weight: 700; }
    .allergens__list { margin: 2px 0 0; font-size: 14px; }
    .allergens__toggle {
      flex: none;
      min-height: 44px;
      padding: 8px 14px;
      border: 2px solid var(--quorzo-secondary);
      border-radius: 999px;
      background: var(--quorzo-secondary);
      color: var(--quorzo-primary);
      font: inherit;
      font-size: 13px;
      font-weight: 700;
      cursor: pointer;
    }
    .allergens__toggle--off { background: transparent; color: var(--quorzo-secondary); }
  `,
})
export class AllergenByIngredientComponent {
  private readonly productUtils = inject(ProductUtilsProvider);

  /** The holder's list of chosen ids; taken only when a list is given. Set it before `product`. */
  readonly active_ingredients = input<number[] | null | undefined>(undefined);
  readonly product = input<MenuItem | null | undefined>(undefined);
  /** The configuration's copy texts; only the headline is read. */
  readonly copy_translation = input<Record<string, string> | null | undefined>(undefined);

  /** The shared list after each tap. */
  readonly ingredient_clicked = output<number[]>();

  readonly _activeIngredients = linkedSignal<number[] | null | undefined, number[]>({
    source: this.active_ingredients,
    computation: (list, previous) => (Array.isArray(list) ? list : (previous?.value ?? [])),
  });

  /** Built once from the product and the ids chosen at that moment; taps then flip rows in place of rebuilding. */
  readonly activeIngredientsPie = linkedSignal({
    source: this.product,
    computation: (product) => {
      if (!product) return [];
      const ids = untracked(this._activeIngredients);
      return allergenRows(this.productUtils.getCurrentIngredients(product, ids), ids);
    },
  });

  readonly displayIngredientsAllergens = computed(() => this.activeIngredientsPie().length);

  readonly shownRows = computed(() =>
    this.activeIngredientsPie()
      .filter(displayAllergen)
      .map((row) => ({ ...row, allergens: get_allergens(row) })),
  );

  readonly headline = computed(() => this.copy_translation()?.['allergens_ingredient.headline'] || DEFAULT_HEADLINE);

  toggle_ingredient(id: number): void {
    this.activeIngredientsPie.update((rows) => toggleRows(rows, id));
    const list = this._activeIngredients();
    toggleActiveId(list, id);
    this.ingredient_clicked.emit(list);
  }
}
