import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';

/** The most characters a note holds. */
export const PIE_NOTE_LIMIT = 200;

let nextId = 0;

/** "N / 200" for a note (none counts 0). */
export function noteCount(note: string | null | undefined): string {
  return (typeof note === 'string' ? note.length : 0) + ' / ' + PIE_NOTE_LIMIT;
}

/**
 * The note of the older pie and bundle pages: a button until the customer asks for the text area,
 * which then stays; at most 200 characters, no autocompletion or autocorrection, an optional clear
 * control, and the counter below, always.
 */
@Component({
  selector: 'pie-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (open()) {
      <label class="pie-note__label" [for]="fieldId">{{ label() }}</label>
      <textarea
        class="pie-note__field"
        [id]="fieldId"
        [attr.maxlength]="limit"
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        spellcheck="false"
        [attr.placeholder]="placeholder() || null"
        [attr.aria-describedby]="fieldId + '-count'"
        [value]="value() ?? ''"
        (input)="typed($event)"
      ></textarea>
      @if (clearable()) {
        <button type="button" class="pie-note__clear" (click)="clear()">Clear</button>
      }
    } @else {
      <button type="button" class="pie-note__open" (click)="open.set(true)">{{ label() }}</button>
    }
    <p class="pie-note__counter" [id]="fieldId + '-count'">{{ counter() }}</p>
  `,
  styles: `
    :host { display: flex; flex-direction: column; gap: 6px; }
    .pie-note__label { font-weight: 700; }
    .pie-note__field { box-sizing: border-box; width: 100%; min-height: 96px; padding: 8px; border: 2px solid var(--quorzo-primary); border-radius: 4px; font: inherit; }
    .pie-note__field::placeholder { color: var(--quorzo-gray2); opacity: 1; }
    .pie-note__open {
      display: block;
      width: 100%;
      min-height: 44px;
      padding: 10px 16px;
      border: 2px solid var(--quorzo-primary);
      border-radius: 4px;
      background: var(--quorzo-tertiary);
      color: var(--quorzo-primary);
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    .pie-note__clear { align-self: flex-end; min-height: 44px; padding: 0 12px; border: 0; background: transparent; color: var(--quorzo-primary); font: inherit; text-decoration: underline; cursor: pointer; }
    .pie-note__counter { margin: 0; text-align: right; color: var(--quorzo-gray2); }
  `,
})
export class PieNoteComponent {
  /** The note; none until the customer types. */
  readonly value = model<string | undefined>(undefined);
  /** Whether the text area shows. */
  readonly open = model(false);
  readonly label = input('ADD SPECIAL INSTRUCTIONS');
  readonly placeholder = input('');
  readonly clearable = input(false);

  readonly limit = PIE_NOTE_LIMIT;
  readonly fieldId = 'pie-note-' + ++nextId;
  readonly counter = computed(() => noteCount(this.value()));

  typed(event: Event): void {
    this.value.set((event.target as HTMLTextAreaElement).value.slice(0, PIE_NOTE_LIMIT));
  }

  clear(): void {
    if (this.value() !== undefined) this.value.set('');
  }
}
