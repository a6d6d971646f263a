import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';

/** A full-width button with the QR icon and a text; whoever places it handles the tap. */
@Component({
  selector: 'qr-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent],
  template: `
    <button type="button" class="qr-button">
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

  constructor() {
    console.log('Hello QrButtonComponent Component');
  }
}
