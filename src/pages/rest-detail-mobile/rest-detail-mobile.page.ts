import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { DrinksOptionsComponent } from '../../components/drinks-options/drinks-options.component';
import { limitsText } from '../../components/drinks-options/limits-text';
import { choiceComplete, choiceGroups, choicePriceCalories, presetChoices } from '../../components/drinks-options/option-choice';
import type { OptionState } from '../../components/drinks-options/option-state';
import { ProductCounterComponent } from '../../components/product-counter/product-counter.component';
import { ProductHeaderComponent } from '../../components/product-header/product-header.component';
import { Base64HtmlPipe } from '../../pipes/base64-html.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { MenuItem, ModifierGroup, NutritionIcon, OptionGroup } from '../../providers/api-client/records';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { OptionProductLoader, OptionProductRender } from '../rest-detail-browser/option-product-loader';
import { restDetailMobileEntry } from '../rest-detail-browser/rest-detail-entry';
import { productIconRows } from './product-icon-rows';

/**
 * An option product on a device: a close cross, the product header, the artwork and message of
 * each of the product's icons, one single-choice list per option group, the quantity and the add
 * button. After the write the menu opens.
 */
@Component({
  selector: 'page-rest-detail-mobile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, ProductHeaderComponent, DrinksOptionsComponent, ProductCounterComponent, Base64HtmlPipe, ServerMarkupPipe],
  providers: [OptionProductLoader],
  template: `
    <ion-content>
      <div class="rest-detail">
        <button type="button" class="rest-detail__close" aria-label="Close" (click)="close()"><span aria-hidden="true">&#x2715;</span></button>
        @if (product(); as product) {
          <product-header
            [product]="product"
            [nutrition_data]="product.nutrition_data"
            [ingredient_groups]="headerGroups()"
            [name]="product.name"
            [description]="product.description"
            [image]="product.image"
            [icons]="product.icons"
            [icons_content]="icons()"
            [tagline]="product.tagline"
            [calories]="calories()"
            [price]="price()"
          />
          @if (iconRows().length) {
            <div class="rest-detail__icons">
              @for (row of iconRows(); track $index) {
                <div class="rest-detail__icon">
                  @if (row.artwork) {
                    <span class="rest-detail__icon-art" aria-hidden="true" [innerHTML]="row.artwork | base64Html"></span>
                  }
                  <span class="rest-detail__icon-message" [innerHTML]="row.message | serverMarkup"></span>
                </div>
              }
            </div>
          }
          @for (group of groups(); track $index; let i = $index) {
            <section class="rest-detail__group" [attr.aria-labelledby]="'rest-detail-group-' + i">
              <h2 class="rest-detail__group-label" [id]="'rest-detail-group-' + i">{{ group.group }} {{ min_max(group.min_selections, group.max_selections) }}</h2>
              <drinks-options [options]="group.options" (options_clicked)="options_change($event, i)" />
            </section>
          }
        }
      </div>
    </ion-content>
    <ion-footer class="rest-detail__footer">
      <product-counter [number]="_count()" [isCheckout]="true" (count)="count($event)" />
      <button type="button" class="rest-detail__add u-background-secondary" [disabled]="isDisable()" (click)="add_to_cart()" [innerHTML]="content().footer | serverMarkup"></button>
    </ion-footer>
  `,
  styleUrl: '../rest-detail-browser/option-product.css',
})
export class RestDetailMobilePage implements PageLifecycle {
  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return restDetailMobileEntry(params, injector);
  }

  private readonly loader = inject(OptionProductLoader);
  private readonly router = inject(RouterProvider);

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { productID?: unknown; productName?: string } = {};

  readonly product = signal<MenuItem | undefined>(undefined);
  readonly headerGroups = computed(() => this.product()?.ingredient_groups as unknown as ModifierGroup[] | undefined);
  readonly icons = signal<NutritionIcon[]>([]);
  readonly iconRows = computed(() => productIconRows(this.product()?.icons, this.icons()));
  readonly groups = signal<OptionGroup[]>([]);
  readonly choices = signal<(OptionState | undefined)[]>([]);
  readonly _count = signal(1);
  readonly content = signal({ footer: 'ADD TO BAG' });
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
    this.loader.load(this.navParams, 'device').then((render) => render && this.render(render));
  }

  private render({ product, config, line, editing }: OptionProductRender): void {
    this.icons.set(config?.icons ?? []);
    const label = config?.copy_translations?.['menu.add_to_cart'];
    if (label) this.content.set({ footer: String(label) });
    // An edit takes only the line's quantity here; each list starts with its first option.
    if (editing) this._count.set(Number(line?.quantity) || 1);
    const groups = choiceGroups(product);
    this.writeBlocked.set(false);
    this.groups.set(groups);
    this.choices.set(presetChoices(groups));
    this.product.set(product);
    if (groups.length) this.trackerMeta.productName = product.name;
  }

  close(): void {
    void this.router.pop();
  }

  count(value: number): void {
    this._count.set(value);
  }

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
    await this.loader.open('menu', { shop: this.loader.params.shop });
  }
}
