import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { FormUtilsProvider } from '../../providers/form-utils/form-utils';
import { RouterProvider } from '../../providers/router/router';
import { LoginStepError, submitDisabled, submitLabel } from './login-form-state';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { FieldLimitDirective } from '../field-limit/field-limit.directive';

export interface LoginFormValue {
  identity: string;
  password: string;
}

type LoginForm = FormGroup<{ identity: FormControl<string | null>; password: FormControl<string | null> }>;

/**
 * The two-step login form: the identity (e-mail or mobile number) on the first slide, the password
 * or one-time code on the second, which the page opens with the web service's answer. The identity
 * control is the one the form utilities keep for the app's life, so the text typed last comes back.
 */
@Component({
  selector: 'login-2oath',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitDirective, ServerMarkupPipe, ReactiveFormsModule, IonInput],
  templateUrl: './login-2oath.component.html',
  styleUrl: './login-2oath.component.css',
})
export class Login_2oathComponent {
  private readonly formUtils = inject(FormUtilsProvider);
  private readonly router = inject(RouterProvider);

  /** On while the page's sign-in runs: the button is off and Enter does nothing. */
  readonly busy = input(false);
  readonly form_submit = output<LoginFormValue>();

  readonly loginForm: LoginForm = new FormGroup({
    identity: this.formUtils.formConfig.identity,
    password: new FormControl<string | null>(''),
  });

  readonly reveal_pw_field = signal(false);
  readonly label_password = signal('');
  /** The form utilities' texts when they have them at build time, else the built-in ones for the form's life. */
  readonly placeholder_identity = signal(this.formUtils.placeholderText['identity'] || 'EMAIL OR PHONE*');
  readonly placeholder_password = signal(this.formUtils.placeholderText['password'] || 'PASSWORD*');
  /** The slide shown: 0 the identity, 1 the second field. */
  readonly slide = signal(0);

  private readonly valid = signal(this.loginForm.valid);
  private readonly password = signal<string | null>('');

  readonly is_disable = computed(() =>
    submitDisabled({ valid: this.valid(), busy: this.busy(), secondStep: this.reveal_pw_field(), password: this.password() }),
  );
  readonly submit_btn = computed(() => submitLabel(this.reveal_pw_field()));

  constructor() {
    console.log('Hello Login_2oathComponent Component');
    const watch = this.loginForm.valueChanges.subscribe(() => this.verifyInput(this.loginForm.getRawValue()));
    inject(DestroyRef).onDestroy(() => watch.unsubscribe());
    this.verifyInput(this.loginForm.getRawValue());
  }

  /** On every change: a phone-like identity is shown as ddd.ddd.dddd; the button follows the form. */
  verifyInput(values: { identity: string | null; password: string | null }): void {
    const identity = values.identity;
    if (identity && this.formUtils.PHONE_REGEX.test(identity)) {
      const formatted = this.formUtils.formatCustomInput(values, 'identity');
      if (formatted !== undefined && formatted !== identity) {
        this.loginForm.controls.identity.setValue(formatted);
        return;
      }
    }
    this.valid.set(this.loginForm.valid);
    this.password.set(values.password);
  }

  onSubmit(form: LoginForm = this.loginForm): void {
    if (form.invalid || this.is_disable()) return;
    const { identity, password } = form.getRawValue();
    this.form_submit.emit({ identity: identity ?? '', password: password ?? '' });
  }

  /** Opens the second step with the service's answer: its message above the field, "XXXXXX" for a code. */
  showPasswordField(answer: LoginStepError | null | undefined): void {
    if (answer?.twofa_sent === true) this.placeholder_password.set('XXXXXX');
    this.reveal_pw_field.set(true);
    this.label_password.set(typeof answer?.message === 'string' ? answer.message : '');
    this.sliderGoTo(1);
  }

  start_over(): void {
    this.sliderGoTo(0);
    this.loginForm.reset({ identity: '', password: '' });
    this.label_password.set('');
    this.reveal_pw_field.set(false);
  }

  forgot_password(): void {
    this.goTo('forgot-password');
  }

  goTo(page: string): void {
    void this.router.push(page);
  }

  /** Moves to a slide (the customer cannot swipe between them). */
  sliderGoTo(index: number): void {
    this.slide.set(index);
  }
}
