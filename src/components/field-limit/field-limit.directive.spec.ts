/*
 * Checks the length limit in both its forms: FieldLimitDirective on a form control and on a loose
 * textarea, and FieldLimitCheckDirective without any form. `setUp` builds the host for one field
 * key and hands back helpers; a test changes the text, runs change detection and then reads the
 * notes and the control's errors.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { FIELD_LIMITS, LimitedField, tooLongText } from '../../providers/form-utils/field-limits';
import { FieldLimitCheckDirective } from './field-limit-check.directive';
import { FieldLimitDirective } from './field-limit.directive';

/**
 * The textarea stands outside the form and has no control, so `validate` is not called for it;
 * only the input listener checks its text.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, FieldLimitDirective],
  template: `
    <form [formGroup]="form">
      <input formControlName="text" [fieldLimit]="field()" />
    </form>
    <textarea data-testid="loose" fieldLimit="notes"></textarea>
  `,
})
class HostComponent {
  readonly field = signal<LimitedField>('firstname');
  readonly form = new FormGroup({ text: new FormControl('') });
}

/**
 * The key is set before the first `detectChanges`, so the input is bound to the limit under test
 * from the start.
 */
function setUp(field: LimitedField) {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.field.set(field);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Searches the whole host, so a note of the form input and one of the textarea would both be
  // listed, in document order.
  const notes = () => [...root.querySelectorAll('field-limit-note')].map((note) => note.textContent?.trim());
  // Assigning `value` fires no event, so the input event is sent by hand; it reaches both the form
  // control and the directive's own listener.
  const type = (element: HTMLInputElement | HTMLTextAreaElement, value: string) => {
    element.value = value;
    element.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, root, notes, type, control: fixture.componentInstance.form.controls.text };
}

describe('the length limit of a field', () => {
  // One case per entry of FIELD_LIMITS, so a key added there is tested without a change here.
  it.each(Object.entries(FIELD_LIMITS) as [LimitedField, number][])(
    '%s: %i characters pass; one more shows the message right after the field and fails the control, unshortened',
    (field, limit) => {
      const { root, notes, type, control } = setUp(field);
      const input = root.querySelector('input')!;
      type(input, 'x'.repeat(limit));
      expect(control.hasError('maxlength')).toBe(false);
      expect(notes()).toEqual([]);

      // as a paste would bring it: the whole text stays in the field, the form cannot go
      type(input, 'x'.repeat(limit + 1));
      expect(input.value.length).toBe(limit + 1);
      expect(control.hasError('maxlength')).toBe(true);
      expect(notes()).toEqual([tooLongText(field)]);
      // A ViewContainerRef inserts what it creates as a sibling after its host element, not inside
      // it.
      expect(input.nextElementSibling?.localName).toBe('field-limit-note');
      expect(root.querySelector('field-limit-note [role="alert"]')).not.toBeNull();

      // Exactly the limit is allowed, as the comparison is strictly greater, so shortening by one
      // character destroys the note.
      type(input, 'x'.repeat(limit));
      expect(notes()).toEqual([]);
      expect(control.valid).toBe(true);
    },
  );

  it('shows the message for a value the code sets, and on a field outside a form', () => {
    const { root, notes, type, control, fixture } = setUp('firstname');
    // No input event is sent here: `setValue` runs the validators, and `validate` calls `check`,
    // which creates the note.
    control.setValue('n'.repeat(FIELD_LIMITS.firstname + 1));
    fixture.detectChanges();
    expect(notes()).toEqual(['please use at most 50 characters']);
    // The short value takes away the form input's note, so the list read next can hold only the
    // textarea's.
    control.setValue('Dana');
    type(root.querySelector<HTMLTextAreaElement>('[data-testid="loose"]')!, 'n'.repeat(FIELD_LIMITS.notes + 1));
    expect(notes()).toEqual(['please use at most 200 characters']);
  });

  it('outside a form, the check alone shows and takes away the line', () => {
    TestBed.configureTestingModule({ imports: [LooseFieldComponent] });
    const fixture = TestBed.createComponent(LooseFieldComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const field = root.querySelector('textarea')!;
    const type = (value: string) => {
      field.value = value;
      field.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    type('u'.repeat(FIELD_LIMITS.unit + 1));
    expect(root.querySelector('field-limit-note')?.textContent?.trim()).toBe(tooLongText('unit'));
    type('u'.repeat(FIELD_LIMITS.unit));
    expect(root.querySelector('field-limit-note')).toBeNull();
  });
});

/**
 * Can stand below the test that uses it, because the test body runs only after the whole module
 * has been evaluated.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitCheckDirective],
  template: `<textarea fieldLimit="unit"></textarea>`,
})
class LooseFieldComponent {}
