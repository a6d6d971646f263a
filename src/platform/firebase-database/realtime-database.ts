import { InjectionToken } from '@angular/core';
import { environment } from '../../app/environments/environment';
import { StandInRealtimeDatabase } from './stand-in-realtime-database';

/** Stops a watch started with `watch`. */
export type Unwatch = () => void;

/**
 * The realtime database that holds the live records of placed orders. Readers sign in with a
 * custom token that the ordering web service issues for one order, then watch that order's record.
 */
export interface RealtimeDatabase {
  /** Signs in with a custom token; completes when signed in, fails when the token is refused. */
  signInWithCustomToken(token: string): Promise<void>;
  /** Calls `onValue` with the record at `path` now and on every change, until the returned function is called. */
  watch(path: string, onValue: (value: unknown) => void, onError?: (error: unknown) => void): Unwatch;
}

/** The top key under which the shops' live order records sit. */
export function realtimeShopsKey(production: boolean): string {
  return production ? 'zephan-pickup' : 'staging-pickup';
}

/** Path of one order's live record: shops key, shop id, "orders", reference number. */
export function realtimeOrderPath(shopId: number | string, referenceNumber: number | string, production = environment.production): string {
  const segment = (value: number | string) => encodeURIComponent(String(value));
  return [realtimeShopsKey(production), segment(shopId), 'orders', segment(referenceNumber)].join('/');
}

/**
 * The app's realtime database. Only the stand-in adapter exists so far; the vendor adapter,
 * loading the vendor SDK on first use, belongs with the order-tracking services.
 */
export const REALTIME_DATABASE = new InjectionToken<RealtimeDatabase>('RealtimeDatabase', {
  providedIn: 'root',
  factory: () => new StandInRealtimeDatabase(),
});
