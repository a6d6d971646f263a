import { Injector } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { MenuItem, UserPreferences } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

/** What the modal is opened with. */
export interface ModifyProductParams {
  product: MenuItem;
  active_ingredients: number[];
  user_preferences?: UserPreferences;
}

function validParams(params: PageParams | null | undefined): ModifyProductParams | undefined {
  const product = params?.['product'];
  if (!product || typeof product !== 'object') return undefined;
  const ids = params?.['active_ingredients'];
  return { product, active_ingredients: Array.isArray(ids) ? [...ids] : [], user_preferences: params?.['user_preferences'] ?? undefined };
}

/** Parameters admitted by the entry check, by the parameter record it was given. */
const admitted = new WeakMap<PageParams, ModifyProductParams>();

export function admittedParams(params: PageParams | undefined): ModifyProductParams | undefined {
  return params ? admitted.get(params) : undefined;
}

/**
 * The modal's entry check: it needs a product (reached by its URL alone it has none, and opens
 * home when nothing lies behind), then the active shop's shop and menu answers, which refresh the
 * menu store. A failed or empty answer refuses, so the modal never shows and its opener gets nothing.
 */
export async function modifyProductEntry(params: PageParams, injector: Injector): Promise<ModifyProductParams | null> {
  const given = validParams(params);
  if (!given) {
    console.log('ModifyProductPage, no product provided');
    const router = injector.get(RouterProvider);
    if (!router.canGoBack()) setTimeout(() => void router.push('home').catch((error) => console.error('ModifyProductPage - home did not open', error)));
    return null;
  }
  const api = injector.get(ApiClientProvider);
  try {
    const shop = Number(await injector.get(ConfigManagerProvider).get('active_shop')) || 0;
    const [shopAnswer, menuAnswer] = await Promise.all([api.getShops(shop), api.getMenu(shop)]);
    if (!shopAnswer?.data || !menuAnswer?.data) {
      console.error('ModifyProductPage - the shop or its menu answered nothing');
      return null;
    }
  } catch (error) {
    console.error('ModifyProductPage - shop or menu not loaded', error);
    return null;
  }
  admitted.set(params, given);
  return given;
}
