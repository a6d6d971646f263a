/*
 * Exercises the ingredient checklist at two levels. The first half calls the state functions
 * directly: a state is built from groups and chosen ids, taps are applied to it in place, and the
 * chosen ids and minimum records are read back. The second half mounts the component on a test
 * bed, feeds it content and reads the emitted events, the drawn rows and the scroll requests. Both
 * halves share the small group fixtures declared at the top, whose ids recur in the expectations.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { IngredientGroup, Modifier, NutritionIcon } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { IngredientListComponent } from './ingredient-list.component';
import { IngredientReport, buildListState, chosenEntries, iconsLegend, priceText, toggleMember } from './ingredient-list-state';

/**
 * The extra fields are spread last, so they override the defaults: a member costs 0 unless a price
 * is passed, as 303 does with 1.5.
 */
const m = (id: number, name: string, extra: Partial<Modifier> = {}): Modifier => ({ id, guid: 'm' + id, name, price_addition: 0, ...extra });
const g = (id: number, group: string, min: number | undefined, max: number | undefined, ingredients: Modifier[]): IngredientGroup => ({
  id,
  group,
  min_selections: min,
  max_selections: max,
  ingredients,
});

/**
 * Exactly one member must be chosen here, and 301 is the default, so both the replacing tap and
 * the emptied group can be tried on it.
 */
const CRUST = g(1, 'Crust', 1, 1, [m(301, 'Hand', { is_default: true }), m(302, 'Thin'), m(303, 'Gluten-free', { price_addition: 1.5 })]);
const CHEESE = g(3, 'Cheese', 0, 3, [m(321, 'Mozzarella', { is_default: true }), m(322, 'Provolone'), m(323, 'Parmesan'), m(324, 'Ricotta')]);
const DOUBLE = g(4, 'Double', 2, 3, [m(331, 'A'), m(332, 'B'), m(333, 'C'), m(334, 'D')]);
/**
 * Carries both forms of "no limit" at once: an absent minimum and a maximum of 0. Its header
 * therefore shows the name without any limits text.
 */
const TOPPINGS = g(5, 'Toppings', undefined, 0, [m(341, 'Basil'), m(342, 'Olives')]);

/**
 * Keeps the order in which the state lists its chosen entries, so the expectations check order as
 * well as membership.
 */
const ids = (state: ReturnType<typeof buildListState>) => chosenEntries(state).map((e) => e.ingredient!.id);
const valid = (state: ReturnType<typeof buildListState>) => state._minRequirments.map((r) => r.is_valid);

describe('the selection rule', () => {
  it.each([
    ['maximum 1: a tap on another member replaces the chosen one', [CRUST], [301], [302], [302], [true]],
    ['maximum 1: a tap on the chosen one empties the group, nothing comes in, minimum invalid', [CRUST], [301], [301], [], [false]],
    ['maximum 3, three chosen: the fourth tap leaves only the fourth', [CHEESE], [321, 322, 323], [324], [324], [true]],
    ['minimum 2, maximum 3: the fourth tap leaves one, minimum invalid', [DOUBLE], [331, 332, 333], [334], [334], [false]],
    ['minimum 2 reached by a second tap', [DOUBLE], [], [331, 332], [331, 332], [true]],
    ['no maximum (0 or absent): 99', [TOPPINGS], [], [341, 342], [341, 342], [true]],
    ['an id the list does not hold changes nothing', [CRUST], [301], [999], [301], [true]],
  ])('%s', (_name, groups, start, taps, chosen, minimums) => {
    const state = buildListState({ groups, active_ingredients: start });
    // Taps run one after another on the same state, so each sees the result of the one before: on
    // Double, 331 and then 332 bring the count from 0 to its minimum of 2.
    for (const id of taps) toggleMember(state, id);
    expect(ids(state)).toEqual(chosen);
    // The minimums are compared only for rows that tap something other than 999; the row with the
    // unknown id checks the choice alone.
    if (taps.some((id) => id !== 999)) expect(valid(state)).toEqual(minimums);
  });

  it.each([
    ['an empty list: nothing chosen, defaults included', [], []],
    ['no list: the defaults', undefined, [301, 321]],
    ['ids compared exactly: text ids choose nothing', ['301'], []],
  ])('starting from %s', (_name, active, chosen) => {
    // The cast lets text ids past the type. An empty array and an absent one differ: the first
    // chooses nothing, the second falls back to the defaults 301 and 321.
    expect(ids(buildListState({ groups: [CRUST, CHEESE], active_ingredients: active as number[] | undefined }))).toEqual(chosen);
  });

  it('a member in two groups is one choice, kept in its first group', () => {
    const state = buildListState({ groups: [CHEESE, g(6, 'Extra cheese', 0, 1, [m(321, 'Mozzarella'), m(325, 'Feta')])], active_ingredients: [321] });
    // 321 is offered by both groups but stays only under the first, leaving 325 alone in the
    // second. One tap is then enough to clear it, as no second copy remains chosen.
    expect(state._groupsByType.map((t) => t.ingredients.map((e) => e.ingredient!.id))).toEqual([[321, 322, 323, 324], [325]]);
    toggleMember(state, 321);
    expect(ids(state)).toEqual([]);
  });

  it.each([
    [0, ''],
    [undefined, ''],
    [1.5, '(+$1.50)'],
    [2, '(+$2.00)'],
  ])('price text of %s: "%s"', (amount, text) => {
    // The empty text for 0 or an absent price matters to the template, which draws the bare name
    // when the price text is falsy.
    expect(priceText(amount)).toBe(text);
  });

  it('the legend lists each configuration icon once, where it is first used, and leaves out slugs the configuration lacks', () => {
    const icons: NutritionIcon[] = [{ slug: 'veg', title: 'Vegetarian' }, { slug: 'hot', title: 'Spicy' }];
    const groups = [g(1, 'A', 0, 0, [m(1, 'a', { icons: [{ slug: 'hot', message: '' }] }), m(2, 'b', { icons: [{ slug: 'veg', message: '' }, { slug: 'hot', message: '' }, { slug: 'nope', message: '' }] })])];
    // The configuration lists veg before hot, yet hot comes first because member 1 uses it before
    // member 2 uses veg.
    expect(iconsLegend(buildListState({ groups }), icons).map((i) => i.slug)).toEqual(['hot', 'veg']);
  });
});

