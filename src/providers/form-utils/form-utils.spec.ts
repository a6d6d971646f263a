/*
 * Runs the shared form provider with a stubbed API client, whose only member is the configuration
 * request the provider makes while it is constructed. Before each test a new provider is built on
 * a request that stays pending, so the formatting and validation cases work without any server
 * answer. The text cases build another provider, let its request settle and then read the text
 * records. The control cases pass the provider's recipes through a real `FormBuilder`, so
 * Angular's own validators and status propagation take part in the results.
 */
import { TestBed } from '@angular/core/testing';
import { FormBuilder, FormControl } from '@angular/forms';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../api-client/api-client';
import { FIELD_LIMITS, tooLongText } from './field-limits';
import { FormUtilsProvider } from './form-utils';

/**
 * Resetting the module discards the earlier injector, so each call constructs a new provider and
 * runs its constructor against the given `getConfigs`. Without the reset, a test that builds a
 * second provider could not configure the module again after the first injection.
 */
function build(getConfigs: () => Promise<unknown>): FormUtilsProvider {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: ApiClientProvider, useValue: { getConfigs: vi.fn(getConfigs) } }] });
  return TestBed.inject(FormUtilsProvider);
}

/**
 * A timer callback runs after the pending promise callbacks, so the constructor's `then` handler
 * has finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('FormUtilsProvider', () => {
  let form: FormUtilsProvider;
  let fb: FormBuilder;

  beforeEach(() => {
    // This promise never settles, so no configuration can overwrite the texts partway through a
    // test.
    form = build(() => new Promise(() => {}));
    fb = TestBed.inject(FormBuilder);
  });

  describe('formatCustomInput', () => {
    it('formats a phone number as it is typed, digit by digit', () => {
      const typed = '2025550123';
      // Each prefix is formatted separately. Empty groups are dropped before joining, so three
      // digits read "202" with no trailing dot, and the dot appears with the fourth digit.
      const shown = [...typed].map((_, i) => form.formatCustomInput({ phone: typed.slice(0, i + 1) }, 'phone'));
      expect(shown).toEqual(['2', '20', '202', '202.5', '202.55', '202.555', '202.555.0', '202.555.01', '202.555.012', '202.555.0123']);
    });

    // `phone` passes through the national number pipe, which takes off the leading 1; `identity`
    // does not, so 12025550123 is cut as 120, 255 and 5012 and its eleventh digit is lost. An
    // `identity` of two digits fails the three-digit minimum, and `zipcode` has no grouping of its
    // own; both give an empty string, not undefined.
    it.each([
      ['phone', '+1 (202) 555-0123', '202.555.0123'],
      ['phone', '1 (202) 555-01234', '202.555.0123'],
      ['phone', '202.555.0123', '202.555.0123'],
      ['identity', '12025550123', '120.255.5012'],
      ['identity', '202-555-0123', '202.555.0123'],
      ['identity', '12', ''],
      ['identity', 'pat123@example.com', '123'],
      ['birthday', '12311999', '12/31/19'],
      ['birthday', '1', '1'],
      ['expiration_date', '07/2025', '07/25'],
      ['zipcode', '12345', ''],
    ])('%s typed as %j reads %j', (field, value, expected) => {
      expect(form.formatCustomInput({ [field]: value }, field)).toBe(expected);
    });

    // Null returns before any cleaning, while "abc" and the empty text leave no digits. All three
    // give undefined, unlike the empty string returned for digits that form no group.
    it.each([[null], ['abc'], ['']])('gives nothing for %j', (value) => {
      expect(form.formatCustomInput({ phone: value }, 'phone')).toBeUndefined();
    });

    it('cleanInputDigits keeps the digits only and gives nothing for an empty text', () => {
      expect(form.cleanInputDigits('(202) 555-0123')).toBe('2025550123');
      expect(form.cleanInputDigits('')).toBeUndefined();
      expect(form.cleanInputDigits(undefined)).toBeUndefined();
    });
  });

  describe('standard controls', () => {
    // Puts one standard control in a group, sets the value and names the failing checks. The keys
    // are sorted so that an expectation does not depend on the order of the validators. `identity`
    // is a control instance and not a recipe, so it keeps its value between calls on the same
    // provider.
    const valid = (name: keyof FormUtilsProvider['formConfig'], value: unknown) => {
      const group = fb.group({ [name]: form.formConfig[name] as never });
      const control = group.get(name)!;
      control.setValue(value);
      return control.valid ? 'valid' : Object.keys(control.errors ?? {}).sort().join(',');
    };

    // Several checks can fail together: 2025550123 has ten characters, so it misses both the
    // minimum of 12 and the pattern, whereas 102.555.0123 has the right length and fails only on
    // its first digit. A six-digit zipcode reports just `pattern` because that control has no
    // maximum length. Angular's pattern, length and e-mail checks accept an empty value, so only
    // `required` rejects one.
    it.each([
      ['phone', '202.555.0123', 'valid'],
      ['phone', '202-555-0123', 'valid'],
      ['phone', '102.555.0123', 'pattern'],
      ['phone', '2025550123', 'minlength,pattern'],
      ['phone', '', 'required'],
      ['identity', 'pat@example.com', 'valid'],
      ['identity', '202.555.0123', 'valid'],
      ['identity', '2025550123', 'phone'],
      ['identity', '', 'required'],
      ['date', '12/31/99', 'valid'],
      ['date', '12/31/1999', 'maxlength,pattern'],
      ['date', '', 'valid'],
      ['exp_date', '07/25', 'valid'],
      ['exp_date', '07/2025', 'maxlength,pattern'],
      ['cvc', '123', 'valid'],
      ['cvc', '1234', 'valid'],
      ['cvc', '12', 'minlength,pattern'],
      ['zipcode', '12345', 'valid'],
      ['zipcode', '1234', 'minlength,pattern'],
      ['zipcode', '123456', 'pattern'],
      ['email', 'pat@example.com', 'valid'],
      ['email', 'not an address', 'email'],
      ['emailOptinal', '', 'valid'],
      ['emailOptinal', 'nope', 'email'],
      ['firstname', '', 'required'],
      ['lastname', '', 'valid'],
    ] as const)('%s with %j is %s', (name, value, expected) => {
      expect(valid(name, value)).toBe(expected);
    });

    // Each text field takes its record's longest value and refuses one character more.
    it.each([
      ['firstname', 'firstname'],
      ['lastname', 'lastname'],
      ['email', 'email'],
      ['emailOptinal', 'email'],
      ['identity', 'identity'],
      ['password', 'password'],
      ['password_confirm', 'password'],
      ['password_current', 'password'],
      ['subject', 'subject'],
      ['message', 'message'],
    ] as const)('%s takes %s\'s limit and no more', (name, limit) => {
      const longest = FIELD_LIMITS[limit];
      // e-mail-shaped values for the fields that check the shape
      const fill = (n: number) => (/email|identity/.test(name) ? 'a'.repeat(n - '@example.com'.length) + '@example.com' : 'x'.repeat(n));
      // The e-mail-shaped values are left out here because Angular's e-mail check allows at most
      // 64 characters before the @, so one filled to the limit fails for its shape.
      if (!/email|identity/.test(name)) expect(valid(name, fill(longest))).toBe('valid');
      // Looks for `maxlength` among the errors instead of comparing the whole list, since an
      // over-long address also fails the shape check.
      expect(valid(name, fill(longest + 1)).split(',')).toContain('maxlength');
    });

    // The limits are written out as numbers here because the previous test reads them from
    // `FIELD_LIMITS` and would follow any change to it.
    it.each([
      ['firstname', 50],
      ['email', 254],
      ['password', 128],
      ['promo_code', 32],
      ['notes', 200],
      ['message', 2000],
    ] as const)('the %s limit is %i, said as a clear message', (field, limit) => {
      expect(FIELD_LIMITS[field]).toBe(limit);
      expect(tooLongText(field)).toBe(`please use at most ${limit} characters`);
    });

    it('starts the two switches on and off and every other control empty', () => {
      const group = fb.group({ get_updates: form.formConfig.get_updates, checkbox: form.formConfig.checkbox, phone: form.formConfig.phone });
      expect(group.value).toEqual({ get_updates: true, checkbox: false, phone: '' });
    });

    // `FormBuilder.group` adopts an existing control as it is but creates a new one from each
    // recipe array. What is typed or touched in one form's `identity` therefore shows in the
    // other, while `email` stays separate.
    it('shares one identity control between forms, while recipes give each form its own control', () => {
      const first = fb.group({ identity: form.formConfig.identity, email: form.formConfig.email });
      const second = fb.group({ identity: form.formConfig.identity, email: form.formConfig.email });
      first.get('identity')!.setValue('pat@example.com');
      first.get('identity')!.markAsTouched();
      first.get('email')!.setValue('a@b.c');
      expect(second.get('identity')!.value).toBe('pat@example.com');
      expect(second.get('identity')!.touched).toBe(true);
      expect(second.get('email')!.value).toBe('');
    });

    it('offers the gender choices and an empty subject list', () => {
      expect(form.fieldData.gender.map((o) => [o.value, o.text])).toEqual([
        ['female', 'Female'],
        ['male', 'Male'],
        ['unspecified', 'Unspecified'],
      ]);
      expect(form.fieldData.subject).toEqual([]);
    });
  });

  describe('passwordValidation', () => {
    function passwords() {
      // The check is attached to the group, so Angular runs it after a change to either field,
      // once that field's own validators have run.
      return fb.group(
        { password: form.formConfig.password, password_confirm: form.formConfig.password_confirm },
        { validators: (g) => form.passwordValidation(g) },
      );
    }

    it('marks the confirmation while the two differ and never the group', () => {
      const group = passwords();
      group.setValue({ password: 'secret1', password_confirm: 'secret2' });
      expect(group.get('password_confirm')!.errors).toEqual({ MatchPassword: true });
      // The check returns null and sets the error on the confirmation control instead; the group
      // is invalid only through that child.
      expect(group.errors).toBeNull();
      expect(group.valid).toBe(false);
    });

    it('takes the mark off once the values match again, whichever of the two changed', () => {
      const group = passwords();
      group.setValue({ password: 'secret1', password_confirm: 'secret2' });
      // Changing the password does not rerun the confirmation's own validators, so the group check
      // itself has to remove `MatchPassword`.
      group.get('password')!.setValue('secret2');
      expect(group.get('password_confirm')!.errors).toBeNull();
      expect(group.valid).toBe(true);
      group.get('password')!.setValue('other');
      group.get('password_confirm')!.setValue('other');
      expect(group.valid).toBe(true);
    });

    it('keeps the confirmation\'s own error when it is empty', () => {
      const group = passwords();
      group.setValue({ password: 'secret1', password_confirm: '' });
      // The mismatch is merged into the errors already there, since `setErrors` replaces the whole
      // object. When both values are empty they match, and only `MatchPassword` is taken away.
      expect(group.get('password_confirm')!.errors).toEqual({ required: true, MatchPassword: true });
      group.get('password')!.setValue('');
      expect(group.get('password_confirm')!.errors).toEqual({ required: true });
    });
  });

  describe('isValid', () => {
    // True means an error should be shown. The empty phone is invalid from the start but stays
    // quiet until touched, and `zipcode` gives true because this form has no such control.
    it('reports a field error only once the invalid field was touched, and always for a missing field', () => {
      form.current = fb.group({ phone: form.formConfig.phone });
      expect(form.isValid('phone')).toBe(false);
      form.current.get('phone')!.markAsTouched();
      expect(form.isValid('phone')).toBe(true);
      form.current.get('phone')!.setValue('202.555.0123');
      expect(form.isValid('phone')).toBe(false);
      expect(form.isValid('zipcode')).toBe(true);
    });

    it('without a field reports whether the whole form is invalid', () => {
      form.current = fb.group({ firstname: form.formConfig.firstname });
      expect(form.isValid()).toBe(true);
      form.current.get('firstname')!.setValue('Pat');
      expect(form.isValid()).toBe(false);
    });
  });

  describe('texts', () => {
    it('holds the built-in texts before and without any configuration', async () => {
      // The rejection is absorbed by the constructor's second `then` handler, so the defaults set
      // at construction remain.
      const failed = build(() => Promise.reject({ status: 0 }));
      await flush();
      expect(failed.placeholderText['phone']).toBe('MOBILE*');
      expect(failed.placeholderText['cardCvc']).toBe('CVV (SECURITY CODE)');
      expect(failed.errorText['expiration_date']).toBe('please enter a valid expiration date [dd/yy]');
      expect(Object.keys(failed.placeholderText)).toHaveLength(19);
      expect(Object.keys(failed.errorText)).toHaveLength(7);
    });

    it('takes the server texts in place, falling back to the default for a missing or empty text', async () => {
      // The copy keys are flat strings containing dots, not nested objects.
      const answer = {
        success: true,
        data: {
          copy_translations: {
            'forms.email.error': '',
            'forms.phone.error': 'mobile please',
            'forms.zipcode.placeholder': 'POSTCODE',
            'forms.cart_cvc.placeholder': 'CVC',
          },
        },
      };
      const served = build(() => Promise.resolve(answer));
      // Taken before the answer arrives, as a page would hold it, to show that the texts are
      // replaced inside the same record.
      const placeholders = served.placeholderText;
      await flush();
      expect(served.placeholderText).toBe(placeholders);
      expect(served.errorText['email']).toBe('please enter your email address');
      expect(served.errorText['phone']).toBe('mobile please');
      expect(placeholders['zipcode']).toBe('POSTCODE');
      // `zipcode` and `postalCode` share one copy key, so a single served text changes both.
      expect(placeholders['postalCode']).toBe('POSTCODE');
      expect(placeholders['cardCvc']).toBe('CVC');
      expect(placeholders['firstname']).toBe('FIRST NAME*');
    });
  });

  it('validateEmailOrPhone accepts an empty value, leaving it to the required check', () => {
    expect(form.validateEmailOrPhone(new FormControl(''))).toBeNull();
    // The dotted phone pattern is not anchored, so a number inside a longer text is enough.
    expect(form.validateEmailOrPhone(new FormControl('call 202.555.0123 later'))).toBeNull();
    expect(form.validateEmailOrPhone(new FormControl('hello'))).toEqual({ phone: true });
  });
});
