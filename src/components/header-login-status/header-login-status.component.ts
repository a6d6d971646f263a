import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { RouterProvider } from '../../providers/router/router';
import type { MemberAccount } from '../../providers/session/session';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';

/** The signed-in member as the header keeps it: the account with the loyalty status beside it. */
export type HeaderUser = MemberAccount;

/**
 * The header's login status: a member's first name and points (opening the marketplace),
 * or the guest login (opening the login page); nothing while the status is not yet known.
 */
@Component({
  selector: 'header-login-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent, DecimalPipe],
  template: `
    @if (logged_in() === true) {
      <button type="button" class="header-login-status header-login-status--member" (click)="openPage({ location: 'marketplace' })">
        <brx-icon name="login" color="secondary" />
        <span class="header-login-status__text">
          <span class="header-login-status__name u-show-for-lg">{{ user().firstname }} /</span>
          {{ ' ' }}<span class="header-login-status__points">{{ user().loyalty?.points_available | number }} pts</span>
        </span>
      </button>
    } @else if (logged_in() === false) {
      <button type="button" class="header-login-status header-login-status--guest" aria-label="Login / Sign up" (click)="openPage({ location: 'login' })">
        <brx-icon name="login" color="secondary" />
        <span class="header-login-status__text u-show-for-lg">Login / Sign up</span>
      </button>
    }
  `,
  styles: `
    :host { display: inline-flex; }
    .header-login-status {
      appearance: none;
      background: none;
      border: 0;
      padding: 4px;
      color: inherit;
      font: inherit;
      display: inline-flex;
      align-items: center;
      gap: 6px;
      cursor: pointer;
      text-transform: uppercase;
      font-size: 12px;
      font-weight: 700;
      white-space: nowrap;
    }
    brx-icon { width: 20px; flex: 0 0 auto; }
  `,
})
export class HeaderLoginStatusComponent {
  private readonly router = inject(RouterProvider);

  /** Nothing (not yet known), true for a registered member, false for a guest. */
  readonly logged_in = input<boolean | null | undefined>(false);
  readonly user = input<HeaderUser>({});

  openPage(page: { location: string }): void {
    void this.router.push(page.location);
  }
}
