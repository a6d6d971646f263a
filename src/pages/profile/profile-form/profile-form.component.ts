import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { ServerMarkupPipe } from '../../../pipes/server-markup.pipe';
import type { Account, AppConfig } from '../../../providers/api-client/records';
import { FormUtilsProvider } from '../../../providers/form-utils/form-utils';
import { KustomerChatProvider } from '../../../providers/kustomer-chat/kustomer-chat';
import { PageModalProvider } from '../../../providers/page-modal/page-modal';
import { RouterProvider } from '../../../providers/router/router';
import { FieldLimitDirective } from '../../../components/field-limit/field-limit.directive';
import {
  BIRTHDAY_PLACEHOLDER,
  ERROR_ORDER,
  ProfileFields,
  ProfileValues,
  emailChanged,
  errorLine,
  fieldsFromAccount,
  headingFor,
  logoutLabel,
  profileValues,
  saveLabel,
  wallPassword,
} from './profile-form-state';

type Text = FormControl<string>;
export type ProfileFormGroup = FormGroup<Record<keyof ProfileFields, Text>>;

/**
 * The member's personal data: names, e-mail, mobile (shown ddd.ddd.dddd, sent as digits), birthday
 * (MM/DD/YY) and gender, with SAVE and the logout button. The rules are tested on SAVE; a changed
 * e-mail asks for the current password through the password wall first. The page sends the values.
 */
