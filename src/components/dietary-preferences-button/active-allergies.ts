import type { Allergy } from '../../providers/api-client/records';

/** An allergy as the allergy modal gets and gives it: a copy of the entry, ticked. */
export type CheckedAllergy = Partial<Allergy> & { checked: true; [field: string]: unknown };

/**
 * The allergy entries for a list of allergy ids, in the ids' order, each a ticked copy of the
 * entry with that id (compared as numbers); an id with no entry yields a record holding only
 * `checked`.
 */
export function activeAllergies(ids: readonly unknown[], allergies: readonly Allergy[] | null | undefined): CheckedAllergy[] {
  const list = Array.isArray(allergies) ? allergies : [];
  return ids.map((id) => {
    const entry = list.find((allergy) => Number(allergy?.id) === Number(id));
    return { ...(entry ?? {}), checked: true };
  });
}
