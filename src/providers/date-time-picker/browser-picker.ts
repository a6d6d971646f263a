import { Subject } from 'rxjs';
import type { BrowserPicker, BrowserPickerOptions, DatePickerPort } from '../../platform/date-picker/date-picker-port';

export const WEEK_MS = 604800000;

/** The browser picker bound to a page element: from now up to a week ahead. */
export class BrowserPickerProvider {
  readonly updated = new Subject<Date | undefined>();
  readonly showEstimatedTimeMsg = new Subject<boolean>();
  picker?: BrowserPicker;

  constructor(private readonly port: DatePickerPort) {}

  /** The options as of this moment. */
  getConfigs(): BrowserPickerOptions {
    const now = new Date();
    return {
      defaultDate: now,
      enableTime: true,
      dateFormat: 'D M, d  h:i K',
      minDate: now,
      maxDate: new Date(now.getTime() + WEEK_MS),
      wrap: true,
      onClose: this.onClose,
      onOpen: this.onOpen,
    };
  }

  async init(element: HTMLElement): Promise<void> {
    this.picker = await this.port.attach(element, this.getConfigs());
  }

  /** The picker opens from its own element. */
  show(): void {}

  setDate(date?: Date): void {
    if (date && this.picker) this.picker.setDate(date, false);
  }

  /** Emits true on `showEstimatedTimeMsg`, then the first selected date (none when nothing was picked). */
  readonly onClose = (selectedDates: Date[]): void => {
    this.showEstimatedTimeMsg.next(true);
    this.updated.next(selectedDates[0]);
  };

  /** Each opening takes the limits afresh, so no past time can be picked however long the page stays. */
  readonly onOpen = (): void => {
    if (!this.picker) return;
    const { minDate, maxDate } = this.getConfigs();
    this.picker.set('minDate', minDate);
    this.picker.set('maxDate', maxDate);
  };
}