@Component({
  selector: 'profile-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitDirective, ReactiveFormsModule, IonInput, ServerMarkupPipe],
  template: `
    <form class="profile-form" [formGroup]="profileForm" (ngSubmit)="onSubmit(profileForm)" novalidate>
      <h2 class="profile-form__heading u-color-tertiary-text">{{ heading }}</h2>
      <div class="profile-form__names">
        <ion-input class="account-form__input" formControlName="firstname" fieldLimit="firstname" type="text" autocomplete="off" autocorrect="off" [clearInput]="true" [placeholder]="placeholders['firstname']" [attr.aria-label]="placeholders['firstname']" />
        <ion-input class="account-form__input" formControlName="lastname" fieldLimit="lastname" type="text" autocomplete="off" autocorrect="off" [clearInput]="true" [placeholder]="placeholders['lastname']" [attr.aria-label]="placeholders['lastname']" />
      </div>
      <ion-input class="account-form__input" formControlName="email" fieldLimit="email" type="email" autocomplete="off" autocorrect="off" autocapitalize="off" [clearInput]="true" [placeholder]="placeholders['email']" [attr.aria-label]="placeholders['email']" />
      <ion-input class="account-form__input" formControlName="phone" type="tel" inputmode="tel" autocomplete="off" autocorrect="off" [clearInput]="true" [placeholder]="placeholders['phone']" [attr.aria-label]="placeholders['phone']" />
      <ion-input class="account-form__input" formControlName="birthday" type="text" inputmode="numeric" autocomplete="off" autocorrect="off" [clearInput]="true" [placeholder]="birthdayPlaceholder" [attr.aria-label]="'BIRTHDAY ' + birthdayPlaceholder" />
      <select class="profile-form__gender account-form__input" formControlName="gender" [attr.aria-label]="placeholders['gender']">
        <option value="" disabled>{{ placeholders['gender'] }}</option>
        @for (choice of genders; track choice.value) {
          <option [value]="choice.value">{{ choice.text }}</option>
        }
      </select>
      @if (errors()) {
        <p class="profile-form__errors u-color-alert account-form__alert" role="alert" [innerHTML]="errors() | serverMarkup"></p>
      }
      <button type="submit" class="profile-form__save account-form__button u-background-secondary" [attr.aria-busy]="asking()">{{ save_label() }}</button>
      <button type="button" class="profile-form__logout" (click)="logout()">{{ logout_label() }}</button>
    </form>
  `,
  styles: `
    :host { display: block; }
    .profile-form__heading {
      margin: 0 0 12px;
      font-size: 20px;
      font-weight: 900;
      text-transform: uppercase;
    }
    .profile-form__gender {
      display: block;
      width: 100%;
      min-height: 44px;
      border: 0;
      border-bottom: 1px solid var(--quorzo-gray6);
      font: inherit;
      text-transform: uppercase;
      color: var(--quorzo-tertiary-text);
      background: transparent;
    }
    .profile-form__errors { margin: 12px 0; }
    .profile-form__save { margin-top: 16px; }
    .profile-form__logout {
      display: block;
      width: 100%;
      min-height: 44px;
      margin-top: 12px;
      border: 2px solid var(--quorzo-tertiary-text);
      font: inherit;
      font-weight: bold;
      color: var(--quorzo-tertiary-text);
      background: transparent;
      cursor: pointer;
    }
    @media (min-width: 992px) {
      .profile-form__names { display: flex; flex-wrap: wrap; gap: 0 16px; }
      .profile-form__names .account-form__input { flex: 1 1 0; }
    }
  `,
})
export class ProfileFormComponent {
  private readonly formUtils = inject(FormUtilsProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly chat = inject(KustomerChatProvider);

  /** The server configuration (three copy keys are read). */
  readonly copy = input<Partial<AppConfig> | null | undefined>(undefined);
  /** The member's account; the last one given is the reference for the e-mail. */
  readonly account = input<Partial<Account> | null | undefined>(undefined);

  readonly update = output<ProfileValues>();
  readonly logoutEmitter = output<boolean>();

  readonly heading = headingFor(inject(RouterProvider).platform);
  readonly placeholders = this.formUtils.placeholderText;
  readonly birthdayPlaceholder = BIRTHDAY_PLACEHOLDER;
  readonly genders = this.formUtils.fieldData.gender;

  private readonly rules = this.formUtils.formConfig;
  readonly profileForm: ProfileFormGroup = new FormGroup({
    firstname: new FormControl('', { nonNullable: true, validators: this.rules.firstname[1] }),
    lastname: new FormControl('', { nonNullable: true, validators: this.rules.lastname[1] }),
    email: new FormControl('', { nonNullable: true, validators: this.rules.emailOptinal[1] }),
    phone: new FormControl('', { nonNullable: true, validators: this.rules.phone[1] }),
    birthday: new FormControl('', { nonNullable: true, validators: this.rules.date[1] }),
    gender: new FormControl('', { nonNullable: true, validators: this.rules.gender[1] }),
  });

  readonly save_label = computed(() => saveLabel(this.copy()));
  readonly logout_label = computed(() => logoutLabel(this.copy()));
  /** The error line (markup), empty when every rule held at the last SAVE. */
  readonly errors = signal('');
  /** On while the password wall is open: a second SAVE then does nothing. */
  readonly asking = signal(false);

  constructor() {
    const watch = this.profileForm.valueChanges.subscribe(() => this.formatInput(this.profileForm.getRawValue()));
    inject(DestroyRef).onDestroy(() => watch.unsubscribe());
    effect(() => {
      const account = this.account();
      if (account) untracked(() => this.renderProfileData(account));
    });
  }

  /** Fills every field at once from the account; the formatting then runs on the new values. */
  renderProfileData(account: Partial<Account>): void {
    this.profileForm.setValue(fieldsFromAccount(account));
  }

  /** After every change: the phone as ddd.ddd.dddd and the birthday as dd/dd/dd, in one replacement. */
  formatInput(values: ProfileFields): void {
    const next: Partial<ProfileFields> = {};
    for (const field of ['phone', 'birthday'] as const) {
      if (!values[field]) continue;
      const formatted = this.formUtils.formatCustomInput(values, field);
      if (formatted && formatted !== values[field]) next[field] = formatted;
    }
    // Setting the values runs this once more, and then nothing changes.
    if (Object.keys(next).length) this.profileForm.patchValue(next);
  }

  /** Rebuilds the error line from the fields that fail their rules. */
  showErrors(form: ProfileFormGroup): void {
    const failing = new Set<string>(ERROR_ORDER.filter((field) => form.controls[field].invalid));
    this.errors.set(errorLine(failing, this.formUtils.errorText));
  }

  /** SAVE (or Enter): the rules, then the values, through the password wall when the e-mail changed. */
  async onSubmit(form: ProfileFormGroup = this.profileForm): Promise<void> {
    if (this.asking()) return;
    form.markAllAsTouched();
    this.showErrors(form);
    if (form.invalid) return;
    const values = profileValues(form.getRawValue(), (text) => this.formUtils.cleanInputDigits(text));
    if (!emailChanged(values, this.account())) {
      this.update.emit(values);
      return;
    }
    this.asking.set(true);
    try {
      const modal = await this.modals.open('password-wall');
      const { data } = await modal.onWillDismiss();
      this.passwordConfirmation(values, data);
    } finally {
      this.asking.set(false);
    }
  }

  /** The wall's answer: a password sends the values with it; anything else sends nothing. */
  passwordConfirmation(values: ProfileValues, result: unknown): void {
    const current_password = wallPassword(result);
    if (current_password) this.update.emit({ ...values, current_password });
  }

  /** The page logs out at once; then the support chat. */
  logout(): void {
    this.logoutEmitter.emit(true);
    this.chat.logout();
  }
}
