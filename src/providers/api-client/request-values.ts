const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A date-time as the service takes it, "yyyy-LL-dd HH:mm:ss" in the device's local time. Any
 * other value (a text already so formatted, nothing, an invalid date) is handed back unchanged.
 */
export function formatServiceTime<T>(value: T | Date): T | string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return value as T;
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
    `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}`
  );
}

/** A number, or a text that reads as one. */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value));
}

export const given = (value: unknown) => value !== undefined && value !== null && value !== '';
