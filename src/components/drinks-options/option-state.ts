import type { MenuOption } from '../../providers/api-client/records';

/** One option of an option list as the list keeps, shows and reports it. */
export interface OptionState {
  id: number | undefined;
  name: string;
  color: string;
  active: boolean;
  nutrition_data: MenuOption['nutrition_data'] | undefined;
  price_addition: number;
}

/** A fresh state per option, in the group's order; none chosen yet. */
export function optionStates(options: readonly MenuOption[] | null | undefined): OptionState[] {
  if (!Array.isArray(options)) return [];
  return options.map((option) => ({
    id: option?.id,
    name: option?.name ?? '',
    color: 'secondary',
    active: false,
    nutrition_data: option?.nutrition_data,
    price_addition: option?.price_addition ?? 0,
  }));
}

/**
 * The option a list starts with: the one with the given id, the first one when no id is given or
 * none carries it, nothing for an empty list.
 */
export function presetOption<T extends { id?: unknown }>(options: readonly T[], activeId: unknown): T | undefined {
  const given = activeId !== undefined && activeId !== null && activeId !== '';
  return (given ? options.find((o) => o.id === activeId || Number(o.id) === Number(activeId)) : undefined) ?? options[0];
}

/** The calories an option adds, as the list shows them beside its name. */
export function optionCalories(option: { nutrition_data?: { calories?: unknown } | null } | null | undefined): number {
  const calories = Number(option?.nutrition_data?.calories);
  return Number.isFinite(calories) ? calories : 0;
}
