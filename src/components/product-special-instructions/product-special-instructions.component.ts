import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output, signal } from '@angular/core';
import { NOTE_LIMIT, eventText, noteCounter } from './special-instructions-text';

let nextId = 0;

/**
 * A note for the kitchen on one cart item: an optional label, a text area of at most 200
 * characters with its counter, and "Save", which reports the note. Untouched, "Save" reports
 * nothing, so the holder keeps the note it had.
 */
@Component({
  selector: 'product-special-instructions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (hasLabel()) {
      <label class="psi__label" [for]="fieldId">{{ label() }}</label>
    }
    <textarea
      class="psi__field"
      data-testid="note-field"
      [id]="fieldId"
      [attr.maxlength]="limit"
      autocorrect="off"
      autocomplete="off"
      [attr.placeholder]="placeholder_text() || null"
      [attr.aria-label]="hasLabel() ? null : 'Special instructions'"
      [attr.aria-describedby]="fieldId + '-count'"
      [value]="special_instructions() ?? ''"
      (input)="typed($event)"
      (change)="update($event)"
      (focus)="textarea_focused()"
      (blur)="textarea_unfocused()"
    ></textarea>
    <p class="psi__counter" data-testid="note-counter" [id]="fieldId + '-count'">{{ counter() }}</p>
    <button type="button" class="psi__save" data-testid="note-save" (click)="save()">Save</button>
  `,
  styles: `
    :host { display: grid; gap: 8px; }
    .psi__label { font-weight: 900; text-transform: uppercase; }
    .psi__field {
      box-sizing: border-box;
      width: 100%;
      min-height: 120px;
      padding: 12px;
      border: 1px solid var(--quorzo-primary);
      border-radius: 4px;
      background: var(--quorzo-tertiary);
      color: var(--quorzo-primary);
      font: inherit;
      resize: vertical;
    }
    .psi__field::placeholder { color: var(--quorzo-gray2); opacity: 1; }
    .psi__counter { margin: 0; text-align: right; font-size: 14px; }
    .psi__save {
      min-height: 48px;
      border: 0;
      border-radius: 4px;
      background: var(--quorzo-primary);
      color: var(--quorzo-secondary);
      font: inherit;
      font-weight: 900;
      text-transform: uppercase;
      cursor: pointer;
    }
  `,
})
export class ProductSpecialInstructionsComponent {
  readonly value = input<string | null | undefined>(undefined);
  readonly label = input<string | null | undefined>('ADD SPECIAL INSTRUCTIONS');
  readonly placeholder = input<string | null | undefined>('Requests? Edits? Tell us.');

  /** The note to save; nothing when the customer has not typed. */
  readonly onChange = output<string | undefined>();

  readonly limit = NOTE_LIMIT;
  readonly fieldId = 'special-instructions-' + ++nextId;

  /** The text area's text, as given and then as typed. */
  readonly special_instructions = linkedSignal<string | null | undefined>(() => this.value());
  /** What "Save" reports: the text last typed or changed; nothing before that. */
  _specialInstruction: string | undefined = undefined;
  readonly isFocused = signal(false);

  readonly hasLabel = computed(() => {
    const label = this.label();
    return typeof label === 'string' && label !== '';
  });
  /** No hint while the text area has the focus. */
  readonly placeholder_text = computed(() => (this.isFocused() ? '' : (this.placeholder() ?? '')));
  readonly counter = computed(() => noteCounter(this.special_instructions()));

  /**
   * Each keystroke: the counter follows, and "Save" reports what the customer sees even when the
   * text area's change event has not come yet (on a phone the keyboard may still be up).
   */
  typed(event: Event): void {
    const text = eventText(event);
    this.special_instructions.set(text);
    this._specialInstruction = text;
  }

  update(event: Event): void {
    this._specialInstruction = eventText(event);
  }

  textarea_focused(): void {
    this.isFocused.set(true);
  }

  textarea_unfocused(): void {
    this.isFocused.set(false);
  }

  save(): void {
    this.onChange.emit(this._specialInstruction);
  }
}
