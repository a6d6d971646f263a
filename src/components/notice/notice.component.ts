import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import type { Totals } from '../../providers/api-client/records';

/**
 * The notices the web service attaches to the order totals, one bold line each, as plain text.
 * While the host has no totals (an empty value) the last notices stay on screen.
 */
@Component({
  selector: 'notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (active()) {
      <div class="notice" role="status">
        @for (text of notifications(); track $index) {
          <p class="notice__line">{{ text }}</p>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .notice { margin: 8px 0; }
    .notice__line { margin: 0 0 4px; font-weight: 700; text-transform: uppercase; text-align: left; color: var(--quorzo-secondary); }
  `,
})
export class NoticeComponent {
  readonly totals = input<Totals | null | undefined>(undefined);

  readonly notifications = linkedSignal<Totals | null | undefined, string[]>({
    source: this.totals,
    computation: (totals, previous) => {
      if (!totals) return previous?.value ?? [];
      return Array.isArray(totals.notifications) ? totals.notifications.filter((t) => typeof t === 'string') : [];
    },
  });
  readonly active = computed(() => this.notifications().length > 0);

  constructor() {
    console.log('Hello NoticeComponent Component');
  }
}
