/*
 * Prints a number with a label, both given by the parent. The figure is formatted for en-US
 * without decimals, whatever the app's locale, so 1234.6 reads 1,235.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { DecimalPipe } from '@angular/common';

/** A points figure with its label under it, in capitals. */
@Component({
  selector: 'rewards-points',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DecimalPipe],
  template: `
    <p class="rewards-points">
      <span class="rewards-points__figure" data-testid="rewards-points">{{ reward_points() ?? 0 | number: '1.0-0' : 'en-US' }}</span>
      <span class="rewards-points__label">{{ reward_label() }}</span>
    </p>
  `,
  styles: `
    :host { display: block; }
    .rewards-points { display: flex; flex-direction: column; align-items: center; margin: 0; padding: 16px 0 8px; text-transform: uppercase; }
    .rewards-points__figure { font-size: 44px; font-weight: 900; line-height: 1; }
    .rewards-points__label { margin-top: 4px; font-size: 14px; font-weight: 700; }
  `,
})
export class RewardsPointsComponent {
  /**
   * The default covers only an input that is left out. A null or undefined bound by the parent
   * replaces it, which is why the template has its own fallback to 0.
   */
  readonly reward_points = input<number | null | undefined>(0);
  readonly reward_label = input<string | null | undefined>('');

  constructor() {
    console.log('Hello RewardsPointsComponent Component');
  }
}
