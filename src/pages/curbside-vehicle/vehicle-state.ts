import type { Vehicle } from '../../providers/api-client/records';

/**
 * Whether a vehicle may be used: a make with at least one character other than blanks, and a
 * type and a colour chosen. The make is sent as typed; only the check looks past blanks.
 */
export function vehicleComplete(make: unknown, type: unknown, color: unknown): boolean {
  return typeof make === 'string' && make.trim().length > 0 && !!type && !!color;
}

/** A modal parameter as text: a text as it is, anything else as nothing. */
export function paramText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The vehicle the modal hands back: what was chosen and typed, unchanged. */
export function chosenVehicle(make: string, type: string | undefined, color: string | undefined): Vehicle {
  return { color, type, make };
}
