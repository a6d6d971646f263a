import type { Totals } from '../../providers/api-client/records';
import { formatCurrency } from '../../pipes/money';

/** Which help window a row's help mark opens. */
export type HelpKind = 'tip' | 'service';

export interface TotalsRow {
  label: string;
  amount: string;
  help?: HelpKind;
  /** The closing row, in the emphasised style. */
  total?: boolean;
}

const positive = (value: unknown): boolean => typeof value === 'number' && value > 0;

/**
 * The rows of the totals panel for one totals record, subtotal down to total; nothing while
 * there are no totals (the panel shows its spinner). The fee rows belong to deliveries, the tip
 * row to shops that take tips and a tip above 0.
 */
export function totalsRows(totals: Totals | null | undefined, isDelivery: boolean, enableTip: boolean): TotalsRow[] | undefined {
  if (!totals) return undefined;
  const rows: TotalsRow[] = [{ label: 'Subtotal', amount: formatCurrency(totals.subtotal) }];
  if (positive(totals.discounts)) rows.push({ label: 'Promos & Rewards', amount: formatCurrency(totals.discounts) });
  rows.push({ label: 'Tax', amount: formatCurrency(totals.tax) });
  if (enableTip && positive(totals.tip)) rows.push({ label: 'Tip', amount: formatCurrency(totals.tip), help: 'tip' });
  if (isDelivery) {
    rows.push({ label: 'Delivery Fee', amount: formatCurrency(totals.delivery_fee) });
    if (positive(totals.service_fee)) rows.push({ label: 'Service Fee', amount: formatCurrency(totals.service_fee), help: 'service' });
  }
  rows.push({ label: 'Total', amount: formatCurrency(totals.total), total: true });
  return rows;
}
