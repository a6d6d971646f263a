import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ApiClientProvider } from '../api-client/api-client';
import { CacheProvider } from '../cache/cache';
import { FirebaseCloudMessagingProvider } from '../firebase-cloud-messaging/firebase-cloud-messaging';
import { FormUtilsProvider } from '../form-utils/form-utils';
import { KustomerChatProvider } from '../kustomer-chat/kustomer-chat';
import { RouterProvider } from '../router/router';
import { TrackerProvider } from '../tracker/tracker';

/** The longest a logout waits for the push token to be withdrawn before it ends the session. */
export const PUSH_WITHDRAWAL_MS = 3000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Ends a member's sign-in on this device, in order: the push token is withdrawn while the member's
 * token still holds (waited for, PUSH_WITHDRAWAL_MS at most), analytics forget the member, then
 * the local database is wiped while the service ends the session and a guest token is fetched,
 * the support chat (when asked) signs out, and "home" becomes the root (or the page home sends a
 * guest to, alone on the stack). A refused or failed
 * logout request still ends the sign-in here (the guest token is fetched all the same) and is
 * reported. The login identity typed earlier is forgotten too. One logout at a time.
 */
@Injectable({ providedIn: 'root' })
export class LogoutProvider {
  private readonly api = inject(ApiClientProvider);
  private readonly cache = inject(CacheProvider);
  private readonly push = inject(FirebaseCloudMessagingProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly chat = inject(KustomerChatProvider);
  private readonly router = inject(RouterProvider);
  private readonly formUtils = inject(FormUtilsProvider);
  private readonly errors = inject(ErrorHandler);

  private running?: Promise<void>;

  /** `chat`: sign the support chat out too (the profile form's button does that itself). */
  logout(options: { chat: boolean }): Promise<void> {
    this.running ??= this.run(options).finally(() => (this.running = undefined));
    return this.running;
  }

  private async run({ chat }: { chat: boolean }): Promise<void> {
    let withdrawal: Promise<void>;
    try {
      withdrawal = this.push.deleteToken().catch(() => undefined);
    } catch {
      withdrawal = Promise.resolve();
    }
    await Promise.race([withdrawal, pause(PUSH_WITHDRAWAL_MS)]);
    void this.tracker.resetUserData();
    this.formUtils.formConfig.identity.reset('');

    const wipe = this.cache.clear().catch(() => console.log('LogoutProvider - the local database was not wiped'));
    const session = this.api.logout().then(
      () => undefined,
      async (failure: unknown) => {
        // The member asked to leave: this device signs out whatever the service answered.
        this.report(failure);
        await this.api.guestLogin().catch((error: unknown) => this.report(error));
      },
    );
    if (chat) this.chat.logout();
    await Promise.all([wipe, session]);
    await this.goHome();
  }

  /**
   * "home" as the root. Home sends a guest on (to the shop choice in a browser, the guest home on a
   * device) on a zero-delay timer without entering, over whatever was shown: the member's pages
   * below that page are then taken off, so Back cannot lead into them.
   */
  private async goHome(): Promise<void> {
    if (await this.router.setRoot('home')) return;
    await pause(0);
    const nav = this.router.navCtrl;
    await nav.settled();
    const below = nav.length() - 1;
    if (below > 0) await this.router.remove(0, below);
  }

  private report(failure: unknown): void {
    try {
      this.errors.handleError(failure);
    } catch {
      // the error handler's own failure is not ours to raise
    }
  }
}
