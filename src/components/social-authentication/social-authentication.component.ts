/*
 * Turns a tap on a provider button into a signed-in member. Google and Facebook go through an
 * OAuth window, while Apple uses the native sign-in on a device and Firebase in a browser. The
 * paths meet in `handleToken`, which trades the provider's token for a member, and go on to
 * `postLogin`. `provider_name` ties the steps together: it is set at the tap and read again when
 * the token is picked out, sent and logged, so it must be set before any provider is opened. The
 * native Apple answer comes through a subscription made in `ngOnInit`, not as a return value.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { EnvConfig } from '../../platform/environment/env-config';
import {
  OAUTH_BROWSER_WINDOW,
  OAUTH_DEVICE_WINDOW,
  OAuthProviderSettings,
  OAuthWindowOptions,
  OAuthWindowPort,
} from '../../platform/oauth-window/oauth-window-port';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse, LoginResult } from '../../providers/api-client/records';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { RouterProvider } from '../../providers/router/router';
import { SignInWithAppleProvider } from '../../providers/sign-in-with-apple/sign-in-with-apple';
import { SignInProvider } from '../../providers/sign-in/sign-in';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { SocialProvider, oauthSettings, providerToken, socialProviders } from './social-providers';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

/** The OAuth window's look, in both settings. */
export const OAUTH_WINDOW_OPTIONS: OAuthWindowOptions = {
  location: 'no',
  toolbarColor: '#000000',
  closeButtonColor: '#FFFFFF',
  navigationButtons: false,
  enableViewportScale: true,
};

/**
 * Milliseconds, counted from the end of the steps after a sign-in. The wait is awaited, so the run
 * handed to `once` lasts until "home" has been opened.
 */
const HOME_DELAY = 300;

/**
 * Sign-in with Facebook, Google or Apple: a tap gets the provider's token, exchanges it with the web
 * service for the app's own sign-in, runs the steps after a sign-in and opens "home" 300 ms later.
 * One sign-in at a time, shared with the login form.
 */
@Component({
  selector: 'social-authentication',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, BrxIconComponent],
  template: `
    <section class="social-authentication" aria-labelledby="social-authentication-title">
      <h2 id="social-authentication-title" class="social-authentication__title" [innerHTML]="title | serverMarkup"></h2>
      <div class="social-authentication__buttons">
        @for (entry of authMethodList; track entry.name) {
          <button
            type="button"
            [class]="'social-authentication__button ' + icon_class(entry.name)"
            [attr.data-provider]="entry.name"
            [attr.aria-label]="'Login with ' + entry.name"
            [disabled]="busy()"
            (click)="authenticateMethod(entry)"
          >
            <brx-icon [name]="entry.name" color="tertiary" />
          </button>
        }
      </div>
    </section>
  `,
  styleUrl: './social-authentication.component.css',
})
export class SocialAuthenticationComponent implements OnInit {
  private readonly env = inject(EnvConfig);
  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);
  private readonly apple = inject(SignInWithAppleProvider);
  private readonly firebase = inject(FirebaseProvider);
  private readonly signIn = inject(SignInProvider);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly platform = inject(RUNNING_PLATFORM)();
  /**
   * Field initialisers run from top to bottom: this needs `router` above it, and the choice of
   * `oauthClient` below needs this.
   */
  private readonly onDevice = this.router.platform === 'device';

  readonly title = 'Or Login with';
  readonly authMethodList: SocialProvider[] = socialProviders(this.platform);
  readonly provider_name = signal('');
  /**
   * The service's own signal, not a copy, so a sign-in begun in the login form disables these
   * buttons too.
   */
  readonly busy = this.signIn.busy;
  /** The device's or the browser's flavour, chosen once. */
  private readonly oauthClient: OAuthWindowPort = inject(this.onDevice ? OAUTH_DEVICE_WINDOW : OAUTH_BROWSER_WINDOW);
  /** The exchange of a native Apple answer, awaited before the sign-in counts as finished. */
  private nativeExchange?: Promise<void>;

  ngOnInit(): void {
    // Answers are taken only while Apple is the provider last tapped. The promise is kept because
    // the emitter does not wait for it; `signInWithApple` does.
    const subscription = this.apple.handleToken.subscribe((answer) => {
      if (this.provider_name() === 'apple') this.nativeExchange = this.handleToken(answer);
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  icon_class(name: string): string {
    return 'social-authentication__icon--' + name;
  }

  /**
   * A tap made while another sign-in runs resolves without opening anything; the result of `once`
   * is dropped, so callers cannot tell the two cases apart.
   */
  authenticateMethod(entry: SocialProvider): Promise<void> {
    return this.signIn
      .once(async () => {
        this.provider_name.set(entry.name);
        await this.authenticate(entry);
      })
      .then(() => undefined);
  }

  async authenticate(entry: SocialProvider): Promise<void> {
    if (entry.name === 'apple') {
      await this.signInWithApple();
      return;
    }
    const settings = oauthSettings(entry.name, this.env.get('social_authentication'), this.onDevice, this.document.location.origin);
    await this.oauthLogIn(settings);
  }

  /**
   * Only the window is inside the `try`. The exchange comes after it, so its failures are not
   * mistaken for a closed window.
   */
  async oauthLogIn(settings: OAuthProviderSettings): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.oauthClient.signIn(settings, OAUTH_WINDOW_OPTIONS);
    } catch (refusal) {
      // A closed window or a refusal by the provider: nothing to show, nothing sent.
      console.log('SocialAuthenticationComponent - no token', (refusal as Error)?.message);
      return;
    }
    await this.handleToken(answer);
  }

  async signInWithApple(): Promise<void> {
    if (this.onDevice) {
      // Forgets the exchange of an earlier attempt. If this attempt brings no answer, the field
      // stays undefined and the await below passes straight through.
      this.nativeExchange = undefined;
      await this.apple.signIn();
      await this.nativeExchange;
      return;
    }
    let result: unknown;
    try {
      result = await this.firebase.oauth.signInWithRedirect(this.firebase.oauth.apple(['email', 'name']));
    } catch (failure) {
      // Failures of the browser sign-in go to the Apple provider's own handler, not to the alert
      // used for a failed exchange.
      await this.apple.onError(failure);
      return;
    }
    await this.handleToken(result);
  }

  /** Exchanges the provider's token for the app's own sign-in; a failed exchange shows the standard alert. */
  async handleToken(answer: unknown): Promise<void> {
    const provider = this.provider_name();
    const token = providerToken(provider, answer, this.onDevice);
    // An answer without a usable token, such as an empty `access_token`, ends here with no request
    // and no alert.
    if (!token) return;
    let reply: ApiResponse<LoginResult>;
    try {
      reply = await this.api.setSocialLogin({ provider, token });
    } catch (failure) {
      // A failure of the alert itself is swallowed, so that it does not reject the whole sign-in.
      await this.api.xhrErrorAlert(failure).catch(() => undefined);
      return;
    }
    await this.postLogin(reply);
  }

  /** Only an answer with `data.user`: the steps after a sign-in, then "home" 300 ms later. */
  async postLogin(reply: ApiResponse<LoginResult> | null | undefined): Promise<void> {
    const user = reply?.data?.user;
    if (!user) return;
    // With `preferredShop` false the active shop stays as it was: the spec signs in a member who
    // prefers shop 101 and still finds 103 active.
    await this.signIn.afterSignIn(user, { method: this.provider_name(), preferredShop: false, push: false });
    await new Promise((resolve) => setTimeout(resolve, HOME_DELAY));
    await this.router.push('home');
  }
}
