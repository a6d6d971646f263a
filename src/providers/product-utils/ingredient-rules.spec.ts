/*
 * Checks which modifiers stay chosen after a tap, given the minimum and maximum of each group. The
 * first suite loads the fixture menu into a store, sets the groups, then passes the chosen ids
 * with the tapped one and compares the ids answered. The groups setter marks its entries from the
 * chosen ids the store last kept, so the order of the two steps matters. The second suite calls
 * the shared routines directly, without a store.
 */
import { TestBed } from '@angular/core/testing';
import type { ModifierGroup } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { RootNavStack } from '../router/root-nav-stack';
import { checkGroupMaxLimit, isOneOfGroup, resetActiveIngredients } from './ingredient-state';
import { groupsByGuid, menuAnswer } from './menu.fixture';
import { ProductUtilsProvider } from './product-utils';

// Fixture groups: crust one-of (menu order thin 3, hand 7, gf 1), sauce max 1 (11, 12),
// cheese min 1 max 2 (21, 22, 23), toppings max 3 (31..35), herbs max 0 (41..45),
// finishing touches max 2 (42, 41): basil 41 is in herbs and in finishing touches.

describe('ProductUtilsProvider ingredient-group rules', () => {
  let store: ProductUtilsProvider;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfigManagerProvider, useValue: { get: async () => null } },
        { provide: RootNavStack, useValue: { push: async () => true } },
      ],
    });
    store = TestBed.inject(ProductUtilsProvider);
    // Stored before any groups are set, since the setter makes entries only for members it finds
    // among the stored modifiers. menuAnswer gives a fresh deep copy, so one test cannot change
    // the menu of the next.
    store.storeShopData(menuAnswer());
  });

  afterEach(() => vi.restoreAllMocks());

  /** One tap as the product page makes it: the groups set afresh, then the tap. */
  const tap = (groups: ModifierGroup[], chosen: unknown[], tapped: unknown) => {
    store.groups = groups;
    // The casts let a case pass ids as text: '12' as the tapped id finds modifier 12, while '31'
    // among the chosen ids matches nothing.
    return store.activeIngredientChange(chosen as number[], tapped as number);
  };

  const crust = groupsByGuid('g-crust');
  const sauce = groupsByGuid('g-sauce');
  const cheese = groupsByGuid('g-cheese');
  const toppings = groupsByGuid('g-toppings');
  const herbs = groupsByGuid('g-herbs');
  const herbsNoMax = [{ ...herbs[0], max_selections: undefined }];
  // Not a one-of group, as that takes a minimum and a maximum of exactly 1; so removing its member
  // brings in no replacement.
  const minTwoMaxOne = [{ ...sauce[0], min_selections: 2, max_selections: 1 }];
  const oneOfAsText = [{ ...crust[0], min_selections: '1', max_selections: '1' }] as ModifierGroup[];

  // In a one-of group, removing the member brings in the first other one in the menu's order 3, 7,
  // 1: removing 3 gives 7, removing 7 or 1 gives 3. The group's own list runs 1, 7, 3 and would
  // have given 1 for the first. In the toppings, a tap that would pass the maximum of 3 leaves
  // only the tapped member, but a removal keeps the rest even when they are still too many.
  it.each<[string, ModifierGroup[], unknown[], unknown, unknown[]]>([
    ['max 1: a tap on B puts B in A’s place', sauce, [11], 12, [12]],
    ['max 3 full: a fourth leaves only the fourth', toppings, [31, 32, 33], 34, [34]],
    ['max 3 not full: a third joins', toppings, [31, 32], 33, [31, 32, 33]],
    ['max 0 counts as 99', herbs, [41, 42, 43, 44], 45, [41, 42, 43, 44, 45]],
    ['max absent counts as 99', herbsNoMax, [41, 42, 43, 44], 45, [41, 42, 43, 44, 45]],
    ['one-of, A removed: B comes in', crust, [3], 3, [7]],
    ['one-of, B removed: A comes in', crust, [7], 7, [3]],
    ['one-of, C removed: A comes in', crust, [1], 1, [3]],
    ['one-of with its limits as text', oneOfAsText, [1], 1, [3]],
    ['one-of, another member tapped: it takes the place', crust, [3], 1, [1]],
    ['min 1 max 2, its only member removed: the group is left empty', cheese, [21], 21, []],
    ['min 2 max 1, its member removed: nothing comes in', minTwoMaxOne, [11], 11, []],
    ['min 2 max 1, another member tapped: it takes the place', minTwoMaxOne, [11], 12, [12]],
    ['one over the maximum, one removed: the rest stay', toppings, [31, 32, 33, 34], 31, [32, 33, 34]],
    ['two over the maximum, one removed: the rest stay', toppings, [31, 32, 33, 34, 35], 31, [32, 33, 34, 35]],
    ['over the maximum, one more added: only it stays', toppings, [31, 32, 33, 34], 35, [35]],
    ['the tapped id as text finds its modifier', sauce, [11], '12', [12]],
    ['chosen ids as text match nothing', toppings, ['31'], 32, [32]],
    ['a chosen id in none of the groups is left out', sauce, [11, 999], 12, [12]],
    ['an unknown tapped id answers the chosen ids unchanged', sauce, [11, 999], 888, [11, 999]],
    ['a tapped id of no group set answers the chosen ids unchanged', sauce, [11], 31, [11]],
  ])('%s', (_label, groups, chosen, tapped, expected) => {
    expect(tap(groups, chosen, tapped)).toEqual(expected);
  });

  it('answers group by group in the order the groups were set, members in each group’s order', () => {
    // 33 was chosen before 31 was tapped, yet 31 comes out first because the toppings list it
    // first; swapping the two groups moves only the crust's 3.
    expect(tap([...toppings, ...crust], [3, 33], 31)).toEqual([31, 33, 3]);
    expect(tap([...crust, ...toppings], [3, 33], 31)).toEqual([3, 31, 33]);
  });

  it('a modifier in two groups is switched on and off in both by one tap, and answered once', () => {
    const both = groupsByGuid('g-herbs', 'g-finish');
    const on = tap(both, [42], 41);
    // The herbs list 41 before 42 and the finishing touches the other way round; the herbs were
    // set first, so their order stands and the second group's repeats are dropped.
    expect(on).toEqual([41, 42]);
    expect(store._groups.filter((e) => e.ingredient?.id === 41).map((e) => e.active)).toEqual([true, true]);
    expect(tap(both, on, 41)).toEqual([42]);
  });

  it('with no groups ever set, a tap answers the chosen ids unchanged', () => {
    expect(store.activeIngredientChange([11, 31], 11)).toEqual([11, 31]);
  });

  it('the groups setter builds one name entry per group and one entry per known member, marked from the last chosen ids', () => {
    // No modifier has id 0, so this tap switches nothing and serves only to make [7] the chosen
    // ids the setter reads next.
    store.activeIngredientChange([7], 0);
    store.groups = groupsByGuid('g-crust', 'g-toppings');
    const entries = store._groups.map((e) => (e.type === 'group-name' ? `#${e.group!.id}` : `${e.ingredient!.id}${e.active ? '+' : ''}:${e.value}`));
    // Toppings lists "m-gone", which no stored modifier has: it gets no entry.
    expect(entries).toEqual(['#101', '1:primary', '7+:secondary', '3:primary', '#104', '31:primary', '32:primary', '33:primary', '34:primary', '35:primary']);
    // Validity here comes from the minimum alone: the crust needs 1 and so starts as false even
    // though 7 is chosen.
    expect(store._minRequirments).toEqual([
      { id: 101, min_selections: 1, is_valid: false },
      { id: 104, min_selections: 0, is_valid: true },
    ]);
    // Nothing given changes nothing.
    store.groups = undefined;
    // Ten is two name entries plus three crust members and five toppings, the sixth topping guid
    // having no modifier.
    expect(store._groups).toHaveLength(10);
  });

  it('keeps the list it was given, not the one it answered', () => {
    const chosen = [31, 32, 33];
    tap(toppings, chosen, 34);
    expect(store.active_ingredients).toBe(chosen);
  });

  it('updateIngredientSliders fires ingredientsModified', () => {
    const heard = vi.fn();
    const sub = store.ingredientsModified.subscribe(heard);
    store.updateIngredientSliders();
    sub.unsubscribe();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('group limit routines shared with the older ingredient list', () => {
  it.each<[unknown, number]>([
    [1, 1],
    [3, 3],
    ['2', 2],
    [0, 99],
    [undefined, 99],
    ['none', 99],
  ])('the maximum of max_selections %s is %s', (max, expected) => {
    // The value goes through Number first: '2' becomes 2, while undefined and 'none' become NaN
    // and fall back to 99 just as 0 does.
    expect(checkGroupMaxLimit({ max_selections: max as number })).toBe(expected);
  });

  it.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    ['1', '1', true],
    [1, 2, false],
    [0, 1, false],
    [2, 1, false],
  ])('min %s max %s is one-of: %s', (min, max, expected) => {
    expect(isOneOfGroup({ min_selections: min as number, max_selections: max as number })).toBe(expected);
  });

  it('resetActiveIngredients switches off the group’s other chosen members only', () => {
    const entry = (id: number, group_id: number, active: boolean) => ({ type: 'group-ingredient' as const, ingredient: { id } as any, group_id, active, value: active ? ('secondary' as const) : ('primary' as const) });
    const entries = [entry(1, 5, true), entry(2, 5, true), entry(3, 5, false), entry(4, 6, true)];
    // The tapped id is text, yet it matches because ids are compared as numbers. Only 1 is
    // switched off: 2 is the one kept, 3 was not chosen, and 4 belongs to group 6.
    const off = resetActiveIngredients(entries, 5, '2');
    expect(off.map((e) => e.ingredient!.id)).toEqual([1]);
    expect(entries.map((e) => [e.ingredient!.id, e.active, e.value])).toEqual([
      [1, false, 'primary'],
      [2, true, 'secondary'],
      [3, false, 'primary'],
      [4, true, 'secondary'],
    ]);
  });
});
