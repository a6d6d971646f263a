import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';

export const QR_BUTTON_NAME = 'Rewards QR code';

/** A full-width button with the QR icon and a text; whoever places it handles the tap. */
@Component({
  selector: 'qr-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent],
  template: `
    <button type="button" class="qr-button" [attr.aria-label]="name()">
      <brx-icon name="qr" color="secondary" />
      <span class="qr-button__text">{{ text() }}</span>
    </button>
  `,
  styles: `
    :host { display: block; }
    .qr-button {
      width: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 10px;
      min-height: 50px;
      border: 1px solid var(--quorzo-secondary);
      border-radius: 25px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 700;
      text-transform: uppercase;
      cursor: pointer;
    }
    brx-icon { width: 24px; flex: 0 0 auto; }
  `,
})
export class QrButtonComponent {
  readonly text = input<string | null | undefined>('');
  /** Without a label the button still has a name; with one, the label is its name. */
  readonly name = computed(() => (this.text() ? null : QR_BUTTON_NAME));

  constructor() {
    console.log('Hello QrButtonComponent Component');
  }
}
