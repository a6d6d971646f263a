import { DOCUMENT, Injectable, Injector, getDebugNode, inject } from '@angular/core';
import { EnvConfig } from '../../platform/environment/env-config';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform-port';
import { UPDATE_SYNC } from '../../platform/code-push/update-sync-port';
import { InstallMode } from '../../platform/code-push/update-sync';
import { DEVICE_DETAILS } from '../../platform/device-info/device-details-port';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { SPLASH_SCREEN } from '../../platform/splash-screen/splash-screen-port';
import { STATUS_BAR } from '../../platform/status-bar/status-bar-port';
import { UNIVERSAL_LINKS, UniversalLinkEvent } from '../../platform/universal-links/universal-links-port';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Account, ApiResponse, AuthToken } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DynamicLinksProvider } from '../../providers/dynamic-links/dynamic-links';
import { FirebaseCloudMessagingProvider } from '../../providers/firebase-cloud-messaging/firebase-cloud-messaging';
import { KustomerChatProvider } from '../../providers/kustomer-chat/kustomer-chat';
import { LoaderProvider } from '../../providers/loader/loader';
import { OverlayControllers } from '../../providers/overlay-controllers/overlay-controllers';
import type { PageEntry } from '../../providers/router/page';
import { PageUrlSync } from '../../providers/router/page-url-sync';
import { PAGE_LOOKUP, RootNavStack } from '../../providers/router/root-nav-stack';
import { RouterProvider } from '../../providers/router/router';
import { EnteredView, TrackerProvider } from '../../providers/tracker/tracker';
import { XhrClientProvider } from '../../providers/xhr-client/xhr-client';

/** A page's content area, when the page exposes one as `_content`. */
export interface ContentArea {
  resize?(): void;
}

const RESIZE_EVERY = 800;
const ANNOUNCEMENT_DELAY = 500;
const IPHONE_X_CLASS = 'platform-iphone-x';
/** Under the notched-iPhone class every page and page footer keeps clear of the bottom safe area. */
const IPHONE_X_STYLE =
  `.${IPHONE_X_CLASS} .ion-page { padding-bottom: env(safe-area-inset-bottom); }\n` +
  `.${IPHONE_X_CLASS} ion-footer { padding-bottom: env(safe-area-inset-bottom); }`;

