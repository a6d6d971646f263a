/*
 * Turns the product's groups, the chosen records and the active ids into one flat list of tile
 * entries and draws it in one of two layouts. The chosen records first pass through _ingredients,
 * which remembers the last list given, and entries then builds the tiles from that. Both layouts
 * stamp the same tile template with an entry as its context, so a tile has the same buttons and
 * reports the same way in either.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { Modifier, ModifierGroup, UserPreferences } from '../../providers/api-client/records';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { IngredientTileAllowNoneComponent } from '../ingredient-tile-allow-none/ingredient-tile-allow-none.component';
import { IngredientTileComponent } from '../ingredient-tile/ingredient-tile.component';
import { ProductSliderComponent } from '../product-slider/product-slider.component';
import { slideIngredientOpts } from './slide-ingredient-opts';
import { tileListEntries } from './tile-list-entries';

/**
 * The ingredients chosen for a product, group by group: a plain run of tiles ending in an
 * add-more button, or one slider. Taps only report the tapped member's id; the holder applies
 * the selection rules and hands the new lists back in. The NO tiles here do nothing when
 * tapped, so they are drawn as labels.
 */
@Component({
  selector: 'ingredient-tile-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [NgTemplateOutlet, BrxIconComponent, IngredientTileComponent, IngredientTileAllowNoneComponent, ProductSliderComponent],
  template: `
    <ng-template #tile let-entry>
      @if (entry.kind === 'member') {
        <ingredient-tile
          [ingredient]="entry.ingredient"
          [user_preferences]="user_preferences()"
          [swap]="entry.oneOf"
          [close]="!entry.oneOf"
          (on_update_ingredient)="ingredient_clicked.emit(entry.ingredient.id)"
        />
      } @else {
        <ingredient-tile-allow-none [group]="entry.group" [tappable]="false" />
      }
    </ng-template>
    @if (slider()) {
      <product-slider class="ingredient-tile-list__slider" [slideConfig]="slideIngredientOpts" [withControls]="true">
        @for (entry of entries(); track entry.key) {
          <swiper-slide class="ingredient-tile-list__slide">
            <ng-container *ngTemplateOutlet="tile; context: { $implicit: entry }" />
          </swiper-slide>
        }
      </product-slider>
    } @else {
      <ul class="ingredient-tile-list__run">
        @for (entry of entries(); track entry.key) {
          <li class="ingredient-tile-list__item">
            <ng-container *ngTemplateOutlet="tile; context: { $implicit: entry }" />
          </li>
        }
        @if (hasToppins()) {
          <li class="ingredient-tile-list__item">
            <button type="button" class="ingredient-tile-list__add" (click)="add_ingredients.emit(true)">
              <span class="ingredient-tile-list__add-icon" aria-hidden="true"><brx-icon name="plus-outline-round" color="secondary" /></span>
              <span class="ingredient-tile-list__add-text">Add ingredients</span>
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host { display: block; }
    .ingredient-tile-list__run {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(96px, 1fr));
      gap: 12px;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .ingredient-tile-list__add {
      display: grid;
      justify-items: center;
      gap: 4px;
      width: 100%;
      padding: 0 0 0 32px;
      border: 0;
      background: transparent;
      color: var(--quorzo-secondary);
      font: inherit;
      font-size: 12px;
      font-weight: 700;
      text-transform: uppercase;
      cursor: pointer;
    }
    .ingredient-tile-list__add-icon { display: block; width: 100%; max-width: 64px; }
  `,
})
export class IngredientTileListComponent {
  /** The chosen ingredient records; a missing value keeps the previous list. */
  readonly modifier_defaults = input<Modifier[] | null | undefined>(undefined);
  /**
   * The array order is the drawing order. A group's position is also part of its tiles' keys, so
   * moving a group gives its tiles new keys and they are built anew.
   */
  readonly modifier_group = input<ModifierGroup[] | null | undefined>(undefined);
  /**
   * Decides only the NO tiles; member tiles come from modifier_defaults. The two lists must agree:
   * in a group that allows none, a chosen member whose id is missing here is drawn with the NO
   * tile beside it, unless another chosen member is active. A missing value counts as no active
   * ids.
   */
  readonly active_ingredients = input<number[] | null | undefined>(undefined);
  readonly user_preferences = input<UserPreferences | null | undefined>(undefined);
  readonly slider_active = input<boolean | null | undefined>(false);
  /**
   * Read only in the plain run; the slider has no add-more button whatever this says.
   */
  readonly hasToppins = input<boolean>(true);

  /** The id of the member whose tile was tapped. */
  readonly ingredient_clicked = output<number>();
  /** True, on a tap on the add-more button. */
  readonly add_ingredients = output<boolean>();

  /**
   * A template reaches only members of its class, hence the field. The ingredient slider groups
   * use the same object, so a change to it reaches them too.
   */
  protected readonly slideIngredientOpts = slideIngredientOpts;

  readonly _ingredients = linkedSignal<Modifier[] | null | undefined, Modifier[]>({
    source: this.modifier_defaults,
    // Only null and undefined fall back to the previous list. An empty array is a real value and
    // clears the member tiles: after [hand], undefined keeps hand, while [] leaves none. Before a
    // list has been given the result is [].
    computation: (value, previous) => value ?? previous?.value ?? [],
  });
  readonly slider = computed(() => !!this.slider_active());
  /**
   * Rebuilt with new entry objects when one of the three signals changes; the template matches
   * them to the drawn tiles by key, such as 0:hand. Keys stay unique while each guid stands once
   * in the chosen list.
   */
  readonly entries = computed(() => tileListEntries(this.modifier_group(), this._ingredients(), this.active_ingredients()));
}
