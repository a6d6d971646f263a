import type { GroupByType, MinRequirement } from '../../providers/product-utils/ingredient-state';
import type { IngredientReport } from './ingredient-list-state';

/**
 * The minimum check over the list's records: the first record not yet valid whose group now holds
 * at least its minimum becomes valid, and the walk stops there (one record a pass, so two groups
 * that reach their minimum in one change are valid after two passes). Answers the records still
 * not valid.
 */
export function checkMinRequirements(chosen: IngredientReport['ingredients'], requirements: MinRequirement[]): MinRequirement[] {
  for (const requirement of requirements) {
    if (requirement.is_valid) continue;
    const count = chosen.filter((entry) => Number(entry.group_id) === Number(requirement.id)).length;
    if (count >= (Number(requirement.min_selections) || 0)) {
      requirement.is_valid = true;
      break;
    }
  }
  return requirements.filter((r) => !r.is_valid);
}

/** The outcome of a minimum check: whether anything fails, and the first failing group's name. */
export interface Validation {
  invalid: boolean;
  invalid_group: string;
}

/**
 * Judges the minimums of a report and marks each group's record invalid or not (the list shows
 * the marks). Without a report the choice is invalid.
 */
export function runValidation(report: Pick<IngredientReport, 'ingredients' | 'minRequirments' | 'groupsByType'> | undefined): Validation {
  if (!report?.minRequirments) return { invalid: true, invalid_group: '' };
  const failing = new Set(checkMinRequirements(report.ingredients ?? [], report.minRequirments).map((r) => r.id));
  const groups: GroupByType[] = report.groupsByType ?? [];
  for (const group of groups) group.invalid = failing.has(group.type.group?.id as number);
  const first = groups.find((group) => group.invalid);
  return { invalid: failing.size > 0, invalid_group: first ? String(first.type.group?.group ?? '') : '' };
}