describe('IngredientListComponent', () => {
  beforeEach(() => {
    // The component reads the platform while it is constructed, so this must be provided before it
    // is created. Any value but 'browser' selects the -25 scroll offset.
    TestBed.configureTestingModule({ providers: [{ provide: RouterProvider, useValue: { platform: 'device' } }] });
  });

  function mount(content: unknown) {
    const fixture = TestBed.createComponent(IngredientListComponent);
    const events: string[] = [];
    const reports: IngredientReport[] = [];
    const scrolls: number[] = [];
    // Subscriptions come before the first change detection, since outputs don't replay: the effect
    // that announces the starting content would otherwise emit unheard.
    fixture.componentInstance.ingredient_clicked.subscribe((r) => (events.push('clicked ' + r.ingredients.map((e) => e.ingredient!.id).join(',')), reports.push(r)));
    fixture.componentInstance.set_initial_state.subscribe((r) => events.push('initial ' + r.ingredients.length));
    fixture.componentInstance.scroll_to.subscribe((y) => scrolls.push(y));
    fixture.componentRef.setInput('content', content);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, host, events, reports, scrolls, list: fixture.componentInstance };
  }

  it('announces its start: one report per chosen member, then the initial state; the empty content is ignored', () => {
    const started = mount({ groups: [CRUST, CHEESE], active_ingredients: [301, 321, 322] });
    // Each of the three starting reports carries the whole choice rather than a single member,
    // hence the same ids three times.
    expect(started.events).toEqual(['clicked 301,321,322', 'clicked 301,321,322', 'clicked 301,321,322', 'initial 3']);
    expect(mount({}).events).toEqual([]);
  });

  it('announces a later content again, so a choice replaced from outside is judged afresh', () => {
    const view = mount({ groups: [CRUST], active_ingredients: [301] });
    view.fixture.componentRef.setInput('content', { groups: [CRUST], active_ingredients: [] });
    view.fixture.detectChanges();
    // An empty choice still counts as content, so the state is rebuilt and announced. With no
    // member chosen there is no second 'clicked' event, only 'initial 0'.
    expect(view.events).toEqual(['clicked 301', 'initial 1', 'initial 0']);
    expect(view.list._minRequirments[0].is_valid).toBe(false);
  });

  it('shows headers with ids, limits texts and prices, and a tap reports the new choice with the list\'s own records', () => {
    const view = mount({ groups: [CRUST, TOPPINGS], active_ingredients: [301] });
    const headers = [...view.host.querySelectorAll('h2')].map((h) => [h.id, h.textContent!.replace(/\s+/g, ' ').trim()]);
    expect(headers).toEqual([
      ['ingredient-list__group-Crust', 'Crust SELECT 1'],
      ['ingredient-list__group-Toppings', 'Toppings'],
    ]);
    const rows = [...view.host.querySelectorAll<HTMLButtonElement>('.ingredient-list__toggle')];
    expect(rows.map((r) => r.textContent!.trim())).toEqual(['Hand', 'Thin', 'Gluten-free (+$1.50)', 'Basil', 'Olives']);
    // The buttons are collected across groups in drawing order, so index 2 is Gluten-free (303).
    // Crust allows one member, so it replaces 301.
    rows[2].click();
    view.fixture.detectChanges();
    const last = view.reports.at(-1)!;
    expect(last.ingredients.map((e) => e.ingredient!.id)).toEqual([303]);
    // Identity is checked, not equality: a page marks groups invalid on the reported records, and
    // those marks reach the list only if they are the list's own objects.
    expect(last.groupsByType).toBe(view.list._groupsByType);
    expect(view.host.querySelector('.ingredient-list__row--secondary')!.textContent).toContain('Gluten-free');
  });

  it('shows a group the page marked invalid in the alert colour once refreshed', () => {
    const view = mount({ groups: [CRUST], active_ingredients: [] });
    view.list._groupsByType[0].invalid = true;
    // Setting the mark changes a plain object, which no signal notices. The refresh bumps the
    // revision that the view depends on, so the header is computed again.
    view.list.refresh();
    view.fixture.detectChanges();
    expect(view.host.querySelector('h2')!.classList).toContain('ingredient-list__header--invalid');
  });

  it('go_to_group asks for the header\'s offset (minus 25 on a device), and nothing for a group not listed', () => {
    const view = mount({ groups: [CRUST, TOPPINGS] });
    view.list.go_to_group('Toppings');
    view.list.go_to_group('Sauce');
    // Two calls but one request: Sauce has no header here, so its call returns before emitting.
    expect(view.scrolls).toHaveLength(1);
    expect(view.scrolls[0]).toBe(-25 + (view.host.querySelectorAll('section')[1] as HTMLElement).offsetTop);
  });
});
