import { Injectable, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { PhoneNationalNumberPipe } from '../../pipes/phone-national-number.pipe';
import { ApiClientProvider } from '../api-client/api-client';
import type { ApiResponse, AppConfig } from '../api-client/records';
import { FIELD_LIMITS } from './field-limits';

const max = (field: keyof typeof FIELD_LIMITS) => Validators.maxLength(FIELD_LIMITS[field]);

/** A control recipe as `FormBuilder.group` takes it: initial value and checks. */
export type ControlRecipe = [unknown, ValidatorFn[]];

/** The standard controls: recipes give every form a fresh control; `identity` is one shared control. */
export interface FormConfig {
  firstname: ControlRecipe;
  lastname: ControlRecipe;
  phone: ControlRecipe;
  email: ControlRecipe;
  emailOptinal: ControlRecipe;
  identity: FormControl<string | null>;
  gender: ControlRecipe;
  password: ControlRecipe;
  password_confirm: ControlRecipe;
  password_current: ControlRecipe;
  get_updates: ControlRecipe;
  checkbox: ControlRecipe;
  credit_card: ControlRecipe;
  cvc: ControlRecipe;
  date: ControlRecipe;
  exp_date: ControlRecipe;
  zipcode: ControlRecipe;
  subject: ControlRecipe;
  message: ControlRecipe;
}

export interface ChoiceOption {
  value: string;
  text: string;
}

/** Fields whose typed value is reformatted, and the separator put between their groups. */
export type FormattedField = 'phone' | 'identity' | 'birthday' | 'expiration_date';

type TextTable = Record<string, { key: string; text: string }>;

/** Copy key and built-in text of every placeholder. */
export const PLACEHOLDER_TEXTS: TextTable = {
  firstname: { key: 'forms.firstname.placeholder', text: 'FIRST NAME*' },
  lastname: { key: 'forms.lastname.placeholder', text: 'LAST NAME' },
  phone: { key: 'forms.phone.placeholder', text: 'MOBILE*' },
  email: { key: 'forms.email.placeholder', text: 'EMAIL*' },
  identity: { key: 'forms.identity.placeholder', text: 'EMAIL OR PHONE*' },
  password: { key: 'forms.password.placeholder', text: 'PASSWORD*' },
  password_confirm: { key: 'forms.password_confirm.placeholder', text: 'CONFIRM PASSWORD*' },
  password_current: { key: 'forms.password_current.placeholder', text: 'CURRENT PASSWORD*' },
  password_new: { key: 'forms.password_new.placeholder', text: 'NEW PASSWORD*' },
  birthday: { key: 'forms.birthday.placeholder', text: 'BIRTHDAY' },
  gender: { key: 'forms.gender.placeholder', text: 'GENDER' },
  get_updates: { key: 'forms.get_updates.placeholder', text: 'Sign me up for Quorzo updates' },
  cardNumber: { key: 'forms.card_number.placeholder', text: 'CARD NUMBER' },
  cardCvc: { key: 'forms.cart_cvc.placeholder', text: 'CVV (SECURITY CODE)' },
  cardExpiry: { key: 'forms.card_expiry.placeholder', text: 'MM / YY' },
  zipcode: { key: 'forms.zipcode.placeholder', text: 'ZIPCODE' },
  postalCode: { key: 'forms.zipcode.placeholder', text: 'ZIPCODE' },
  subject: { key: 'forms.subject.placeholder', text: 'SUBJECT' },
  message: { key: 'forms.message.placeholder', text: 'MESSAGE' },
};

/** Copy key and built-in text of every error message. */
export const ERROR_TEXTS: TextTable = {
  firstname: { key: 'forms.firstname.error', text: 'please enter your first name' },
  phone: { key: 'forms.phone.error', text: 'please enter a valid mobile number' },
  birthday: { key: 'forms.birthday.error', text: 'please enter your date of birth' },
  email: { key: 'forms.email.error', text: 'please enter your email address' },
  password: { key: 'forms.password.error', text: 'please enter a password' },
  zipcode: { key: 'forms.zipcode.error', text: 'please enter your zipcode' },
  expiration_date: { key: 'forms.expiration_date.error', text: 'please enter a valid expiration date [dd/yy]' },
};

/** A phone number written 3, 3 and 4 digits with a dot between the groups, anywhere in the value. */
const DOTTED_PHONE = /[2-9]\d{2}\.\d{3}\.\d{4}/;

const nationalNumber = new PhoneNationalNumberPipe();

function defaults(table: TextTable): Record<string, string> {
  return Object.fromEntries(Object.entries(table).map(([field, { text }]) => [field, text]));
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * What every form of the app shares: the standard controls and their checks, the placeholder and
 * error texts (the server's copy texts over built-in defaults) and the formatting of phone numbers,
 * dates and card expiry dates as they are typed.
 */
@Injectable({ providedIn: 'root' })
export class FormUtilsProvider {
  private readonly api = inject(ApiClientProvider);

  /** Digits in up to three groups with an optional "." between them; three digits or more. */
  readonly PHONE_REGEX = /^\d+\.?\d+\.?\d+$/;

  readonly fieldData: { gender: ChoiceOption[]; subject: ChoiceOption[] } = {
    gender: [
      { value: 'female', text: 'Female' },
      { value: 'male', text: 'Male' },
      { value: 'unspecified', text: 'Unspecified' },
    ],
    subject: [],
  };

  readonly separator: Record<FormattedField, string> = {
    phone: '.',
    identity: '.',
    birthday: '/',
    expiration_date: '/',
  };

  /**
   * Placeholder and error texts by field. Pages hold these same records, so texts that arrive with
   * the server configuration show on pages already built. The built-in texts are there from the start,
   * so a configuration that never arrives still leaves every form readable.
   */
  readonly placeholderText: Record<string, string> = defaults(PLACEHOLDER_TEXTS);
  readonly errorText: Record<string, string> = defaults(ERROR_TEXTS);

  /** The form on screen; each page with a form sets it when it builds the form. */
  current?: FormGroup;

  readonly formConfig: FormConfig = {
    firstname: ['', [Validators.required, max('firstname')]],
    lastname: ['', [max('lastname')]],
    phone: [
      '',
      [Validators.required, Validators.pattern('[2-9][0-9]{2}.[0-9]{3}.[0-9]{4}'), Validators.minLength(12), Validators.maxLength(12)],
    ],
    email: ['', [Validators.required, Validators.email, max('email')]],
    emailOptinal: ['', [Validators.email, max('email')]],
    identity: new FormControl<string | null>('', [Validators.required, max('identity'), (control) => this.validateEmailOrPhone(control)]),
    gender: ['', []],
    password: ['', [Validators.required, max('password')]],
    password_confirm: ['', [Validators.required, max('password')]],
    password_current: ['', [Validators.required, max('password')]],
    get_updates: [true, []],
    checkbox: [false, []],
    credit_card: ['', [Validators.required]],
    cvc: ['', [Validators.required, Validators.pattern('[0-9]{3,4}'), Validators.minLength(3), Validators.maxLength(4)]],
    date: ['', [Validators.pattern('[0-9]{2}/[0-9]{2}/[0-9]{2}'), Validators.minLength(8), Validators.maxLength(8)]],
    exp_date: ['', [Validators.required, Validators.pattern('[0-9]{2}/[0-9]{2}'), Validators.minLength(5), Validators.maxLength(5)]],
    zipcode: ['', [Validators.required, Validators.pattern('[0-9]{5}'), Validators.minLength(5)]],
    subject: ['', [Validators.required, max('subject')]],
    message: ['', [Validators.required, max('message')]],
  };

  constructor() {
    this.api.getConfigs().then(
      (answer) => this.copyTranslationRender(answer),
      // The built-in texts stay in place.
      () => undefined,
    );
  }

  /** The text without every character that is not a digit; nothing for an empty or missing text. */
  cleanInputDigits(text: string | null | undefined): string | undefined {
    if (!text) return undefined;
    return String(text).replace(/\D/g, '');
  }

  /** The value of `field` formatted as it should read while typed, or nothing when it holds no digits. */
  formatCustomInput(values: Record<string, unknown>, field: string): string | undefined {
    const value = values[field];
    if (value === null || value === undefined) return undefined;
    const digits = this.cleanInputDigits(String(value));
    if (!digits) return undefined;
    let groups: string[] = [];
    switch (field) {
      case 'phone':
        groups = this.phoneGroups(String(nationalNumber.transform(digits)));
        break;
      case 'identity':
        if (this.PHONE_REGEX.test(digits)) groups = this.phoneGroups(digits);
        break;
      case 'birthday':
        groups = [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 6)];
        break;
      case 'expiration_date':
        // Month, then the last two digits of a four-digit year: 07/2025 becomes 07/25.
        groups = [digits.slice(0, 2), digits.slice(4, 6)];
        break;
    }
    const separator = this.separator[field as FormattedField] ?? '';
    return groups.filter((group) => group !== '').join(separator);
  }

  /**
   * With a field name: whether that field's error is to be shown (the control is invalid and was
   * touched, or the form has no such control). Without one: whether the form as a whole is invalid.
   */
  isValid(field?: string): boolean {
    const form = this.current;
    if (field === undefined) return form ? form.invalid : true;
    const control = form?.get(field);
    if (!control) return true;
    return control.invalid && control.touched;
  }

  /**
   * Group check of a new password and its confirmation: `MatchPassword` on the confirmation while
   * the two differ, taken off again once they match. The group itself carries no error.
   */
  passwordValidation(group: AbstractControl): ValidationErrors | null {
    const password = group.get('password');
    const confirm = group.get('password_confirm');
    if (!password || !confirm) return null;
    const errors = { ...(confirm.errors ?? {}) };
    if (password.value !== confirm.value) {
      if (!errors['MatchPassword']) confirm.setErrors({ ...errors, MatchPassword: true });
    } else if (errors['MatchPassword']) {
      delete errors['MatchPassword'];
      confirm.setErrors(Object.keys(errors).length ? errors : null);
    }
    return null;
  }

  /** Valid for an e-mail address or a value holding a dotted phone number; else the error `phone`. */
  validateEmailOrPhone(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (isEmpty(value)) return null;
    if (Validators.email(control) === null) return null;
    if (DOTTED_PHONE.test(String(value))) return null;
    return { phone: true };
  }

  /** Sets every placeholder and error text from the configuration's copy texts, defaults where missing or empty. */
  copyTranslationRender(answer: ApiResponse<AppConfig> | null | undefined): void {
    const copy = answer?.data?.copy_translations ?? {};
    const fill = (target: Record<string, string>, table: TextTable) => {
      for (const [field, { key, text }] of Object.entries(table)) {
        const served = copy[key];
        target[field] = typeof served === 'string' && served !== '' ? served : text;
      }
    };
    fill(this.placeholderText, PLACEHOLDER_TEXTS);
    fill(this.errorText, ERROR_TEXTS);
  }

  private phoneGroups(digits: string): string[] {
    return [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6, 10)];
  }
}
