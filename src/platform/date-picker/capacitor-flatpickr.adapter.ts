/*
 * Picks a date and time through the native plugin or through flatpickr, each imported on first
 * use. pickNative leaves the translation of options and outcomes to the mapping functions, so a
 * cancelled picker ends as undefined while other errors are thrown. attach binds flatpickr to an
 * element and returns a thin handle over that instance, which lives until the caller destroys it.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import { BrowserPicker, BrowserPickerOptions, DatePickerPort, NativePickerOptions } from './date-picker-port';
import { nativeAnswer, nativePresentOptions } from './native-picker-answers';

const picker = lazyPlugin(() => import('@capawesome-team/capacitor-datetime-picker'), (m) => m.DatetimePicker);

/** The browser picker's stylesheet, copied among the app's assets, added with the first picker. */
const FLATPICKR_CSS = 'assets/vendor/flatpickr.min.css';

function addStylesheet(): void {
  // The data-flatpickr attribute marks the link, so attaching a second picker adds no second
  // stylesheet.
  if (document.querySelector('link[data-flatpickr]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  // Resolved against the document's base, so a base path of /app/ gives
  // /app/assets/vendor/flatpickr.min.css whatever route is showing.
  link.href = new URL(FLATPICKR_CSS, document.baseURI).href;
  link.setAttribute('data-flatpickr', '');
  document.head.appendChild(link);
}

/** Production adapter: the device plugin's native picker, and the browser library on the page. */
@Injectable()
export class CapacitorFlatpickrPicker implements DatePickerPort {
  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  async pickNative(options: NativePickerOptions): Promise<Date | undefined> {
    // Loaded outside the try, so a failure to load the plugin reaches the caller as it is and is
    // not read as a picker answer.
    const { plugin } = await picker();
    try {
      return nativeAnswer({ result: await plugin.present(nativePresentOptions(options)) });
    } catch (error) {
      return nativeAnswer({ error });
    }
  }

  async attach(element: HTMLElement, options: BrowserPickerOptions): Promise<BrowserPicker> {
    const module = await import('flatpickr');
    const flatpickr = module.default;
    addStylesheet();
    const instance = flatpickr(element, {
      defaultDate: options.defaultDate,
      enableTime: options.enableTime,
      dateFormat: options.dateFormat,
      minDate: options.minDate,
      maxDate: options.maxDate,
      wrap: options.wrap,
      // Passes on the dates alone; flatpickr also gives its hooks the field's text and the
      // instance.
      onClose: (dates: Date[]) => options.onClose(dates),
      onOpen: () => options.onOpen?.(),
    });
    return {
      setDate: (date, triggerChange) => instance.setDate(date, triggerChange),
      set: (option, value) => instance.set(option, value),
      destroy: () => instance.destroy(),
    };
  }
}
