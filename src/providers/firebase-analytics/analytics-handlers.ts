import type { FirebaseAnalyticsPort } from '../../platform/firebase-analytics/firebase-analytics-port';

/** What the cloud sink asks of the analytics service, the same in both settings. */
export interface AnalyticsHandler {
  fbSetUserData(record: Record<string, unknown>): Promise<void>;
  fbTrackScreen(title: string | undefined, record: Record<string, unknown>): Promise<void>;
  fbLogEvent(name: string, params: Record<string, unknown>, platform: string): Promise<void>;
}

/**
 * Both handlers: each catches and logs what the service throws. Traces name the operation and the
 * event only: parameter and user-property records stay out of the console, whose output can travel
 * with error reports.
 */
abstract class SettingAnalyticsHandler implements AnalyticsHandler {
  /** The platform value of events meant for this setting only. */
  protected abstract readonly setting: 'native' | 'browser';
  protected abstract readonly screenError: string;
  /** The handler's name in console traces (class names do not survive minification). */
  protected abstract readonly label: string;

  constructor(private readonly service: FirebaseAnalyticsPort) {}

  async fbSetUserData(record: Record<string, unknown>): Promise<void> {
    console.log(this.label + ' - fbSetUserData');
    try {
      await this.service.logEvent('set_user_properties', record);
    } catch (error) {
      console.error('Firebase Analytics User Data Log Event Error', error);
    }
  }

  async fbTrackScreen(title: string | undefined, record: Record<string, unknown>): Promise<void> {
    console.log(this.label + ' - fbTrackScreen', title);
    try {
      await this.service.logEvent('page_view', record);
    } catch (error) {
      console.error(this.screenError, error);
    }
  }

  /** Logs the event when it is meant for this setting or, with no platform, for both. */
  async fbLogEvent(name: string, params: Record<string, unknown>, platform: string): Promise<void> {
    console.log(this.label + ' - fbLogEvent', name, platform);
    if (platform && platform !== this.setting) return;
    try {
      await this.service.logEvent(name, params);
    } catch (error) {
      console.error('Firebase Analytics Log Event Error', error);
    }
  }
}

/** Inside the phone app, over the native plugin. */
export class NativeAnalyticsHandler extends SettingAnalyticsHandler {
  protected readonly setting = 'native';
  protected readonly label = 'NativeAnalyticsHandler';
  protected readonly screenError = 'Firebase Analytics Log Event Error';
}

/** In a browser, over the web SDK. */
export class BrowserAnalyticsHandler extends SettingAnalyticsHandler {
  protected readonly setting = 'browser';
  protected readonly label = 'BrowserAnalyticsHandler';
  protected readonly screenError = 'Firebase Analytics Track Screen Error';
}
