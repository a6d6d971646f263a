import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import type { Modifier, ModifierGroup, UserPreferences } from '../../providers/api-client/records';
import { IngredientTileAllowNoneComponent } from '../ingredient-tile-allow-none/ingredient-tile-allow-none.component';
import { IngredientTileComponent } from '../ingredient-tile/ingredient-tile.component';
import { slideIngredientOpts } from '../ingredient-tile-list/slide-ingredient-opts';
import { ProductSliderComponent } from '../product-slider/product-slider.component';
import { min_max, sliderGroupRows } from './slider-group-rows';

/**
 * Where ingredients are added: per group of the product, a heading with its limit and a slider
 * of its members not chosen yet, with the group's NO tile while one of its members is chosen.
 * Taps only report the member's id or the group; the holder applies the change.
 */
@Component({
  selector: 'ingredient-slider-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IngredientTileComponent, IngredientTileAllowNoneComponent, ProductSliderComponent],
  template: `
    @for (row of rows(); track row.key) {
      <section class="ingredient-slider-group__row">
        <h3 class="ingredient-slider-group__heading">{{ row.heading }}</h3>
        <product-slider [slideConfig]="slideIngredientOpts" [withControls]="true">
          @for (ingredient of row.addTiles; track ingredient.guid) {
            <swiper-slide class="ingredient-slider-group__slide">
              <ingredient-tile
                [ingredient]="ingredient"
                [user_preferences]="user_preferences()"
                [close]="false"
                [swap]="row.oneOf"
                (on_update_ingredient)="ingredient_clicked.emit(ingredient.id)"
              />
            </swiper-slide>
          }
          @if (row.showNone) {
            <swiper-slide class="ingredient-slider-group__slide">
              <ingredient-tile-allow-none [group]="row.group" [close]="false" (on_none_allowed_group)="none_allowed_group.emit($event)" />
            </swiper-slide>
          }
        </product-slider>
      </section>
    }
  `,
  styles: `
    :host { display: block; }
    .ingredient-slider-group__row { margin: 0 0 20px; }
    .ingredient-slider-group__heading {
      margin: 0 0 10px;
      color: var(--quorzo-tertiary);
      font-size: 16px;
      font-weight: 900;
      text-transform: uppercase;
    }
  `,
})
export class IngredientSliderGroupComponent {
  /** The chosen ingredient records; a missing value keeps the previous list. */
  readonly modifier_defaults = input<Modifier[] | null | undefined>(undefined);
  readonly modifier_group = input<ModifierGroup[] | null | undefined>(undefined);
  /** Every modifier of the menu, in the menu's order; nothing is drawn without it. */
  readonly ingredients = input<Modifier[] | null | undefined>(undefined);
  readonly active_ingredients = input<number[] | null | undefined>(undefined);
  readonly user_preferences = input<UserPreferences | null | undefined>(undefined);

  readonly ingredient_clicked = output<number>();
  readonly none_allowed_group = output<ModifierGroup>();

  protected readonly slideIngredientOpts = slideIngredientOpts;
  readonly min_max = min_max;

  readonly _ingredients = linkedSignal<Modifier[] | null | undefined, Modifier[]>({
    source: this.modifier_defaults,
    computation: (value, previous) => value ?? previous?.value ?? [],
  });
  readonly rows = computed(() => sliderGroupRows(this.modifier_group(), this.ingredients(), this._ingredients(), this.active_ingredients()));
}
