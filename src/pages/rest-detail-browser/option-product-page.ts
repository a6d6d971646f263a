import { Directive, computed, inject, signal } from '@angular/core';
import { limitsText } from '../../components/drinks-options/limits-text';
import { choiceComplete, choiceGroups, choicePriceCalories, presetChoices } from '../../components/drinks-options/option-choice';
import type { OptionState } from '../../components/drinks-options/option-state';
import type { MenuItem, ModifierGroup, NutritionIcon, OptionGroup } from '../../providers/api-client/records';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { OptionProductLoader, OptionProductRender } from './option-product-loader';

/**
 * What the browser and the device page of an option product share: the product, one chosen option
 * per group, the quantity, the price and calories of the product with its options, and the add
 * button, disabled while a write runs and until a choice is complete.
 */
@Directive()
export abstract class OptionProductPage implements PageLifecycle {
  protected readonly loader = inject(OptionProductLoader);

  /** Which page this is; each refuses the other setting. */
  protected abstract readonly setting: 'browser' | 'device';
  /** The page opened after a successful write. */
  protected abstract nextPage(): string;
  /** The page's own part of a rendering (labels, the edited line's quantity); answers the option id each group starts with. */
  protected abstract prepare(render: OptionProductRender, groups: OptionGroup[]): (number | undefined)[];

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { productID?: unknown; productName?: string } = {};

  readonly product = signal<MenuItem | undefined>(undefined);
  readonly headerGroups = computed(() => this.product()?.ingredient_groups as unknown as ModifierGroup[] | undefined);
  readonly icons = signal<NutritionIcon[]>([]);
  readonly groups = signal<OptionGroup[]>([]);
  /** Per group, the option id its list starts with. */
  readonly active_options = signal<(number | undefined)[]>([]);
  /** Per group, the option chosen in it. */
  readonly choices = signal<(OptionState | undefined)[]>([]);
  readonly _count = signal(1);
  /** A write is under way, or ended without an answer or a shop and waits for a new choice. */
  readonly writeBlocked = signal(false);
  readonly isDisable = computed(() => this.writeBlocked() || !choiceComplete(this.product(), this.choices()));
  private readonly figures = computed(() => {
    const product = this.product();
    return product ? choicePriceCalories(product, this.choices()) : { price: 0, calories: 0 };
  });
  readonly price = computed(() => this.figures().price);
  readonly calories = computed(() => this.figures().calories);

  readonly min_max = limitsText;

  ionViewWillEnter(): void {
    this.trackerMeta.productID = this.navParams?.['id'];
    void this.loader.load(this.navParams, this.setting).then((render) => render && this.render(render));
  }

  private render(render: OptionProductRender): void {
    this.icons.set(render.config?.icons ?? []);
    const groups = choiceGroups(render.product);
    const active = this.prepare(render, groups);
    this.writeBlocked.set(false);
    this.groups.set(groups);
    this.active_options.set(active);
    this.choices.set(presetChoices(groups, active));
    this.product.set(render.product);
    if (groups.length) this.trackerMeta.productName = render.product.name;
  }

  count(value: number): void {
    this._count.set(value);
  }

  /** An option list reported its preset or a tap. */
  options_change(option: OptionState | undefined, group = 0): void {
    this.writeBlocked.set(false);
    this.choices.update((list) => {
      const next = [...list];
      next[group] = option;
      return next;
    });
  }

  async add_to_cart(): Promise<void> {
    const product = this.product();
    if (!product || this.isDisable()) return;
    this.writeBlocked.set(true);
    const outcome = await this.loader.write(product, this._count(), this.choices());
    if (outcome !== 'written') {
      // A refusal wrote nothing, so the customer may try again at once; after a lost answer (the line
      // may be in the cart) or without a shop, a new choice frees the button.
      if (outcome === 'refused') this.writeBlocked.set(false);
      return;
    }
    await this.loader.open(this.nextPage(), { shop: this.loader.params.shop });
  }
}
