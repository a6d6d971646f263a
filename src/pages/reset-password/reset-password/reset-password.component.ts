import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, output, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import type { PasswordReset } from '../../../providers/api-client/api-client';
import { FormUtilsProvider } from '../../../providers/form-utils/form-utils';
import { ruleMessage } from './reset-password-state';
import { FieldLimitDirective } from '../../../components/field-limit/field-limit.directive';

type Text = FormControl<string | null>;
type ResetForm = FormGroup<{ email: Text; password: Text; password_confirm: Text }>;

/**
 * The reset form: the account's e-mail and the new password twice. It hands the page the record
 * with the link's code; the code is never shown.
 */
@Component({
  selector: 'reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitDirective, ReactiveFormsModule, IonInput],
  templateUrl: './reset-password.component.html',
  styleUrl: './reset-password.component.css',
})
export class ResetPasswordComponent {
  private readonly formUtils = inject(FormUtilsProvider);

  /** The code of the reset link; an empty one is ignored. */
  readonly authcode = input<string | null | undefined>(undefined);
  /** On while the page's request runs. */
  readonly busy = input(false);
  readonly reset_password = output<PasswordReset>();

  private _token = '';

  readonly resetPasswordForm: ResetForm = this.initializeForm();
  readonly placeholder_email = this.formUtils.placeholderText['email'];
  readonly placeholder_confirm = this.formUtils.placeholderText['password_confirm'];
  readonly emailError = this.formUtils.errorText['email'];
  readonly passwordError = this.formUtils.errorText['password'];

  /** Off at first; on exactly while the form is valid. */
  readonly isDisable = signal(true);
  readonly errorMsg = signal('');
  readonly showEmailError = signal(false);
  readonly showPasswordError = signal(false);
  readonly submitDisabled = computed(() => this.isDisable() || this.busy());

  constructor() {
    effect(() => {
      const code = this.authcode();
      if (code) this._token = code;
    });
    const form = this.resetPasswordForm;
    const watch = form.valueChanges.subscribe(() => this.validatePassword());
    // A field's error shows once it was left (touched); each control reports its own.
    const touched = Object.values(form.controls).map((control) => control.events.subscribe(() => this.showErrors()));
    inject(DestroyRef).onDestroy(() => {
      watch.unsubscribe();
      touched.forEach((s) => s.unsubscribe());
    });
  }

  initializeForm(): ResetForm {
    const config = this.formUtils.formConfig;
    const form: ResetForm = new FormGroup(
      {
        email: new FormControl<string | null>('', config.email[1]),
        password: new FormControl<string | null>('', config.password[1]),
        password_confirm: new FormControl<string | null>('', config.password_confirm[1]),
      },
      { validators: (group) => this.formUtils.passwordValidation(group) },
    );
    this.formUtils.current = form;
    return form;
  }

  /** After each change: the rule message for a mismatch, and the button on only for a valid form. */
  validatePassword(): void {
    const { password, password_confirm } = this.resetPasswordForm.getRawValue();
    this.errorMsg.set(ruleMessage(password, password_confirm, this.resetPasswordForm.controls.password_confirm.dirty));
    this.isDisable.set(this.resetPasswordForm.invalid);
    this.showErrors();
  }

  /** Whether that field's error is due: the control is invalid and was touched. */
  isValid(field: string): boolean {
    const control = this.resetPasswordForm.get(field);
    return !!control && control.invalid && control.touched;
  }

  onSubmit(form: ResetForm = this.resetPasswordForm): void {
    if (form.invalid || this.busy()) return;
    const { email, password, password_confirm } = form.getRawValue();
    this.reset_password.emit({ email: email ?? '', password: password ?? '', password_confirmation: password_confirm ?? '', token: this._token });
  }

  private showErrors(): void {
    this.showEmailError.set(this.isValid('email'));
    this.showPasswordError.set(this.isValid('password'));
  }
}
