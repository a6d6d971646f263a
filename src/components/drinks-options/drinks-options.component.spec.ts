/*
 * Checks the drinks option list as rendered, and the functions that turn option groups into
 * choices, totals and the ids sent. The list tests build the component and compare its buttons and
 * emitted options. The product tests need no component: they preset one choice per group, replace
 * some as taps would, and derive completeness, price, calories and selection from the result. Both
 * kinds draw on the same two groups and one product.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { MenuItem, MenuOption, OptionGroup } from '../../providers/api-client/records';
import { DrinksOptionsComponent } from './drinks-options.component';
import { limitsText } from './limits-text';
import { choiceComplete, choicePriceCalories, lineOptionIds, optionsSelection, presetChoices } from './option-choice';
import type { OptionState } from './option-state';

/**
 * Leaves `nutrition_data` out altogether when no calories are given, so that Cola stands for an
 * option without any.
 */
const opt = (id: number, name: string, price_addition: number, calories?: number): MenuOption => ({
  id,
  name,
  price_addition,
  ...(calories === undefined ? {} : { nutrition_data: { calories } }),
});
/**
 * The ids of the two groups do not overlap, so an option id alone tells which group it belongs to.
 */
const SIZE: OptionGroup = { group: 'Size', min_selections: 1, max_selections: 1, options: [opt(4201, 'Small', 0, 150), opt(4202, 'Medium', 0.5, 210), opt(4203, 'Large', 1, 290)] };
const FLAVOUR: OptionGroup = { group: 'Flavour', min_selections: 1, max_selections: 1, options: [opt(4211, 'Cola', 0), opt(4212, 'Cherry', 0.25, 10)] };
/**
 * The product has 0 calories of its own, so totals built on it show just what the options add.
 */
const soda = (groups: OptionGroup[] | undefined): MenuItem =>
  ({ id: 1601, guid: 'soda', name: 'Fountain Soda', price: 2.25, nutrition_data: { calories: 0 }, option_groups: groups }) as MenuItem;

describe('limits text', () => {
  it.each([
    [1, 1, 'SELECT 1'],
    [0, 2, 'SELECT UP TO 2'],
    [2, 0, 'SELECT AT LEAST 2'],
    [0, 0, ''],
    [undefined, undefined, ''],
    ['3', 3, 'SELECT 3'],
  ])('min %s, max %s: "%s"', (min, max, text) => {
    // Equal limits give one number, a limit of 0 or undefined counts as not set, and a limit given
    // as text equals its number.
    expect(limitsText(min, max)).toBe(text);
  });
});

function list(inputs: { options?: MenuOption[]; active_option?: unknown }) {
  const fixture = TestBed.createComponent(DrinksOptionsComponent);
  const emitted: OptionState[] = [];
  // Subscribed before the first change detection, since the preset is reported during it and would
  // otherwise be missed.
  fixture.componentInstance.options_clicked.subscribe((o) => emitted.push(o));
  // Set ahead of `options`, because the component reads the id untracked when it works out the
  // preset for a list; a later change of the id alone would not move the choice.
  if ('active_option' in inputs) fixture.componentRef.setInput('active_option', inputs.active_option);
  fixture.componentRef.setInput('options', inputs.options);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const buttons = () => [...host.querySelectorAll('button')];
  // One string per button: its classes in sorted order, so the order in the template does not
  // matter, then the texts of its spans.
  const shown = () => buttons().map((b) => `${[...b.classList].sort().join(" ")}|${[...b.querySelectorAll('span')].map((s) => s.textContent!.trim()).join(' ')}`);
  const tap = (i: number) => {
    buttons()[i].click();
    fixture.detectChanges();
  };
  return { emitted, shown, tap };
}

describe('option list', () => {
  it('shows names in capitals with their calories and reports its first option as soon as it is built', () => {
    const { emitted, shown } = list({ options: SIZE.options });
    expect(shown()).toEqual([
      'drinks-options__options-button-active|SMALL 150 CAL',
      'drinks-options__options-button u-background-secondary|MEDIUM 210 CAL',
      'drinks-options__options-button u-background-secondary|LARGE 290 CAL',
    ]);
    expect(emitted.map((o) => [o.id, o.active])).toEqual([[4201, true]]);
  });

  it.each([
    ['the given option', 4202, 4202],
    ['the given option, as text', '4203', 4203],
    ['the first when no option carries the id', 9999, 4201],
  ])('presets %s', (_name, active, expected) => {
    const { emitted } = list({ options: SIZE.options, active_option: active });
    // Exactly one report is expected, so a preset other than the first must not be preceded by a
    // report of the first.
    expect(emitted.map((o) => o.id)).toEqual([expected]);
  });

  it('a tap replaces the choice; a tap on the chosen option keeps it; an empty list reports nothing', () => {
    const { emitted, shown, tap } = list({ options: SIZE.options });
    tap(1);
    tap(1);
    // The preset comes first, then one report per tap; the second tap on Medium is reported again
    // although the choice stays the same.
    expect(emitted.map((o) => o.id)).toEqual([4201, 4202, 4202]);
    expect(shown().filter((s) => s.startsWith('drinks-options__options-button-active'))).toEqual(['drinks-options__options-button-active|MEDIUM 210 CAL']);
    expect(list({ options: [] }).emitted).toEqual([]);
  });

  it('an option without calories shows 0 CAL', () => {
    expect(list({ options: FLAVOUR.options }).shown()[0]).toBe('drinks-options__options-button-active|COLA 0 CAL');
  });
});

