/*
 * Draws one ingredient as a tile and turns taps on it into a single output event. The ingredient
 * and the preferences pass first through linked signals that hold on to the last value given, and
 * the picture, the label, the name and both marks are derived from those, so an input that falls
 * back to null does not blank the tile. The buttons all call the same method, which pairs the held
 * ingredient's id with a true or false status. No selection state is kept here.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close as closeIcon } from 'ionicons/icons';
import type { DietaryPreference, Modifier, UserPreferences } from '../../providers/api-client/records';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { BrxPictureComponent } from '../brx-picture/brx-picture.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { markupText, showsAllergyMark, showsDietaryMark } from './ingredient-marks';

/** What a tile reports: the ingredient's id, and false for its button, true for the tile itself. */
export interface IngredientTileUpdate {
  /**
   * Read from the held ingredient at the moment of the tap, so it matches the tile on screen even
   * when the input has since become null.
   */
  ingredientID: number;
  status: boolean;
}

/**
 * One ingredient as a tile: its picture, its name, a mark when it carries an allergen the
 * customer avoids, a mark when it suits the customer's dietary preferences, and a remove or a
 * swap button. A tap only reports the ingredient; the holder applies the selection rules.
 */
@Component({
  selector: 'ingredient-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent, BrxPictureComponent, IonIcon, ServerMarkupPipe],
  template: `
    <div class="ingredient-tile">
      @if (close()) {
        <button type="button" class="ingredient-tile__remove" [attr.aria-label]="'Remove ' + label()" (click)="report(false)">
          <ion-icon name="close" aria-hidden="true" />
        </button>
      }
      @if (swap()) {
        <button type="button" class="ingredient-tile__swap" [attr.aria-label]="'Swap ' + label()" (click)="report(false)">
          <brx-icon name="swap" />
        </button>
      }
      @if (_ingredient(); as ingredient) {
        <button type="button" class="ingredient-tile__block" (click)="report(true)">
          <brx-picture class="ingredient-tile__picture" name="listing" ratio="4 / 3" [image]="image()" />
          <span class="ingredient-tile__marks">
            @if (displayAllergies()) {
              <span class="ingredient-tile__allergy" role="img" aria-label="Contains an allergen you avoid"><brx-icon name="asterisk" color="secondary" /></span>
            }
            @if (displayDietary()) {
              <span class="ingredient-tile__dietary" role="img" aria-label="Suits your dietary preferences"><brx-icon name="smiley" color="secondary" /></span>
            }
          </span>
          <span class="ingredient-tile__name" [innerHTML]="ingredient.name | serverMarkup"></span>
        </button>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .ingredient-tile { display: flex; align-items: flex-start; gap: 4px; }
    .ingredient-tile__remove,
    .ingredient-tile__swap {
      flex: 0 0 28px;
      width: 28px;
      height: 28px;
      padding: 4px;
      border: 0;
      border-radius: 50%;
      background: var(--quorzo-secondary);
      color: var(--quorzo-primary);
      cursor: pointer;
    }
    .ingredient-tile__remove ion-icon { display: block; width: 20px; height: 20px; }
    .ingredient-tile__block {
      flex: 1 1 auto;
      display: grid;
      justify-items: center;
      gap: 4px;
      min-width: 0;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--quorzo-tertiary);
      font: inherit;
      text-align: center;
      cursor: pointer;
    }
    .ingredient-tile__picture { width: 100%; max-width: 96px; }
    .ingredient-tile__marks { display: flex; gap: 4px; min-height: 16px; }
    .ingredient-tile__marks brx-icon { width: 16px; }
    .ingredient-tile__name { font-size: 12px; font-weight: 700; text-transform: uppercase; overflow-wrap: break-word; hyphens: auto; }
    .ingredient-tile__name ::ng-deep p { margin: 0; }
  `,
})
export class IngredientTileComponent {
  /**
   * On unless the holder turns it off. It is independent of `swap`: with both set, both buttons
   * are drawn, and both report `status` false, so the event alone does not tell them apart.
   */
  readonly close = input<boolean>(true);
  readonly swap = input<boolean>(false);
  readonly ingredient = input<Modifier | null | undefined>(undefined);
  readonly user_preferences = input<UserPreferences | null | undefined>(undefined);

  readonly on_update_ingredient = output<IngredientTileUpdate>();

  /** The ingredient shown: a missing value keeps the last one. */
  readonly _ingredient = linkedSignal<Modifier | null | undefined, Modifier | undefined>({
    source: this.ingredient,
    // On the first run there is no previous value, so a missing ingredient gives undefined and the
    // template leaves the tile's block out. After that, A, null, B as inputs give A, A, B.
    computation: (value, previous) => value ?? previous?.value,
  });
  /**
   * `??` moves on to `image` only when the standard picture is null or undefined.
   */
  readonly image = computed(() => this._ingredient()?.images?.standard ?? this._ingredient()?.image);
  /**
   * Goes into the aria-labels of the remove and swap buttons, which take plain text, while the
   * visible name is rendered as markup through the pipe.
   */
  readonly label = computed(() => markupText(this._ingredient()?.name));

  /** The halves of the last preferences given; a half never given stays unknown. */
  readonly user_allergens = linkedSignal<UserPreferences | null | undefined, Record<string, unknown> | undefined>({
    source: this.user_preferences,
    // An empty record is a given value and replaces the old allergens; only null or undefined
    // keeps them. Preferences holding just the nutrition half therefore leave this half as it was.
    computation: (value, previous) => value?.allergies ?? previous?.value,
  });
  readonly nutrition_preferences = linkedSignal<UserPreferences | null | undefined, DietaryPreference[] | undefined>({
    source: this.user_preferences,
    // An empty array counts as given too, so it clears earlier preferences.
    computation: (value, previous) => value?.nutrition_preferences ?? previous?.value,
  });

  /** Computed once both the ingredient and the customer's allergies are known; else the last state. */
  readonly displayAllergies = linkedSignal<{ ingredient?: Modifier; allergies?: Record<string, unknown> }, boolean>({
    // Reading both signals here makes a change in either one run the computation again.
    source: () => ({ ingredient: this._ingredient(), allergies: this.user_allergens() }),
    // Both sources hold their last value, so through the inputs alone the fallback is reached only
    // until both have first arrived, and it yields false: no mark is shown on incomplete data.
    computation: ({ ingredient, allergies }, previous) =>
      ingredient && allergies ? showsAllergyMark(ingredient, allergies) : (previous?.value ?? false),
  });
  readonly displayDietary = linkedSignal<{ ingredient?: Modifier; preferences?: DietaryPreference[] }, boolean>({
    source: () => ({ ingredient: this._ingredient(), preferences: this.nutrition_preferences() }),
    // An empty preference list is truthy, so it is still passed to `showsDietaryMark` and does not
    // take the fallback.
    computation: ({ ingredient, preferences }, previous) =>
      ingredient && preferences ? showsDietaryMark(ingredient, preferences) : (previous?.value ?? false),
  });

  constructor() {
    // Registers the icon under the name the template's `ion-icon` asks for.
    addIcons({ close: closeIcon });
  }

  /** The remove and swap buttons report `status` false, the tile itself true. */
  report(status: boolean): void {
    const ingredient = this._ingredient();
    // The remove and swap buttons are drawn even before an ingredient arrives, so a tap can come
    // with nothing to report.
    if (!ingredient) return;
    this.on_update_ingredient.emit({ ingredientID: ingredient.id, status });
  }
}
