/*
 * Supplies the browser-specific part of the option product page: the template, the labels, the
 * picture and the page to open after a write. The base class does the work: on entering it has the
 * loader fetch the data, calls prepare() with the result, and then sets the signals the template
 * reads. List taps and the counter feed back into that state, and the add button writes it to the
 * cart. The loader is provided per page, so its parameters, which nextPage() reads, belong to this
 * page alone.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { DrinksOptionsComponent } from '../../components/drinks-options/drinks-options.component';
import { lineOptionIds } from '../../components/drinks-options/option-choice';
import { ProductCounterComponent } from '../../components/product-counter/product-counter.component';
import { ProductHeaderComponent } from '../../components/product-header/product-header.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { OptionGroup } from '../../providers/api-client/records';
import type { PageParams } from '../../providers/router/page';
import { OptionProductLoader, OptionProductRender } from './option-product-loader';
import { OptionProductPage } from './option-product-page';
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
            [ingredient_groups]="headerGroups()"
            [description]="product.description"
            [icons_content]="icons()"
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
export class RestDetailBrowserPage extends OptionProductPage {
  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return restDetailBrowserEntry(params, injector);
  }

  /**
   * Handed to the loader, where it allows the active shop to stand in for one missing from the
   * address, and makes a missing shop or configuration answer lead back rather than home.
   */
  protected readonly setting = 'browser';
  /**
   * Falls through on null or undefined only, so an empty detail picture would still win over the
   * general one.
   */
  readonly image = computed(() => this.product()?.images?.detail ?? this.product()?.image);
  readonly footer_text = signal('ADD TO BAG');
  readonly nutrition_button = signal('VIEW NUTRITION INFO');

  /**
   * Runs before the base class publishes the product, so labels and quantity are in place when the
   * product first renders.
   */
  protected prepare({ config, line, editing }: OptionProductRender, groups: OptionGroup[]): (number | undefined)[] {
    const copy = config?.copy_translations ?? {};
    if (copy['menu.add_to_cart']) this.footer_text.set(String(copy['menu.add_to_cart']));
    if (copy['menu.nutrition.btn.lbl']) this.nutrition_button.set(String(copy['menu.nutrition.btn.lbl']));
    // For a new line the empty list leaves the starting option undefined for every group, and the
    // quantity stays as it is.
    if (!editing) return [];
    // Has to follow the served label above, which would otherwise replace it. Editing depends on
    // the line id alone, so this applies even when the cart no longer holds that line.
    this.footer_text.set('UPDATE CART');
    // A quantity of "3" gives 3; a missing line gives NaN and a quantity of 0 gives 0, and both
    // become 1.
    this._count.set(Number(line?.quantity) || 1);
    return lineOptionIds(groups, line);
  }

  /** A replaced line opens the cart; a new one, the menu. */
  protected nextPage(): string {
    // Reads the same id that made write() choose between updating and adding, so the page opened
    // matches what was written.
    return this.loader.params.cartLineId ? 'review-order' : 'menu';
  }
}
