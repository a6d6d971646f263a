import { Injectable, Injector, inject } from '@angular/core';
import { APP_RATING } from '../../platform/app-rating/app-rating-port';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { EnvConfig } from '../../platform/environment/env-config';
import { ApiClientProvider } from '../api-client/api-client';

/** The rating prompt's texts. */
export interface RateLocale {
  title: string;
  message: string;
  rateButtonLabel: string;
  laterButtonLabel: string;
  cancelButtonLabel: string;
}

/** Copy key and built-in text of each prompt text. */
export const RATE_TEXTS: Record<keyof RateLocale, { key: string; text: string }> = {
  title: { key: 'app_rate.title', text: 'Would you mind rating Quorzo?' },
  message: { key: 'app_rate.message', text: 'It won’t take more than a minute and helps to promote our app. Thanks for your support!' },
  rateButtonLabel: { key: 'app_rate.button_label.rate', text: 'Rate It Now' },
  laterButtonLabel: { key: 'app_rate.button_label.later', text: 'Remind Me Later' },
  cancelButtonLabel: { key: 'app_rate.button_label.cancel', text: 'No, Thanks' },
};

export function defaultLocale(): RateLocale {
  return Object.fromEntries(Object.entries(RATE_TEXTS).map(([field, { text }]) => [field, text])) as unknown as RateLocale;
}

/** The texts from the copy, each falling back to its own default when missing or empty. */
export function localeFromCopy(copy: Record<string, unknown> | null | undefined): RateLocale {
  const locale = defaultLocale();
  for (const [field, { key }] of Object.entries(RATE_TEXTS) as [keyof RateLocale, { key: string }][]) {
    const text = copy?.[key];
    if (typeof text === 'string' && text.trim()) locale[field] = text;
  }
  return locale;
}

/** The buttons of the Android prompt, by the index its callback reports. */
export const RATE_BUTTON = { cancel: 1, later: 2, rate: 3 } as const;

/** The Android prompt's settings, as they were handed to the prompt last. */
export interface RatePreferences {
  displayAppName: string;
  promptAgainForEachNewVersion: boolean;
  storeAppURL: { android: string; ios: string };
  customLocale: RateLocale;
  simpleMode: boolean;
  callbacks: { onButtonClicked: (index: number) => void };
}

/**
 * Asks the customer to rate the app in the store, when the order-status page says the web service
 * wants it: on Android our own prompt with the five texts ("Rate It Now" asks the store's in-app
 * review, or opens the store page), on iOS the system's review prompt. Each reaction is logged
 * with the web service once, so it can stop asking. One prompt at a time.
 */
@Injectable({ providedIn: 'root' })
export class AppRateProvider {
  private readonly api = inject(ApiClientProvider);
  private readonly env = inject(EnvConfig);
  private readonly rating = inject(APP_RATING);
  private readonly runningPlatform = inject(RUNNING_PLATFORM);
  private readonly injector = inject(Injector);

  customLocale: RateLocale = defaultLocale();
  preferences?: RatePreferences;
  /** Set while a prompt is being prepared or shown. */
  private prompting = false;

  constructor() {
    console.log('App Rate Provider');
  }

  async init(): Promise<void> {
    if (this.prompting) return;
    this.prompting = true;
    try {
      if (this.runningPlatform().includes('android')) await this.androidRateApp();
      else await this.iosRateApp();
    } finally {
      this.prompting = false;
    }
  }

  async setCustomLocale(): Promise<boolean> {
    const reply = await this.api.getConfigs();
    if (reply?.data) this.customLocale = localeFromCopy(reply.data.copy_translations);
    return true;
  }

  /** Our prompt; resolves once the customer has answered it (or it was closed). */
  async androidRateApp(): Promise<void> {
    const storeAppURL = this.env.get('store_app_url', { android: '', ios: '' });
    try {
      await this.setCustomLocale();
    } catch (error) {
      console.log('AppRateProvider - prompt texts not loaded, the defaults show', error);
      this.customLocale = defaultLocale();
    }
    let answered = false;
    const onButtonClicked = (index: number) => {
      if (answered) return;
      answered = true;
      this.onButtonClicked(index);
      if (index === RATE_BUTTON.rate) void this.openReview(storeAppURL.android);
    };
    this.preferences = {
      displayAppName: 'Quorzo',
      promptAgainForEachNewVersion: false,
      storeAppURL,
      customLocale: this.customLocale,
      simpleMode: true,
      callbacks: { onButtonClicked },
    };
    await this.promptForRating(this.preferences);
  }

  async iosRateApp(): Promise<void> {
    let available = false;
    try {
      available = await this.rating.available();
    } catch {
      available = false;
    }
    if (!available) return;
    try {
      await this.rating.requestReview();
    } catch (error) {
      this.failure(error);
      return;
    }
    this.updateRateAppState();
  }

  onButtonClicked(index: number): void {
    console.log('AppRateProvider - button', index);
    this.updateRateAppState();
  }

  updateRateAppState(): void {
    this.api.postAppRate().then(
      () => undefined,
      (error) => this.api.xhrErrorAlert(error).catch(() => undefined),
    );
  }

  failure(error: unknown): void {
    console.error('error ', (error as { message?: string } | null)?.message ?? error);
  }

  /** The store's in-app review, or its page where the review cannot be asked. */
  private async openReview(storeUrl: string): Promise<void> {
    try {
      if (await this.rating.available()) {
        await this.rating.requestReview();
        return;
      }
    } catch (error) {
      this.failure(error);
    }
    if (storeUrl) await this.rating.openStore(storeUrl).catch((error) => this.failure(error));
  }

  private async promptForRating(preferences: RatePreferences): Promise<void> {
    const { title, message, rateButtonLabel, laterButtonLabel, cancelButtonLabel } = preferences.customLocale;
    const { onButtonClicked } = preferences.callbacks;
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: title,
      message,
      cssClass: 'app-rate-prompt',
      backdropDismiss: false,
      buttons: [
        { text: rateButtonLabel, handler: () => onButtonClicked(RATE_BUTTON.rate) },
        { text: laterButtonLabel, handler: () => onButtonClicked(RATE_BUTTON.later) },
        { text: cancelButtonLabel, role: 'cancel', handler: () => onButtonClicked(RATE_BUTTON.cancel) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
