import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, input, linkedSignal, output, signal } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import type { ItemIcon, MenuItem, MenuItemNutrition, Modifier, ModifierGroup, NutritionIcon, Picture } from '../../providers/api-client/records';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { RouterProvider } from '../../providers/router/router';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { BrxPictureComponent } from '../brx-picture/brx-picture.component';
import { IconTooltipComponent } from '../icon-tooltip/icon-tooltip.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { headerPrice, servingSize } from './header-price';

/** The class the header grid carries in a browser; on a device it carries `DEVICE_CLASS`. */
export const BROWSER_CLASS = 'u-is_browser';
export const DEVICE_CLASS = 'u-is_device';

/**
 * The top of a product screen: picture, name with the sodium warning, description, nutrition
 * icons, price and calories, and (from 992 px) the link to the nutrition facts modal. Given the
 * product, it shows the product's own name, picture, icons and nutrition facts unless an input of
 * that name is given apart; the description only when given.
 */
@Component({
  selector: 'product-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent, BrxPictureComponent, IconTooltipComponent, UpperCasePipe, ServerMarkupPipe],
  template: `
    @if (_image()) {
      <brx-picture class="product-header__picture" name="detail" ratio="4 / 3" [image]="_image()" />
    }
    <div class="product-header__grid" [class]="utility_class">
      @if (_name()) {
        <h1 class="product-header__name">
          {{ _name() | uppercase }}
          @if (show_sodium_warning()) {
            <span class="product-header__sodium" role="img" aria-label="High sodium"><brx-icon name="sodium" color="tertiary" /></span>
          }
        </h1>
      }
      @if (description()) {
        <div class="product-header__description" [innerHTML]="description() | serverMarkup"></div>
      }
      @if (iconTips().length) {
        <div class="product-header__icons">
          @for (tip of iconTips(); track $index) {
            <icon-tooltip [icon_small]="tip.icon_small" [icon_large]="tip.icon_large" [message]="tip.message" />
          }
        </div>
      }
      <div class="product-header__price-row">
        <span class="product-header__price">{{ priceLine() }}</span>
        <button type="button" class="product-header__nutrition u-show-for-lg" [disabled]="opening()" (click)="nutrition_info()">
          {{ nutrition_label() }}
        </button>
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .product-header__picture { width: 100%; }
    .product-header__grid {
      display: grid;
      gap: 8px;
      padding: 16px;
      background: var(--quorzo-primary);
      color: var(--quorzo-tertiary);
    }
    .product-header__grid.u-is_device { padding: 12px; }
    .product-header__name { display: flex; align-items: center; gap: 8px; margin: 0; font-size: 28px; font-weight: 900; }
    .product-header__sodium { display: inline-block; width: 22px; }
    .product-header__description { text-transform: uppercase; font-size: 14px; }
    .product-header__description ::ng-deep p { margin: 0; }
    .product-header__icons { display: flex; gap: 8px; }
    .product-header__price-row { display: flex; align-items: center; justify-content: space-between; gap: 12px; }
    .product-header__price { font-size: 18px; font-weight: 700; color: var(--quorzo-secondary); }
    .product-header__nutrition {
      padding: 8px 0;
      border: 0;
      background: transparent;
      color: var(--quorzo-tertiary);
      font: inherit;
      font-weight: 700;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class ProductHeaderComponent {
  private readonly modals = inject(PageModalProvider);
  private readonly router = inject(RouterProvider);
  private readonly errorHandler = inject(ErrorHandler);

  readonly product = input<MenuItem | null | undefined>(undefined);
  readonly nutrition_data = input<MenuItemNutrition | null | undefined>(undefined);
  readonly ingredient_groups = input<ModifierGroup[] | null | undefined>(undefined);
  readonly ingredients = input<Modifier[] | null | undefined>(undefined);
  /** The holder's own list of chosen ids: the nutrition modal may change it in place. */
  readonly active_ingredients = input<number[] | null | undefined>(undefined);
  readonly name = input<string | null | undefined>(undefined);
  /** Markup from the menu. */
  readonly description = input<string | null | undefined>(undefined);
  readonly image = input<Picture | null | undefined>(undefined);
  readonly icons = input<ItemIcon[] | null | undefined>(undefined);
  /** The configuration's icons, looked up by `slug` for each of the product's icons. */
  readonly icons_content = input<NutritionIcon[] | null | undefined>(undefined);
  readonly calories = input<number>(0);
  readonly show_sodium_warning = input<boolean>(false);
  readonly nutrition_label = input<string>('VIEW NUTRITION INFO');
  readonly price = input<unknown>(undefined);
  /** Accepted and not shown. */
  readonly tagline = input<unknown>(undefined);

  readonly _name = computed(() => this.name() ?? this.product()?.name);
  readonly _image = computed(() => this.image() ?? this.product()?.image);
  readonly _icons = computed(() => this.icons() ?? this.product()?.icons);
  readonly _nutrition_data = computed(() => this.nutrition_data() ?? this.product()?.nutrition_data);

  /**
   * The nutrition modal has closed: it hands back the list of chosen ids it was given, which its
   * taps may have changed in place, so that the holder can show the composition it will send.
   */
  readonly nutrition_closed = output<number[]>();

  /** The price as text with two decimals; keeps the last non-zero price given. */
  readonly _price = linkedSignal<unknown, string>({
    source: this.price,
    computation: (value, previous) => headerPrice(value, previous?.value ?? '0.00'),
  });

  /** "$12.50 / 840 cal"; the calories only when above 0. */
  readonly priceLine = computed(() => {
    const calories = Number(this.calories());
    return '$' + this._price() + ' ' + (calories > 0 ? '/ ' + calories + ' cal' : '');
  });

  readonly utility_class = this.router.platform === 'browser' ? BROWSER_CLASS : DEVICE_CLASS;
  /** The serving size last handed to the nutrition modal. */
  serving_size = 1;

  readonly iconTips = computed(() => {
    const content = this.icons_content() ?? [];
    return (this._icons() ?? []).map((icon) => {
      const entry = content.find((item) => item?.slug === icon?.slug);
      return { icon_small: entry?.icon_small, icon_large: entry?.icon_large, message: icon?.message };
    });
  });

  /** One nutrition modal at a time. */
  readonly opening = signal(false);

  async nutrition_info(): Promise<void> {
    if (this.opening()) return;
    this.opening.set(true);
    this.serving_size = servingSize(this._nutrition_data());
    const active = this.active_ingredients();
    try {
      const modal = await this.modals.open('nutritional-info-modal', {
        product: this.product(),
        name: this._name(),
        price: this._price(),
        calories: this.calories(),
        nutrition_data: this._nutrition_data(),
        ingredient_groups: this.ingredient_groups(),
        ingredients: this.ingredients(),
        active_ingredients: active,
        serving_size: this.serving_size,
      });
      await modal.onDidDismiss();
      if (Array.isArray(active)) this.nutrition_closed.emit(active);
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.opening.set(false);
    }
  }
}
