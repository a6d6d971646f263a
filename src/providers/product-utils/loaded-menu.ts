import { Injectable } from '@angular/core';
import type { ItemGroup, MenuItem } from '../api-client/records';

/** The one lookup of the menu store that start-up code (analytics) makes. */
export interface MenuCategories {
  getItemCategory(product: MenuItem): ItemGroup['category_type'] | '' | undefined;
}

/**
 * The menu store once its code has loaded. Its code comes with the pages and the first menu read,
 * not with the start-up script; until the store exists no menu is stored, so nothing has a category.
 */
@Injectable({ providedIn: 'root' })
export class LoadedMenuStore {
  store?: MenuCategories;
}
