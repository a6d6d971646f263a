import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import {
  ConfirmationLabel,
  ConfirmationRequest,
  ModalConfirmationComponent,
} from '../../components/modal-confirmation/modal-confirmation.component';

/**
 * The yes/no question and notice modal. Opened through the modal controller with a
 * `ConfirmationRequest` as component props; closing through its own buttons hands back
 * {confirmed}. It wears the shared page header with its close cross and no menu button;
 * closing through the header (cross or back arrow) hands back nothing.
 */
@Component({
  selector: 'page-modal-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BrxHeaderComponent, ModalConfirmationComponent],
  template: `
    <ion-header>
      <brx-header back="true" burger="false" close="true" />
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
  static readonly modalLabel = 'Confirmation';

  // The modal's component props, written onto the page by the modal controller before the first
  // check (as the stack writes `pageName` and `navParams`); the view reads `request`.
  confirmation_text?: string;
  confirmation_title?: string;
  labels?: ConfirmationLabel[];
  close_button?: boolean;

  readonly request = signal<ConfirmationRequest>({ close_button: false });

  ngOnInit(): void {
    this.request.set({
      confirmation_text: this.confirmation_text,
      confirmation_title: this.confirmation_title,
      labels: this.labels,
      close_button: this.close_button ?? false,
    });
  }
}
