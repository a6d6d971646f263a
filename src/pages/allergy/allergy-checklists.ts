import type { Allergy, DietaryPreference } from '../../providers/api-client/records';

/** A configuration entry on the page, with whether it is ticked. */
export type ChecklistEntry<T extends { id: number; name: string } = Allergy | DietaryPreference> = T & { checked: boolean };

/** The page's texts. */
export interface AllergyContent {
  dietary_title: string;
  dietary_subtitle: string;
  allergens_title: string;
  allergens_subtitle: string;
  save_button: string;
  disclosure: string;
}

/** Before the configuration has arrived every text is empty. */
export const NO_CONTENT: AllergyContent = {
  dietary_title: '',
  dietary_subtitle: '',
  allergens_title: '',
  allergens_subtitle: '',
  save_button: '',
  disclosure: '',
};

const COPY: { field: keyof AllergyContent; key: string; fallback: string }[] = [
  { field: 'dietary_title', key: 'kiosk.dietary.title', fallback: 'Dietary Preferences' },
  { field: 'dietary_subtitle', key: 'kiosk.dietary.subtitle', fallback: 'help us highlight your preferences' },
  { field: 'allergens_title', key: 'kiosk.allergy.title', fallback: "Foods You're Avoiding" },
  { field: 'allergens_subtitle', key: 'kiosk.allergy.subtitle', fallback: '' },
  { field: 'save_button', key: 'kiosk.allergy.save_button', fallback: 'Save + Continue' },
  { field: 'disclosure', key: 'kiosk.allergy.disclosure', fallback: '' },
];

/** The texts from the copy, each missing or empty key keeping its default. */
export function allergyContent(copy: Record<string, unknown> | null | undefined): AllergyContent {
  const content = { ...NO_CONTENT };
  for (const { field, key, fallback } of COPY) {
    const text = copy?.[key];
    content[field] = typeof text === 'string' && text ? text : fallback;
  }
  return content;
}

/**
 * The configuration's entries in its order, each ticked when the account's record has a key equal
 * to its id (a text key equals a numeric id of the same value; the value does not matter).
 */
export function checklist<T extends { id: number; name: string }>(
  entries: readonly T[] | null | undefined,
  chosen: Record<string, unknown> | null | undefined,
): ChecklistEntry<T>[] {
  const keys = new Set(chosen && typeof chosen === 'object' ? Object.keys(chosen) : []);
  return (Array.isArray(entries) ? entries : [])
    .filter((entry) => !!entry && typeof entry === 'object')
    .map((entry) => ({ ...entry, checked: keys.has(String(entry.id)) }));
}

/** A tap on a pill: that entry flips. */
export function flip<T extends ChecklistEntry>(list: readonly T[], index: number): T[] {
  return list.map((entry, at) => (at === index ? { ...entry, checked: !entry.checked } : entry));
}

/** The remove mark of a ticked pill: the entry of that id takes the opposite of the tapped entry's tick. */
export function on_remove<T extends ChecklistEntry>(list: readonly T[], tapped: ChecklistEntry): T[] {
  const at = list.findIndex((entry) => entry.id === tapped.id);
  return at < 0 ? [...list] : list.map((entry, i) => (i === at ? { ...entry, checked: !tapped.checked } : entry));
}

export function active_allergen(checked: boolean): string {
  return checked ? 'active_allergen' : '';
}

/** The ids of the ticked entries, in list order. */
export function tickedIds(list: readonly ChecklistEntry[]): number[] {
  return list.filter((entry) => entry.checked).map((entry) => entry.id);
}

/** The allergies just saved, as the account keeps them: a record from id to name. */
export function savedAllergens(list: readonly ChecklistEntry[]): Record<string, string> {
  return Object.fromEntries(list.filter((entry) => entry.checked).map((entry) => [String(entry.id), entry.name]));
}
