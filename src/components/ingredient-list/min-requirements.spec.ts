/*
 * Checks how minimums are judged when records are changed in place. Each pass can turn at most one
 * record valid, so the tests repeat calls on the same records and watch the failing list shrink.
 * The validation built on that pass is then checked for the group it names and the marks it
 * leaves.
 */
import { describe, expect, it } from 'vitest';
import type { GroupByType, MinRequirement } from '../../providers/product-utils/ingredient-state';
import { checkMinRequirements, runValidation } from './min-requirements';

// Crust (min 1) and Sauce (min 1), both satisfied but still marked invalid, and Extras (min 0).
const requirements = (): MinRequirement[] => [
  { id: 21, min_selections: 1, is_valid: false },
  { id: 22, min_selections: 1, is_valid: false },
  { id: 25, min_selections: 0, is_valid: false },
] as MinRequirement[];
/**
 * One group id is a number and the other text; the cast lets both through.
 */
const chosen = [{ group_id: 21 }, { group_id: '22' }] as never[];
/**
 * Built anew on each call, because validation writes its marks into these objects.
 */
const groups = (): GroupByType[] =>
  [
    { invalid: false, type: { group: { id: 21, group: 'Crust' } }, ingredients: [] },
    { invalid: false, type: { group: { id: 22, group: 'Sauce' } }, ingredients: [] },
    { invalid: false, type: { group: { id: 25, group: 'Extras' } }, ingredients: [] },
  ] as unknown as GroupByType[];

describe('checkMinRequirements: one newly satisfied group a call', () => {
  it('minimums 1, 1, 0: the first call marks Crust and reports Sauce; the next marks Sauce; the third Extras', () => {
    const records = requirements();
    const ids = () => checkMinRequirements(chosen, records).map((r) => r.id);
    // Crust holds 1 of 1 and becomes valid, which ends the pass before Sauce and Extras are looked
    // at.
    expect(ids()).toEqual([22, 25]);
    // a group id given as text counts as its number
    expect(ids()).toEqual([25]);
    expect(ids()).toEqual([]);
  });

  it('a group below its minimum is never marked valid, nor a valid one marked invalid', () => {
    const records = requirements();
    records[0].is_valid = true;
    // Sauce has nothing chosen: the walk passes it and marks Extras (minimum 0)
    expect(checkMinRequirements([], records).map((r) => r.id)).toEqual([22]);
    expect(records[0].is_valid).toBe(true);
    // Nothing changes now: Sauce still holds 0 of 1, and Extras is already valid.
    expect(checkMinRequirements([], records).map((r) => r.id)).toEqual([22]);
  });

  it('runValidation names the first group still failing and marks the per-group records', () => {
    const report = { ingredients: chosen, minRequirments: requirements(), groupsByType: groups() };
    expect(runValidation(report)).toEqual({ invalid: true, invalid_group: 'Sauce' });
    // Extras is marked although its minimum is 0, since its turn comes only in the third pass.
    expect(report.groupsByType.map((g) => g.invalid)).toEqual([false, true, true]);
    expect(runValidation(report)).toEqual({ invalid: true, invalid_group: 'Extras' });
    expect(runValidation(report)).toEqual({ invalid: false, invalid_group: '' });
  });
});
