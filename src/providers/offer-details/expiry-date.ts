/**
 * An offer's expiry as "MM/dd/yyyy": the calendar date the text begins with ("2030-12-31", with or
 * without a time after it), the same in every time zone; nothing for a text that names no date.
 */
export function expiryDate(expires: unknown): string | undefined {
  if (typeof expires !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(expires.trim());
  if (!match) return undefined;
  const [, year, month, day] = match;
  const check = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (check.getUTCFullYear() !== Number(year) || check.getUTCMonth() !== Number(month) - 1 || check.getUTCDate() !== Number(day)) return undefined;
  return `${month}/${day}/${year}`;
}
