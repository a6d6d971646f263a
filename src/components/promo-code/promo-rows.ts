import type { PromoDetail } from '../../providers/api-client/records';

/** One code the cart carries, as the promo block lists it. */
export interface PromoRow {
  id: PromoDetail['id'];
  name: string;
  code: string;
  /** It applies (from `promo_details`); false for an entry of `inapplicable_promos`. */
  valid: boolean;
  /** The service's reason, or "". */
  display: string;
}

export function promoRows(details: readonly PromoDetail[], valid: boolean): PromoRow[] {
  return details
    .filter((detail) => !!detail && typeof detail === 'object')
    .map((detail) => ({
      id: detail.id,
      name: typeof detail.name === 'string' ? detail.name : String(detail.name ?? ''),
      code: detail.promo_code ?? '',
      valid,
      display: typeof detail.reason?.display === 'string' ? detail.reason.display : '',
    }));
}

/** A row's status line: the service's reason, else the copy text, else the built-in word. */
export function promoStatus(row: PromoRow, copy: Record<string, unknown> | null | undefined): string {
  if (row.display) return row.display;
  const key = row.valid ? 'loyalty.promo_code.applied' : 'loyalty.promo_code.inapplicable';
  const text = copy?.[key];
  if (typeof text === 'string' && text) return text;
  return row.valid ? 'applied' : 'not applied';
}

/** The codes the cart is to carry after Apply: every listed code, then the typed text as it is. */
export function codesWith(rows: readonly PromoRow[], typed: string): string[] {
  return [...rows.map((row) => row.code), typed];
}

/** The codes the cart is to carry after REMOVE: every listed code except that one (each time it is listed). */
export function codesWithout(rows: readonly PromoRow[], removed: PromoRow): string[] {
  return rows.filter((row) => row.code !== removed.code).map((row) => row.code);
}
