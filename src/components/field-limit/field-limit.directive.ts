import { ComponentRef, Directive, OnDestroy, ViewContainerRef, inject, input } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';
import { FIELD_LIMITS, LimitedField, tooLongText } from '../../providers/form-utils/field-limits';
import { FieldLimitNoteComponent } from './field-limit-note.component';

/**
 * The length limit of a text field (`fieldLimit="firstname"`, a key of FIELD_LIMITS): while the
 * text is longer, the line "please use at most N characters" shows right after the field, and a
 * form control on the field fails with `maxlength` (so the form cannot be sent). The field itself
 * takes any length, so a pasted text is never cut short unseen. A field outside a form reads
 * `fieldLimitOver` (or `isOverLimit`) before it sends.
 */
@Directive({
  selector: '[fieldLimit]',
  exportAs: 'fieldLimit',
  providers: [{ provide: NG_VALIDATORS, useExisting: FieldLimitDirective, multi: true }],
  host: {
    '(input)': 'check($any($event.target)?.value)',
    '(ionInput)': 'check($any($event).detail?.value)',
  },
})
export class FieldLimitDirective implements Validator, OnDestroy {
  readonly fieldLimit = input<LimitedField | ''>('');
  private readonly view = inject(ViewContainerRef);
  private note?: ComponentRef<FieldLimitNoteComponent>;

  /** The field's limit in characters (none for an unknown field). */
  limit(): number {
    const field = this.fieldLimit();
    return field ? FIELD_LIMITS[field] : Infinity;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (!this.check(value)) return null;
    return { maxlength: { requiredLength: this.limit(), actualLength: String(value).length } };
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
