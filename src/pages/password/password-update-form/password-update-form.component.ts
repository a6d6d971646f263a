/*
 * Holds the password form, sends it and turns the answer into result lines. Validators come from
 * the shared form utilities, and submitting runs from the validity check through the request to
 * either the success or the failure handler. The sending signal spans the request and both
 * disables the button and blocks a second call. Failures are shown and then thrown on, so whoever
 * calls the submit method also gets them.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { NO_RESULT, ResultLine, alertLines, failureLines, successLine } from '../../../components/result-line/result-line';
import { ResultLineComponent } from '../../../components/result-line/result-line.component';
import { ApiClientProvider } from '../../../providers/api-client/api-client';
import type { ApiResponse, AuthToken } from '../../../providers/api-client/records';
import { ConfigManagerProvider } from '../../../providers/config-manager/config-manager';
import { FormUtilsProvider } from '../../../providers/form-utils/form-utils';
import { RouterProvider } from '../../../providers/router/router';
import { FieldLimitDirective } from '../../../components/field-limit/field-limit.directive';

/**
 * Nullable, as Angular's reset may put null into such a control; this is why the request falls
 * back to empty strings.
 */
type Text = FormControl<string | null>;
type PasswordUpdateForm = FormGroup<{ password_current: Text; password: Text; password_confirm: Text }>;

/**
 * A member's password change: the current password and the new one twice. The form sends it
 * itself and shows the outcome; after a change the fields are emptied. Anyone but a signed-in
 * member is sent back.
 */
@Component({
  selector: 'password-update-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitDirective, ReactiveFormsModule, IonInput, ResultLineComponent],
  template: `
    <form class="password-form" [formGroup]="passwordForm" (ngSubmit)="onSubmit(passwordForm)" novalidate>
      <ion-input class="account-form__input" formControlName="password_current" fieldLimit="password" type="password" autocomplete="off" autocorrect="off" [clearInput]="true" placeholder="CURRENT PASSWORD*" aria-label="CURRENT PASSWORD*" />
      <ion-input class="account-form__input" formControlName="password" fieldLimit="password" type="password" autocomplete="off" autocorrect="off" [clearInput]="true" placeholder="NEW PASSWORD*" aria-label="NEW PASSWORD*" />
      <ion-input class="account-form__input" formControlName="password_confirm" fieldLimit="password" type="password" autocomplete="off" autocorrect="off" [clearInput]="true" [placeholder]="placeholder_confirm" [attr.aria-label]="placeholder_confirm" />
      <result-line [result]="response()" />
      <button type="submit" class="password-form__submit account-form__button u-background-secondary" [disabled]="sending()" [attr.aria-busy]="sending()">save</button>
    </form>
  `,
  styleUrl: './password-update-form.component.css',
})
export class PasswordUpdateFormComponent {
  private readonly api = inject(ApiClientProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly router = inject(RouterProvider);
  private readonly formUtils = inject(FormUtilsProvider);

  /**
   * Built in a field initializer, so it must stay below formUtils: initializers run in order, and
   * initializeForm reads that field.
   */
  readonly passwordForm: PasswordUpdateForm = this.initializeForm();
  readonly placeholder_confirm = this.formUtils.placeholderText['password_confirm'];
  readonly response = signal<ResultLine>(NO_RESULT);
  readonly sending = signal(false);

  constructor() {
    // The stored token arrives later, so the form can be on screen briefly before a guest is sent
    // back. If reading it fails, the page simply stays.
    this.settings.get('auth_token').then(
      (token: AuthToken | null) => this.getAccountInfo(token),
      () => undefined,
    );
  }

  initializeForm(): PasswordUpdateForm {
    // The second entry of each field's configuration goes in as the control's validators. The
    // validator on the group sees the three fields together, which a check across fields needs.
    const config = this.formUtils.formConfig;
    return new FormGroup(
      {
        password_current: new FormControl<string | null>('', config.password_current[1]),
        password: new FormControl<string | null>('', config.password[1]),
        password_confirm: new FormControl<string | null>('', config.password_confirm[1]),
      },
      { validators: (group) => this.formUtils.passwordValidation(group) },
    );
  }

  /** Only a member's sign-in may change a password; anyone else goes back. */
  getAccountInfo(token: AuthToken | null | undefined): void {
    // A missing token has no type and is treated like a guest's.
    if (token?.type !== 'registered') void this.router.pop();
  }

  /** A valid form is sent, one request at a time; an invalid one sends and shows nothing. */
  async onSubmit(form: PasswordUpdateForm = this.passwordForm): Promise<void> {
    // The sending check also covers direct calls, which the disabled button cannot stop.
    if (form.invalid || this.sending()) return;
    const { password_current, password, password_confirm } = form.getRawValue();
    this.sending.set(true);
    let answer: ApiResponse<{ message?: string }>;
    try {
      // The service's names differ from the form's: password_confirm travels as
      // password_confirmation and password_current as current_password.
      answer = await this.api.updatePassword({ password: password ?? '', password_confirmation: password_confirm ?? '', current_password: password_current ?? '' });
    } catch (failure) {
      // Cleared before onError, because that method throws and nothing after it runs; the button
      // would otherwise stay disabled for good.
      this.sending.set(false);
      this.onError(failure);
    }
    this.sending.set(false);
    this.postSavePassword(answer);
  }

  /** The service's message in the success colour; the three fields are emptied. */
  postSavePassword(answer: ApiResponse<{ message?: string }> | null | undefined): void {
    const message = answer?.data?.message;
    // An answer without a text message still counts as a success, with an empty line text.
    this.response.set(successLine(typeof message === 'string' ? message : ''));
    // Explicit empty strings, since a bare reset would leave null in the controls.
    this.passwordForm.reset({ password_current: '', password: '', password_confirm: '' });
  }

  /**
   * The return type never matters: it lets the compiler see that answer is assigned once the catch
   * block is past. The fields are not touched, so the user can correct and resend.
   */
  onError(failure: unknown): never {
    this.response.set(alertLines(failureLines(failure)));
    throw failure;
  }
}
