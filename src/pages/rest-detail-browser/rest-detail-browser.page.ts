import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { DrinksOptionsComponent } from '../../components/drinks-options/drinks-options.component';
import { limitsText } from '../../components/drinks-options/limits-text';
import { choiceComplete, choiceGroups, choicePriceCalories, lineOptionIds, presetChoices } from '../../components/drinks-options/option-choice';
import type { OptionState } from '../../components/drinks-options/option-state';
import { ProductCounterComponent } from '../../components/product-counter/product-counter.component';
import { ProductHeaderComponent } from '../../components/product-header/product-header.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { AppConfig, MenuItem, ModifierGroup, OptionGroup } from '../../providers/api-client/records';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { OptionProductLoader, OptionProductRender } from './option-product-loader';
import { restDetailBrowserEntry } from './rest-detail-entry';

/**
 * An option product (a drink, a sweet, a side with sizes) in a browser: the product header, one
 * single-choice list per option group, the quantity and the add button. Adds a new line and opens
 * the menu, or replaces the edited line and opens the cart.
 */
@Component({
  selector: 'page-rest-detail-browser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxHeaderComponent, ProductHeaderComponent, DrinksOptionsComponent, ProductCounterComponent, ServerMarkupPipe],
  providers: [OptionProductLoader],
  template: `
    <ion-header>
      <brx-header color="primary" burger="true" logo="true" show_shop="true" />
    </ion-header>
    <ion-content>
      <div class="rest-detail">
        @if (product(); as product) {
          <product-header
            [product]="product"
            [nutrition_data]="product.nutrition_data"
            [ingredient_groups]="headerGroups()"
            [name]="product.name"
            [description]="product.description"
            [icons]="product.icons"
            [icons_content]="icons()"
            [tagline]="product.tagline"
            [image]="image()"
            [calories]="calories()"
            [price]="price()"
            [nutrition_label]="nutrition_button()"
          />
          <hr class="rest-detail__rule" />
          @for (group of groups(); track $index; let i = $index) {
            <section class="rest-detail__group" [attr.aria-labelledby]="'rest-detail-group-' + i">
              <h2 class="rest-detail__group-label" [id]="'rest-detail-group-' + i">{{ group.group }} {{ min_max(group.min_selections, group.max_selections) }}</h2>
              <drinks-options [active_option]="active_options()[i]" [options]="group.options" (options_clicked)="options_change($event, i)" />
            </section>
          }
        }
      </div>
    </ion-content>
    <ion-footer class="rest-detail__footer">
      <product-counter [number]="_count()" (count)="count($event)" />
      <button type="button" class="rest-detail__add u-background-secondary" [disabled]="isDisable()" (click)="add_to_cart()" [innerHTML]="footer_text() | serverMarkup"></button>
    </ion-footer>
  `,
  styleUrl: './option-product.css',
})
export class RestDetailBrowserPage implements PageLifecycle {
  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return restDetailBrowserEntry(params, injector);
  }

  private readonly loader = inject(OptionProductLoader);

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { productID?: unknown; productName?: string } = {};

  readonly product = signal<MenuItem | undefined>(undefined);
  readonly image = computed(() => this.product()?.images?.detail ?? this.product()?.image);
  readonly headerGroups = computed(() => this.product()?.ingredient_groups as unknown as ModifierGroup[] | undefined);
  readonly icons = signal<AppConfig['icons']>([]);
  readonly groups = signal<OptionGroup[]>([]);
  /** Per group, the option id its list starts with. */
  readonly active_options = signal<(number | undefined)[]>([]);
  /** Per group, the option chosen in it. */
  readonly choices = signal<(OptionState | undefined)[]>([]);
  readonly _count = signal(1);
  readonly footer_text = signal('ADD TO BAG');
  readonly nutrition_button = signal('VIEW NUTRITION INFO');
  /** A write is under way, or failed and waits for a new choice. */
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
    this.loader.load(this.navParams, 'browser').then((render) => render && this.render(render));
  }

  private render({ product, config, line, editing }: OptionProductRender): void {
    const copy = config?.copy_translations ?? {};
    if (copy['menu.add_to_cart']) this.footer_text.set(String(copy['menu.add_to_cart']));
    if (copy['menu.nutrition.btn.lbl']) this.nutrition_button.set(String(copy['menu.nutrition.btn.lbl']));
    this.icons.set(config?.icons ?? []);
    const groups = choiceGroups(product);
    const active = editing ? lineOptionIds(groups, line) : [];
    if (editing) {
      this.footer_text.set('UPDATE CART');
      this._count.set(Number(line?.quantity) || 1);
    }
    this.writeBlocked.set(false);
    this.groups.set(groups);
    this.active_options.set(active);
    this.choices.set(presetChoices(groups, active));
    this.product.set(product);
    if (groups.length) this.trackerMeta.productName = product.name;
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
      // may be in the cart) or without a shop, a new choice frees the button, or nothing does for a
      // product without options.
      if (outcome === 'refused') this.writeBlocked.set(false);
      return;
    }
    const params = { shop: this.loader.params.shop };
    await this.loader.open(this.loader.params.cartLineId ? 'review-order' : 'menu', params);
  }
}
