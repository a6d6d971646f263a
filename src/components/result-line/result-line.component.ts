import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ResultLine } from './result-line';

/**
 * The result line under an account form: the copy text through the markup cleaner, then the web
 * service's messages as plain text, one per line, in the line's colour. Nothing while it is empty.
 */
@Component({
  selector: 'result-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe],
  template: `
    <div class="result-line" aria-live="polite">
      @if (shown()) {
        <p class="result-line__text" [class]="result()!.tone"
          [class.account-form__alert]="result()!.tone === 'u-color-alert'" [attr.role]="result()!.tone === 'u-color-alert' ? 'alert' : 'status'">
          @if (result()!.markup) {
            <span class="result-line__copy" [innerHTML]="result()!.markup | serverMarkup"></span>
          }
          @for (line of result()!.lines; track $index) {
            @if ($index > 0 || result()!.markup) {
              <br />
            }
            <span class="result-line__message">{{ line }}</span>
          }
        </p>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .result-line__text { margin: 12px 0; text-align: center; }
  `,
})
export class ResultLineComponent {
  readonly result = input<ResultLine | null | undefined>(undefined);
  readonly shown = computed(() => {
    const r = this.result();
    return !!r && (!!r.markup || r.lines.length > 0);
  });
}
