import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { BrxPictureComponent } from '../../components/brx-picture/brx-picture.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Modifier, Picture } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { componentsText, detailPicture, nutritionLine } from './ingredient-nutrition';

/**
 * One ingredient on its own: its picture, name, what it is made of and a one-line nutrition
 * summary named by the configuration. Opened as a modal with {ingredient}; closes with no data.
 */
@Component({
  selector: 'page-ingredient-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BrxHeaderComponent, BrxPictureComponent, ServerMarkupPipe],
  template: `
    <ion-header>
      <brx-header back="false" burger="false" close="true" />
    </ion-header>
    <ion-content>
      <div class="ingredient-detail" data-testid="ingredient-detail">
        @if (picture(); as image) {
          <brx-picture class="ingredient-detail__picture" name="detail" [image]="image" />
        }
        <div class="ingredient-detail__details">
          @if (name) {
            <h1 class="ingredient-detail__name" [innerHTML]="name | serverMarkup"></h1>
          }
          @if (components()) {
            <h2 class="ingredient-detail__heading">Ingredients</h2>
            <div class="ingredient-detail__text" data-testid="ingredient-components" [innerHTML]="components() | serverMarkup"></div>
          }
          @if (nutrition()) {
            <h2 class="ingredient-detail__heading">Nutrition Info</h2>
            <div class="ingredient-detail__text" data-testid="ingredient-nutrition" [innerHTML]="nutrition() | serverMarkup"></div>
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    ion-content { --background: var(--quorzo-tertiary); --color: var(--quorzo-primary); }
    .ingredient-detail { display: flex; flex-direction: column; gap: 16px; max-width: 900px; margin: 0 auto; padding: 16px 20px 32px; }
    .ingredient-detail__picture { display: block; width: 100%; max-width: 360px; align-self: center; }
    .ingredient-detail__details { flex: 1; }
    .ingredient-detail__name { margin: 0 0 12px; font-size: 26px; font-weight: 900; text-transform: uppercase; }
    .ingredient-detail__heading { margin: 16px 0 4px; font-size: 16px; font-weight: 900; text-transform: uppercase; }
    .ingredient-detail__text { font-size: 15px; line-height: 1.4; }
    @media (min-width: 768px) {
      .ingredient-detail { flex-direction: row; align-items: flex-start; gap: 32px; }
      .ingredient-detail__picture { flex: 0 0 40%; align-self: flex-start; }
    }
  `,
})
export class IngredientDetailPage implements OnInit {
  /**
   * Static, so it can be read from the class before an instance exists.
   */
  static readonly modalLabel = 'Ingredient details';

  /**
   * Supplies two requests in load: the account, whose answer is only waited for, and the
   * configuration with the nutrition names.
   */
  private readonly api = inject(ApiClientProvider);
  private readonly config = inject(ConfigManagerProvider);

  /** The modal's parameter; a visit by the address has none. */
  ingredient?: Modifier;

  /**
   * A plain field is enough, since it is set in ngOnInit, before the template first renders. Under
   * OnPush a later change to it would not refresh the view by itself.
   */
  name = '';
  /**
   * These three are signals because they are set after an await, when only a signal tells the
   * OnPush view to render again.
   */
  readonly picture = signal<Picture | undefined>(undefined);
  readonly components = signal('');
  readonly nutrition = signal('');

  ngOnInit(): void {
    // A parameter that is not an object, such as a string, counts as no ingredient.
    const ingredient = this.ingredient && typeof this.ingredient === 'object' ? this.ingredient : undefined;
    // Returning here means that no request is sent and only the header is filled.
    if (!ingredient) return;
    // The type is checked at run time; a name that is not a string becomes '', which leaves out
    // the h1.
    this.name = typeof ingredient.name === 'string' ? ingredient.name : '';
    // Not awaited, so the name does not wait for the network. load catches its own errors, so the
    // dropped promise cannot reject.
    void this.load(ingredient);
  }

  /** With an active shop, once the account and the configuration have answered: picture, components, nutrition line. */
  private async load(ingredient: Modifier): Promise<void> {
    try {
      // All three start at once, and a single rejection skips every set below. The empty slot in
      // the pattern is the account's answer.
      const [shop, , config] = await Promise.all([this.config.get('active_shop'), this.api.account(), this.api.getConfigs()]);
      // A shop of null or 0 ends the load with the signals still at their empty starting values.
      if (!shop) return;
      // No await separates the three sets, so picture, components and nutrition line appear in the
      // same render.
      this.picture.set(detailPicture(ingredient));
      this.components.set(componentsText(ingredient));
      // Without nutrition_names no amount has a display name, so the line is '' and its heading
      // stays away.
      this.nutrition.set(nutritionLine(ingredient.nutrition_data, config?.data?.nutrition_names));
    } catch (error) {
      // A failed load is only logged; the name already shown stays.
      console.log('IngredientDetailPage - loading', error);
    }
  }
}
