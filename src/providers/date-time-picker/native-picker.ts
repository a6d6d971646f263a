import { Subject } from 'rxjs';
import type { DatePickerPort, NativePickerOptions } from '../../platform/date-picker/date-picker-port';

/** The phone's native picker: from now on, no upper limit, 5-minute steps. */
export class NativePickerProvider {
  readonly updated = new Subject<Date | undefined>();
  /** Only the browser strategy asks for the estimated-time message. */
  readonly showEstimatedTimeMsg = new Subject<boolean>();
  private chosen?: number;

  constructor(private readonly port: DatePickerPort) {
    console.log('Native Picker Provider');
  }

  init(_element?: HTMLElement): void {}

  /** The options as of this moment: the earliest pickable time is always now. */
  getConfigs(): NativePickerOptions {
    const now = Date.now();
    return {
      date: this.chosen ?? now,
      mode: 'datetime',
      nowText: 'ASAP',
      minDate: now,
      minuteInterval: 5,
      allowOldDates: false,
      androidTheme: 'THEME_DEVICE_DEFAULT_DARK',
    };
  }

  /** Opens the picker; a picked date is emitted on `updated`, a cancelled picker emits nothing. */
  async show(): Promise<void> {
    const picked = await this.port.pickNative(this.getConfigs());
    if (picked) this.updated.next(picked);
  }

  setDate(date?: Date): void {
    if (date) this.chosen = date.getTime();
  }
}
