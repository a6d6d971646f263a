import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { NotificationOptInComponent } from '../../../components/notification-opt-in/notification-opt-in.component';
import type { OptInTopics } from '../../../components/notification-opt-in/notification-opt-in-state';
import { ResultLineComponent } from '../../../components/result-line/result-line.component';
import type { RegistrationForm } from '../../../providers/api-client/api-client';
import type { AppConfig } from '../../../providers/api-client/records';
import { FormUtilsProvider } from '../../../providers/form-utils/form-utils';
import { CREATE_ACCOUNT_LABEL, RegisterResponse } from '../register-state';
import { FieldLimitDirective } from '../../../components/field-limit/field-limit.directive';

type Text = FormControl<string | null>;
export type RegisterFormGroup = FormGroup<{
  firstname: Text;
  lastname: Text;
  phone: Text;
  email: Text;
  password: Text;
  password_confirmation: Text;
}>;

/**
 * The sign-up form: names, mobile number (shown as ddd.ddd.dddd while typed, sent as digits),
 * e-mail and password twice, the notification toggles, and Create Account. It hands the finished
 * record to the page; the page sends it and shows the outcome in the result line.
 */
@Component({
  selector: 'register-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitDirective, ReactiveFormsModule, IonInput, NotificationOptInComponent, ResultLineComponent],
  templateUrl: './register-form.component.html',
  styleUrl: './register-form.component.css',
})
export class RegisterFormComponent {
  private readonly formUtils = inject(FormUtilsProvider);

  readonly notifications = input<OptInTopics | null | undefined>(undefined);
  readonly response_content = input<RegisterResponse | null | undefined>(undefined);
  readonly configs = input<AppConfig | null | undefined>(undefined);

  readonly register = output<RegistrationForm>();
  readonly notification_update = output<OptInTopics>();

  private readonly config = this.formUtils.formConfig;
  readonly registerForm: RegisterFormGroup = new FormGroup({
    firstname: new FormControl<string | null>('', this.config.firstname[1]),
    lastname: new FormControl<string | null>('', this.config.lastname[1]),
    phone: new FormControl<string | null>('', [...this.config.phone[1], Validators.pattern('[0-9]{3}.[0-9]{3}.[0-9]{4}')]),
    email: new FormControl<string | null>('', this.config.email[1]),
    password: new FormControl<string | null>('', this.config.password[1]),
    password_confirmation: new FormControl<string | null>('', this.config.password_confirm[1]),
  });

  readonly placeholders = this.formUtils.placeholderText;

  /** Off at first; from the first change on, on exactly while a field fails its rule. */
  readonly disable_submit = signal(false);
  readonly submitDisabled = computed(() => this.disable_submit() || !!this.response_content()?.disabled);
  readonly create_account_button = computed(() => {
    const label = this.configs()?.copy_translations?.['create.title'];
    return typeof label === 'string' && label !== '' ? label : CREATE_ACCOUNT_LABEL;
  });

  constructor() {
    const watch = this.registerForm.valueChanges.subscribe(() => this.formatInput(this.registerForm.getRawValue()));
    inject(DestroyRef).onDestroy(() => watch.unsubscribe());
  }

  /** On every change: the phone shown in its dotted form, then the button follows the rules. */
  formatInput(values: Record<string, unknown>): void {
    if (values['phone']) {
      const formatted = this.formUtils.formatCustomInput(values, 'phone');
      if (formatted && formatted !== values['phone']) {
        // Setting the value runs this again with the formatted text.
        this.registerForm.controls.phone.setValue(formatted);
        return;
      }
    }
    this.isFormValid();
  }

  isFormValid(): void {
    this.disable_submit.set(this.registerForm.invalid);
  }

  /** From the button or Enter: a valid form goes to the page with the phone as digits, once. */
  onSubmit(form: RegisterFormGroup = this.registerForm): void {
    if (form.invalid || this.submitDisabled()) return;
    const values = form.getRawValue();
    this.register.emit({
      firstname: values.firstname ?? '',
      lastname: values.lastname ?? '',
      phone: this.formUtils.cleanInputDigits(values.phone) ?? '',
      email: values.email ?? '',
      password: values.password ?? '',
      password_confirmation: values.password_confirmation ?? '',
    });
  }

  update_user_notification(record: OptInTopics): void {
    this.notification_update.emit(record);
  }
}
