import type { Account, AppConfig, DietaryPreference, UserPreferences } from '../api-client/records';

/**
 * The customer's dietary preferences as configuration records, in the order of the account's
 * keys; keys that name no configured preference are skipped.
 */
export function userDietaryPreferences(account: Account | null | undefined, list: readonly DietaryPreference[] | null | undefined): DietaryPreference[] {
  const keys = account?.dietary_preferences && typeof account.dietary_preferences === 'object' ? Object.keys(account.dietary_preferences) : [];
  const known = Array.isArray(list) ? list : [];
  const out: DietaryPreference[] = [];
  for (const key of keys) {
    const found = known.find((preference) => Number(preference?.id) === Number(key));
    if (found) out.push(found);
  }
  return out;
}

/** What every ingredient tile marks itself by: the account's allergies and its dietary preferences as configured. */
export function userPreferences(account: Account | null | undefined, config: Pick<AppConfig, 'dietary_preferences'> | null | undefined): UserPreferences {
  return {
    allergies: account?.allergies && typeof account.allergies === 'object' ? account.allergies : {},
    nutrition_preferences: userDietaryPreferences(account, config?.dietary_preferences),
  };
}
