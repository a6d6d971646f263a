import type { UserPreferences } from '../../providers/api-client/records';

/**
 * What the modify-product modal hands back from "Finished" or its close cross: the chosen
 * modifier ids and the preferences the tiles were marked by. "Cancel" hands back nothing.
 */
export interface ModifyProductResult {
  active_ingredients: number[];
  user_preferences?: UserPreferences;
}

export function isModifyProductResult(data: unknown): data is ModifyProductResult {
  return !!data && typeof data === 'object' && Array.isArray((data as ModifyProductResult).active_ingredients);
}
