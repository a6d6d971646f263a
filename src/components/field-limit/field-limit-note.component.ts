/*
 * Draws one alert paragraph from a single text input; whoever creates the component decides when
 * it appears and goes, as FieldLimitCheckDirective does with `createComponent` and `destroy`.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The line under a field whose text is over its length limit. */
@Component({
  selector: 'field-limit-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="field-limit-note u-color-alert" role="alert">{{ text() }}</p>`,
  styles: `
    /* In a row of fields (first and last name) the line goes under the row, across it. */
    :host { display: block; flex-basis: 100%; order: 1; }
    /* Large text (14 pt bold) in the alert colour, as the account forms' alert lines, keeps its contrast. */
    .field-limit-note { margin: 0 0 12px; font-size: 19px; font-weight: bold; }
  `,
})
export class FieldLimitNoteComponent {
  /**
   * FieldLimitCheckDirective fills this with `setInput`, which also marks this OnPush view for
   * checking.
   */
  readonly text = input('');
}
