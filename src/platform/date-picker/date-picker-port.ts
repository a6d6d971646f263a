import { InjectionToken } from '@angular/core';

/**
 * Our own port over the two date-and-time pickers: the phone's native picker, and a picker bound to
 * an element of the page in a browser.
 *
 * Adapters: `capacitor-flatpickr.adapter.ts` (a device plugin and a browser library, production
 * builds) and `stand-in-date-picker.adapter.ts` (dialogs of ours, every other build).
 */

export interface NativePickerOptions {
  /** Starting moment, in milliseconds. */
  date: number;
  mode: 'datetime';
  /** Label of the picker's button for the current time. */
  nowText: string;
  minDate: number;
  maxDate?: number;
  minuteInterval: number;
  allowOldDates: boolean;
  androidTheme: 'THEME_DEVICE_DEFAULT_DARK';
}

export interface BrowserPickerOptions {
  defaultDate: Date;
  enableTime: boolean;
  dateFormat: string;
  minDate: Date;
  maxDate: Date;
  /** Bound to a wrapping element holding the text field (`data-input`) and its toggle (`data-toggle`). */
  wrap: boolean;
  onClose: (selectedDates: Date[]) => void;
  /** Called each time the picker opens, before the customer picks. */
  onOpen?: () => void;
}

export interface BrowserPicker {
  /** Sets the picker's date; with `false`, without firing its change handling. */
  setDate(date: Date, triggerChange: false): void;
  set(option: 'minDate' | 'maxDate', value: Date): void;
  destroy(): void;
}

export interface DatePickerPort {
  /** True inside the phone app, where the native picker is there. */
  isDevice(): boolean;
  /** Opens the native picker; the picked moment, or undefined when the customer cancels. */
  pickNative(options: NativePickerOptions): Promise<Date | undefined>;
  /** Binds the browser picker to the page element. */
  attach(element: HTMLElement, options: BrowserPickerOptions): Promise<BrowserPicker>;
}

export const DATE_PICKER_PORT = new InjectionToken<DatePickerPort>('DatePickerPort');
