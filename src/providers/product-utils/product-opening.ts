import type { MenuItem, Modifier, ModifierGroup } from '../api-client/records';

/**
 * The route alias of the page that sells a product: the bundle page, the option page or the
 * product page.
 */
export type ProductPageAlias = 'pack' | 'rest-detail' | 'hits-detail';

const nonEmpty = (list: unknown): boolean => Array.isArray(list) && list.length > 0;
const typeOf = (product: MenuItem): string => String(product?.type ?? '').toLowerCase();

/** A create-your-own pie: its `type` contains "cyo". */
export function isCreateYourOwn(product: MenuItem | null | undefined): boolean {
  return !!product && typeOf(product).includes('cyo');
}

/**
 * A bundle: its `type` names one ("bundle" or "pack"), or it comes with ingredient groups only (a
 * pie carries the nested ingredient groups beside its modifier groups) and is no create-your-own pie.
 */
export function isBundle(product: MenuItem | null | undefined): boolean {
  if (!product) return false;
  const type = typeOf(product);
  if (type.includes('bundle') || type.includes('pack')) return true;
  return nonEmpty(product.ingredient_groups) && !nonEmpty(product.modifier_groups) && !type.includes('cyo');
}

/**
 * Which page opens a product: a bundle its bundle page; a product with option groups and no
 * modifier groups the option page; every other product (a create-your-own pie included) the
 * product page.
 */
export function productPage(product: MenuItem | null | undefined): ProductPageAlias {
  if (!product) return 'hits-detail';
  if (isBundle(product)) return 'pack';
  if (nonEmpty(product.option_groups) && !nonEmpty(product.modifier_groups)) return 'rest-detail';
  return 'hits-detail';
}

const least = (group: { min_selections?: number | string }): number => Number(group?.min_selections) || 0;
const most = (group: { max_selections?: number | string }): number => Number(group?.max_selections) || 99;

/**
 * Whether the card's quick add, which sends the product with its default ingredients and no
 * option, makes a line the service takes: not for a product to be customised first, nor for a
 * bundle, nor when an option group asks for a choice; and every modifier group of the product holds
 * between its minimum and its maximum of the defaults.
 */
export function quickAddable(product: MenuItem | null | undefined, groups: readonly ModifierGroup[], defaults: readonly Modifier[]): boolean {
  if (!product || product.requires_modifiers || isBundle(product)) return false;
  if ((product.option_groups ?? []).some((group) => least(group) > 0 && nonEmpty(group?.options))) return false;
  const chosen = new Set(defaults.map((modifier) => modifier?.guid));
  return groups.every((group) => {
    const count = (Array.isArray(group?.modifiers) ? group.modifiers : []).filter((guid) => chosen.has(guid)).length;
    return count >= least(group) && count <= most(group);
  });
}
