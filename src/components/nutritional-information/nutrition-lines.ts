import type { NutritionRow } from '../../providers/api-client/records';

/** One line of the facts table as drawn: its text (markup), its percentage, and its sub-lines. */
export interface NutritionLine {
  text: string;
  /** "35%", or nothing when the service gives no percentage (0 or none). */
  percentage: string | null;
  /** The service's warning flag; only ever set beside a percentage. */
  alert: boolean;
  children: NutritionLine[];
}

/** "12g Sugars" with a unit, "310 Calories" without. */
export function getLabel(row: NutritionRow | null | undefined): string {
  const value = row?.value ?? '';
  const label = row?.label ?? '';
  return row?.suffix ? `${value}${row.suffix} ${label}` : `${value} ${label}`;
}

/** The sub-lines of a line, in the order of the record's keys. */
export function subLines(row: NutritionRow | null | undefined): NutritionRow[] {
  const children = row?.children;
  if (!children || typeof children !== 'object') return [];
  return Object.values(children).filter((child): child is NutritionRow => !!child && typeof child === 'object');
}

function line(row: NutritionRow, depth: number): NutritionLine {
  const percentage = Number(row.percentage);
  const shown = Number.isFinite(percentage) && percentage !== 0;
  return {
    text: getLabel(row),
    percentage: shown ? `${percentage}%` : null,
    alert: shown && row.percentage_alert === true,
    // Sub-lines of sub-lines are not drawn.
    children: depth === 0 ? subLines(row).map((child) => line(child, 1)) : [],
  };
}

/** The table's lines from the service's answer, in its order. */
export function nutritionLines(rows: readonly NutritionRow[] | null | undefined): NutritionLine[] {
  return (Array.isArray(rows) ? rows : []).filter((row) => !!row && typeof row === 'object').map((row) => line(row, 0));
}
