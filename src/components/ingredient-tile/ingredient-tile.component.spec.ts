/*
 * Covers an ingredient tile's two marks and its taps. The mark functions are first run alone on
 * tables of allergies, preferences and warnings. The component is then mounted through build to
 * see that marks reach the DOM and that clicks report the right id and status. Some tests change
 * inputs after the first render, since the tile holds on to its earlier ingredient or mark when a
 * value goes missing.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { DietaryPreference, Modifier, UserPreferences } from '../../providers/api-client/records';
import { IngredientTileComponent, IngredientTileUpdate } from './ingredient-tile.component';
import { showsAllergyMark, showsDietaryMark } from './ingredient-marks';

/**
 * The ids here are numbers while an ingredient's warnings are keyed by text, so showsDietaryMark
 * compares String(id). Milk is warning 1: it rules out vegan and leaves vegetarian, whose only
 * restricting id is 7.
 */
const VEGAN: DietaryPreference = { id: 1, name: 'Vegan', restricting_allergies: [1, 2, 7] };
const VEGETARIAN: DietaryPreference = { id: 2, name: 'Vegetarian', restricting_allergies: [7] };

/**
 * Missing and empty warnings differ. With undefined the allergy_warnings key is left out and
 * neither mark can show, while {} is a known, empty set of warnings that still allows the dietary
 * mark.
 */
const ingredient = (warnings?: Record<string, string | undefined>, name = 'Whole-milk mozzarella'): Modifier =>
  ({ id: 321, guid: 'mod-cheese-mozz', name, price_addition: 0, nutrition_data: warnings === undefined ? { calories: 1 } : { calories: 1, allergy_warnings: warnings } }) as Modifier;

describe('ingredient marks', () => {
  // The false and the empty text in the first row show that values play no part: the key 3 on both
  // sides is enough for the mark.
  it.each([
    { case: 'an avoided allergy among the warnings, whatever its text', allergies: { '3': false }, warnings: { '3': '' }, mark: true },
    { case: 'a numeric key against a text key', allergies: { 3: 'Tree nuts' }, warnings: { '3': 'Contains cashews' }, mark: true },
    { case: 'no avoided allergy among them', allergies: { '1': 'Milk' }, warnings: { '3': 'Contains cashews' }, mark: false },
    { case: 'an empty allergies record', allergies: {}, warnings: { '3': 'x' }, mark: false },
    { case: 'no warnings at all', allergies: { '3': 'x' }, warnings: undefined, mark: false },
  ])('allergy mark: $case', ({ allergies, warnings, mark }) => {
    expect(showsAllergyMark(ingredient(warnings), allergies)).toBe(mark);
  });

  // The row without preferences guards the length check: every() on an empty array is true, so
  // without that check a customer with no preferences would see the mark.
  it.each([
    { case: 'vegetarian on milk', preferences: [VEGETARIAN], warnings: { '1': 'Contains milk' }, mark: true },
    { case: 'vegetarian and vegan on milk (every preference must be clear)', preferences: [VEGETARIAN, VEGAN], warnings: { '1': 'Contains milk' }, mark: false },
    { case: 'vegan first on milk', preferences: [VEGAN, VEGETARIAN], warnings: { '1': 'Contains milk' }, mark: false },
    { case: 'both on a plain ingredient', preferences: [VEGAN, VEGETARIAN], warnings: {}, mark: true },
    { case: 'no preferences', preferences: [], warnings: {}, mark: false },
    { case: 'no warnings at all', preferences: [VEGETARIAN], warnings: undefined, mark: false },
  ])('dietary mark: $case', ({ preferences, warnings, mark }) => {
    expect(showsDietaryMark(ingredient(warnings), preferences)).toBe(mark);
  });
});

function build(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(IngredientTileComponent);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const updates: IngredientTileUpdate[] = [];
  fixture.componentInstance.on_update_ingredient.subscribe((u) => updates.push(u));
  // A function rather than a value, so each call looks at the DOM as it stands after the latest
  // set.
  const marks = () => ({ allergy: !!el.querySelector('.ingredient-tile__allergy'), dietary: !!el.querySelector('.ingredient-tile__dietary') });
  const set = (key: string, value: unknown) => {
    fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
  };
  return { fixture, el, updates, marks, set };
}

