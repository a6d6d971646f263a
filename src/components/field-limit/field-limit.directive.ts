import { Directive } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';
import { FieldLimitCheckDirective } from './field-limit-check.directive';

export { isOverLimit } from './field-limit-check.directive';

/**
 * The length limit of a text field (`fieldLimit="firstname"`, a key of FIELD_LIMITS): while the
 * text is longer, the line "please use at most N characters" shows right after the field, and a
 * form control on the field fails with `maxlength` (so the form cannot be sent). The field itself
 * takes any length, so a pasted text is never cut short unseen. A field outside a form reads
 * `isOverLimit` before it sends; where no form is near, FieldLimitCheckDirective shows the line
 * without bringing Angular's forms.
 */
@Directive({
  selector: '[fieldLimit]',
  exportAs: 'fieldLimit',
  providers: [{ provide: NG_VALIDATORS, useExisting: FieldLimitDirective, multi: true }],
})
export class FieldLimitDirective extends FieldLimitCheckDirective implements Validator {
  validate(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (!this.check(value)) return null;
    return { maxlength: { requiredLength: this.limit(), actualLength: String(value).length } };
  }
}
