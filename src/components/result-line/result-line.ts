import type { ApiErrorResponse } from '../../providers/api-client/records';

/** The colour of an account form's result line. */
export type ResultTone = 'u-color-success' | 'u-color-alert';

/**
 * What an account form's result line shows: a copy text (markup, cleaned when shown) and the web
 * service's messages (plain text, one per line), in one colour.
 */
export interface ResultLine {
  markup?: string;
  lines: string[];
  tone: ResultTone;
}

/** Shown for a failure that brings no message of its own (no connection, no body). */
export const GENERIC_FAILURE_TEXT = 'Looks like something went Wrong';

export const NO_RESULT: ResultLine = { lines: [], tone: 'u-color-success' };

export const successLine = (text: string, markup = false): ResultLine =>
  markup ? { markup: text, lines: [], tone: 'u-color-success' } : { lines: text ? [text] : [], tone: 'u-color-success' };

export const alertLines = (lines: string[]): ResultLine => ({ lines, tone: 'u-color-alert' });

/** The body of a failed call (`error.data`), when it is a record. */
export function failureData(failure: unknown): Record<string, unknown> | undefined {
  const data = (failure as ApiErrorResponse | null)?.error?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined;
}

/** Whether the service refused with one text in `errors` rather than messages per field. */
export function isSingleTextRefusal(failure: unknown): boolean {
  const errors = failureData(failure)?.['errors'];
  return typeof errors === 'string' && errors !== '';
}

function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return value ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/**
 * The messages of a failed call, one per line: `errors` as one text, or every text of every field
 * in the record's order (a field's single text counts as a one-item list); with `orMessage`, the
 * answer's `message` when `errors` holds none. A failure without messages gives the general text.
 */
export function failureLines(failure: unknown, orMessage = false): string[] {
  const data = failureData(failure);
  const lines = textsOf(data?.['errors']);
  if (lines.length) return lines;
  const message = data?.['message'];
  if (orMessage && typeof message === 'string' && message !== '') return [message];
  return [GENERIC_FAILURE_TEXT];
}
