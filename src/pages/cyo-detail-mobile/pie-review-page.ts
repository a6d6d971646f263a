import { Directive, inject, signal } from '@angular/core';
import type { Allergy, AppConfig, CartItem, CartItemRequest, MenuItem } from '../../providers/api-client/records';
import type { CartState } from '../../providers/cart/cart';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { lineId, shopNumber } from '../cyo-browser/cyo-entry';
import { copyText, lineExtras, returnedFigure } from '../cyo-browser/cyo-state';
import { chooseAllergies } from '../cyo-browser/allergy-choice';
import { PieCartWriter } from '../cyo-browser/pie-write';

/** What a review page's editor hands back when closed: the new choice with its price and calories. */
export type EditorAnswer = Record<string, unknown> & { price?: unknown; calories?: unknown };

/** The figures a chooser hands to its review page. */
export interface ReviewFigures {
  price?: unknown;
  calories?: unknown;
}

/**
 * What the device review pages of a pie and a bundle share: the product with its price and
 * calories, the edited line's quantity, allergies and note, "Edit" (the chooser as a modal), the
 * allergy modal, the quantity and the add button's cart write.
 */
@Directive()
export abstract class PieReviewPage implements PageLifecycle {
  protected readonly modals = inject(PageModalProvider);
  protected readonly writer = inject(PieCartWriter);

  pageName?: string;
  navParams?: PageParams;

  _shopID = 0;
  _cart_item_id = '';
  config?: AppConfig;
  currentProduct?: CartItem;
  allergiesNames: Allergy[] = [];
  readonly customize_label = 'Edit';

  readonly product = signal<MenuItem | undefined>(undefined);
  readonly price = signal(0);
  readonly calories = signal(0);
  readonly _count = signal(1);
  readonly special_instructions = signal<string | undefined>(undefined);
  readonly showSpecialInst = signal(false);
  readonly active_allergies = signal<Allergy[]>([]);
  readonly disable_confirm = signal(false);
  readonly modalOpen = signal(false);
  readonly footer = signal('ADD TO BAG');
  readonly spi_label = signal('ADD SPECIAL INSTRUCTIONS');
  readonly spi_placeholder_input = signal('');

  abstract ionViewWillEnter(): void;

  /** Reads the shop and the edited line's id from the page's parameters. */
  protected readEntry(): void {
    this._shopID = shopNumber(this.navParams?.['shop']);
    this._cart_item_id = lineId(this.navParams?.['cart_item_id']);
  }

  /**
   * Sets the copy, the figures handed over (else the product's price) and, for an edited line, its
   * quantity, allergies and note; answers what the line held (nothing for a new one).
   */
  protected prefill(product: MenuItem, config: AppConfig | undefined, values: ReviewFigures | undefined, line: CartItem | undefined): ReturnType<typeof lineExtras> | undefined {
    this.config = config;
    this.spi_placeholder_input.set(copyText(config, 'menu.details.special_instructions_placeholder', ''));
    this.spi_label.set(copyText(config, 'menu.details.special_instructions_title', 'ADD SPECIAL INSTRUCTIONS'));
    this.footer.set(copyText(config, 'menu.add_to_cart', 'ADD TO BAG'));
    this.allergiesNames = config?.allergies ?? [];
    this.price.set(Number(values?.price) || Number(product.price) || 0);
    this.calories.set(Number(values?.calories) || 0);
    this._count.set(1);
    this.active_allergies.set([]);
    this.currentProduct = line;
    if (!line) return undefined;
    const extras = lineExtras(line, this.allergiesNames);
    this._count.set(extras.quantity);
    this.active_allergies.set(extras.allergies);
    this.special_instructions.set(extras.note);
    return extras;
  }

  count(value: number): void {
    this._count.set(value);
  }

  /**
   * Opens the chooser `page` as a modal, started from the current choice (`choice`); when `take`
   * accepts what it hands back, the price and calories it hands back replace the shown ones.
   */
  protected async openEditor(page: string, choice: Record<string, unknown>, take: (data: EditorAnswer | undefined) => boolean, failure: string): Promise<void> {
    const product = this.product();
    if (!product || this.modalOpen()) return;
    this.modalOpen.set(true);
    try {
      const modal = await this.modals.openChecked(page, {
        shop: this._shopID,
        id: product.id,
        ...choice,
        cart_item_id: this.currentProduct?.cart_item_id ?? this._cart_item_id,
      });
      const data = (await modal?.onDidDismiss())?.data as EditorAnswer | undefined;
      if (take(data)) {
        this.price.update((price) => returnedFigure(data?.price) ?? price);
        this.calories.update((calories) => returnedFigure(data?.calories) ?? calories);
      }
    } catch (error) {
      console.error(failure, error);
    } finally {
      this.modalOpen.set(false);
    }
  }

  /** After a save the saved allergies are listed; a close keeps the list. */
  async allergy_modal(): Promise<void> {
    if (this.modalOpen()) return;
    this.modalOpen.set(true);
    this.active_allergies.set(await chooseAllergies(this.modals, this.active_allergies(), this.allergiesNames));
    this.modalOpen.set(false);
  }

  /**
   * Writes the line (or replaces the edited one) with the add button off; answers the cart after
   * the write, or nothing: then the button comes back, unless the answer was lost (the line may be
   * in the cart).
   */
  protected async writeLine(request: CartItemRequest): Promise<CartState | undefined> {
    this.disable_confirm.set(true);
    const result = await this.writer.write(this._cart_item_id, request);
    if (result.outcome === 'written') return result.state;
    if (result.outcome !== 'lost') this.disable_confirm.set(false);
    return undefined;
  }
}
