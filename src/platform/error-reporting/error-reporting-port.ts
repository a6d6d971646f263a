import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import { StandInCalls } from '../stand-in-calls';
import { StandInErrorReporting } from './stand-in-error-reporting.adapter';

/** The options the error-reporting client is built and configured with. */
export interface ErrorReportOptions {
  accessToken: string;
  captureUncaught: boolean;
  captureUnhandledRejections: boolean;
  payload: {
    environment: string;
    client: {
      javascript: {
        source_map_enabled: boolean;
        code_version: string;
        guess_uncaught_frames: boolean;
      };
    };
  };
}

/** Our port over the error-reporting service. */
export interface ErrorReportingPort {
  /** Builds the client on first use and (re)applies the options. */
  configure(options: ErrorReportOptions): Promise<void>;
  /** Sends one error report. */
  error(error: unknown): Promise<void>;
}

/**
 * Loads the vendor's client on first use (never part of the first bundle). Its own catching of
 * uncaught errors starts once it exists, as the options ask.
 */
export class LazyRollbar implements ErrorReportingPort {
  private client?: Promise<import('./rollbar.adapter').RollbarClient>;

  async configure(options: ErrorReportOptions): Promise<void> {
    if (!this.client) {
      this.client = import('./rollbar.adapter').then((m) => m.createRollbar(options));
      this.client.catch(() => (this.client = undefined));
    }
    (await this.client).configure(options);
  }

  async error(error: unknown): Promise<void> {
    if (!this.client) throw new Error('The error-reporting client is not configured');
    (await this.client).error(error);
  }
}

/** Under the name "rollbar": the vendor's client in production builds, the recording stand-in elsewhere. */
export const ERROR_REPORTING = new InjectionToken<ErrorReportingPort>('rollbar', {
  providedIn: 'root',
  factory: () => (inject(EnvConfig).get('production') ? new LazyRollbar() : new StandInErrorReporting(inject(StandInCalls))),
});
