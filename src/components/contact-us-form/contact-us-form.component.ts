import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ContactUsRequest } from '../../providers/api-client/records';
import { ChoiceOption, FormUtilsProvider, PLACEHOLDER_TEXTS } from '../../providers/form-utils/form-utils';
import { RouterProvider } from '../../providers/router/router';
import { FieldLimitDirective } from '../field-limit/field-limit.directive';

/** Who the form is prefilled for: a member's account or a guest's cart contact. */
export interface ContactPrefill {
  firstname?: string;
  lastname?: string;
  email?: string;
  phone?: string;
  get_updates?: boolean;
}

const PREFILLED = ['firstname', 'lastname', 'email'] as const;
const SENT_OK = 'We’ll be in touch ASAP. Thanks';

/**
 * The contact form: first name, last name, e-mail, subject and message. It posts the message to
 * the web service once per tap (the button waits while a message is on its way) and, when it is
 * sent, goes back to the page behind.
 */
@Component({
  selector: 'contact-us-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitDirective, ReactiveFormsModule, ContentHtmlPipe],
  templateUrl: './contact-us-form.component.html',
  styleUrl: './contact-us-form.component.css',
})
export class ContactUsFormComponent {
  private readonly api = inject(ApiClientProvider);
  private readonly formUtils = inject(FormUtilsProvider);
  private readonly router = inject(RouterProvider);

  readonly copy = input<Record<string, string> | null | undefined>(undefined);
  readonly contact_form = input<{ subjects?: string[] } | null | undefined>(undefined);
  readonly current_contact = input<ContactPrefill | null | undefined>(undefined);

  readonly contactUsForm: FormGroup;
  /** What the prefill wrote into the form last. */
  contact: ContactUsRequest = { firstname: '', lastname: '', email: '', subject: '', message: '' };

  /** The subjects of the configuration handed over last (replaced, not added to, on each entry). */
  readonly options = computed<ChoiceOption[]>(() => {
    const subjects = this.contact_form()?.subjects;
    return Array.isArray(subjects) ? subjects.filter((s) => typeof s === 'string').map((s) => ({ value: s, text: s })) : [];
  });
  /** The configured label, or "SUBMIT" while there is none. */
  readonly btn_label = computed(() => this.copy()?.['contact_us.submit_btn'] || 'SUBMIT');
  readonly placeholder = computed(() => {
    const copy = this.copy() ?? {};
    const text = (field: string) => copy[PLACEHOLDER_TEXTS[field].key] || this.formUtils.placeholderText[field] || PLACEHOLDER_TEXTS[field].text;
    return { firstname: text('firstname'), lastname: text('lastname'), email: text('email'), subject: text('subject'), message: text('message') };
  });

  readonly valid = signal(false);
  readonly sending = signal(false);
  readonly submit_enabled = computed(() => this.valid() && !this.sending());
  readonly response = signal('');
  readonly response_class = signal('');

  constructor() {
    const c = this.formUtils.formConfig;
    this.contactUsForm = inject(FormBuilder).group({
      firstname: c.firstname,
      lastname: c.lastname,
      email: c.email,
      subject: c.subject,
      message: c.message,
    });
    this.formUtils.current = this.contactUsForm;
    this.contactUsForm.statusChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => this.validateForm());
    this.validateForm();
    effect(() => {
      const prefill = this.current_contact();
      if (prefill && typeof prefill === 'object') untracked(() => this.prefill(prefill));
    });
  }

  /** Fills the three prefilled fields that are still empty, so nothing the customer typed is lost. */
  prefill(record: ContactPrefill): void {
    for (const field of PREFILLED) {
      const value = typeof record[field] === 'string' ? record[field] : '';
      this.contact[field] = value;
      const control = this.contactUsForm.controls[field];
      if (!control.value && value) control.setValue(value);
    }
    this.validateForm();
  }

  validateForm(): void {
    this.valid.set(this.contactUsForm.valid);
  }

  onSubmit(): void {
    if (this.sending()) return;
    this.validateForm();
    if (!this.valid()) return;
    const message = { ...this.contactUsForm.getRawValue() } as ContactUsRequest;
    message.lastname ??= '';
    this.sending.set(true);
    this.api.contactUs(message).then(
      () => this.postSubmit(),
      (error) => this.onError(error),
    );
  }

  postSubmit(): void {
    this.sending.set(false);
    this.response.set(SENT_OK);
    this.response_class.set('u-color-success');
    void this.router.pop();
  }

  onError(error: unknown): void {
    this.sending.set(false);
    this.response.set('Error');
    this.response_class.set('u-color-alert');
    console.error('ContactUsFormComponent - message not sent', error);
  }
}
