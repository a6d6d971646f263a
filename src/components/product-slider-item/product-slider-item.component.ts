import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, linkedSignal, output, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { isDeliversPoorlyRefusal } from '../../providers/api-client/delivers-poorly-refusal';
import type { DietaryPreference, MenuItem, Modifier } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { mediaQuery } from '../../providers/breakpoint/media-query';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { BrxPictureComponent } from '../brx-picture/brx-picture.component';
import { RoundButtonComponent } from '../round-button/round-button.component';
import { QuickAddState, allergyLine, cardCalories, cardImage, dietaryLine, productsAllergies } from './card-state';

/** How long the check mark shows after a quick add. */
export const ADDED_MARK_MS = 1000;

/** Keeps the last value given: an input bound to nothing does not wipe what the card shows. */
function lastGiven<T>(source: () => T | null | undefined) {
  return linkedSignal<T | null | undefined, T | undefined>({
    source,
    computation: (value, previous) => (value === undefined || value === null ? previous?.value : value),
  });
}

/**
 * One product card of a menu section: picture, the customer's dietary and allergy lines, name and
 * calories, and the quick add (for products whose default ingredients make a whole line), which
 * adds one with the product's default ingredients: a tappable icon below 992 px, a small black pill
 * from there on.
 */
@Component({
  selector: 'product-slider-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxPictureComponent, BrxIconComponent, RoundButtonComponent, IonSpinner],
  template: `
    @if (item(); as product) {
      <article class="card" [attr.data-product-id]="product.id">
        <div class="card__media">
          <button type="button" class="card__picture" [attr.aria-label]="'Open ' + product.name" (click)="go_to_pie.emit(product)">
            <brx-picture name="detail" ratio="4 / 3" [image]="image()" />
          </button>
          <div class="card__lines">
            @if (dietary().show) {
              <p class="card__line card__line--dietary" data-testid="dietary-line">
                <brx-icon name="smiley" color="secondary" aria-hidden="true" />{{ dietary().text }}
              </p>
            }
            @if (allergies(); as text) {
              <p class="card__line card__line--allergy" data-testid="allergy-line">
                <brx-icon name="warning" color="secondary" aria-hidden="true" /> {{ text }}
              </p>
            }
          </div>
        </div>
        <div class="card__footer">
          <button type="button" class="card__name" (click)="go_to_pie.emit(product)">
            <span class="card__title">{{ product.name }}</span>
            @if (calories() > 0) {
              <span class="card__calories">{{ calories() }} Cal</span>
            }
          </button>
          @if (quickAdd()) {
            @if (wide()) {
              <round-button
                class="card__pill"
                data-testid="quick-add"
                [style]="'secondary'"
                [size]="'small'"
                [attr.data-state]="state()"
                (click)="add_to_cart(product)"
              >
                @switch (state()) {
                  @case ('adding') {
                    <ion-spinner class="card__spinner" name="crescent" aria-hidden="true" />
                  }
                  @case ('added') {
                    <brx-icon class="card__mark" name="checkmark" color="secondary-text" aria-hidden="true" />
                  }
                  @default {
                    <brx-icon class="card__icon" name="plus-only" color="secondary" aria-hidden="true" />
                  }
                }
                <span class="card__label">{{ addLabel() }}</span>
              </round-button>
            } @else {
              <button
                type="button"
                class="card__add"
                data-testid="quick-add"
                [attr.data-state]="state()"
                [attr.aria-label]="addLabel()"
                [attr.aria-busy]="state() === 'adding' ? 'true' : null"
                (click)="add_to_cart(product)"
              >
                @switch (state()) {
                  @case ('adding') {
                    <ion-spinner class="card__spinner" name="crescent" />
                  }
                  @case ('added') {
                    <brx-icon class="card__mark" name="checkmark" color="tertiary-text" />
                  }
                  @default {
                    <brx-icon class="card__icon" name="mobile-add-to-cart" color="primary" color2="secondary" />
                  }
                }
              </button>
            }
          }
        </div>
      </article>
    }
  `,
  styleUrl: './product-slider-item.component.css',
})
export class ProductSliderItemComponent {
  private readonly cart = inject(CartProvider);
  private readonly api = inject(ApiClientProvider);
  private readonly productUtils = inject(ProductUtilsProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly destroyRef = inject(DestroyRef);

  /** The card's position in its slider, from 1. */
  readonly product_index = input<number>(1);
  readonly product = input<MenuItem | null | undefined>(undefined);
  /** The product's default ingredients. */
  readonly modifiers = input<Modifier[] | null | undefined>(undefined);
  readonly user_allergens = input<Record<string, unknown> | null | undefined>(undefined);
  readonly user_dietary_preferences = input<DietaryPreference[] | null | undefined>(undefined);

  /** A tap on the picture or the name, and a quick add that did not go through. */
  readonly go_to_pie = output<MenuItem>();

  protected readonly item = lastGiven(this.product);
  private readonly defaults = lastGiven(this.modifiers);
  private readonly allergens = lastGiven(this.user_allergens);

  readonly image = computed(() => cardImage(this.item()));
  readonly calories = computed(() => cardCalories(this.item()));
  readonly products_allergies = computed(() => productsAllergies(this.item(), this.defaults()));
  readonly allergies = computed(() => allergyLine(this.allergens(), this.products_allergies()));
  readonly dietary = computed(() => dietaryLine(this.user_dietary_preferences(), this.products_allergies()));
  readonly state = signal<QuickAddState>('idle');
  /** Only for a product whose defaults make a line the service takes (a new menu stored decides again). */
  readonly quickAdd = computed(() => {
    this.productUtils.menu();
    return this.productUtils.canQuickAdd(this.item());
  });
  /** From 992 px the quick add is a small pill; below, a tappable icon. */
  readonly wide = mediaQuery('(min-width: 992px)');
  readonly addLabel = computed(() => {
    const name = this.item()?.name ?? '';
    return this.state() === 'added' ? name + ' added' : 'Add ' + name + ' to the bag';
  });

  private markTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.markTimer));
  }

  /** Adds one of the product with its default ingredients; taps while adding or checked are ignored. */
  async add_to_cart(product: MenuItem): Promise<void> {
    if (this.state() !== 'idle') return;
    this.state.set('adding');
    // On the fallback menu no shop is chosen yet: the customer is asked for one and nothing is written.
    if (await this.productUtils.handleActiveShop()) {
      this.state.set('idle');
      return;
    }
    const request = {
      product_id: product.id,
      quantity: 1,
      selections: { modifiers: this.productUtils.getCartIngredients(product) },
    };
    this.tracker.addToCartEventTracker(product, { click_item: 'product card' }, 1, undefined, this.product_index());
    try {
      await this.cart.add(request);
    } catch (error) {
      this.state.set('idle');
      this.go_to_pie.emit(product);
      // Declining the delivers-poorly prompt is the customer's own choice: nothing to report.
      if (!isDeliversPoorlyRefusal(error)) await this.api.xhrErrorAlert(error).catch(() => undefined);
      return;
    }
    this.state.set('added');
    this.markTimer = setTimeout(() => this.state.set('idle'), ADDED_MARK_MS);
  }
}
