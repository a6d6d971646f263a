/*
 * Shows a two-field password form, sends it to the API and moves on according to the answer. Start
 * values, validators, placeholders and the general password error come from the shared form
 * utilities, so this code mainly holds the order of steps. A submit passes through the sending
 * guard, then the form check, then the request, and the answer goes to passwordUpdated(), which
 * picks the next page or stays. A failed request ends in an alert and is thrown on to the caller.
 */
import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse, AuthToken, LoginUser } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { FormUtilsProvider } from '../../providers/form-utils/form-utils';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { setPasswordFormError } from './set-password-error';
import { FieldLimitDirective } from '../../components/field-limit/field-limit.directive';

type PasswordForm = FormGroup<{ password: FormControl<string | null>; password_confirm: FormControl<string | null> }>;

/**
 * After a one-time-code sign-in the member chooses a password (twice). Then "home", or the profile
 * when the account has no first name yet. Only a member's sign-in may open it; anyone else stays
 * where they are.
 */
@Component({
  selector: 'page-set-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitDirective, IonHeader, IonContent, IonInput, ReactiveFormsModule, BrxHeaderComponent],
  templateUrl: './set-password.page.html',
  styleUrl: './set-password.page.css',
})
export class SetPasswordPage implements PageLifecycle {
  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);
  private readonly formUtils = inject(FormUtilsProvider);

  navParams?: PageParams;
  trackerMeta = { page_title: 'Set Password' };

  readonly placeholder_password = signal('PASSWORD*');
  readonly placeholder_password_confirm = signal('CONFIRM PASSWORD*');
  /** The line under the fields: why Submit sent nothing. */
  readonly formError = signal('');
  readonly sending = signal(false);

  /**
   * Must stay below formUtils, as field initializers run in order and this one reads it. In
   * formConfig, entry 0 is the start value and entry 1 the validators.
   */
  readonly passwordForm: PasswordForm = new FormGroup(
    {
      password: new FormControl<string | null>(this.formUtils.formConfig.password[0] as string, this.formUtils.formConfig.password[1]),
      password_confirm: new FormControl<string | null>(
        this.formUtils.formConfig.password_confirm[0] as string,
        this.formUtils.formConfig.password_confirm[1],
      ),
    },
    { validators: (group) => this.formUtils.passwordValidation(group) },
  );

  constructor() {
    this.formUtils.current = this.passwordForm;
  }

  /** Only a stored sign-in that is not a guest's enters; a refusal opens nothing. */
  static async canEnter(_params: PageParams, injector: Injector): Promise<boolean> {
    const token: AuthToken | null = await injector.get(ConfigManagerProvider).get('auth_token');
    return !!token && token.type !== 'guest';
  }

  ionViewWillEnter(): void {
    // A missing placeholder becomes an empty string, replacing the built-in text.
    this.placeholder_password.set(this.formUtils.placeholderText['password'] ?? '');
    this.placeholder_password_confirm.set(this.formUtils.placeholderText['password_confirm'] ?? '');
  }

  /** Sends a valid form once; an invalid one only says why. */
  async onSubmit(form: PasswordForm = this.passwordForm): Promise<void> {
    // A second tap while a request is out returns here, so one password change is sent.
    if (this.sending()) return;
    const { password, password_confirm } = form.getRawValue();
    const passwordError = this.formUtils.errorText['password'];
    // The text function returns '' for two filled, equal fields; if a validator still rejects
    // them, the general password error is shown instead of a blank line.
    this.formError.set(form.invalid ? setPasswordFormError(password, password_confirm, passwordError) || passwordError : '');
    if (form.invalid) return;
    this.sending.set(true);
    let answer: ApiResponse<{ user?: LoginUser }>;
    try {
      answer = await this.api.updatePassword({ password: password ?? '', password_confirmation: password_confirm ?? '' });
    } catch (failure) {
      // Cleared before the alert is awaited, so the form can be sent again even while the alert is
      // pending.
      this.sending.set(false);
      // A rejection from the alert is swallowed so that the original failure is the one thrown
      // next.
      await this.api.xhrErrorAlert(failure).catch(() => undefined);
      throw failure;
    }
    this.sending.set(false);
    await this.passwordUpdated(answer);
  }

  async passwordUpdated(answer: ApiResponse<{ user?: LoginUser }> | null | undefined): Promise<void> {
    // Only a strict true moves on; false, a missing flag or no answer at all ends here without
    // navigation.
    if (answer?.success !== true) return;
    await this.router.push(answer.data?.user?.firstname ? 'home' : 'my-profile');
  }
}
