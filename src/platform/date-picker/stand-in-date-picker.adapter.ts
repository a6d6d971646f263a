/*
 * Serves both kinds of picker with one dialog and logs each pick and attach. pickNative opens the
 * dialog and returns its answer directly. attach keeps the current date and the limits in a
 * closure shared by the toggle's click handler and the returned handle, so a setDate or set call
 * shows in the dialog the next time it opens.
 */
import { Injectable, inject } from '@angular/core';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { BrowserPicker, BrowserPickerOptions, DatePickerPort, NativePickerOptions } from './date-picker-port';

/**
 * Stand-in adapter: a picker dialog of ours (a date-and-time input with the limits of the options)
 * for the native picker on the device variant (`__quorzoStandIn.device`) and for the browser
 * picker, which opens from the toggle inside its wrapping element.
 */
@Injectable()
export class StandInDatePicker implements DatePickerPort {
  readonly standIn = STAND_IN_ADAPTER;
  private readonly log = inject(StandInCalls);

  isDevice(): boolean {
    // Having device settings is what counts, so even an empty object makes this the device
    // variant.
    return !!standInSettings().device;
  }

  async pickNative(options: NativePickerOptions): Promise<Date | undefined> {
    this.log.record('date-picker', 'pickNative');
    const { pickInDialog } = await import('./stand-in-picker-dialog');
    return pickInDialog({
      start: new Date(options.date),
      min: new Date(options.minDate),
      max: options.maxDate === undefined ? undefined : new Date(options.maxDate),
      stepMinutes: options.minuteInterval,
    });
  }

  async attach(element: HTMLElement, options: BrowserPickerOptions): Promise<BrowserPicker> {
    this.log.record('date-picker', 'attach');
    const { pickInDialog, formatPickerText } = await import('./stand-in-picker-dialog');
    // Held in an object of its own, so set can move a limit without changing the caller's options.
    const limits = { minDate: options.minDate, maxDate: options.maxDate };
    let current: Date | undefined = options.defaultDate;
    const input = element.querySelector<HTMLInputElement>('[data-input]');
    const toggle = element.querySelector<HTMLElement>('[data-toggle]');
    const show = (date: Date | undefined) => {
      if (input) input.value = date ? formatPickerText(date) : '';
    };
    show(current);
    const open = async () => {
      options.onOpen?.();
      // With no current date the dialog starts at the minimum; a step of 1 lets the customer
      // choose any minute.
      const picked = await pickInDialog({ start: current ?? limits.minDate, min: limits.minDate, max: limits.maxDate, stepMinutes: 1 });
      if (picked) {
        current = picked;
        show(picked);
      }
      // Runs after a cancel too, with an empty array, while the field keeps its former date.
      options.onClose(picked ? [picked] : []);
    };
    toggle?.addEventListener('click', open);
    return {
      // Does not call onClose, so a date set from code cannot loop back into the caller's handler.
      setDate: (date) => {
        current = date;
        show(date);
      },
      set: (option, value) => {
        limits[option] = value;
      },
      // Needs the same function that was added, or the listener would stay on the toggle. A dialog
      // already open still ends with onClose.
      destroy: () => toggle?.removeEventListener('click', open),
    };
  }
}
