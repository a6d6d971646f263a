import { Injectable, inject } from '@angular/core';
import type { ConfirmationRequest } from '../../components/modal-confirmation/modal-confirmation.component';
import { escapeHtml } from '../api-client/escape-html';
import type { ApiResponse, Menu, MenuItem, Modifier } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { PAGE_LOOKUP } from '../router/root-nav-stack';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';

/** A product and those of its default ingredients that travel badly. */
export interface PoorlyDeliveringProduct {
  name: string;
  ingredients: Modifier[];
}

/** One line of what is checked: a cart item request, or a cart line with its own modifiers. */
interface CheckedLine {
  product_id?: number | string;
  selections?: { modifiers?: Array<{ id: number | string }> } & Record<string, unknown>;
  modifiers?: Array<{ id: number | string }>;
}

export const DELIVERS_POORLY_TITLE = 'Some Ingredients do not deliver well.';

/**
 * Tells whether items about to be written to the cart keep a default ingredient that the menu
 * flags as delivering poorly (delivery orders only), and asks the customer about it.
 */
@Injectable({ providedIn: 'root' })
export class DeliversPoorlyProvider {
  private readonly config = inject(ConfigManagerProvider);
  private readonly findPage = inject(PAGE_LOOKUP);
  private readonly overlays = inject(OverlayControllers);

  /** Product id to the product's flagged default ingredients, for every product of the menu last checked. */
  _badIngredients: Record<string, PoorlyDeliveringProduct> = {};
  /** Product id to the flagged defaults that the last checked request keeps. */
  _matchedProducts: Record<string, PoorlyDeliveringProduct> = {};

  constructor() {
    console.log('Hello DeliversPoorlyProvider Provider');
  }

  /**
   * True when, outside pickup mode, some line of the request keeps one of its product's
   * default ingredients flagged `delivers_poorly`. The shop answer is not read.
   */
  async invalid(request: unknown, _shop: unknown, menu: ApiResponse<Menu> | null | undefined): Promise<boolean> {
    const mode = await this.config.get('order_mode');
    if (mode === 'pickup') return false;

    const items: MenuItem[] = menu?.data?.items ?? [];
    const modifiers: Modifier[] = menu?.data?.modifiers ?? [];
    this._badIngredients = {};
    for (const product of items) {
      this._badIngredients[String(product.id)] = { name: product.name, ingredients: this.checkIngredients(product, modifiers) };
    }

    this._matchedProducts = {};
    const body = (request ?? {}) as { items?: CheckedLine[] };
    const lines: CheckedLine[] = Array.isArray(body.items) ? body.items : [body as CheckedLine];
    for (const line of lines) this.validateIngredients(line);
    return Object.keys(this._matchedProducts).length > 0;
  }

  /** A product's default modifiers (in the menu's modifier order) that are flagged. */
  private checkIngredients(product: MenuItem, modifiers: Modifier[]): Modifier[] {
    const defaults = product.modifier_defaults;
    if (!Array.isArray(defaults) || !defaults.length) return [];
    return modifiers.filter((modifier) => defaults.includes(modifier.guid) && !!modifier.delivers_poorly);
  }

  private validateIngredients(line: CheckedLine | null | undefined): void {
    if (!line || typeof line !== 'object') return;
    const chosen = line.selections ? line.selections.modifiers : line.modifiers;
    if (!Array.isArray(chosen)) return;
    const entry = this._badIngredients[String(line.product_id)];
    if (!entry) return;
    const chosenIds = new Set(chosen.filter((c) => c != null).map((c) => String(c.id)));
    const matched = entry.ingredients.filter((modifier) => chosenIds.has(String(modifier.id)));
    if (matched.length) this._matchedProducts[String(line.product_id)] = { name: entry.name, ingredients: matched };
  }

  /** The prompt's body: each matched product, by ascending id, with its ingredients as a list. */
  get confirmation_text(): string {
    return Object.keys(this._matchedProducts)
      .sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0))
      .map((id) => {
        const product = this._matchedProducts[id];
        const list = product.ingredients.map((modifier) => `<li>${escapeHtml(modifier.name)}</li>`).join('');
        return `* ${escapeHtml(product.name)}<br><ul>${list}</ul>`;
      })
      .join('');
  }

  /** Opens and presents the confirmation modal for the last check's matches; answers the modal. */
  async showPrompt(): Promise<HTMLIonModalElement> {
    const component = await this.findPage('modal-confirmation')!.load();
    const componentProps: ConfirmationRequest = {
      confirmation_title: DELIVERS_POORLY_TITLE,
      confirmation_text: this.confirmation_text,
      close_button: false,
      labels: [
        { value: 'confirm', label: 'continue' },
        { value: 'cancel', label: 'change Ingredients' },
      ],
    };
    // The dialog is named by its question, which its page shows as the title.
    const modal = await (await this.overlays.modal()).create({ component, componentProps, htmlAttributes: { 'aria-label': DELIVERS_POORLY_TITLE } });
    await modal.present();
    return modal;
  }
}
