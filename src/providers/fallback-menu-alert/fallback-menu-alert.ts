import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core';
import { RouterProvider } from '../router/router';

export interface FallbackMenuAlertOptions {
  title: string;
  inputs: AlertInput[];
  buttons: AlertButton[];
}

export const FALLBACK_MENU_TITLE = 'To view product please select a shop';

/**
 * The app-wide alert that asks for a shop when an action needs one. Its options stay as the last
 * caller left them: a title set or "Cancel" hidden by one page holds for every later `show`.
 */
@Injectable({ providedIn: 'root' })
export class FallbackMenuAlertProvider {
  private readonly injector = inject(Injector);
  private readonly router = inject(RouterProvider);

  readonly alertOptions: FallbackMenuAlertOptions = {
    title: FALLBACK_MENU_TITLE,
    inputs: [],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Find Shop', handler: () => this.goToFindShop() },
    ],
  };

  constructor() {
    console.log('Hello FallbackMenuAlertProvider Provider');
  }

  set title(value: string) {
    this.alertOptions.title = value;
  }

  /**
   * True takes "Cancel" away for good; false changes nothing. The alert is then closed with
   * "Find Shop" or by tapping outside it. (No empty, nameless button is left in Cancel's place.)
   */
  set hideCancel(value: boolean) {
    if (!value) return;
    const buttons = this.alertOptions.buttons;
    const cancel = buttons.findIndex((b) => b.role === 'cancel');
    if (cancel >= 0) buttons.splice(cancel, 1);
  }

  /** Presents an alert built from the options as they now stand and answers it. */
  async show(): Promise<HTMLIonAlertElement> {
    const { title, inputs, buttons } = this.alertOptions;
    // The alert's code arrives with the first alert, not with the app.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ header: title, inputs: [...inputs], buttons: [...buttons] });
    await alert.present();
    return alert;
  }

  /** "Find Shop": the shop selection of the running setting. */
  goToFindShop(): void {
    this.router.push('shops').catch((error) => console.error('FallbackMenuAlertProvider - shop selection did not open', error));
  }
}