const prefs = (allergies: Record<string, unknown> | undefined, nutrition: DietaryPreference[] | undefined) =>
  ({ allergies, nutrition_preferences: nutrition }) as unknown as UserPreferences;

describe('IngredientTileComponent', () => {
  it.each([
    { close: true, swap: false, buttons: ['remove'] },
    { close: false, swap: true, buttons: ['swap'] },
    { close: true, swap: true, buttons: ['remove', 'swap'] },
    { close: false, swap: false, buttons: [] },
  ])('close $close, swap $swap: buttons $buttons', ({ close, swap, buttons }) => {
    const { el } = build({ close, swap, ingredient: ingredient({}) });
    // Stripping the prefix leaves the bare name only while a button has that one class.
    // querySelectorAll returns document order, so the row with both on also fixes remove ahead of
    // swap.
    const shown = [...el.querySelectorAll('.ingredient-tile__remove, .ingredient-tile__swap')].map((b) => b.className.replace('ingredient-tile__', ''));
    expect(shown).toEqual(buttons);
  });

  it('reports false from its buttons and true from the tile itself, with the ingredient id', () => {
    const { el, updates } = build({ close: true, swap: true, ingredient: ingredient({}) });
    for (const selector of ['.ingredient-tile__remove', '.ingredient-tile__swap', '.ingredient-tile__block']) {
      el.querySelector<HTMLButtonElement>(selector)!.click();
    }
    // Three clicks must give exactly three updates: a tap on remove or swap is not reported a
    // second time as a tap on the tile.
    expect(updates).toEqual([
      { ingredientID: 321, status: false },
      { ingredientID: 321, status: false },
      { ingredientID: 321, status: true },
    ]);
  });

  it('shows the marks of a customer who avoids milk and eats vegetarian on a plain ingredient and on mozzarella', () => {
    const tile = build({ ingredient: ingredient({ '1': 'Contains milk' }), user_preferences: prefs({ '1': 'Milk' }, [VEGETARIAN]) });
    expect(tile.marks()).toEqual({ allergy: true, dietary: true });
    tile.set('ingredient', ingredient({}));
    expect(tile.marks()).toEqual({ allergy: false, dietary: true });
  });

  it('an ingredient without warnings shows neither mark and still reports taps', () => {
    const { el, marks, updates } = build({ ingredient: ingredient(undefined), user_preferences: prefs({ '1': 'Milk' }, [VEGETARIAN]) });
    expect(marks()).toEqual({ allergy: false, dietary: false });
    el.querySelector<HTMLButtonElement>('.ingredient-tile__block')!.click();
    expect(updates).toEqual([{ ingredientID: 321, status: true }]);
  });

  it('computes no mark before the ingredient arrives; a half of the preferences never given keeps its last state', () => {
    const tile = build({ user_preferences: prefs({ '1': 'Milk' }, [VEGETARIAN]) });
    expect(tile.el.querySelector('.ingredient-tile__block')).toBeNull();
    tile.set('ingredient', ingredient({ '1': 'Contains milk' }));
    expect(tile.marks()).toEqual({ allergy: true, dietary: true });
    // later preferences without an allergies half: the allergy mark stays as it was
    tile.set('user_preferences', prefs(undefined, [VEGAN]));
    // The missing allergies half leaves the allergy mark on, while the dietary mark is worked out
    // afresh: vegan restricts 1, the milk warning, so that mark goes.
    expect(tile.marks()).toEqual({ allergy: true, dietary: false });
    // a missing ingredient keeps the one shown
    tile.set('ingredient', undefined);
    expect(tile.el.querySelector('.ingredient-tile__block')).not.toBeNull();
  });

  it('shows the name as markup, and names its buttons after its text', () => {
    // The close input is not given, yet a remove button is expected below, so this also relies on
    // close being on by default. The labels must be plain text, since an attribute would keep the
    // tags as written.
    const { el } = build({ swap: true, ingredient: ingredient({}, 'Fresh <em>basil</em>') });
    expect(el.querySelector('.ingredient-tile__name em')!.textContent).toBe('basil');
    expect(el.querySelector('.ingredient-tile__remove')!.getAttribute('aria-label')).toBe('Remove Fresh basil');
    expect(el.querySelector('.ingredient-tile__swap')!.getAttribute('aria-label')).toBe('Swap Fresh basil');
  });
});
