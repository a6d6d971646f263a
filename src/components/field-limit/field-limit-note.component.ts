import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The line under a field whose text is over its length limit. */
@Component({
  selector: 'field-limit-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="field-limit-note u-color-alert" role="alert">{{ text() }}</p>`,
  styles: `
    :host { display: block; flex-basis: 100%; }
    .field-limit-note { margin: 4px 0 8px; font-size: 0.8125rem; }
  `,
})
export class FieldLimitNoteComponent {
  readonly text = input('');
}
