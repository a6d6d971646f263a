import { ChangeDetectionStrategy, Component, Injector, OnInit, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import { DietaryPreferencesButtonComponent } from '../../components/dietary-preferences-button/dietary-preferences-button.component';
import { IngredientSliderGroupComponent } from '../../components/ingredient-slider-group/ingredient-slider-group.component';
import { IngredientTileListComponent } from '../../components/ingredient-tile-list/ingredient-tile-list.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Allergy, DietaryPreference, MenuItem, Modifier, ModifierGroup, UserPreferences } from '../../providers/api-client/records';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { userPreferences } from '../../providers/product-utils/user-preferences';
import type { PageParams } from '../../providers/router/page';
import { admittedParams, modifyProductEntry } from './modify-product-entry';
import type { ModifyProductResult } from './modify-product-result';
import { contentIsTopAt, priceText, withoutGroup } from './modify-product-state';

/**
 * Where a customer reworks a product's ingredients: the chosen ones as tiles (in the content near
 * the top, pinned in a compact copy once the content scrolls further), then a slider per group of
 * the members still to add; price and calories follow each tap. "Finished" and the close cross
 * hand the new choice back, "Cancel" nothing.
 */
@Component({
  selector: 'page-modify-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, NgTemplateOutlet, UpperCasePipe, BrxIconComponent, DietaryPreferencesButtonComponent, IngredientTileListComponent, IngredientSliderGroupComponent],
  templateUrl: './modify-product.page.html',
  styleUrl: './modify-product.page.css',
})
export class ModifyProductPage implements OnInit {
  static readonly modalLabel = 'Change ingredients';

  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return (await modifyProductEntry(params, injector)) !== null;
  }

  private readonly modalCtrl = inject(ModalController);
  private readonly api = inject(ApiClientProvider);
  private readonly productUtils = inject(ProductUtilsProvider);

  // Written by the modal controller before the first check.
  pageName?: string;
  navParams?: PageParams;

  readonly all_done_label = 'Finished';
  readonly cancel_label = 'Cancel';

  // The parameters, as the modal controller writes them onto the page; the view reads the signals below.
  product?: MenuItem;
  active_ingredients?: number[];
  user_preferences?: UserPreferences;

  readonly item = signal<MenuItem | undefined>(undefined);
  /** The chosen ids, replaced by a new list on every change: the opener's list stays as it was until the modal hands one back. */
  readonly chosen = signal<number[]>([]);
  /** The preferences the tiles are marked by, and that "Finished" hands back. */
  readonly preferences = signal<UserPreferences | undefined>(undefined);
  readonly modifier_groups = signal<ModifierGroup[]>([]);
  readonly modifiers = signal<Modifier[] | undefined>(undefined);
  readonly allergies = signal<Allergy[] | undefined>(undefined);
  /** The configuration's dietary preferences; none until (and unless) the configuration has come. */
  dietary_list?: DietaryPreference[];
  readonly contentIsTop = signal(true);

  readonly modifier_defaults = computed(() => {
    const product = this.item();
    return product ? this.productUtils.getCurrentIngredients(product, this.chosen()) : undefined;
  });
  private readonly priceCalories = computed(() => {
    const product = this.item();
    return product ? this.productUtils.getProductPriceCalories(product, this.chosen()) : { price: 0, calories: 0 };
  });
  readonly _price = computed(() => priceText(this.priceCalories().price));
  readonly calories = computed(() => this.priceCalories().calories);
  readonly show_sodium_warning = computed(() => this.item()?.nutrition_data?.totals?.percentage_alert === true);

  ngOnInit(): void {
    const given = admittedParams(this.navParams);
    if (!given) return;
    this.item.set(given.product);
    this.chosen.set(given.active_ingredients);
    this.preferences.set(given.user_preferences);
    this.modifier_groups.set(this.productUtils.getModifierGroups(given.product));
    this.modifiers.set(this.productUtils.getModifiers());
    void this.loadPreferences();
  }

  /** The configuration's lists and the account: the tiles then mark themselves by the customer's own preferences. */
  async loadPreferences(): Promise<void> {
    try {
      const [config, account] = await Promise.all([this.api.getConfigs(), this.api.account()]);
      this.allergies.set(config?.data?.allergies ?? undefined);
      this.dietary_list = config?.data?.dietary_preferences ?? [];
      this.preferences.set(userPreferences(account?.data, { dietary_preferences: this.dietary_list }));
    } catch (error) {
      // The tiles keep the opener's preferences.
      console.error('ModifyProductPage - preferences not loaded', error);
    }
  }

  /** After the dietary-preferences modal saved: the account's new lines, matched against the list loaded. */
  async update_allergies(): Promise<void> {
    try {
      const account = (await this.api.account())?.data;
      const current = this.preferences();
      const next = userPreferences(account, { dietary_preferences: this.dietary_list });
      // Without the configuration's list there is nothing to match against: the current preferences stay.
      if (!this.dietary_list) next.nutrition_preferences = current?.nutrition_preferences ?? [];
      this.preferences.set(next);
    } catch (error) {
      console.error('ModifyProductPage - account not loaded', error);
    }
  }

  ingredient_change(id: number): void {
    const product = this.item();
    if (!product) return;
    this.productUtils.groups = this.productUtils.getModifierGroups(product);
    this.chosen.set(this.productUtils.activeIngredientChange(this.chosen(), id));
    this.productUtils.updateIngredientSliders();
  }

  /** The NO tile of a group: every member of it goes at once. */
  none_allowed_group(group: ModifierGroup): void {
    this.chosen.set(withoutGroup(this.chosen(), group, this.modifiers()));
    this.productUtils.updateIngredientSliders();
  }

  onPageScroll(event: CustomEvent<{ scrollTop?: number }> | undefined): void {
    const top = contentIsTopAt(event?.detail?.scrollTop ?? 0);
    if (top !== this.contentIsTop()) this.contentIsTop.set(top);
  }

  save(): Promise<boolean> {
    const result: ModifyProductResult = { active_ingredients: this.chosen(), user_preferences: this.preferences() };
    return this.modalCtrl.dismiss(result);
  }

  cancel(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
