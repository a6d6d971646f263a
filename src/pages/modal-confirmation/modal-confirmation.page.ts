import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import {
  ConfirmationLabel,
  ConfirmationRequest,
  ModalConfirmationComponent,
} from '../../components/modal-confirmation/modal-confirmation.component';

/**
 * The yes/no question and notice modal. Opened through the modal controller with a
 * `ConfirmationRequest` as component props; closing through its own buttons hands back
 * {confirmed}, closing through the top bar's cross hands back nothing.
 */
@Component({
  selector: 'page-modal-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, ModalConfirmationComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button data-testid="modal-close" aria-label="close" (click)="close()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <modal-confirmation
        [confirmation_text]="request().confirmation_text"
        [confirmation_title]="request().confirmation_title"
        [close_button]="request().close_button"
        [labels]="request().labels"
      ></modal-confirmation>
    </ion-content>
  `,
})
export class ModalConfirmationPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  // Filled from the modal's component props before the first check.
  @Input() confirmation_text?: string;
  @Input() confirmation_title?: string;
  @Input() labels?: ConfirmationLabel[];
  @Input() close_button?: boolean;

  readonly request = signal<ConfirmationRequest>({ close_button: false });

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.request.set({
      confirmation_text: this.confirmation_text,
      confirmation_title: this.confirmation_title,
      labels: this.labels,
      close_button: this.close_button ?? false,
    });
  }

  /** The top bar's cross: closes without a result, which openers read as a no. */
  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
