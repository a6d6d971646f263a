import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { RouterProvider } from '../../providers/router/router';
import { LOGIN_ACCESS_DEFAULTS, LoginAccessContent, mergeLoginAccessContent } from './login-access-state';

/**
 * Stands in for content that needs a member: "To access please LOGIN" and a create-account
 * button. The texts are copied when a record is handed over (a later change inside the same record
 * does not show); `color` names the theme colour of the block and the button.
 */
@Component({
  selector: 'login-access',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div [class]="'login-access ' + color_class()">
      <div class="login-access__row">
        <div class="login-access__col">
          <a class="login-access__login u-font-bold" href="#/login" (click)="$event.preventDefault(); go_to('login')">
            {{ texts().login_text }} <span class="login-access__link">LOGIN</span>
          </a>
        </div>
        <div class="login-access__col">
          <button type="button" [class]="'login-access__create u-background-' + btn_color()" (click)="go_to('register')">
            {{ texts().create_label }}
          </button>
        </div>
      </div>
    </div>
  `,
  styleUrl: './login-access.component.css',
})
export class LoginAccessComponent {
  private readonly router = inject(RouterProvider);

  readonly content = input<LoginAccessContent | null | undefined>(undefined);
  readonly color = input<string | null | undefined>(undefined);

  /** Copied from each record handed over, over what was shown before. */
  readonly texts = linkedSignal<LoginAccessContent | null | undefined, Required<LoginAccessContent>>({
    source: this.content,
    computation: (content, previous) => mergeLoginAccessContent(previous?.value ?? { ...LOGIN_ACCESS_DEFAULTS }, content ? { ...content } : content),
  });
  readonly btn_color = computed(() => this.color() || 'primary');
  readonly color_class = computed(() => 'login-access--' + this.btn_color());

  constructor() {
    console.log('Hello LoginAccessComponent Component');
  }

  go_to(page: string): void {
    void this.router.push(page);
  }
}
