/*
 * Runs `AppRateProvider` against fakes of the web service, the store rating, the platform and the
 * alert controller, and checks which of them it calls. On Android, `init()` stays pending until
 * the shown alert is dismissed, so the tests start it, flush, press a button and then await it. On
 * iOS no alert is involved and `init()` can be awaited directly. Logging the reaction is not
 * awaited by the provider, so a further flush comes before the calls are counted.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_RATING } from '../../platform/app-rating/app-rating-port';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { EnvConfig } from '../../platform/environment/env-config';
import { ApiClientProvider } from '../api-client/api-client';
import { AppRateProvider, RATE_BUTTON } from './app-rate';

/**
 * Each turn waits for a timer, which lets the promise steps queued before it run. Several turns
 * are needed because `init()` passes through the copy request, a dynamic import and the creation
 * of the alert before a prompt exists.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * An `Error` in a field makes the matching fake call reject. Fields left out give the plain case:
 * Android, empty copy, an available review and a log that succeeds.
 */
interface Setup {
  platform?: string;
  copy?: Record<string, string> | Error;
  available?: boolean | Error;
  review?: Error;
  log?: Error;
}

function setUp(setup: Setup = {}) {
  const alerts: { header?: string; message?: string; buttons: { text: string; handler: () => void }[]; dismiss: () => void }[] = [];
  const api = {
    getConfigs: vi.fn(async () => {
      if (setup.copy instanceof Error) throw setup.copy;
      return { success: true, data: { copy_translations: setup.copy ?? {} } };
    }),
    postAppRate: vi.fn(async () => {
      if (setup.log) throw setup.log;
      return { success: true };
    }),
    xhrErrorAlert: vi.fn(async (error: unknown) => {
      // Rejects with the same error it was given, so the tests also pass through the provider's
      // own catch behind the error alert.
      throw error;
    }),
  };
  const rating = {
    available: vi.fn(async () => {
      if (setup.available instanceof Error) throw setup.available;
      return setup.available ?? true;
    }),
    requestReview: vi.fn(async () => {
      if (setup.review) throw setup.review;
    }),
    openStore: vi.fn(async () => undefined),
  };
  const alertCtrl = {
    create: vi.fn(async (options: any) => {
      // The promise executor runs at once, so `dismissed` already holds the resolver when it is
      // copied into the entry below. Until a test calls `dismiss`, `onDidDismiss()` stays pending
      // and the provider counts the prompt as shown.
      let dismissed: () => void = () => undefined;
      const done = new Promise<void>((resolve) => (dismissed = resolve));
      const entry = { ...options, dismiss: dismissed };
      alerts.push(entry);
      return { present: async () => undefined, onDidDismiss: () => done };
    }),
  };
  // A fresh injector for each call gives a new provider, so no prompt left open by an earlier test
  // blocks the next `init()`.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiClientProvider, useValue: api },
      { provide: APP_RATING, useValue: rating },
      { provide: RUNNING_PLATFORM, useValue: () => setup.platform ?? 'android' },
      { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => (field === 'store_app_url' ? { android: 'market://details?id=app.quorzo', ios: '' } : fallback) } },
      { provide: AlertController, useValue: alertCtrl },
    ],
  });
  const provider = TestBed.inject(AppRateProvider);
  /** Presses a button of the shown prompt as the toolkit does: its handler, then the alert closes. */
  const press = (label: string) => {
    // The newest alert, so a test that opens a second prompt presses the button on that one.
    const alert = alerts.at(-1)!;
    alert.buttons.find((b) => b.text === label)!.handler();
    alert.dismiss();
  };
  return { provider, api, rating, alerts, alertCtrl, press };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('Android rating prompt', () => {
  const DEFAULTS = ['Would you mind rating Quorzo?', 'It won’t take more than a minute and helps to promote our app. Thanks for your support!', 'Rate It Now', 'Remind Me Later', 'No, Thanks'];

  it.each([
    { name: 'no copy keys: the five defaults', copy: {} as Record<string, string>, texts: DEFAULTS },
    { name: 'a failed configuration: the five defaults', copy: new Error('config down') as Error | Record<string, string>, texts: DEFAULTS },
    {
      name: 'the copy, each empty text on its own default',
      copy: { 'app_rate.title': 'Enjoying Quorzo?', 'app_rate.message': '', 'app_rate.button_label.rate': 'Rate now', 'app_rate.button_label.later': 'Later', 'app_rate.button_label.cancel': 'No thanks' },
      texts: ['Enjoying Quorzo?', DEFAULTS[1], 'Rate now', 'Later', 'No thanks'],
    },
  ])('$name', async ({ copy, texts }) => {
    const { provider, alerts } = setUp({ copy });
    // Not awaited, because this test never closes the alert and the promise would stay pending.
    // The flush is enough for the alert to be created.
    void provider.init();
    await flush();
    const [alert] = alerts;
    // The buttons are compared in display order, rate, later, cancel, which differs from their
    // index order of 3, 2, 1. In the third case the empty message alone falls back, while the
    // other four texts come from the copy.
    expect([alert.header, alert.message, ...alert.buttons.map((b) => b.text)]).toEqual(texts);
    expect(provider.preferences).toMatchObject({
      displayAppName: 'Quorzo',
      promptAgainForEachNewVersion: false,
      storeAppURL: { android: 'market://details?id=app.quorzo' },
      simpleMode: true,
    });
  });

  it.each([
    { button: 'Rate It Now', index: RATE_BUTTON.rate, review: 1 },
    { button: 'Remind Me Later', index: RATE_BUTTON.later, review: 0 },
    { button: 'No, Thanks', index: RATE_BUTTON.cancel, review: 0 },
  ])('"$button" logs the reaction once; only it asks the store', async ({ button, review }) => {
    const { provider, api, rating, alerts, press } = setUp();
    const prompt = provider.init();
    await flush();
    press(button);
    // a second tap before the alert has gone changes nothing
    alerts[0].buttons.find((b) => b.text === button)!.handler();
    await prompt;
    // `init()` settles when the alert closes, but the store review runs unawaited beside it; this
    // gives it time to finish, and would also let a wrongly repeated log show up in the count.
    await flush();
    expect(api.postAppRate).toHaveBeenCalledTimes(1);
    expect(rating.requestReview).toHaveBeenCalledTimes(review);
    expect(rating.openStore).not.toHaveBeenCalled();
  });

  it('"Rate It Now" opens the store page where the in-app review is missing', async () => {
    // With `available()` answering false, the provider skips `requestReview` and opens the Android
    // address from the faked `store_app_url` setting.
    const { provider, rating, press } = setUp({ available: false });
    const prompt = provider.init();
    await flush();
    press('Rate It Now');
    await prompt;
    await flush();
    expect(rating.requestReview).not.toHaveBeenCalled();
    expect(rating.openStore).toHaveBeenCalledWith('market://details?id=app.quorzo');
  });

  it('one prompt at a time: a second init while one is shown shows nothing more', async () => {
    const { provider, alerts, press, api } = setUp();
    const first = provider.init();
    await flush();
    // Returns at once because the first prompt is still open, so awaiting it does not hang.
    await provider.init();
    expect(alerts).toHaveLength(1);
    press('No, Thanks');
    await first;
    void provider.init();
    await flush();
    expect(alerts).toHaveLength(2);
    // Two reads for three `init()` calls: the refused one stopped before asking for the copy, and
    // closing the first prompt let the third through.
    expect(api.getConfigs).toHaveBeenCalledTimes(2);
  });

  it('a failed log shows "Sorry!" through the error alert', async () => {
    const failure = { status: 500 };
    // A plain object in the shape of a failed response, cast because `log` is typed as an `Error`;
    // the fake throws it unchanged, so the alert must receive this same object.
    const { provider, api, press } = setUp({ log: failure as never });
    const prompt = provider.init();
    await flush();
    press('Remind Me Later');
    await prompt;
    await flush();
    expect(api.xhrErrorAlert).toHaveBeenCalledWith(failure);
  });
});

// The log follows a review request that succeeded. A missing review, or a failed check for it,
// ends quietly, while a failed request is written to the console and not logged with the web
// service.
describe('iOS rating prompt', () => {
  it.each([
    { name: 'available: the system prompt, then the log', setup: {}, review: 1, logs: 1, error: false },
    { name: 'absent: nothing', setup: { available: false }, review: 0, logs: 0, error: false },
    { name: 'the check failing: nothing', setup: { available: new Error('no bridge') }, review: 0, logs: 0, error: false },
    { name: 'the prompt failing: a console error only', setup: { review: new Error('refused') }, review: 1, logs: 0, error: true },
  ])('$name; the copy is never read', async ({ setup, review, logs, error }) => {
    const { provider, api, rating, alerts } = setUp({ platform: 'ios', ...setup });
    await provider.init();
    await flush();
    expect(rating.requestReview).toHaveBeenCalledTimes(review);
    expect(api.postAppRate).toHaveBeenCalledTimes(logs);
    expect(api.getConfigs).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(0);
    if (error) expect(console.error).toHaveBeenCalledWith('error ', 'refused');
  });
});
