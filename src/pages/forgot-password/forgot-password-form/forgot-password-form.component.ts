/*
 * Collects an e-mail address and emits it when it passes validation; sending it is left to the
 * parent. Each value change updates isDisable, and submitDisabled joins that with the parent's
 * busy input to switch the button.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { FormUtilsProvider } from '../../../providers/form-utils/form-utils';
import { FieldLimitDirective } from '../../../components/field-limit/field-limit.directive';

/**
 * The control's value can be null, which is why onSubmit falls back to ''.
 */
type ForgotForm = FormGroup<{ email: FormControl<string | null> }>;

/** One e-mail field and "Reset Password": off until the address is well formed, and while a request runs. */
@Component({
  selector: 'forgot-password-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitDirective, ReactiveFormsModule, IonInput],
  template: `
    <form class="forgot-form" [formGroup]="forgotPasswordForm" (ngSubmit)="onSubmit(forgotPasswordForm)" novalidate>
      <ion-input
        class="account-form__input"
        formControlName="email" fieldLimit="email"
        type="email"
        inputmode="email"
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        [clearInput]="true"
        placeholder="EMAIL ADDRESS*"
        aria-label="EMAIL ADDRESS*"
      />
      <button type="submit" class="forgot-form__submit account-form__button u-background-secondary" [disabled]="submitDisabled()" [attr.aria-busy]="busy()">Reset Password</button>
    </form>
  `,
  styleUrl: './forgot-password-form.component.css',
})
export class ForgotPasswordFormComponent {
  private readonly formUtils = inject(FormUtilsProvider);

  /** On while the page's request runs. */
  readonly busy = input(false);
  readonly forgot_password_sbmt = output<{ email: string }>();

  /**
   * Uses formUtils while fields are being initialised, so that injection must stay above this one.
   */
  readonly forgotPasswordForm: ForgotForm = new FormGroup({
    email: new FormControl<string | null>('', this.formUtils.formConfig.email[1]),
  });

  /**
   * Starts on because valueChanges does not emit for the initial value; the first change brings
   * the real state.
   */
  readonly isDisable = signal(true);
  readonly submitDisabled = computed(() => this.isDisable() || this.busy());

  constructor() {
    const watch = this.forgotPasswordForm.valueChanges.subscribe(() => this.verifyInput());
    // Ends the subscription together with the component.
    inject(DestroyRef).onDestroy(() => watch.unsubscribe());
  }

  verifyInput(): void {
    this.isDisable.set(this.forgotPasswordForm.invalid);
  }

  onSubmit(form: ForgotForm = this.forgotPasswordForm): void {
    // Repeats the button's conditions, since a direct call to onSubmit does not pass through the
    // disabled button.
    if (form.invalid || this.busy()) return;
    this.forgot_password_sbmt.emit({ email: form.getRawValue().email ?? '' });
  }
}
