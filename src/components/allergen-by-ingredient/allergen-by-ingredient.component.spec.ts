/*
 * Renders the allergen list with a stubbed ingredient lookup and checks which ingredients get a
 * row, what each row says, and what a tap does to the list of chosen ids. The build helper sets
 * the inputs, draws, and returns functions that read the rows and tap a button by ingredient name.
 * The array passed in is shared with the component, which edits it in place, so several tests look
 * at that same array after tapping.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MenuItem, Modifier } from '../../providers/api-client/records';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { AllergenByIngredientComponent } from './allergen-by-ingredient.component';

// The menu's modifiers in the menu's order; the store answers those with the ids given, in this order.
const MENU: Modifier[] = [
  { id: 301, name: 'Hand-tossed crust', nutrition_data: { calories: 520, allergy_warnings: { '5': 'Contains wheat', '2': 'Contains egg' } } },
  { id: 311, name: 'Crushed tomato sauce', nutrition_data: { calories: 70, allergy_warnings: {} } },
  { id: 321, name: 'Whole-milk <em>mozzarella</em>', nutrition_data: { calories: 240, allergy_warnings: { '1': 'Contains milk' } } },
  { id: 331, name: 'Basil' },
] as Modifier[];
/**
 * Holds no ingredients of its own; what is on the pie comes from the ids given to build and the
 * stubbed lookup.
 */
const PIE = { id: 1101, name: 'Margherita' } as MenuItem;

/**
 * The ids and the product are both in place before the first drawing, because the rows are built
 * from the ids held at that moment and later taps only flip them.
 */
function build(active: number[], copy?: Record<string, string>) {
  const fixture = TestBed.createComponent(AllergenByIngredientComponent);
  fixture.componentRef.setInput('active_ingredients', active);
  fixture.componentRef.setInput('product', PIE);
  if (copy) fixture.componentRef.setInput('copy_translation', copy);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const emitted: number[][] = [];
  // The component emits the same array each time, so every emission is copied; otherwise all
  // entries would show the list's final state.
  fixture.componentInstance.ingredient_clicked.subscribe((list) => emitted.push([...list]));
  const rows = () =>
    Array.from(el.querySelectorAll('[data-testid="allergen-row"]')).map((r) => ({
      name: r.querySelector('h3')!.textContent,
      allergens: r.querySelector('p')!.textContent,
      label: r.querySelector('button')!.textContent!.trim(),
    }));
  // Finds the row by its visible text, without markup, and draws again so that the flipped label
  // can be read.
  const tap = (name: string) => {
    const row = Array.from(el.querySelectorAll('[data-testid="allergen-row"]')).find((r) => r.querySelector('h3')!.textContent === name)!;
    row.querySelector('button')!.click();
    fixture.detectChanges();
  };
  return { fixture, el, rows, tap, emitted };
}

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ProductUtilsProvider,
        useValue: { getCurrentIngredients: (_product: MenuItem, ids: readonly unknown[]) => MENU.filter((m) => ids.includes(m.id)) },
      },
    ],
  });
});

describe('AllergenByIngredientComponent', () => {
  it('lists, in the menu\'s order, the pie\'s ingredients that carry warnings, their texts joined by ", "', () => {
    // The ids are given in reverse to show that their order does not matter. 311 has an empty
    // warnings record and 331 has no nutrition data, so neither gets a row.
    const { el, rows } = build([331, 321, 311, 301]);
    expect(el.querySelector('h2')!.textContent).toBe('ALLERGEN INFO BY INGREDIENT');
    expect(rows()).toEqual([
      // key order: the record's keys are ids, so they run in ascending order
      { name: 'Hand-tossed crust', allergens: 'Contains egg, Contains wheat', label: 'Remove from pie' },
      { name: 'Whole-milk mozzarella', allergens: 'Contains milk', label: 'Remove from pie' },
    ]);
    // The name is bound as HTML, so its emphasis survives as an element instead of appearing as
    // literal tags.
    expect(el.querySelector('h3 em')!.textContent).toBe('mozzarella');
  });

  it.each([
    { case: 'no ingredient on the pie: no list, no heading', active: [], heading: false },
    { case: 'ingredients without warnings: the heading alone', active: [311, 331], heading: true },
  ])('$case', ({ active, heading }) => {
    const { el, rows } = build(active);
    // The heading depends on the ingredients found, not on the rows drawn: 311 and 331 give two
    // ingredients and no row.
    expect(!!el.querySelector('h2')).toBe(heading);
    expect(rows()).toEqual([]);
  });

  it('the headline comes from the copy, an empty one keeping the default', () => {
    expect(build([301], { 'allergens_ingredient.headline': 'What is in it' }).el.querySelector('h2')!.textContent).toBe('What is in it');
    expect(build([301], { 'allergens_ingredient.headline': '' }).el.querySelector('h2')!.textContent).toBe('ALLERGEN INFO BY INGREDIENT');
  });

  it('a tap edits the holder\'s own list; off and on again moves the id to the end; the row stays listed', () => {
    const list = [301, 311, 321];
    const { fixture, rows, tap, emitted } = build(list);
    const label = () => rows().find((r) => r.name === 'Hand-tossed crust')!.label;
    const labels = [label()];
    tap('Hand-tossed crust');
    labels.push(label());
    tap('Hand-tossed crust');
    labels.push(label());
    // The first label has a capital R; after any tap the lower-case labels take over, so the third
    // differs from the first although the ingredient is back on the pie.
    expect(labels).toEqual(['Remove from pie', 'add to pie', 'remove from pie']);
    expect(emitted).toEqual([[311, 321], [311, 321, 301]]);
    // Removing 301 leaves 311, 321, and putting it back appends it, giving 311, 321, 301.
    expect(list).toEqual([311, 321, 301]);
    // Identity matters here: the component must keep working on the holder's array and not on a
    // copy.
    expect(fixture.componentInstance._activeIngredients()).toBe(list);
    expect(rows().map((r) => r.name)).toEqual(['Hand-tossed crust', 'Whole-milk mozzarella']);
  });

  it('an id the list holds twice loses only its first occurrence', () => {
    const list = [321, 301, 321];
    const { tap } = build(list);
    tap('Whole-milk mozzarella');
    // The search finds 321 at index 0 and removes that one entry, so the copy at index 2 stays.
    expect(list).toEqual([301, 321]);
  });
});
