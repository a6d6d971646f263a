import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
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
  private readonly alertCtrl = inject(AlertController);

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
    const alert = await this.alertCtrl.create({ header: title, message, inputs, buttons });
    this.alert = alert;
    await alert.present();
    return alert;
  }
}
