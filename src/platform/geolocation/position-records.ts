import type { DevicePosition, PositionFailure } from './geolocation-port';

/** A copy of a position holding only the fields the app reads. */
export function copyPosition(position: DevicePosition): DevicePosition {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}

/** A platform's failure in our form: code 1 is a refused permission, 2 no position. */
export function positionFailure(error: unknown): PositionFailure {
  const e = error as { code?: unknown; message?: unknown };
  const code = typeof e?.code === 'number' ? e.code : /denied|permission/i.test(String(e?.message ?? '')) ? 1 : 2;
  return { code, message: typeof e?.message === 'string' ? e.message : String(error) };
}