describe('an option product with its choices', () => {
  // Stands in for a tap: makes an option state by presetting a group that holds just this option,
  // and puts it at the group's index in a copy, leaving the other groups' choices alone.
  const tapped = (choices: (OptionState | undefined)[], group: number, option: MenuOption) => {
    const next = [...choices];
    next[group] = { ...presetChoices([{ group: '', options: [option] }])[0]! };
    return next;
  };

  it.each([
    ['one group, its preset', [SIZE], [], [], { price: 2.25, calories: 150 }, [4201]],
    ['one group, editing a Medium line', [SIZE], [4202], [], { price: 2.75, calories: 210 }, [4202]],
    ['one group, Large tapped', [SIZE], [], [[0, SIZE.options[2]]], { price: 3.25, calories: 290 }, [4203]],
    ['two groups: each keeps its own, price and calories add both', [SIZE, FLAVOUR], [], [[0, SIZE.options[1]], [1, FLAVOUR.options[1]]], { price: 3, calories: 220 }, [4202, 4212]],
    ['two groups, editing: each group from the line', [SIZE, FLAVOUR], [4203, 4212], [], { price: 3.5, calories: 300 }, [4203, 4212]],
  ] as const)('%s', (_name, groups, active, taps, figures, sent) => {
    const product = soda([...groups]);
    // With no active ids each group falls back to its first option; the ids given are matched to
    // the groups by position.
    let choices = presetChoices(groups, [...active]);
    for (const [group, option] of taps) choices = tapped(choices, group, option);
    expect(choiceComplete(product, choices)).toBe(true);
    // For Medium with Cherry the price is 2.25 + 0.5 + 0.25 = 3 and the calories are 0 + 210 + 10
    // = 220.
    expect(choicePriceCalories(product, choices)).toEqual(figures);
    expect(optionsSelection(choices)).toEqual(sent.map((id) => ({ id, quantity: 1 })));
  });

  it('an edited line presets each group from its options, and a group the line misses from its first', () => {
    const line = { cart_item_id: 7, product_id: 1601, quantity: 2, options: [{ id: 4212 }] };
    // The result keeps one place per group: the line holds no size, so the first place is
    // undefined and 4212 stays aligned with the second group.
    expect(lineOptionIds([SIZE, FLAVOUR], line)).toEqual([undefined, 4212]);
    expect(presetChoices([SIZE, FLAVOUR], lineOptionIds([SIZE, FLAVOUR], line)).map((c) => c?.id)).toEqual([4201, 4212]);
  });

  it.each([
    ['without option groups: at once, with no options sent', undefined, true],
    ['with an empty list of groups: at once', [], true],
    ['with groups whose option lists are all empty: never', [{ group: 'Size', options: [] }], false],
  ])('the add button %s', (_name, groups, enabled) => {
    const product = soda(groups as OptionGroup[] | undefined);
    const choices = presetChoices([]);
    // The choices are empty in all three cases, so the outcome rests on the product alone: groups
    // that exist but offer nothing still block it.
    expect(choiceComplete(product, choices)).toBe(enabled);
    expect(optionsSelection(choices)).toEqual([]);
  });

  it('before any option came, the calories carry those of the ingredient groups', () => {
    const product = { ...soda([SIZE]), nutrition_data: { calories: 100 }, ingredient_groups: [{ id: 1, group: 'x', ingredients: [], nutrition_data: { calories: 40 } }] } as MenuItem;
    // With no choice yet, the product's 100 and the ingredient group's 40 add up to 140.
    expect(choicePriceCalories(product, [])).toEqual({ price: 2.25, calories: 140 });
    // Once Small is chosen the ingredient group's 40 no longer counts: 100 + 150 = 250.
    expect(choicePriceCalories(product, presetChoices([SIZE]))).toEqual({ price: 2.25, calories: 250 });
  });
});
