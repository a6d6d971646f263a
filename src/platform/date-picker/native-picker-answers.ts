/*
 * Translates picker options into the plugin's request and the plugin's outcome back into a date,
 * with no state of its own. One function serves before the picker opens, the other after it
 * closes.
 */
import type { PresentOptions, PresentResult } from '@capawesome-team/capacitor-datetime-picker';
import type { NativePickerOptions } from './date-picker-port';

/** Plain mappings between our native picker options and answers and the device plugin's. */

export function nativePresentOptions(options: NativePickerOptions): PresentOptions {
  // Moments in milliseconds become UTC ISO strings. Allowing old dates lowers the minimum to 0,
  // which is 1970-01-01T00:00:00.000Z, and max is left out altogether when unset.
  return {
    mode: options.mode,
    value: new Date(options.date).toISOString(),
    min: new Date(options.allowOldDates ? 0 : options.minDate).toISOString(),
    ...(options.maxDate !== undefined ? { max: new Date(options.maxDate).toISOString() } : {}),
    minuteInterval: options.minuteInterval,
    theme: options.androidTheme === 'THEME_DEVICE_DEFAULT_DARK' ? 'dark' : 'auto',
    locale: 'en-US',
  };
}

/** The picked moment; undefined when the customer cancelled or dismissed the picker. */
export function nativeAnswer(outcome: { result?: PresentResult; error?: unknown }): Date | undefined {
  if (outcome.error !== undefined) {
    // The code wins over the message, so an error that carries both is judged by its code.
    const code = (outcome.error as { code?: string; message?: string } | null)?.code ?? (outcome.error as { message?: string })?.message;
    if (code === 'canceled' || code === 'dismissed') return undefined;
    throw outcome.error;
  }
  const value = outcome.result?.value;
  if (!value) return undefined;
  const date = new Date(value);
  // An unparsable string makes a Date whose time is NaN and does not throw by itself, so it is
  // caught here.
  if (Number.isNaN(date.getTime())) throw new Error('The date picker answered an unreadable date.');
  return date;
}
