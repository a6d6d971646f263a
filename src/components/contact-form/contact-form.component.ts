import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, effect, inject, input, output, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { FormBuilder, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiErrorResponse, Contact } from '../../providers/api-client/records';
import { FormUtilsProvider } from '../../providers/form-utils/form-utils';
import { CONTACT_FIELDS, EMPTY_CONTACT, ServerError, followForm, mergeContact, sameContact, serverErrors } from './contact-state';
import { FieldLimitDirective } from '../field-limit/field-limit.directive';

/** What the error lines show. */
interface ContactView {
  touched: boolean;
  firstnameMissing: boolean;
  emailInvalid: boolean;
  phoneMissing: boolean;
  filled: Record<string, boolean>;
}

let nextFormId = 0;

/**
 * An order's contact: first name, last name, e-mail and phone (shaped ddd.ddd.dddd as it is typed),
 * plus the mailing-list flag it carries unseen. It sends nothing itself: hosts read `contactForm`
 * (the live form, also handed out through `set_contact` after every change) and post its value, and
 * hand a failed post back to `ApiError` to show the service's field errors.
 */
@Component({
  selector: 'contact-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitDirective, NgTemplateOutlet, ReactiveFormsModule],
  templateUrl: './contact-form.component.html',
  styleUrl: './contact-form.component.css',
})
export class ContactFormComponent implements OnInit {
  private readonly formUtils = inject(FormUtilsProvider);
  private readonly api = inject(ApiClientProvider);
  private readonly destroyRef = inject(DestroyRef);

  readonly isRegistered = input(false);
  readonly current_contact = input<Partial<Contact> | null | undefined>(undefined);
  readonly set_contact = output<FormGroup>();
  readonly update_contact_info = output<FormGroup>();

  readonly id = 'contact-form-' + ++nextFormId;
  readonly contactForm: FormGroup;
  /** The record assignments are laid over; it follows every change of the form. */
  kept: Required<Contact> = { ...EMPTY_CONTACT };
  private lastGiven: Partial<Contact> | null | undefined;
  private started = false;

  readonly view = signal<ContactView>({ touched: false, firstnameMissing: true, emailInvalid: true, phoneMissing: true, filled: {} });
  readonly server_errors = signal<ServerError[]>([]);

  constructor() {
    const c = this.formUtils.formConfig;
    const [phoneStart, phoneRules] = c.phone;
    this.contactForm = inject(FormBuilder).group({
      firstname: c.firstname,
      lastname: c.lastname,
      phone: [phoneStart, [...phoneRules, Validators.pattern('[0-9]{3}.[0-9]{3}.[0-9]{4}')]],
      email: c.email,
      get_updates: c.get_updates,
    });
    this.contactForm.valueChanges.pipe(takeUntilDestroyed()).subscribe((values) => this.changed(values));
    // Touched, status and value events all refresh the error lines.
    this.contactForm.events.pipe(takeUntilDestroyed()).subscribe(() => this.refreshView());
    effect(() => {
      const given = this.current_contact();
      untracked(() => {
        if (this.started) this.assign(given);
      });
    });
  }

  ngOnInit(): void {
    // A contact given before the form was filled is laid over the defaults first.
    this.lastGiven = this.current_contact();
    this.kept = mergeContact(this.kept, this.lastGiven);
    this.started = true;
    this.fill(this.kept);
  }

  /** A new contact from the host; the same contact again, or empty values, wipe nothing the customer typed. */
  private assign(given: Partial<Contact> | null | undefined): void {
    if (sameContact(given, this.lastGiven)) return;
    this.lastGiven = given;
    this.kept = mergeContact(this.kept, given);
    this.fill(this.kept);
  }

  private fill(contact: Required<Contact>): void {
    this.contactForm.reset(Object.fromEntries(CONTACT_FIELDS.map((field) => [field, contact[field]])));
  }

  /** After any change: shape the phone (which changes the form once more), then keep and hand out the form. */
  private changed(values: Partial<Contact>): void {
    const phone = values.phone;
    if (phone) {
      const shaped = this.formUtils.formatCustomInput(values as Record<string, unknown>, 'phone');
      if (shaped !== undefined && shaped !== phone) {
        this.contactForm.controls['phone'].setValue(shaped);
        return;
      }
    }
    this.kept = followForm(this.kept, values);
    this.refreshView();
    this.set_contact.emit(this.contactForm);
  }

  private refreshView(): void {
    const f = this.contactForm.controls;
    const filled = Object.fromEntries(['firstname', 'lastname', 'email', 'phone'].map((name) => [name, !!f[name].value]));
    this.view.set({
      touched: this.contactForm.touched,
      firstnameMissing: !f['firstname'].value,
      emailInvalid: f['email'].invalid,
      phoneMissing: !f['phone'].value,
      filled,
    });
  }

  clear(field: string): void {
    const control = this.contactForm.controls[field];
    control.setValue('');
    control.markAsTouched();
  }

  save(): void {
    this.update_contact_info.emit(this.contactForm);
  }

  /**
   * A failed post of the contact: the service's field errors are listed and their fields marked
   * invalid until next changed. A failure without errors gets the shared alert (and stays failed).
   */
  ApiError(failure: ApiErrorResponse | unknown): Promise<never> | void {
    const errors = (failure as ApiErrorResponse | null)?.error?.data?.errors;
    if (errors === undefined || errors === null || errors === '') return this.api.xhrErrorAlert(failure);
    const entries = serverErrors(errors);
    for (const { key } of entries) {
      const control = key ? this.contactForm.get(key) : null;
      if (control) {
        control.setErrors({ ...(control.errors ?? {}), valid: true });
        control.markAsTouched();
      }
    }
    this.server_errors.set(entries);
    this.refreshView();
  }
}
