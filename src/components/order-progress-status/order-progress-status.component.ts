/*
 * Draws order steps as an ordered list whose reached segments are coloured and whose current one
 * is announced through aria-current. The input feeds a linked signal that turns each array into
 * shown steps; the template loops over that signal and asks for each index whether it is the last
 * reached one. The current step is derived from the shown steps rather than the raw input, so the
 * two stay in agreement when the input goes missing.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import type { OrderStatusStep } from '../../providers/api-client/records';
import { ShownStep, progressSteps } from './progress-steps';

/**
 * An order's status steps as a progress bar: one segment per step, every step up to the current
 * one marked as reached. A missing list keeps the steps shown.
 */
@Component({
  selector: 'order-progress-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ol class="order-progress-status" aria-label="Order progress">
      @for (status of currentOrderState(); track $index) {
        <li [attr.class]="'order-progress-status__bar-step ' + status.active" [attr.aria-current]="isCurrent($index) ? 'step' : null">
          <span class="order-progress-status__bar" aria-hidden="true"></span>
          <p class="order-progress-status__heading"><b class="order-progress-status__number">{{ status.step }}</b><b>{{ status.value }}</b></p>
          <p class="order-progress-status__description">{{ status.description }}</p>
        </li>
      }
    </ol>
  `,
  styles: `
    :host { display: block; }
    .order-progress-status { display: flex; gap: 6px; list-style: none; margin: 0; padding: 0; }
    .order-progress-status__bar-step { flex: 1 1 0; min-width: 0; }
    .order-progress-status__bar { display: block; height: 8px; border-radius: 4px; background: var(--quorzo-gray4); }
    .order-progress-status__bar-step.active .order-progress-status__bar { background: var(--quorzo-primary); }
    .order-progress-status__heading { margin: 8px 0 2px; font-size: 14px; text-transform: uppercase; }
    .order-progress-status__number { margin-right: 6px; }
    .order-progress-status__description { margin: 0; font-size: 13px; }
  `,
})
export class OrderProgressStatusComponent {
  readonly order_statuses = input<OrderStatusStep[] | null | undefined>(undefined);

  /** The steps shown: rebuilt from each list that arrives, kept when none does. */
  readonly currentOrderState = linkedSignal<OrderStatusStep[] | null | undefined, ShownStep[]>({
    source: this.order_statuses,
    // On the first run there is no previous value, so a missing list gives an empty bar. An empty
    // array is still an array and clears the bar, unlike null or undefined.
    computation: (list, previous) => (Array.isArray(list) ? progressSteps(list) : (previous?.value ?? [])),
  });

  /**
   * Index of the last reached step, or -1, which no $index matches. Flags false, true, false are
   * shown as 'active', 'active', '', so the result is 1 and the second segment gets aria-current.
   */
  private readonly lastReached = computed(() => {
    const steps = this.currentOrderState();
    let last = -1;
    steps.forEach((s, i) => {
      if (s.active) last = i;
    });
    return last;
  });

  isCurrent(index: number): boolean {
    return index === this.lastReached();
  }
}
