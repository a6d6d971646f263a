/**
 * Bundle lines ("Family Night Pack"): the members come in the product's ingredient groups (sent as
 * `selections.ingredients`) and option groups (sent as `selections.options`), each entry with a
 * quantity. Every group's quantity sum must lie within its bounds (a missing bound limits nothing, a
 * maximum of 0 allows no member). The line is priced from the product's price plus each chosen
 * member's price addition once, and echoes the entries in `modifiers`.
 */

export const isBundle = (product) => /bundle/i.test(String(product?.type ?? ''));

const bound = (value) => (value === undefined || value === null || value === '' ? undefined : Number(value));

/** Checks the entries against the groups; answers { errors: [[field, text], ...] } or { line parts }. */
export function bundleParts(product, ingredients, options) {
  const errors = [];
  const ingredientGroups = Array.isArray(product.ingredient_groups) ? product.ingredient_groups : [];
  const optionGroups = Array.isArray(product.option_groups) ? product.option_groups : [];
  const ingredientMembers = ingredientGroups.flatMap((g) => g.ingredients ?? []);
  const optionMembers = optionGroups.flatMap((g) => g.options ?? []);
  const check = (entries, members, field, kind) => {
    for (const entry of entries) {
      if (!members.some((m) => Number(m.id) === entry.id)) errors.push([field, `${kind} ${entry.id} is not part of ${product.name}.`]);
    }
  };
  check(ingredients, ingredientMembers, 'selections.ingredients', 'Item');
  check(options, optionMembers, 'selections.options', 'Item');
  const within = (groups, listOf, entries, field) => {
    for (const group of groups) {
      const ids = new Set((listOf(group) ?? []).map((m) => Number(m.id)));
      const sum = entries.filter((e) => ids.has(e.id)).reduce((total, e) => total + e.quantity, 0);
      const min = bound(group.min_selections);
      const max = bound(group.max_selections);
      if ((min !== undefined && sum < min) || (max !== undefined && sum > max)) {
        const wanted = min !== undefined && max !== undefined ? (min === max ? `${min}` : `${min} to ${max}`) : min !== undefined ? `at least ${min}` : `at most ${max}`;
        errors.push([field, `Please choose ${wanted} for "${group.group}" (you chose ${sum}).`]);
      }
    }
  };
  if (!errors.length) {
    within(ingredientGroups, (g) => g.ingredients, ingredients, 'selections.ingredients');
    within(optionGroups, (g) => g.options, options, 'selections.options');
  }
  if (errors.length) return { errors };
  const addition = (entries, members) =>
    entries.reduce((sum, e) => sum + Number(members.find((m) => Number(m.id) === e.id)?.price_addition ?? 0), 0);
  return {
    price_addition: addition(ingredients, ingredientMembers) + addition(options, optionMembers),
    modifiers: [...ingredients, ...options].map((e) => ({ id: e.id, quantity: e.quantity })),
    ingredients: ingredients.map((e) => ({ id: e.id, quantity: e.quantity })),
    options: options.map((e) => ({ id: e.id, quantity: e.quantity })),
  };
}
