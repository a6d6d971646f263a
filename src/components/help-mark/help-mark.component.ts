import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';

let marks = 0;

/**
 * The "?" beside a money label. Below 992 px it is a button that opens the explanation in the
 * "fee-service-modal" window; from 992 px it shows the same text in a tooltip to its right while
 * the pointer rests on it (or it has the keyboard focus), and a tap does nothing.
 */
@Component({
  selector: 'help-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent],
  template: `
    <button type="button" class="help-mark__button u-hide-for-lg" [attr.aria-label]="label()" (click)="open()">
      <brx-icon name="tooltip-mark" color="secondary" />
    </button>
    <span class="help-mark__hover u-show-for-lg" tabindex="0" role="img" [attr.aria-label]="label()" [attr.aria-describedby]="tipId">
      <brx-icon name="tooltip-mark" color="secondary" />
      <span class="help-mark__tooltip" role="tooltip" [id]="tipId">{{ copy() }}</span>
    </span>
  `,
  styles: `
    :host { display: inline-block; vertical-align: middle; margin-left: 6px; }
    .help-mark__button { display: inline-flex; align-items: center; justify-content: center; width: 24px; height: 24px; padding: 2px; border: 0; background: none; cursor: pointer; }
    .help-mark__button:focus-visible, .help-mark__hover:focus-visible { outline: 2px solid var(--quorzo-secondary); outline-offset: 2px; }
    .help-mark__hover { position: relative; display: inline-block; width: 20px; cursor: help; }
    .help-mark__tooltip {
      display: none;
      position: absolute;
      z-index: 100;
      left: calc(100% + 12px);
      top: 50%;
      transform: translateY(-50%);
      width: max-content;
      max-width: 260px;
      padding: 10px 12px;
      border-radius: 4px;
      background: var(--quorzo-tertiary);
      color: var(--quorzo-tertiary-text);
      font-size: 13px;
      font-weight: 400;
      line-height: 1.4;
      text-transform: none;
      text-align: left;
      white-space: normal;
    }
    /* the arrow, pointing back at the mark */
    .help-mark__tooltip::before {
      content: '';
      position: absolute;
      right: 100%;
      top: 50%;
      transform: translateY(-50%);
      border: 6px solid transparent;
      border-right-color: var(--quorzo-tertiary);
    }
    .help-mark__hover:hover .help-mark__tooltip,
    .help-mark__hover:focus .help-mark__tooltip { display: block; }
  `,
})
export class HelpMarkComponent {
  private readonly pageModal = inject(PageModalProvider);

  /** The explanation. */
  readonly copy = input<string | null | undefined>('');
  /** The help window's heading (empty: none). */
  readonly heading = input<string | null | undefined>('');
  /** What the mark is named for assistive technology. */
  readonly label = input('More information');

  readonly tipId = 'help-mark-' + ++marks;

  open(): void {
    this.pageModal
      .open('fee-service-modal', { copy: this.copy() ?? '', heading: this.heading() ?? '' })
      .catch((error) => console.error('HelpMarkComponent - help window did not open', error));
  }
}
