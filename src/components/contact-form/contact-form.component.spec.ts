/*
 * Renders the contact form in Angular's test bed around a stubbed API client, and checks the
 * record helpers as plain functions. mount sets the inputs, listens for emitted forms and runs the
 * first change detection, then returns helpers that type and blur through real DOM events. Tests
 * change the form through those helpers, its controls, new inputs or ApiError, then read
 * form.value, the error lines or the stub's calls. After an input or a failure is set by hand,
 * change detection must run again before the page is read.
 */
import { TestBed } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import { describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Contact } from '../../providers/api-client/records';
import { ContactFormComponent } from './contact-form.component';
import { mergeContact, serverErrors } from './contact-state';
import { EMPTY_CONTACT } from './contact-state';

function mount(contact?: Partial<Contact> | null, isRegistered = false) {
  const api = {
    getConfigs: vi.fn(async () => ({ success: true, data: { copy_translations: {} } })),
    xhrErrorAlert: vi.fn(async (failure: unknown) => {
      // Rejecting with the very object received lets a test check by identity that the failure is
      // passed on unchanged.
      throw failure;
    }),
  };
  // Some tests mount twice, and the test bed refuses new configuration once a component has been
  // created, so it is reset first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: ApiClientProvider, useValue: api }] });
  const fixture = TestBed.createComponent(ContactFormComponent);
  // Leaving the contact out keeps the input at its own default, while an explicit null is passed
  // on as null.
  if (contact !== undefined) fixture.componentRef.setInput('current_contact', contact);
  fixture.componentRef.setInput('isRegistered', isRegistered);
  const emitted: FormGroup[] = [];
  // The first change detection runs ngOnInit, which fills the form and emits it. Outputs do not
  // replay, so a later subscription would miss that emission.
  fixture.componentInstance.set_contact.subscribe((form) => emitted.push(form));
  fixture.detectChanges();
  const component = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  const input = (name: string) => element.querySelector<HTMLInputElement>(`[formcontrolname=${name}]`)!;
  const type = (name: string, text: string) => {
    // Assigning value in script fires no event, and the form control only learns of the text from
    // the input event dispatched next.
    input(name).value = text;
    input(name).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const blur = (name: string) => {
    // Blur is what marks the control as touched, and the error lines wait for that.
    input(name).dispatchEvent(new Event('blur'));
    fixture.detectChanges();
  };
  const errors = () => [...element.querySelectorAll('.contact-form__error')].map((e) => e.textContent!.trim());
  return { fixture, component, element, emitted, api, input, type, blur, errors, form: component.contactForm };
}

const DANA = { firstname: 'Dana', lastname: 'Whitfield', phone: '6145550147', email: 'dana.whitfield@example.test', get_updates: false };

describe('phone shaping', () => {
  // The rows pin the edges of the shaping: a leading 1 goes once another digit follows (12 gives
  // 2) but stays while alone, an eleventh digit is cut, letters between digits are dropped, and a
  // text with no digits is left as typed.
  it.each([
    ['2025551234', '202.555.1234'],
    ['(202) 555-1234', '202.555.1234'],
    ['202 555 1234', '202.555.1234'],
    ['+1 202-555-1234', '202.555.1234'],
    ['2025', '202.5'],
    ['20255512345', '202.555.1234'],
    ['12025551234', '202.555.1234'],
    ['1', '1'],
    ['12', '2'],
    ['20a2b5', '202.5'],
    ['phone', 'phone'],
  ])('%j shows as %j', (typed, shown) => {
    const s = mount();
    s.type('phone', typed);
    // The shaped text is set on the control, which writes it back to the field, so page and form
    // must agree.
    expect(s.input('phone').value).toBe(shown);
    expect(s.form.value.phone).toBe(shown);
  });

  it.each([
    ['202.555.1234', true],
    ['202.555.123', false],
    ['102.555.1234', false],
    ['022.555.1234', false],
    ['', false],
  ])('phone %j leaves the form valid: %s (no line under a present phone)', (phone, valid) => {
    // Dana's other fields are valid, so the form's validity here hangs on the phone alone.
    const s = mount({ ...DANA, phone: '' });
    s.form.controls['phone'].setValue(phone);
    s.blur('phone');
    expect(s.form.valid).toBe(valid);
    // The phone line follows an empty value, not an invalid one. A number that is present but too
    // short blocks the form without showing a line.
    expect(s.errors()).toEqual(phone ? [] : ['Phone is Required']);
  });

  it('ten digits typed after a leading 1 lose the 1 and leave nine, which is invalid', () => {
    const s = mount({ ...DANA, phone: '' });
    // Dropping the 1 from 1202555123 leaves 202555123, which shapes to groups of 3, 3 and 3, while
    // the pattern wants 4 digits in the last group.
    s.type('phone', '1202555123');
    expect(s.input('phone').value).toBe('202.555.123');
    expect(s.form.invalid).toBe(true);
  });
});

describe('ContactFormComponent', () => {
  it('with no contact: empty fields, get_updates on, invalid, no error line until touched, and the form handed out at once', () => {
    const s = mount();
    expect(s.form.value).toEqual({ firstname: '', lastname: '', phone: '', email: '', get_updates: true });
    expect(s.form.invalid).toBe(true);
    expect(s.errors()).toEqual([]);
    // The emitted object is the live form itself, not a copy, so a host holding it sees later
    // changes too.
    expect(s.emitted.at(-1)).toBe(s.form);
    // Touching changes no value, so the error lines refresh here only because the component also
    // listens to the form's general events.
    s.form.markAllAsTouched();
    s.fixture.detectChanges();
    expect(s.errors()).toEqual(['First Name is Required', 'Email is invalid', 'Phone is Required']);
  });

  it('a given contact shows its digits dotted, keeps get_updates false, and gives true without one', () => {
    const s = mount(DANA);
    expect(s.form.value).toEqual({ ...DANA, phone: '614.555.0147' });
    expect(s.form.valid).toBe(true);
    // This contact has no flag, so the merge keeps the starting record's true.
    const t = mount({ firstname: 'Sam' });
    expect(t.form.value.get_updates).toBe(true);
  });

  it('emptying the first name after touching shows its line and makes the form invalid', () => {
    const s = mount(DANA);
    s.type('firstname', '');
    s.blur('firstname');
    expect(s.errors()).toEqual(['First Name is Required']);
    expect(s.form.invalid).toBe(true);
  });

  it('the same contact again, or one with empty texts, wipes nothing typed; a new contact replaces the fields', () => {
    const s = mount(DANA);
    s.type('email', 'dana@new.example');
    // A spread copy is a new object, so the input does change and the effect runs. The
    // field-by-field comparison then finds nothing new and returns before the form is refilled.
    s.fixture.componentRef.setInput('current_contact', { ...DANA });
    s.fixture.detectChanges();
    expect(s.form.value.email).toBe('dana@new.example');
    // This contact does differ from the last one, so the form is refilled, but empty texts are
    // skipped in the merge. The typed e-mail survives because the kept record followed the form
    // when it was typed.
    s.fixture.componentRef.setInput('current_contact', { firstname: '', lastname: '', phone: '', email: '', get_updates: false });
    s.fixture.detectChanges();
    expect(s.form.value).toEqual({ ...DANA, phone: '614.555.0147', email: 'dana@new.example' });
    // Missing fields count like empty ones: last name, e-mail and the false flag stay. The extra
    // key is never read.
    s.fixture.componentRef.setInput('current_contact', { firstname: 'Riley', phone: '6145550199', extra: 'ignored' } as Partial<Contact>);
    s.fixture.detectChanges();
    expect(s.form.value).toEqual({ ...DANA, firstname: 'Riley', phone: '614.555.0199', email: 'dana@new.example' });
    // The kept record holds the bare digits, while the form shows 614.555.0199.
    expect(s.component.kept.phone).toBe('6145550199');
  });

  it('a failed post naming the phone with two texts marks it and shows both on their own lines; an unknown key still shows', () => {
    const s = mount(DANA);
    s.component.ApiError({ status: 422, error: { data: { errors: { phone: ['The phone is taken.', 'Use another.'], coupon: 'No coupon here.' } } } });
    s.fixture.detectChanges();
    // Despite its name, the valid key is an error entry: a control with a non-null errors object
    // is invalid.
    expect(s.form.controls['phone'].errors).toEqual({ valid: true });
    expect(s.form.invalid).toBe(true);
    const lines = [...s.element.querySelectorAll('.contact-form__server-error')].map((p) => [...p.querySelectorAll('span')].map((t) => t.textContent));
    // The form has no coupon control, so that error marks nothing and is only listed.
    expect(lines).toEqual([['The phone is taken.', 'Use another.'], ['No coupon here.']]);
    // the marked field counts again once it is set
    s.type('phone', '6145550148');
    // Errors set by hand last until the validators run again, which setting a value does.
    expect(s.form.valid).toBe(true);
  });

  it('a failure with one text shows one line and marks no field; server text stays plain text', () => {
    const s = mount(DANA);
    // A bare text becomes one entry with an empty key, so no control is looked up or marked.
    s.component.ApiError({ status: 422, error: { data: { errors: '<img src=x onerror=alert(1)>Try again' } } });
    s.fixture.detectChanges();
    expect(s.element.querySelector('.contact-form__server-errors img')).toBeNull();
    expect(s.element.querySelector('.contact-form__server-text')?.textContent).toBe('<img src=x onerror=alert(1)>Try again');
    expect(s.form.valid).toBe(true);
  });

  it('a failure without errors goes to the shared alert, fails on, and leaves the list as it was', async () => {
    const s = mount(DANA);
    // This first failure fills the list, so the next one has something it could wrongly clear.
    s.component.ApiError({ error: { data: { errors: { email: ['Bad e-mail.'] } } } });
    const failure = { status: 500, error: { data: { message: 'Down' } } };
    // Without errors in its data, the failure goes to the alert and ApiError returns before
    // touching the list.
    await expect(s.component.ApiError(failure)).rejects.toBe(failure);
    expect(s.api.xhrErrorAlert).toHaveBeenCalledWith(failure);
    expect(s.component.server_errors()).toEqual([{ key: 'email', value: ['Bad e-mail.'] }]);
  });

  it('SAVE shows only for members and hands out the form', () => {
    expect(mount(DANA).element.querySelector('.contact-form__save')).toBeNull();
    const s = mount(DANA, true);
    const saved: FormGroup[] = [];
    s.component.update_contact_info.subscribe((f) => saved.push(f));
    (s.element.querySelector('.contact-form__save') as HTMLButtonElement).click();
    expect(saved).toEqual([s.form]);
  });
});

describe('contact records', () => {
  it('merging keeps kept texts under empty given ones and reads only the five fields', () => {
    // The empty first name loses to the kept one, the e-mail is taken, and nickname falls away
    // because the merge walks a fixed set of fields.
    expect(mergeContact({ ...EMPTY_CONTACT, firstname: 'Kept' }, { firstname: '', email: 'a@b.test', nickname: 'x' } as Partial<Contact>)).toEqual({
      ...EMPTY_CONTACT,
      firstname: 'Kept',
      email: 'a@b.test',
    });
  });

  // Texts are gathered into a list per key. An empty list and a boolean both yield no texts, so
  // their keys are filtered out.
  it.each([
    ['one text', 'Nope.', [{ key: '', value: ['Nope.'] }]],
    ['lists and texts', { a: ['x', 'y'], b: 'z' }, [{ key: 'a', value: ['x', 'y'] }, { key: 'b', value: ['z'] }]],
    ['a key without texts is left out', { a: [], b: true }, []],
  ])('server errors: %s', (_name, errors, lines) => {
    expect(serverErrors(errors)).toEqual(lines);
  });
});
