import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '@ionic/angular/modal-controller';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

/** Which of the two roles a button plays. */
export type ConfirmationValue = 'confirm' | 'cancel';

/** A new caption for the button of the given role. */
export interface ConfirmationLabel {
  value: string;
  label: string;
}

/** What the opener of "modal-confirmation" passes; every field may be missing. */
export interface ConfirmationRequest {
  confirmation_text?: string;
  confirmation_title?: string;
  labels?: ConfirmationLabel[];
  close_button?: boolean;
}

/** What the opener receives when the modal closes through one of its own buttons. */
export interface ConfirmationResult {
  confirmed: boolean;
}

export interface ConfirmationButton {
  /** Caption, markup. */
  label: string;
  value: ConfirmationValue;
  action: 'confirm' | 'cancel';
}

/** Every button whose value is exactly the entry's takes the entry's caption. */
export function mapButtonLabel(buttons: ConfirmationButton[], entry: ConfirmationLabel): void {
  if (!entry) return;
  for (const button of buttons) {
    if (button.value === entry.value) button.label = entry.label;
  }
}

function defaultButtons(): ConfirmationButton[] {
  return [
    { label: 'YES', value: 'confirm', action: 'confirm' },
    { label: 'NO', value: 'cancel', action: 'cancel' },
  ];
}

/**
 * Draws the question (title, text, buttons) of the confirmation modal and closes the modal
 * with {confirmed}. Title, text and captions are markup; they go through the server-markup
 * cleaner, so line breaks and lists render and scripts, handlers and outside pictures do not.
 */
@Component({
  selector: 'modal-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, IonGrid, IonRow, IonCol, IonButton],
  template: `
    <ion-grid class="confirmation">
      @if (confirmation_title()) {
        <ion-row class="confirmation__title-row">
          <ion-col>
            <h2 class="confirmation__title" data-testid="confirmation-title" [innerHTML]="confirmation_title() | serverMarkup"></h2>
          </ion-col>
        </ion-row>
      }
      <ion-row class="confirmation__text-row">
        <ion-col>
          <div class="confirmation__text" data-testid="confirmation-text" [innerHTML]="(confirmation_text() ?? '') | serverMarkup"></div>
        </ion-col>
      </ion-row>
      <ion-row class="confirmation__buttons">
        @for (button of buttons(); track $index) {
          <ion-col [size]="single_btn() ? '12' : '6'">
            <ion-button
              expand="block"
              color="primary"
              class="confirmation__button"
              [attr.data-value]="button.value"
              (click)="button_action(button)"
              ><span [innerHTML]="button.label | serverMarkup"></span
            ></ion-button>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styles: `
    :host { display: block; }
    .confirmation__title, .confirmation__text, .confirmation__button { text-transform: uppercase; }
    .confirmation__title { text-align: center; margin: 0 0 12px; font-size: 20px; font-weight: 900; }
    .confirmation__text { font-size: 16px; line-height: 1.4; }
    .confirmation__button { margin: 0; }
  `,
})
export class ModalConfirmationComponent {
  private readonly modalCtrl = inject(ModalController);

  readonly confirmation_text = input<string | null | undefined>('');
  readonly confirmation_title = input<string | null | undefined>('');
  /** True: one CLOSE button (a cancelling one) instead of YES and NO; once given, it stays. */
  readonly close_button = input<boolean | null | undefined>(undefined);
  /** New captions, applied in list order after the close button has replaced the pair; an empty value keeps the last. */
  readonly labels = input<ConfirmationLabel[] | null | undefined>(undefined);

  private readonly closeButton = linkedSignal<boolean | null | undefined, boolean>({
    source: this.close_button,
    computation: (value, previous) => value === true || (previous?.value ?? false),
  });
  private readonly labelList = linkedSignal<ConfirmationLabel[] | null | undefined, ConfirmationLabel[] | undefined>({
    source: this.labels,
    computation: (value, previous) => value ?? previous?.value,
  });

  /**
   * The list from the defaults, the close flag and the captions, in that order, whatever order
   * the inputs arrive in.
   */
  readonly buttons = computed<ConfirmationButton[]>(() => {
    const buttons = this.closeButton() ? [{ label: 'CLOSE', value: 'cancel', action: 'cancel' } as ConfirmationButton] : defaultButtons();
    for (const entry of this.labelList() ?? []) mapButtonLabel(buttons, entry);
    return buttons;
  });
  readonly single_btn = computed(() => this.closeButton());

  constructor() {
    console.log('Hello ModalConfirmationComponent Component');
  }

  button_action(button: ConfirmationButton): Promise<boolean> {
    return button.action === 'confirm' ? this.confirmModal() : this.dismissModal();
  }

  confirmModal(): Promise<boolean> {
    const result: ConfirmationResult = { confirmed: true };
    return this.modalCtrl.dismiss(result);
  }

  dismissModal(): Promise<boolean> {
    const result: ConfirmationResult = { confirmed: false };
    return this.modalCtrl.dismiss(result);
  }
}
