import { InjectionToken } from '@angular/core';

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
  /** Reads the record at `path` once (null when missing); fails when the sign-in may not read it. */
  read(path: string): Promise<unknown>;
}

/** The top key under which the shops' live order records sit. */
export function realtimeShopsKey(production: boolean): string {
  return production ? 'zephan-pickup' : 'staging-pickup';
}

/** Path of one order's live record: shops key (by build kind), shop id, "orders", reference number. */
export function realtimeOrderPath(shopId: number | string, referenceNumber: number | string, production: boolean): string {
  const segment = (value: number | string) => encodeURIComponent(String(value));
  return [realtimeShopsKey(production), segment(shopId), 'orders', segment(referenceNumber)].join('/');
}

/** A path without its leading "/": the SDK and the stand-ins take either, and compare them alike. */
export function plainPath(path: string): string {
  return path.replace(/^\/+/, '');
}

/**
 * The app's realtime database: the vendor's SDK in production builds (`firebase-realtime-database.adapter.ts`),
 * the in-memory stand-in elsewhere. Provided by the build's adapter list (src/app/adapters/).
 */
export const REALTIME_DATABASE = new InjectionToken<RealtimeDatabase>('RealtimeDatabase');
