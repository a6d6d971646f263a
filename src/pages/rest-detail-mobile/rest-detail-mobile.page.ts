/*
 * Shows one option product on a device and lets the customer choose options, set a quantity and
 * write the line to the cart. The class adds what this page does in its own way: the close button,
 * the icon rows, the footer text and where to go after the write. The entry check decides whether
 * the page may open; prepare then receives the configuration and the cart line and sets the footer
 * and the counter. The template redraws from signals, so a change must go through them to be seen.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { DrinksOptionsComponent } from '../../components/drinks-options/drinks-options.component';
import { ProductCounterComponent } from '../../components/product-counter/product-counter.component';
import { ProductHeaderComponent } from '../../components/product-header/product-header.component';
import { Base64HtmlPipe } from '../../pipes/base64-html.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { OptionProductLoader, OptionProductRender } from '../rest-detail-browser/option-product-loader';
import { OptionProductPage } from '../rest-detail-browser/option-product-page';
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
            [ingredient_groups]="headerGroups()"
            [description]="product.description"
            [icons_content]="icons()"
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
export class RestDetailMobilePage extends OptionProductPage {
  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return restDetailMobileEntry(params, injector);
  }

  private readonly router = inject(RouterProvider);

  protected readonly setting = 'device';
  /**
   * Recomputed when the product or the configured icons change. Until there is a product the list
   * is empty and the template leaves the icon block out.
   */
  readonly iconRows = computed(() => productIconRows(this.product()?.icons, this.icons()));
  /**
   * Replace the whole object to change the text: altering the footer in place would not notify the
   * template.
   */
  readonly content = signal({ footer: 'ADD TO BAG' });

  /** An edit takes only the line's quantity here; each list starts with its first option. */
  protected prepare({ config, line, editing }: OptionProductRender): (number | undefined)[] {
    const label = config?.copy_translations?.['menu.add_to_cart'];
    // A missing or empty label keeps the current text, which is 'ADD TO BAG' unless a label was
    // set before.
    if (label) this.content.set({ footer: String(label) });
    // A quantity that is missing, zero or not a number becomes 1; a line of 3 gives 3. For a new
    // line the counter is left alone.
    if (editing) this._count.set(Number(line?.quantity) || 1);
    // No presets are returned, so an edited Medium falls back to the first option, and saving
    // writes that option to the line.
    return [];
  }

  /**
   * The answer is the same for a new line and an edit, unlike the browser page, which opens the
   * cart after an edit.
   */
  protected nextPage(): string {
    return 'menu';
  }

  close(): void {
    void this.router.pop();
  }
}
