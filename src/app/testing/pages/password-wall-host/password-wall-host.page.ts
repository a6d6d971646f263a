import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PageModalProvider } from '../../../../providers/page-modal/page-modal';

/**
 * Test-only opener of the password wall (test build only), as the profile form will open it: a
 * button presents the modal and the page shows what it handed back ("none" for no result).
 */
@Component({
  selector: 'page-password-wall-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent],
  template: `
    <ion-header><h1 class="wall-host__title">Password wall</h1></ion-header>
    <ion-content>
      <div class="wall-host">
        <button type="button" data-action="open-wall" (click)="open()">Open the password wall</button>
        <p>Handed back: <output data-result>{{ result() }}</output></p>
      </div>
    </ion-content>
  `,
  styles: `
    .wall-host__title { margin: 8px 16px; font-size: 20px; }
    .wall-host { margin: 16px; }
    button[data-action] { min-height: 44px; padding: 0 16px; }
  `,
})
export class PasswordWallHostPage {
  private readonly modals = inject(PageModalProvider);
  readonly result = signal('');

  async open(): Promise<void> {
    this.result.set('');
    const modal = await this.modals.open('password-wall');
    const { data } = await modal.onWillDismiss();
    this.result.set(data === undefined ? 'none' : JSON.stringify(data));
  }
}
