import { Injectable } from '@angular/core';
import type { ApiResponse, ItemGroup, Menu, MenuItem, Modifier, ModifierGroup } from '../api-client/records';

/**
 * The menu store: the four lists of the last menu fetched, whichever shop and order mode it was
 * for. Every menu answer passes through `storeShopData` before its caller sees it.
 */
@Injectable({ providedIn: 'root' })
export class ProductUtilsProvider {
  /** The products of the last menu; absent until the first menu arrives. Shared, not copied. */
  products?: MenuItem[];
  modifiers?: Modifier[];
  modifier_groups?: ModifierGroup[];
  item_groups?: ItemGroup[];

  constructor() {
    console.log('Hello ProductUtilsProvider Provider');
  }

  /**
   * Keeps the menu answer's lists as the current menu and hands the answer back unchanged.
   * Never fails: an answer without `data` leaves the store as it was, and one that lacks some
   * of the lists leaves those unset (a menu is never mixed from two answers).
   */
  storeShopData<T extends ApiResponse<Menu> | null | undefined>(response: T): T {
    const data = response?.data;
    if (!data || typeof data !== 'object') return response;
    this.products = data.items;
    this.modifiers = data.modifiers;
    this.modifier_groups = data.modifier_groups;
    this.item_groups = data.item_groups;
    return response;
  }
}
