import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { AllergenByIngredientComponent } from '../../components/allergen-by-ingredient/allergen-by-ingredient.component';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { NutritionalInformationComponent } from '../../components/nutritional-information/nutritional-information.component';
import { RoundButtonComponent } from '../../components/round-button/round-button.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { MenuItem, MenuItemNutrition, Modifier, ModifierGroup, NutritionRow } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { modalTexts, nutritionRequest, summaryLine } from './nutrition-request';

/**
 * The nutrition facts of a product as composed, and the allergens of each ingredient on it with a
 * button that takes the ingredient off the pie or puts it back. The facts are asked for again
 * after every such change. Opened by the product header with the holder's own list of chosen
 * ids, which the taps here edit; it closes with no data.
 */
@Component({
  selector: 'page-nutritional-info-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    BrxHeaderComponent,
    NutritionalInformationComponent,
    AllergenByIngredientComponent,
    RoundButtonComponent,
    ServerMarkupPipe,
    UpperCasePipe,
  ],
  template: `
    <ion-header>
      <brx-header back="false" burger="false" close="true" />
    </ion-header>
    <ion-content>
      <div class="nutrition-modal" data-testid="nutrition-modal">
        <div class="nutrition-modal__summary">
          @if (name) {
            <h1 class="nutrition-modal__name">{{ name | uppercase }}</h1>
          }
          <p class="nutrition-modal__price" data-testid="nutrition-summary">{{ summary }}</p>
        </div>
        <nutritional-information [serving]="serving_size" [nutrition_data]="rows()" />
        @if (loading() && !rows()) {
          <p class="nutrition-modal__loading" role="status">Loading the nutrition facts…</p>
        }
        @if (product) {
          <allergen-by-ingredient
            [active_ingredients]="active_ingredients"
            [product]="product"
            [copy_translation]="copy_translation()"
            (ingredient_clicked)="ingredient_change($event)"
          />
        }
        @if (displaySaveBtn()) {
          <div class="nutrition-modal__save">
            <round-button [style]="'primary'" (click)="close()">{{ save_btn() }}</round-button>
            <div class="nutrition-modal__disclaimer" [innerHTML]="disclaimer() | serverMarkup"></div>
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    ion-content { --background: var(--quorzo-primary); --color: var(--quorzo-tertiary); }
    .nutrition-modal { max-width: 720px; margin: 0 auto; padding: 16px 20px 32px; color: var(--quorzo-tertiary); }
    .nutrition-modal__summary { margin-bottom: 16px; }
    .nutrition-modal__name { margin: 0; font-size: 26px; font-weight: 900; }
    .nutrition-modal__price { margin: 4px 0 0; font-size: 18px; font-weight: 700; color: var(--quorzo-secondary); }
    .nutrition-modal__save { display: flex; flex-direction: column; align-items: center; gap: 16px; margin-top: 24px; }
    .nutrition-modal__save round-button { min-width: 240px; }
    .nutrition-modal__disclaimer { font-size: 12px; line-height: 1.4; }
    .nutrition-modal__loading { margin: 8px 0; font-size: 14px; }
  `,
})
export class NutritionalInfoModalPage implements OnInit {
  static readonly modalLabel = 'Nutrition facts';

  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);
  private readonly modal = inject(IonModalToken, { optional: true });

  // The modal's parameters, written by the product header before the first check; opened by its
  // address the page has none of them.
  product?: MenuItem;
  name?: string;
  price?: string;
  calories?: number;
  ingredient_groups?: ModifierGroup[];
  /** The opener's own list of chosen ids: the taps here edit it. */
  active_ingredients: number[] = [];
  serving_size?: unknown;
  // Passed by the header and not read here.
  nutrition_data?: MenuItemNutrition;
  ingredients?: Modifier[];

  /** The lines of the latest answer; none before the first. */
  readonly rows = signal<NutritionRow[] | undefined>(undefined);
  readonly copy_translation = signal<Record<string, string> | undefined>(undefined);
  readonly save_btn = signal('');
  readonly disclaimer = signal('');
  readonly displaySaveBtn = signal(false);
  /** True while the latest nutrition request is under way. */
  readonly loading = signal(false);

  summary = '';
  /** Numbers the nutrition requests, so that only the latest one's answer is shown. */
  private requests = 0;

  constructor() {
    console.log('NutritionalInfoModalPage');
  }

  ngOnInit(): void {
    if (!Array.isArray(this.active_ingredients)) this.active_ingredients = [];
    if (!this.product || typeof this.product !== 'object') this.product = undefined;
    this.summary = summaryLine(this.price, this.calories);
    void this.enter();
  }

  private async enter(): Promise<void> {
    let copy: Record<string, string> | undefined;
    try {
      const config = await this.api.getConfigs();
      if (!config?.data) return;
      copy = config.data.copy_translations;
    } catch (error) {
      console.log('NutritionalInfoModalPage - configuration', error);
      return;
    }
    const texts = modalTexts(copy);
    this.copy_translation.set(copy);
    this.save_btn.set(texts.save_btn);
    this.disclaimer.set(texts.disclaimer);
    this.displaySaveBtn.set(Array.isArray(this.ingredient_groups) && this.ingredient_groups.length > 0);
    void this.buildCartItem();
  }

  /** Asks for the facts of the composition as it is now; an answer overtaken by a later request is dropped. */
  async buildCartItem(): Promise<void> {
    const product = this.product;
    if (!product) return;
    const request = ++this.requests;
    this.loading.set(true);
    try {
      const answer = await this.api.getNutritionInfo(nutritionRequest(product.id, this.active_ingredients));
      if (request === this.requests) this.renderNutritionData(answer?.data);
    } catch (error) {
      console.log('NutritionalInfoModalPage - nutrition', error);
    } finally {
      if (request === this.requests) this.loading.set(false);
    }
  }

  renderNutritionData(rows: NutritionRow[] | null | undefined): void {
    if (Array.isArray(rows)) this.rows.set(rows);
  }

  /** A tap in the allergen list: the shared list has changed, so the facts are asked for again. */
  ingredient_change(list: number[]): void {
    this.active_ingredients = list;
    void this.buildCartItem();
  }

  /** Closes with no data; opened by its address, goes back (or home). */
  close(): void {
    if (this.modal) {
      void this.modal.dismiss();
      return;
    }
    if (this.router.canGoBack()) void this.router.pop();
    else void this.router.setRoot('home');
  }
}
