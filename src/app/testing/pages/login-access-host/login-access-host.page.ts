/*
 * Shows the login prompt with different inputs and lets a test tell a changed record from a new
 * one. The last case rests on reference comparison: a signal and an input binding both react to a
 * new object, not to a write inside the one they already hold. The two button handlers work on the
 * same signal, one on each side of that line.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '../../../ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { LoginAccessComponent } from '../../../../components/login-access/login-access.component';
import type { LoginAccessContent } from '../../../../components/login-access/login-access-state';

/**
 * Test-only host of the login-access prompt (test build only): with no inputs, with a record that
 * only names `login_text`, in the secondary colour, and one whose record a button changes in place
 * (which must not show) or replaces (which must).
 */
@Component({
  selector: 'page-login-access-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, LoginAccessComponent],
  template: `
    <ion-header><h1 class="login-access-host__title">Login prompt</h1></ion-header>
    <ion-content>
      <div>
        <section data-case="defaults" aria-label="Defaults"><login-access /></section>
        <section data-case="partial" aria-label="Only the login text"><login-access [content]="partial" /></section>
        <section data-case="secondary" aria-label="Secondary colour" class="login-access-host__dark">
          <login-access [content]="partial" color="secondary" />
        </section>
        <section data-case="later" aria-label="Later change">
          <login-access [content]="later()" />
          <button type="button" data-action="mutate" (click)="mutate()">Change the record in place</button>
          <button type="button" data-action="replace" (click)="replace()">Hand over a new record</button>
        </section>
      </div>
    </ion-content>
  `,
  styles: `
    .login-access-host__title { margin: 8px 16px; font-size: 20px; }
    section { margin: 16px; border-bottom: 1px solid var(--quorzo-gray4); }
    .login-access-host__dark { background: var(--quorzo-primary); }
    .login-access-host__dark ::ng-deep .login-access { color: var(--quorzo-primary-text); }
    button[data-action] { margin: 8px; min-height: 32px; }
  `,
})
export class LoginAccessHostPage {
  /**
   * Two of the prompts share this one object, so a change to it would concern both.
   */
  readonly partial: LoginAccessContent = { login_text: 'Members only, please' };
  readonly later = signal<LoginAccessContent>({ login_text: 'First text', create_label: 'Join now' });

  /**
   * Writes into the object the signal currently holds without calling set, so no reader is
   * notified and the bound reference stays the same. After a replacement it is the new record that
   * gets changed.
   */
  mutate(): void {
    this.later().login_text = 'Changed in place';
  }

  /**
   * A fresh object differs by reference, so set notifies the template. Nothing is merged: 'Join
   * now' is dropped because the new record has no create_label.
   */
  replace(): void {
    this.later.set({ login_text: 'A new record' });
  }
}
