import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ApiClientProvider } from '../api-client/api-client';
import type { Account, ApiResponse, Cart } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { FirebaseAnalyticsProvider } from '../firebase-analytics/firebase-analytics';
import { GoogleAnalyticsProvider } from '../google-analytics/google-analytics';
import type { PageEntry } from '../router/page';
import type { RootNavStack } from '../router/root-nav-stack';

/** Screen metadata a page keeps for analytics; `page_title` names the screen. */
export interface TrackerMeta {
  page_title?: string;
  [field: string]: unknown;
}

/** A page that has entered the root stack: its entry, and the page itself when it is known. */
export interface EnteredView {
  entry: PageEntry;
  instance?: { trackerMeta?: TrackerMeta } | object | null;
}

/** Which setting an event is meant for; none means both. */
export type TrackerPlatform = '' | 'native' | 'browser';

const SCREEN_DELAY = 1000;

/**
 * The one door through which the app reports analytics. Callers never wait for it and it reports
 * no failure to them: every event goes to the app-analytics sink, page views and the advertising
 * tag's configuration to the web-analytics sink.
 */
@Injectable({ providedIn: 'root' })
export class TrackerProvider {
  static readonly NATIVE_PLATFORM = 'native';
  static readonly BROWSER_PLATFORM = 'browser';

  private readonly api = inject(ApiClientProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly firebase = inject(FirebaseAnalyticsProvider);
  private readonly google = inject(GoogleAnalyticsProvider);
  private readonly document = inject(DOCUMENT);

  account?: ApiResponse<Account>;
  cart?: ApiResponse<Cart>;
  nav?: RootNavStack;

  constructor() {
    console.log('Hello TrackerProvider Provider');
  }

  /** Starts loading the user data for analytics; completes at once. */
  async init(): Promise<void> {
    void this.initUserData();
  }

  /**
   * Reads the stored sign-in, the account and the cart and hands them to the app-analytics sink.
   * Only the sign-in's type travels there, never the token itself.
   */
  async initUserData(): Promise<void> {
    try {
      const token = await this.settings.get('auth_token');
      this.account = await this.api.account();
      this.cart = await this.api.getCart();
      void this.firebase.initUserData(token ? { type: token.type } : null, this.account, this.cart);
    } catch (error) {
      console.error('Tracker Init User Data Error', error);
    }
  }

  async resetUserData(): Promise<void> {
    try {
      await this.firebase.resetUserData();
    } catch (error) {
      console.error('Reset User Data Error', error);
    }
  }

  async updateUserOrderData(): Promise<void> {
    console.log('Tracker Update User Order Data');
    try {
      this.cart = await this.api.getCart();
      await this.firebase.updateUserOrderData(this.cart);
    } catch (error) {
      console.error('Update User Order Data Error', error);
    }
  }

  /** A page has entered the root stack: a web page view now, a screen view a second later. */
  async pageView(nav: RootNavStack, view: EnteredView): Promise<void> {
    this.nav = nav;
    void this.google.pageView();
    this.basicPage(view);
  }

  /** Reports the screen view of an entered page with the metadata it held when it entered. */
  basicPage(view: EnteredView): void {
    const meta = (view.instance as { trackerMeta?: TrackerMeta } | null | undefined)?.trackerMeta;
    const record: TrackerMeta = { ...(meta ?? {}) };
    setTimeout(() => {
      const location = this.document.defaultView?.location;
      record['page_path'] = location?.hash ?? '';
      record['page_location'] = location?.href ?? '';
      const previous = this.nav?.getPrevious();
      if (previous) record['previous_page_path'] = '#/' + previous.id;
      console.log('TrackerProvider - basicPage', record.page_title);
      void this.firebase.trackScreen(record.page_title, record);
    }, SCREEN_DELAY);
  }

  async gTagConfig(_view?: EnteredView): Promise<void> {
    void this.google.gTagConfig();
  }

  eventTracker(name: string, params: Record<string, unknown> = {}, platform: TrackerPlatform = ''): void {
    console.log('eventTracker', name, params, platform);
    void this.firebase.logEvent(name, params, platform);
  }

  gaEventTracker(name: string, params: Record<string, unknown>): void {
    console.log('GA eventTracker', name, params);
    void this.google.trackEvents(name, params);
  }

  dataLayer(record: unknown): void {
    this.google.dataLayer(record);
  }
}
