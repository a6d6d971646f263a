/*
 * Checks, on plain data and without drawing the page, which ingredients a product starts with and
 * how group minimums are judged. The first part chains cartLine into startingIds, as the page does
 * when it loads. The second part builds a list state, changes it and passes a report of it to
 * runValidation; the verdicts stay in that state, so the order of the calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { buildListState, report, startReports, toggleMember } from '../../components/ingredient-list/ingredient-list-state';
import { runValidation } from '../../components/ingredient-list/min-requirements';
import type { IngredientGroup, MenuItem, Modifier } from '../../providers/api-client/records';
import { cartLine, startingIds } from './customize-state';

const m = (id: number, is_default = false): Modifier => ({ id, guid: 'm' + id, name: 'm' + id, price_addition: 0, is_default });
const CRUST: IngredientGroup = { id: 1, group: 'Crust', min_selections: 1, max_selections: 1, ingredients: [m(301, true), m(302)] };
const SAUCE: IngredientGroup = { id: 2, group: 'Sauce', min_selections: 1, max_selections: 1, ingredients: [m(311, true), m(312)] };
/**
 * Member 301 is also in this group but is not a default here, so the product's defaults are 301
 * from Crust and 311 from Sauce.
 */
const TOPPINGS: IngredientGroup = { id: 5, group: 'Toppings', max_selections: 0, ingredients: [m(341), m(301)] };
const product = { id: 1105, guid: 'cyo', name: 'Build Your Own', price: 11, nutrition_data: { calories: 0 }, ingredient_groups: [CRUST, SAUCE, TOPPINGS] } as MenuItem;

describe('where the choice starts', () => {
  const cart = { shop_id: 101, items: [{ cart_item_id: 7, product_id: 1105, quantity: 1, modifiers: [{ id: 302 }, { id: 341 }] }, { cart_item_id: 8, product_id: 1105, quantity: 1, modifiers: [] }] } as never;
  it.each([
    ['a new item: the defaults, group by group, each once', '', undefined, [301, 311]],
    ['an edit: the line\'s ingredients (the address\'s text id matches the cart\'s number)', '7', undefined, [302, 341]],
    ['an edit of a line without ingredients: the defaults', '8', undefined, [301, 311]],
    ['an edit of a line the cart no longer holds: the defaults', '99', undefined, [301, 311]],
    ['ids handed to the page win over the line', '7', [312], [312]],
    ['an empty list handed over does not', '7', [], [302, 341]],
  ])('%s', (_name, lineId, given, ids) => {
    // For "7" the line gives 302 and 341; "99" finds no line and falls back to 301 and 311. A
    // handed list counts when it has entries, so [312] wins and [] gives way to the line.
    expect(startingIds(product, cartLine(cart, lineId), given)).toEqual(ids);
  });
});

describe('judging the minimums', () => {
  it('two groups that reach their minimum in one report become valid in two passes', () => {
    const state = buildListState({ groups: [CRUST, SAUCE], active_ingredients: [] });
    // Both chosen from outside the list's rule at once, as one report.
    state._groups.filter((e) => e.ingredient?.id === 301 || e.ingredient?.id === 311).forEach((e) => (e.active = true));
    // The first pass already marks Crust as met but still answers with Sauce. That mark is kept in
    // the state, so the second pass below clears Sauce with no further choice made.
    const first = runValidation(report(state));
    expect([first, state._minRequirments.map((r) => r.is_valid)]).toEqual([{ invalid: true, invalid_group: 'Sauce' }, [true, false]]);
    expect(state._groupsByType.map((g) => g.invalid)).toEqual([false, true]);
    expect(runValidation(report(state))).toEqual({ invalid: false, invalid_group: '' });
  });

  it('an emptied crust is the first invalid group; choosing one again clears it', () => {
    const state = buildListState({ groups: [CRUST, SAUCE] });
    startReports(state);
    // Crust needs one member, and 301 was the one chosen at the start, so toggling it leaves the
    // group empty.
    toggleMember(state, 301);
    expect(runValidation(report(state))).toEqual({ invalid: true, invalid_group: 'Crust' });
    toggleMember(state, 302);
    expect(runValidation(report(state))).toEqual({ invalid: false, invalid_group: '' });
  });

  it('without a report the page is invalid', () => {
    // The page is in this position after loading, until the list has sent its first report.
    expect(runValidation(undefined).invalid).toBe(true);
  });
});
