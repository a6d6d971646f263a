import { Injectable, inject } from '@angular/core';
import { DATE_PICKER_PORT } from '../../platform/date-picker/date-picker-port';
import { BrowserPickerProvider } from './browser-picker';
import { NativePickerProvider } from './native-picker';

/**
 * Lets a screen ask for a date and time: the phone's native picker inside the app, a picker bound
 * to a page element in a browser. The strategy is chosen once, when the service is built.
 */
@Injectable({ providedIn: 'root' })
export class DateTimePickerProvider {
  readonly strategy: NativePickerProvider | BrowserPickerProvider;
  readonly updated;
  readonly showEstimatedTimeMsg;

  constructor() {
    const port = inject(DATE_PICKER_PORT);
    this.strategy = port.isDevice() ? new NativePickerProvider(port) : new BrowserPickerProvider(port);
    this.updated = this.strategy.updated.asObservable();
    this.showEstimatedTimeMsg = this.strategy.showEstimatedTimeMsg.asObservable();
  }

  init(element: HTMLElement): Promise<void> | void {
    return this.strategy.init(element);
  }

  show(): Promise<void> | void {
    return this.strategy.show();
  }

  setDate(date?: Date): void {
    this.strategy.setDate(date);
  }

  getConfigs() {
    return this.strategy.getConfigs();
  }
}
