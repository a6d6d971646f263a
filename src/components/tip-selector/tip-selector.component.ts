import { ChangeDetectionStrategy, Component, OnDestroy, computed, input, linkedSignal, output } from '@angular/core';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { Totals } from '../../providers/api-client/records';
import { RadioCheckmarkComponent } from '../radio-checkmark/radio-checkmark.component';
import {
  INITIAL_TIP_STATE,
  TIP_CASH,
  TipOption,
  TipState,
  applyTotals,
  cashIndex,
  customIndex,
  formatTipAmount,
  percentLabel,
  readCustomTip,
} from './tip-state';

/** How long the custom amount waits after the last keystroke before it is reported. */
export const CUSTOM_TIP_DELAY = 1000;

/**
 * The checkout's tip choice: one row per percentage the totals offer, with its dollar amount, a
 * custom amount in whole dollars and "NO TIP". It reports each choice as a `TipOption` and calls
 * no service; the page writes the tip and passes the new totals back in, which keep the rows and
 * the choice unless the subtotal changed.
 */
@Component({
  selector: 'tip-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRadioGroup, RadioCheckmarkComponent],
  templateUrl: './tip-selector.component.html',
  styleUrl: './tip-selector.component.css',
})
export class TipSelectorComponent implements OnDestroy {
  readonly totals = input<Totals | null | undefined>(undefined);
  readonly tip_selected = output<TipOption>();

  /** Rows and choice: rebuilt from each new totals by `applyTotals`, changed in between by the customer. */
  readonly state = linkedSignal<Totals | null | undefined, TipState>({
    source: this.totals,
    computation: (totals, previous) => applyTotals(previous?.value ?? INITIAL_TIP_STATE, totals),
  });

  readonly rows = computed(() =>
    this.state().tips.map((tip, index) => ({
      index,
      label: percentLabel(tip.percent),
      amount: tip.value ? formatTipAmount(tip.value) : '',
    })),
  );
  readonly CUSTOM_TIP = computed(() => customIndex(this.state()));
  readonly CASH_TIP = computed(() => cashIndex(this.state()));

  private customTipThrottle?: ReturnType<typeof setTimeout>;
  private pendingAmount?: number;

  /** A tapped row: no tip and percentage rows report at once; the custom row waits for an amount. */
  tip_amount_change(index: unknown): void {
    const at = Number(index);
    const state = this.state();
    if (!Number.isInteger(at) || at < 0 || at > cashIndex(state)) return;
    // A row chosen after typing wins over the amount still waiting.
    this.cancelPending();
    if (at === customIndex(state)) {
      this.custom_tip_selected();
      return;
    }
    const option: TipOption = at === cashIndex(state) ? { ...TIP_CASH } : { ...state.tips[at] };
    this.state.set({ ...state, selected_tip: at, custom_tip_class: '' });
    this.tip_selected.emit(option);
  }

  custom_tip_selected(): void {
    this.state.update((s) => ({ ...s, selected_tip: customIndex(s), custom_tip_class: 'selected', custom_tip_value: 0 }));
  }

  /** Each change of the custom field: the whole-dollar amount shows, chooses the custom row, and is reported a second later. */
  custom_tip(event: Event): void {
    const field = event.target as HTMLInputElement;
    // A half-typed number ("7.", "-") is left alone until it reads as one.
    if (field.validity?.badInput) return;
    this.cancelPending();
    const amount = readCustomTip(field.value);
    this.state.update((s) => ({ ...s, custom_tip_value: amount, selected_tip: customIndex(s), custom_tip_class: 'selected' }));
    if (field.value !== '' && field.value !== String(amount)) field.value = String(amount);
    this.pendingAmount = amount;
    this.customTipThrottle = setTimeout(() => this.flush(), CUSTOM_TIP_DELAY);
  }

  /** Reports a custom amount still waiting at once (the page calls it before placing the order). */
  flush(): void {
    const amount = this.pendingAmount;
    this.cancelPending();
    if (amount !== undefined) this.tip_selected.emit({ type: 'amount', value: amount });
  }

  /** Whether a custom amount is still waiting to be reported. */
  get pending(): boolean {
    return this.pendingAmount !== undefined;
  }

  ngOnDestroy(): void {
    this.cancelPending();
  }

  private cancelPending(): void {
    clearTimeout(this.customTipThrottle);
    this.customTipThrottle = undefined;
    this.pendingAmount = undefined;
  }
}
