import type { Totals } from '../../providers/api-client/records';
import { roundHalfAway } from '../../pipes/money';

/**
 * A tip choice as the selector reports it: a percentage row (`percent` is its key, `value` its
 * dollar amount), or a fixed amount in whole dollars (`type` "amount", no `percent`).
 */
export interface TipOption {
  type: string;
  percent?: string;
  value: number;
}

/** No tip: a fixed amount of 0. */
export const TIP_CASH: Readonly<TipOption> = Object.freeze({ type: 'amount', value: 0 });

/** The type percentage rows carry when the totals say nothing of the stored tip. */
export const PERCENT_TYPE = 'percentage';

/** What the selector shows and which row is chosen. */
export interface TipState {
  tips: TipOption[];
  /** Index of the chosen row, null when none is. */
  selected_tip: number | null;
  custom_tip_value: number;
  /** "selected" while the custom row is chosen. */
  custom_tip_class: '' | 'selected';
  /** The subtotal the rows were built for; nothing until the first totals. */
  previousSubTotal: unknown;
}

export const INITIAL_TIP_STATE: TipState = { tips: [], selected_tip: null, custom_tip_value: 0, custom_tip_class: '', previousSubTotal: undefined };

/** Index of the custom row: right after the percentage rows. */
export const customIndex = (state: TipState): number => state.tips.length;
/** Index of the no-tip row. */
export const cashIndex = (state: TipState): number => state.tips.length + 1;

/**
 * New totals rebuild the rows and preset the choice only when their subtotal differs from the one
 * the rows were built for; any other totals (a tip answer, the same cart) leave the state as it is.
 */
export function applyTotals(state: TipState, totals: Totals | null | undefined): TipState {
  // Compared loosely on purpose: the service may answer 12.5 once and "12.50" the next time.
  // eslint-disable-next-line eqeqeq
  if (!totals || totals.subtotal == state.previousSubTotal) return state;
  const tips = buildTipOptions(totals);
  return { ...presetChoice(tips, totals.tip_setting), tips, previousSubTotal: totals.subtotal };
}

/** One row per offered percentage, in the record's key order, each typed as the stored tip is. */
export function buildTipOptions(totals: Pick<Totals, 'tip_percentages' | 'tip_setting'>): TipOption[] {
  const offered = totals.tip_percentages;
  if (!offered || typeof offered !== 'object') return [];
  const type = totals.tip_setting?.type || PERCENT_TYPE;
  return Object.keys(offered).map((percent) => ({ type, percent, value: Number(offered[percent]) || 0 }));
}

/** The row the stored tip names; no row without a stored tip or for a percentage not offered. */
export function presetChoice(tips: TipOption[], setting: Totals['tip_setting'] | null | undefined): Omit<TipState, 'tips' | 'previousSubTotal'> {
  const none = { selected_tip: null, custom_tip_value: 0, custom_tip_class: '' as const };
  if (!setting) return none;
  if (setting.type === 'amount') {
    const amount = Number(setting.value) || 0;
    if (amount <= 0) return { ...none, selected_tip: tips.length + 1 };
    return { selected_tip: tips.length, custom_tip_value: amount, custom_tip_class: 'selected' };
  }
  const at = tips.findIndex((tip) => Number(tip.percent) === Number(setting.value));
  return at < 0 ? none : { ...none, selected_tip: at };
}

const AMOUNT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** "$" and the amount with two or three decimals and commas between thousands: 1234.5 is "$1,234.50". */
export function formatTipAmount(value: number): string {
  return '$' + AMOUNT.format(roundHalfAway(value, 3));
}

/** The percentage as the row shows it: "15%", and a bare "0" for 0. */
export function percentLabel(percent: string | undefined): { number: string; sign: string } {
  const text = percent ?? '';
  return { number: text, sign: Number(text) > 0 ? '%' : '' };
}

/** The custom field's text as whole dollars: decimals dropped; negative, empty or not a number gives 0. */
export function readCustomTip(text: unknown): number {
  const value = Math.trunc(Number(String(text ?? '').trim() || NaN));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Whether the chosen row is the stored tip: its amount, or its percentage under a percentage setting. */
export function choiceIsStored(state: TipState, setting: NonNullable<Totals['tip_setting']>): boolean {
  const stored = Number(setting.value) || 0;
  const at = state.selected_tip;
  if (setting.type === 'amount') {
    if (at === cashIndex(state)) return stored === 0;
    if (at === customIndex(state)) return stored === state.custom_tip_value;
    const row = at === null ? undefined : state.tips[at];
    return !!row && row.type === 'amount' && row.value === stored && stored > 0;
  }
  const row = at === null ? undefined : state.tips[at];
  return !!row && row.type !== 'amount' && Number(row.percent) === stored;
}

/**
 * The choice moved to the tip the cart holds, when the row on screen is another one (a refused
 * write, writes answered in another order than tapped). A fixed amount that a row under a fixed
 * setting reports marks that row rather than CUSTOM; anything else is preset as new totals are.
 */
export function markCartTip(state: TipState, setting: Totals['tip_setting'] | null | undefined): TipState {
  if (!setting || choiceIsStored(state, setting)) return state;
  const stored = Number(setting.value) || 0;
  if (setting.type === 'amount' && stored > 0) {
    const at = state.tips.findIndex((row) => row.type === 'amount' && row.value === stored);
    if (at >= 0) return { ...state, selected_tip: at, custom_tip_class: '', custom_tip_value: 0 };
  }
  return { ...state, ...presetChoice(state.tips, setting) };
}
