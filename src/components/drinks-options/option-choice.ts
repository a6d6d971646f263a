import type { CartItem, MenuItem, OptionGroup, SelectionPart } from '../../providers/api-client/records';
import { amount } from '../../providers/product-utils/amount';
import { OptionState, optionCalories, optionStates, presetOption } from './option-state';

/**
 * What an option product's page works out from the product and the options chosen: one chosen
 * option per group that has options, kept in group order, so a product with a size and a flavour
 * sends both and its price adds both.
 */

/** The product's option groups that have options, in the menu's order. */
export function choiceGroups(product: MenuItem | null | undefined): OptionGroup[] {
  const groups = product?.option_groups;
  return Array.isArray(groups) ? groups.filter((g) => Array.isArray(g?.options) && g.options.length > 0) : [];
}

/**
 * The id each group starts with when a cart line is edited: the group's option the line holds,
 * else nothing (the group's list then starts with its first option).
 */
export function lineOptionIds(groups: readonly OptionGroup[], line: CartItem | null | undefined): (number | undefined)[] {
  const held = new Set((Array.isArray(line?.options) ? line.options : []).map((o) => Number(o?.id)));
  return groups.map((group) => group.options.find((o) => held.has(Number(o.id)))?.id);
}

/** The options each group's list presets: the given id's option, else the group's first. */
export function presetChoices(groups: readonly OptionGroup[], activeIds: readonly (number | undefined)[] = []): (OptionState | undefined)[] {
  return groups.map((group, i) => {
    const preset = presetOption(optionStates(group.options), activeIds[i]);
    return preset ? { ...preset, active: true } : undefined;
  });
}

/** The chosen options that came, in group order. */
export function chosenOptions(choices: readonly (OptionState | undefined)[]): OptionState[] {
  return choices.filter((c): c is OptionState => !!c && c.id !== undefined);
}

/**
 * The price and calories shown: the product's with those of every chosen option. Before any option
 * came, the calories are the product's with those of its ingredient groups.
 */
export function choicePriceCalories(product: MenuItem, choices: readonly (OptionState | undefined)[]): { price: number; calories: number } {
  const chosen = chosenOptions(choices);
  let price = amount(product?.price);
  let calories = amount(product?.nutrition_data?.calories);
  if (!chosen.length) {
    for (const group of product?.ingredient_groups ?? []) calories += amount(group?.nutrition_data?.calories);
    return { price, calories };
  }
  for (const option of chosen) {
    price += amount(option.price_addition);
    calories += optionCalories(option);
  }
  return { price, calories };
}

/** `selections.options` of the cart request: each chosen option once, in group order. */
export function optionsSelection(choices: readonly (OptionState | undefined)[]): SelectionPart[] {
  return chosenOptions(choices).map((option) => ({ id: option.id as number, quantity: 1 }));
}

/**
 * Whether the add button may be used: a product without option groups at once; otherwise once every
 * group with options has its option. A product whose groups are all empty has nothing to send.
 */
export function choiceComplete(product: MenuItem | null | undefined, choices: readonly (OptionState | undefined)[]): boolean {
  if (!product) return false;
  const groups = product.option_groups;
  if (!Array.isArray(groups) || !groups.length) return true;
  const withOptions = choiceGroups(product);
  return withOptions.length > 0 && withOptions.every((_, i) => !!choices[i] && choices[i]!.id !== undefined);
}
