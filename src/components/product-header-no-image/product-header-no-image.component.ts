import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { MenuItem } from '../../providers/api-client/records';
import { moneyText } from '../../pipes/money';

/** A price as the compact header shows it: two decimals; none (unset or null) keeps the text shown before. */
export function priceText(price: unknown, previous: string): string {
  if (price === undefined || price === null) return previous;
  const n = Number(price);
  return Number.isFinite(n) ? moneyText(n) : previous;
}

/**
 * The compact product header without a picture: the title beside the price, and the tagline in
 * capitals beside the calories.
 */
@Component({
  selector: 'product-header-no-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe],
  template: `
    <div class="phni__row">
      <h1 class="phni__title" [innerHTML]="title() | serverMarkup"></h1>
      <span class="phni__price">{{ '$' + product_price() }}</span>
    </div>
    <div class="phni__row">
      <span class="phni__tagline" [innerHTML]="tagline() | serverMarkup"></span>
      <span class="phni__calories">{{ calories() + ' cal' }}</span>
    </div>
  `,
  styles: `
    :host { display: block; padding: 12px 16px; background: var(--quorzo-primary); color: var(--quorzo-tertiary); }
    .phni__row { display: flex; justify-content: space-between; align-items: baseline; gap: 12px; }
    .phni__title { margin: 0; font-size: 22px; font-weight: 900; text-transform: uppercase; }
    .phni__price { font-size: 20px; font-weight: 900; }
    .phni__tagline { text-transform: uppercase; font-weight: 700; }
  `,
})
export class ProductHeaderNoImageComponent {
  readonly title = input<string | null | undefined>('');
  readonly calories = input<number | null | undefined>(0);
  readonly tagline = input<string | null | undefined>('');
  /** Accepted for the callers that hand it; not shown. */
  readonly product = input<MenuItem | null | undefined>(undefined);
  readonly price = input<unknown>(undefined);
  readonly product_price = linkedSignal<unknown, string>({ source: this.price, computation: (price, previous) => priceText(price, previous?.value ?? '') });
}
