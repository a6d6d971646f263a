/*
 * Runs two independent loads on each entry, the loyalty status with the referral link and the
 * page's texts, and keeps their results in signals that the template and the share methods read.
 * Neither load waits for the other, and each catches its own failure, so they may finish in either
 * order and one can fail without stopping the other. The share methods take the link and the texts
 * as they stand at the moment of the call.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import { ClipboardComponent } from '../../components/clipboard/clipboard.component';
import { LoginAccessComponent } from '../../components/login-access/login-access.component';
import type { LoginAccessContent } from '../../components/login-access/login-access-state';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { NewlineToBreakPipe } from '../../pipes/newline-to-break.pipe';
import { SHARE } from '../../platform/share/share-port';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import type { TrackerMeta } from '../../providers/tracker/tracker';
import {
  FACEBOOK_FEATURES,
  LOGIN_TEXT,
  NO_TEXTS,
  ReferTexts,
  SHARE_WINDOW,
  TWITTER_FEATURES,
  facebookShareAddress,
  loginBox,
  referTexts,
  shareMessage,
  twitterShareAddress,
  withLink,
} from './refer-state';

/**
 * A member's personal referral link, to copy or share: through the share sheet in the phone app,
 * through Facebook and Twitter share windows in a browser. A visitor whose loyalty status cannot be
 * loaded is invited to log in or join instead.
 */
@Component({
  selector: 'page-refer-friend',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonIcon, IonSpinner, BrxHeaderComponent, BrxIconComponent, ClipboardComponent, LoginAccessComponent, ServerMarkupPipe, NewlineToBreakPipe],
  templateUrl: './refer-friend.page.html',
  styleUrl: './refer-friend.page.css',
})
export class ReferFriendPage implements PageLifecycle {
  private readonly api = inject(ApiClientProvider);
  private readonly share = inject(SHARE);
  private readonly errorHandler = inject(ErrorHandler);
  readonly device = inject(RouterProvider).platform === 'device';

  // Set by the navigation stack.
  pageName = 'refer-friend';
  navParams: PageParams = {};

  /**
   * One object, changed in place when the page is entered; being no signal, a change to it does
   * not redraw the page.
   */
  readonly trackerMeta: TrackerMeta = {};
  /** The member view once the status gave a link; the guest view otherwise; unknown while it loads. */
  readonly is_authenticated = signal<boolean | undefined>(undefined);
  refer_friend_code?: string;
  readonly refer_friend_url = signal('');
  /**
   * Starts with the page's own login text, so a guest sees a complete prompt before the
   * configuration arrives, or if it fails.
   */
  readonly login_box = signal<LoginAccessContent>({ login_text: LOGIN_TEXT });
  readonly texts = signal<ReferTexts>(NO_TEXTS);

  constructor() {
    // ion-icon looks icons up by name, so this one is registered before the template first draws
    // it.
    addIcons({ 'share-outline': shareOutline });
  }

  ionViewWillEnter(): void {
    this.trackerMeta.page_title = 'Refer Friend';
    // Neither call is awaited: both handle their own rejections, so nothing is left unhandled.
    void this.loadStatus();
    void this.loadTexts();
  }

  private async loadStatus(): Promise<void> {
    try {
      const answer = await this.api.getLoyaltyStatus();
      const refer = answer?.data?.refer_a_friend;
      // An answer without a usable link, such as one with points only, falls through to the guest
      // view just as a failed request does. The link is set before is_authenticated, so the member
      // view never starts without it.
      if (refer && typeof refer.url === 'string' && refer.url) {
        this.refer_friend_code = refer.code;
        this.refer_friend_url.set(refer.url);
        this.is_authenticated.set(true);
        return;
      }
    } catch (error) {
      // A visitor without a member's status sees the invitation; nothing to report.
      console.log('ReferFriendPage - no loyalty status', (error as { status?: number } | null)?.status);
    }
    this.is_authenticated.set(false);
  }

  private async loadTexts(): Promise<void> {
    try {
      const answer = await this.api.getConfigs();
      // Without data the starting texts and login prompt stay in place.
      if (!answer?.data) return;
      this.texts.set(referTexts(answer.data.copy_translations));
      this.login_box.set(loginBox(answer.data.copy_translations));
    } catch (error) {
      console.error('ReferFriendPage - the texts could not be loaded', error);
    }
  }

  /** The share sheet (phone app). */
  async shareSheet(): Promise<void> {
    const url = this.refer_friend_url();
    const texts = this.texts();
    try {
      // With the message 'Try it: {url} / {url}' only the first marker becomes the link. An empty
      // subject stays empty, whereas an empty message becomes the link alone.
      await this.share.shareSheet({ message: shareMessage(texts.share_message, url), subject: withLink(texts.share_subject, url) });
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /**
   * Stays synchronous: browsers may block a window that is opened after an await instead of
   * directly within the tap.
   */
  shareFacebook(): void {
    this.share.openWindow(facebookShareAddress(this.refer_friend_url()), SHARE_WINDOW, FACEBOOK_FEATURES);
  }

  shareTwitter(): void {
    // The link goes into the tweet before the address is built, so text and link are encoded
    // together as one parameter.
    const tweet = shareMessage(this.texts().share_twitter, this.refer_friend_url());
    this.share.openWindow(twitterShareAddress(tweet), SHARE_WINDOW, TWITTER_FEATURES);
  }
}
