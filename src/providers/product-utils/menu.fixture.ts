/*
 * Supplies a small pizza menu whose lists refer to one another by guid: products name groups and
 * default modifiers, groups name members, and sections name products. Some references lead nowhere
 * and some amounts are not numbers, which gives lookups, ordering and number reading their edge
 * cases. The functions at the end hand out deep copies, so what a store does to its menu stays out
 * of the shared lists.
 */
import type { ApiResponse, Menu, MenuItem, Modifier, ModifierGroup } from '../api-client/records';

/**
 * A small menu for the menu-store specs. The modifiers list is the menu's order; groups list
 * their members in another order on purpose (the crust group: gluten-free, hand-tossed, thin).
 */
const mod = (id: number, guid: string, name: string, price_addition: unknown, calories: unknown): Modifier =>
  ({ id, guid, name, price_addition, nutrition_data: calories === undefined ? undefined : { calories } }) as Modifier;

/**
 * The order of this array counts as the menu's order, not the ids: 3, 7, 1 for the crusts. Put
 * through amount, the price '0.50' counts as 0.5, while 'free', null and the calories 'n/a' count
 * as 0.
 */
export const modifiers: Modifier[] = [
  mod(3, 'm-thin', 'Thin crust', 0, 100),
  mod(7, 'm-hand', 'Hand-tossed crust', 0, 200),
  mod(1, 'm-gf', 'Gluten-free crust', 2, 150),
  mod(11, 'm-red', 'Red sauce', 0, 40),
  mod(12, 'm-white', 'White sauce', 0.5, 90),
  mod(21, 'm-moz', 'Mozzarella', 0, 300),
  mod(22, 'm-ched', 'Cheddar', 1, 320),
  mod(23, 'm-prov', 'Provolone', 1, 310),
  mod(31, 'm-pep', 'Pepperoni', 1.5, 140),
  mod(32, 'm-mush', 'Mushroom', 1, 20),
  mod(33, 'm-olive', 'Olive', 1, 30),
  mod(34, 'm-onion', 'Onion', 1, 15),
  mod(35, 'm-jal', 'Jalapeño', 1, 5),
  mod(41, 'm-basil', 'Basil', 0.25, undefined),
  mod(42, 'm-oregano', 'Oregano', '0.50', 'n/a'),
  mod(43, 'm-garlic', 'Garlic', 'free', 4),
  mod(44, 'm-chili', 'Chili flakes', null, 1),
  mod(45, 'm-parsley', 'Parsley', 0, 1),
];

const group = (id: number, guid: string, name: string, min: unknown, max: unknown, members: string[]): ModifierGroup =>
  ({ id, guid, group: name, min_selections: min, max_selections: max, modifiers: members }) as ModifierGroup;

/**
 * The guid m-gone has no modifier, so a lookup of the toppings finds five members of six. The
 * herbs' maximum of 0 is read as 99, not as none.
 */
export const modifierGroups: ModifierGroup[] = [
  group(101, 'g-crust', 'Crust', 1, 1, ['m-gf', 'm-hand', 'm-thin']),
  group(102, 'g-sauce', 'Sauce', 0, 1, ['m-red', 'm-white']),
  group(103, 'g-cheese', 'Cheese', 1, 2, ['m-moz', 'm-ched', 'm-prov']),
  group(104, 'g-toppings', 'Toppings', 0, 3, ['m-pep', 'm-mush', 'm-olive', 'm-onion', 'm-jal', 'm-gone']),
  group(105, 'g-herbs', 'Herbs', 0, 0, ['m-basil', 'm-oregano', 'm-garlic', 'm-chili', 'm-parsley']),
  // Basil is a member of this group and of the herbs.
  group(106, 'g-finish', 'Finishing touches', 0, 2, ['m-oregano', 'm-basil']),
];

const item = (id: number, guid: string, name: string, price: unknown, calories: unknown, extra: Partial<MenuItem> = {}): MenuItem =>
  ({ id, guid, name, price, nutrition_data: calories === undefined ? undefined : { calories }, ...extra }) as MenuItem;

/**
 * Looked up in a MenuIndex, the Margherita's defaults come back in the menu's order, as 7, 11, 21,
 * 41. The last product stands in no section.
 */
export const items: MenuItem[] = [
  item(12, 'p-marg', 'Margherita', 13.5, 1000, {
    modifier_defaults: ['m-red', 'm-basil', 'm-hand', 'm-moz'],
    // Not in the menu's order, and one guid names no group.
    modifier_groups: ['g-toppings', 'g-crust', 'g-nope', 'g-sauce', 'g-cheese'],
  }),
  item(20, 'p-garden', 'Garden', 12, 900, { modifier_defaults: [], modifier_groups: ['g-herbs', 'g-finish'] }),
  item(30, 'p-soda', 'Soda', 'two dollars', undefined),
  item(40, 'p-knots', 'Garlic knots', 6, 450),
  item(50, 'p-secret', 'Off-menu pie', 10, 800),
];

/**
 * p-knots stands in both sections; MenuIndex lets the later one win, so it belongs to Sides.
 */
export const itemGroups = [
  { slug: 'hits', name: 'Signature Pies', items: ['p-marg', 'p-garden', 'p-knots'], category_type: { type: 'detailed', data: { title: 'Signature Pies' } } },
  { slug: 'sides', name: 'Sides', items: ['p-knots', 'p-soda'], category_type: { type: 'simple', data: { title: 'Sides' } } },
] as Menu['item_groups'];

export function menuAnswer(): ApiResponse<Menu> {
  return structuredClone({ success: true, data: { items, modifiers, modifier_groups: modifierGroups, item_groups: itemGroups, menu_type: '' } });
}

/**
 * Copies come in the order of the guids asked for. An unknown guid yields an undefined entry and
 * not an error, since the ! only quiets the type checker.
 */
export const groupsByGuid = (...guids: string[]): ModifierGroup[] => guids.map((g) => structuredClone(modifierGroups.find((x) => x.guid === g)!));
