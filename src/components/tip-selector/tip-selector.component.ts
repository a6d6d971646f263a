import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, input, linkedSignal, output, viewChild } from '@angular/core';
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
  markCartTip,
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

  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private customTipThrottle?: ReturnType<typeof setTimeout>;
  /** The custom row was tapped and no amount has been reported since. */
  private awaitingAmount = false;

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
    this.report(option);
  }

  custom_tip_selected(): void {
    this.awaitingAmount = true;
    this.state.update((s) => ({ ...s, selected_tip: customIndex(s), custom_tip_class: 'selected', custom_tip_value: 0 }));
    this.showInField(0);
  }

  /**
   * Each change of the custom field chooses the custom row and waits: the text the customer is
   * typing is never rewritten under their fingers ("12.5" on its way to "12.50" stays as typed).
   * A second after the last change, or when the field is left, the text is read as whole dollars,
   * the field shows that amount and exactly that amount is reported.
   */
  custom_tip(): void {
    clearTimeout(this.customTipThrottle);
    this.pending = true;
    this.state.update((s) => ({ ...s, selected_tip: customIndex(s), custom_tip_class: 'selected' }));
    this.customTipThrottle = setTimeout(() => this.flush(), CUSTOM_TIP_DELAY);
  }

  /** Reports a custom amount still waiting at once (on leaving the field, and before the order is placed). */
  flush(): void {
    if (!this.pending) return;
    const field = this.field()?.nativeElement;
    this.cancelPending();
    // A text the field cannot read as a number ("1e309", a lone "-") is no amount: 0.
    const amount = field?.validity?.badInput ? 0 : readCustomTip(field?.value);
    this.state.update((s) => ({ ...s, custom_tip_value: amount }));
    this.showInField(amount);
    this.report({ type: 'amount', value: amount });
  }

  /** Whether a custom amount is still waiting to be reported. */
  pending = false;

  /**
   * Marks the row of the tip the cart holds (the page calls it once the tip writes have answered,
   * `force` when it is about to place the order). The customer's row stays when it is that tip;
   * an amount still being typed, or the custom row just tapped, stays unless forced.
   */
  showCartTip(setting: Totals['tip_setting'] | null | undefined, force = false): void {
    if (!force && (this.pending || this.awaitingAmount)) return;
    const before = this.state();
    const after = markCartTip(before, setting);
    if (after === before) return;
    this.state.set(after);
    this.showInField(after.custom_tip_value);
  }

  ngOnDestroy(): void {
    this.cancelPending();
  }

  private cancelPending(): void {
    clearTimeout(this.customTipThrottle);
    this.customTipThrottle = undefined;
    this.pending = false;
  }

  private report(option: TipOption): void {
    this.awaitingAmount = false;
    this.tip_selected.emit(option);
  }

  /** The field's text for an amount the state now holds (the binding alone skips an unchanged value). */
  private showInField(amount: number): void {
    const field = this.field()?.nativeElement;
    if (field) field.value = amount ? String(amount) : '';
  }
}
