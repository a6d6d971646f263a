import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';

/** The quantity control of the product screens: minus, number, plus; never below 1. */
@Component({
  selector: 'product-counter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent],
  template: `
    <div class="product-counter" role="group" aria-label="Quantity">
      <button type="button" class="product-counter__minus" [class.disabled]="minusDisabled()" aria-label="Fewer" (click)="minus()">
        <brx-icon name="minus-round" color="primary" color2="tertiary" />
      </button>
      <span class="product-counter__number" [class]="'u-color-' + color()" aria-live="polite">{{ number() }}</span>
      <button type="button" class="product-counter__plus" aria-label="More" (click)="plus()">
        <brx-icon name="plus-round" color="primary" color2="tertiary" />
      </button>
    </div>
  `,
  styles: `
    :host { display: inline-block; }
    .product-counter { display: inline-flex; align-items: center; gap: 12px; }
    .product-counter__minus,
    .product-counter__plus {
      width: 44px;
      height: 44px;
      padding: 6px;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .product-counter__minus.disabled { opacity: 0.4; }
    .product-counter__number { min-width: 2ch; text-align: center; font-size: 20px; font-weight: 900; }
  `,
})
export class ProductCounterComponent {
  /** The quantity shown; the holder may bind a new one at any time. */
  readonly number = model<number>(1);
  /** On the product page: the minus control never looks disabled. */
  readonly isCheckout = input<boolean>(false);
  readonly color = input<string>('primary');

  /** The quantity after each tap, also when it did not change. */
  readonly count = output<number>();

  readonly minusDisabled = computed(() => Number(this.number()) === 1 && !this.isCheckout());

  plus(): void {
    this.number.set(Number(this.number()) + 1);
    this.count.emit(this.number());
  }

  minus(): void {
    const current = Number(this.number());
    if (current > 1) this.number.set(current - 1);
    else this.number.set(1);
    this.count.emit(this.number());
  }
}
