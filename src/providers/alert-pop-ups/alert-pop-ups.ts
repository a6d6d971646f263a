import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core';

export interface AlertOptions {
  title: string;
  message?: string;
  inputs: AlertInput[];
  buttons: (AlertButton | string)[];
}

/**
 * The shared alert. Its options are set piece by piece and stay set between callers, so a caller
 * sets every option it relies on. Messages may carry markup; the toolkit sanitises it on display.
 */
@Injectable({ providedIn: 'root' })
export class AlertPopUpsProvider {
  private readonly injector = inject(Injector);

  readonly alertOptions: AlertOptions = { title: '', message: undefined, inputs: [], buttons: [] };
  alert?: HTMLIonAlertElement;

  constructor() {
    console.log('Hello AlertPopUpsProvider Provider');
  }

  set title(value: string) {
    this.alertOptions.title = value;
  }

  set message(value: string | undefined) {
    this.alertOptions.message = value;
  }

  set buttons(value: (AlertButton | string)[]) {
    this.alertOptions.buttons = value;
  }

  set inputs(value: AlertInput[]) {
    this.alertOptions.inputs = value;
  }

  /** Creates an alert from the options as they now stand and presents it. */
  async show(): Promise<HTMLIonAlertElement> {
    const { title, message, inputs, buttons } = this.alertOptions;
    // The alert's code is loaded with the first alert, not with the app.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ header: title, message, inputs, buttons });
    this.alert = alert;
    await alert.present();
    return alert;
  }
}
