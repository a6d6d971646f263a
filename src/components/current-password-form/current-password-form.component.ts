/*
 * Prompts for one password and reports the outcome through a single output, form_submit. Save and
 * Cancel both end there, so a host tells them apart by whether current_password is present. The
 * control's second argument and the error text come from the shared form utilities, while the
 * marking of an empty field is a separate signal that Save raises and typing clears. Button
 * captions are computed from the configs input and follow it when it changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import type { AppConfig } from '../../providers/api-client/records';
import { FormUtilsProvider } from '../../providers/form-utils/form-utils';
import { FieldLimitDirective } from '../field-limit/field-limit.directive';

/** What the form hands its page: the typed password after Save, an empty record after Cancel. */
export type CurrentPasswordResult = { current_password?: string };

/**
 * Uses the translation only when it is a non-empty string. A missing config, a missing key or an
 * empty entry gives the fallback, so password_wall.btn.save without a config reads 'save'.
 */
const label = (config: AppConfig | null | undefined, key: string, fallback: string) => {
  const text = config?.copy_translations?.[key];
  return typeof text === 'string' && text !== '' ? text : fallback;
};

/** The password wall's one field with Save and Cancel. Save with an empty field marks it and stays. */
@Component({
  selector: 'current-password-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitDirective, ReactiveFormsModule, IonInput],
  template: `
    <form class="current-password" [formGroup]="form" (ngSubmit)="onSubmit(form)" novalidate>
      <ion-input
        class="account-form__input"
        [class.account-form__input--missing]="missing()"
        formControlName="password_current" fieldLimit="password"
        type="password"
        autocomplete="off"
        autocorrect="off"
        [clearInput]="true"
        placeholder="CURRENT PASSWORD*"
        aria-label="CURRENT PASSWORD*"
        [attr.aria-invalid]="missing()"
        [attr.aria-describedby]="missing() ? 'current-password-missing' : null"
      />
      @if (missing()) {
        <p id="current-password-missing" class="current-password__error account-form__alert u-color-alert" role="alert">{{ passwordError }}</p>
      }
      <button type="submit" class="current-password__button account-form__button u-background-secondary" data-action="save">{{ saveLabel() }}</button>
      <button type="button" class="current-password__button account-form__button current-password__button--cancel" data-action="cancel" (click)="cancel()">{{ cancelLabel() }}</button>
    </form>
  `,
  styleUrl: './current-password-form.component.css',
})
export class CurrentPasswordFormComponent {
  private readonly formUtils = inject(FormUtilsProvider);

  readonly configs = input<AppConfig | null | undefined>(undefined);
  readonly form_submit = output<CurrentPasswordResult>();

  readonly form = new FormGroup({
    password_current: new FormControl<string | null>('', this.formUtils.formConfig.password_current[1]),
  });
  readonly passwordError = this.formUtils.errorText['password'];

  readonly saveLabel = computed(() => label(this.configs(), 'password_wall.btn.save', 'save'));
  readonly cancelLabel = computed(() => label(this.configs(), 'password_wall.btn.cancel', 'cancel'));
  /** Save was pressed with nothing typed. */
  readonly missing = signal(false);

  constructor() {
    // Only a non-empty value lifts the mark; emptying the field again neither sets nor clears it,
    // as that is left to the next Save.
    this.form.controls.password_current.valueChanges.subscribe((value) => {
      if (value) this.missing.set(false);
    });
  }

  /**
   * Tests for emptiness alone, with null counted as empty. A single blank is therefore a typed
   * password and is emitted untrimmed.
   */
  onSubmit(form = this.form): void {
    const password = form.getRawValue().password_current ?? '';
    if (!password) {
      form.controls.password_current.markAsTouched();
      this.missing.set(true);
      return;
    }
    this.form_submit.emit({ current_password: password });
  }

  /**
   * Emits whatever the field holds at the time, and leaves the typed text in the control.
   */
  cancel(): void {
    this.form_submit.emit({});
  }
}
