/**
 * Whether two ids name the same record. Shop and address ids come as numbers from the web service
 * and as texts from links and markup, so they are compared loosely: 12 and "12" match; a missing
 * id matches nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