/**
 * The app's start-up sequence and the hooks that run at every page entry, run by the root
 * component once its navigation stack is in place: analytics user data, the over-the-air update
 * check, the sign-in token, push messaging, the support chat, the device set-up, the root page and
 * the announcement modal.
 */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly document = inject(DOCUMENT);
  private readonly env = inject(EnvConfig);
  private readonly platform = inject(APP_PLATFORM);
  private readonly runningPlatform = inject(RUNNING_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly deviceDetails = inject(DEVICE_DETAILS);
  private readonly codePush = inject(UPDATE_SYNC);
  private readonly universalLinks = inject(UNIVERSAL_LINKS);
  private readonly api = inject(ApiClientProvider);
  private readonly requests = inject(XhrClientProvider);
  private readonly router = inject(RouterProvider);
  private readonly urlSync = inject(PageUrlSync);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly dynamicLinks = inject(DynamicLinksProvider);
  private readonly kustomer = inject(KustomerChatProvider);
  private readonly fcm = inject(FirebaseCloudMessagingProvider);
  // The modal and alert code is loaded when the announcement or the offline notice first needs it.
  private readonly injector = inject(Injector);
  private readonly alerts = inject(AlertPopUpsProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly findPage = inject(PAGE_LOOKUP);

  /** The root navigation stack. */
  readonly nav = inject(RootNavStack);

  /** Name of the root stack's first page once the root-page choice has set it. */
  root_page?: string;
  iPhoneX = false;
  announcementModal?: HTMLIonModalElement;
  viewResizeInternval?: ReturnType<typeof setInterval>;

  private entriesWatched = false;

  /** Waits for the platform, then runs the start-up sequence. */
  async initializeApp(): Promise<void> {
    // The code of the page the address names (home when it names none) loads while the start-up
    // talks to the service.
    if (this.router.platform !== 'device') this.urlSync.preloadUrl(undefined, 'home');
    // The sequence goes on in a task of its own: the root view's first render and the start-up
    // work are two short tasks rather than one long one that holds up the page.
    await new Promise((resolve) => setTimeout(resolve));
    await this.platform.ready();
    await this.platformReady();
  }

  /** The start-up sequence. */
  async platformReady(): Promise<void> {
    await this.tracker.init();
    // The start's readers of the account and the cart (the support chat, the root-page check, the
    // session, the first page, the header and its order toast, analytics last) ask one after
    // another: until analytics has its user data, each gets the one answer of its era.
    this.requests.keepReadsUntil(this.tracker.userDataRead);
    this.syncCodePush();
    await this.continueWithToken();
  }

  /**
   * From the sign-in token on. Without a token and without the means to fetch one the app cannot
   * go on: it says so and offers to try again, which runs the sequence on from here.
   */
  private async continueWithToken(): Promise<void> {
    let token: AuthToken | null;
    try {
      token = await this.settings.get('auth_token');
      if (!token) await this.api.guestLogin();
    } catch (error) {
      console.error('MyApp - no sign-in token at start-up', error);
      await this.showOfflineNotice();
      return;
    }
    await this.fcm.platformReady(token);
    await this.kustomer.init();
    this.watchPageEntries();
    if (this.router.platform === 'device') {
      this.platform.onResume(() => this.onResume());
      this.statusBar.backgroundColorByName('black').catch((error) => console.log('MyApp - status bar', error));
      this.statusBar.overlaysWebView(false).catch((error) => console.log('MyApp - status bar', error));
      void this.setRootPageMobile();
      if (this.universalLinks.present) this.universalLinks.subscribe('openDynamicLink', (event) => this.openDynamicLink(event));
      void this.iPhoneXCheck().then((notched) => this.setIphoneX(notched));
    } else {
      void this.setRootPageOnlineOrdering();
    }
    await this.handleAnnoucmentModal();
  }

  private async showOfflineNotice(): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const notice = await this.injector.get(AlertController).create({
      header: 'You are offline',
      message: 'Quorzo could not be reached. Check your connection and try again.',
      cssClass: 'startup-offline-notice',
      backdropDismiss: false,
      buttons: [
        {
          text: 'Try again',
          handler: () => {
            void this.retryStartup();
          },
        },
      ],
    });
    await notice.present();
  }

  private async retryStartup(): Promise<void> {
    this.loader.show({ content: 'loading...' });
    try {
      await this.continueWithToken();
    } finally {
      this.loader.dissmiss();
    }
  }

  /** The app is back in the foreground (device only). */
  onResume(): void {
    console.log('**** Main Screen Loading - App RESUMED ****');
    this.syncCodePush();
  }

  /** The over-the-air update check; only inside the phone app, only with a deployment key and a signing key. */
  syncCodePush(): void {
    if (this.router.platform !== 'device') return;
    const platformKey = this.runningPlatform() === 'ios' ? 'ios' : 'android';
    const deploymentKey = this.env.get('codepush', {})[platformKey];
    if (!deploymentKey) return;
    const publicKey = this.env.get('codepush_public_key', '');
    if (!publicKey) {
      console.log('MyApp - no signing key configured: updates are not installed');
      return;
    }
    void this.codePush
      .sync(
        {
          deploymentKey,
          installMode: InstallMode.ON_NEXT_RESUME,
          mandatoryInstallMode: InstallMode.ON_NEXT_RESUME,
          minimumBackgroundDuration: 360,
          publicKey,
        },
        (status) => console.log(status),
        (progress) => console.log('Downloaded ' + progress.receivedBytes + ' of ' + progress.totalBytes),
      )
      .catch((error) => console.log('MyApp - update check failed', error));
  }

  private watchPageEntries(): void {
    if (this.entriesWatched) return;
    this.entriesWatched = true;
    this.nav.entered.subscribe((entry) => void this.viewDidEnter(entry));
  }

  /** Every page that has entered the root stack. */
  async viewDidEnter(entry: PageEntry, instance: unknown = this.activePageInstance()): Promise<void> {
    // Page parameters may hold tokens: the line names the page only.
    console.log('viewDidEnter - MyApp', { id: entry.id, index: entry.index }, (instance as object | undefined)?.constructor?.name);
    const view: EnteredView = { entry, instance: instance as EnteredView['instance'] };
    void this.tracker.pageView(this.nav, view);
    void this.tracker.gTagConfig(view);
    this.handleResizeContent(view);
    const previous = this.nav.getPrevious(entry);
    if (previous && previous.id === 'deeplink') await this.nav.removeIndex(previous.index, 1);
  }

  /** One timer at a time asks the entered page's content area to recompute its size. */
  handleResizeContent(view: EnteredView): void {
    const content = (view.instance as { _content?: ContentArea } | null | undefined)?._content;
    if (!content) return;
    if (this.viewResizeInternval) clearInterval(this.viewResizeInternval);
    this.viewResizeInternval = setInterval(() => {
      try {
        content.resize?.();
      } catch (error) {
        console.error('MyApp - content resize', error);
      }
    }, RESIZE_EVERY);
  }

  /** The page instance shown on top of the root stack, where the view can tell. */
  private activePageInstance(): unknown {
    const pages = this.document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const top = pages[pages.length - 1];
    return top ? getDebugNode(top)?.componentInstance : undefined;
  }

  /** Root page on a device: the profile when a member's profile is incomplete, else home. */
  async setRootPageMobile(): Promise<void> {
    const token = await this.settings.get('auth_token');
    if (token?.type === 'registered') {
      try {
        const account = await this.api.account();
        if (this.needsUpdateProfile(account)) {
          this.requestUserInfo(account);
          return;
        }
      } catch (error) {
        console.log('MyApp - account not checked', error);
      }
    }
    this.setRootPage('home');
    void this.splashScreen.hide().catch(() => undefined);
  }

  /**
   * Root page in a browser: the profile when the profile is incomplete (even when the address names
   * another page), else the page the address names, else home.
   */
  async setRootPageOnlineOrdering(): Promise<void> {
    const hash = this.document.defaultView?.location.hash ?? '';
    const page = hash.replace('#/', '');
    // The account check decides first: the named page opens (and sends its requests) only once the
    // profile is known to be complete or could not be checked.
    let account: ApiResponse<Account> | undefined;
    try {
      account = await this.api.account();
    } catch {
      account = undefined;
    }
    if (account && this.needsUpdateProfile(account)) {
      this.requestUserInfo(account);
      return;
    }
    if (!page) {
      this.setRootPage('home');
      return;
    }
    // An address that names no page the app knows leads home rather than to an empty screen.
    const opened = await this.urlSync.openUrl(hash).catch(() => false);
    if (opened) return;
    // A page that refuses its address may hand over to its twin on a zero-delay timer: home opens
    // only when nothing did.
    await new Promise((resolve) => setTimeout(resolve));
    await this.nav.settled?.();
    if (!this.nav.length()) this.setRootPage('home');
  }

  needsUpdateProfile(answer: ApiResponse<Account> | null | undefined): boolean {
    const account = answer?.data;
    return !!account && (account.firstname === '' || account.lastname === '' || account.email === '');
  }

  /** Sets the profile page as root and asks for the items the account lacks. */
  requestUserInfo(answer: ApiResponse<Account>): void {
    const account = answer.data;
    this.setRootPage('my-profile');
    this.alerts.title = 'Tell us about you';
    const missing: string[] = [];
    if (account.firstname === '') missing.push('first name');
    if (account.lastname === '') missing.push(' last name');
    if (account.email === '') missing.push(' email');
    void this.splashScreen.hide().catch(() => undefined);
    this.alerts.message = 'Please provide your ' + missing.join(', ');
    // Its own button, so it never carries another caller's buttons, handlers or inputs.
    this.alerts.buttons = [{ text: 'OK', role: 'cancel' }];
    this.alerts.inputs = [];
    void this.alerts.show();
  }

  private setRootPage(name: string): void {
    this.root_page = name;
    this.router.setRoot(name).catch((error) => console.error('MyApp - root page', error));
  }

  /** Shows the announcement modal when the configuration asks for it and its recurrence has passed. */
  async handleAnnoucmentModal(): Promise<void> {
    const lastShown = await this.settings.get('annoucment_modal_last_shown');
    const time = lastShown ? new Date(lastShown as Date | string).getTime() : NaN;
    const elapsed = Number.isFinite(time) ? Date.now() - time : undefined;
    const config = await this.api.getConfigs();
    const general = config.data.general;
    if (!general) throw new Error('MyApp - the server configuration has no general section');
    const recurrence = general.announcement_modal_recurrence;
    const due =
      general.show_announcement_modal === true &&
      !this.announcementModal &&
      (elapsed === undefined || elapsed === 0 || (typeof recurrence === 'number' && elapsed >= recurrence));
    if (!due) return;
    const copy = config.data.copy_translations ?? {};
    const component = await this.findPage('new-look-modal')!.load();
    const modal = await (await this.injector.get(OverlayControllers).modal()).create({
      component,
      componentProps: {
        type: 'announcement',
        title: copy['announcement_modal.title'],
        description: copy['announcement_modal.description'],
        body: copy['announcement_modal.body'],
      },
      htmlAttributes: { 'aria-label': 'Announcement' },
    });
    this.announcementModal = modal;
    void modal.onDidDismiss().then(() => this.announcementModalDismiss());
    setTimeout(() => void modal.present(), ANNOUNCEMENT_DELAY);
  }

  announcementModalDismiss(): void {
    this.announcementModal = undefined;
    void this.settings.set('annoucment_modal_last_shown', new Date());
  }

  /** Whether the device is a notched iPhone. */
  async iPhoneXCheck(): Promise<boolean> {
    if (!this.platform.isIphone()) return false;
    let model: string | null;
    try {
      model = await this.deviceDetails.getModel();
    } catch {
      return false;
    }
    if (model === 'x86_64') {
      const { width, height } = this.platform.screenSize();
      return (width === 375 && height === 812) || (width === 414 && height === 896);
    }
    const match = /^iPhone(\d+),(\d+)$/.exec(model ?? '');
    return !!match && Number(match[1]) >= 10;
  }

  private setIphoneX(notched: boolean): void {
    this.iPhoneX = notched;
    const root = this.document.documentElement;
    root.classList.toggle(IPHONE_X_CLASS, notched);
    if (notched && !this.document.getElementById('iphone-x-style')) {
      const style = this.document.createElement('style');
      style.id = 'iphone-x-style';
      style.textContent = IPHONE_X_STYLE;
      this.document.head.appendChild(style);
    }
  }

  /** A universal link opened the app. */
  openDynamicLink(event: UniversalLinkEvent): void {
    this.dynamicLinks.handleLink(event);
  }

  /** The side menu opened. */
  menuOpened(): void {
    this.tracker.eventTracker('nav_menu_expand');
  }
}
