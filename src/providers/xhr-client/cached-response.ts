import type { CachedResponse } from '../api-client/records';

/**
 * Stored form of a cached answer: the Base64 text (with padding) of the record's JSON, one byte
 * per character. JSON holding a character above U+00FF cannot be written so; that record is
 * stored as a structured value instead (a snapshot, so later changes by the caller don't leak in).
 */
export function encodeCachedResponse(record: CachedResponse): string | CachedResponse {
  const json = JSON.stringify(record);
  try {
    return btoa(json);
  } catch {
    return JSON.parse(json) as CachedResponse;
  }
}

/**
 * Reads either stored form back. Anything that is not a cached record (a damaged entry, a text
 * that is not Base64 of JSON) reads as no record, so the request simply goes to the network.
 */
export function decodeCachedResponse(stored: unknown): CachedResponse | null {
  if (stored === null || stored === undefined) return null;
  let record: unknown = stored;
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(atob(stored));
    } catch {
      return null;
    }
  }
  if (typeof record !== 'object' || record === null) return null;
  const { timestamp } = record as Partial<CachedResponse>;
  return typeof timestamp === 'number' && 'response' in record ? (record as CachedResponse) : null;
}
