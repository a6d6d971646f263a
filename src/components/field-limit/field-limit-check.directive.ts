import { ComponentRef, Directive, OnDestroy, ViewContainerRef, inject, input } from '@angular/core';
import { FIELD_LIMITS, LimitedField, tooLongText } from '../../providers/form-utils/field-limits';
import { FieldLimitNoteComponent } from './field-limit-note.component';

/**
 * The length limit of a text field outside a form (`fieldLimit="unit"`, a key of FIELD_LIMITS):
 * while the text is longer, the line "please use at most N characters" shows right after the
 * field; the field itself takes any length, so a pasted text is never cut short unseen. The code
 * that sends reads `isOverLimit` first. A field in a form takes FieldLimitDirective, which also
 * fails the form control; this one does without Angular's forms, so a screen without a form (the
 * shop choice's address field) does not load them.
 */
@Directive({
  selector: '[fieldLimit]',
  exportAs: 'fieldLimit',
  host: {
    '(input)': 'check($any($event.target)?.value)',
    '(ionInput)': 'check($any($event).detail?.value)',
  },
})
export class FieldLimitCheckDirective implements OnDestroy {
  readonly fieldLimit = input<LimitedField | ''>('');
  private readonly view = inject(ViewContainerRef);
  private note?: ComponentRef<FieldLimitNoteComponent>;

  /** The field's limit in characters (none for an unknown field). */
  limit(): number {
    const field = this.fieldLimit();
    return field ? FIELD_LIMITS[field] : Infinity;
  }

  /** Whether the text is over the limit; shows or takes away the line to match. */
  check(value: unknown): boolean {
    const over = isOverLimit(value, this.limit());
    if (over && !this.note) {
      this.note = this.view.createComponent(FieldLimitNoteComponent);
      this.note.setInput('text', tooLongText(this.fieldLimit() as LimitedField));
    } else if (!over && this.note) {
      this.note.destroy();
      this.note = undefined;
    }
    return over;
  }

  ngOnDestroy(): void {
    this.note?.destroy();
  }
}

/** Whether a value is a text longer than `limit` characters. */
export function isOverLimit(value: unknown, limit: number): boolean {
  return typeof value === 'string' && value.length > limit;
}
