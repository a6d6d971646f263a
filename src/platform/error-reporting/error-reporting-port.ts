import { InjectionToken } from '@angular/core';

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

/** Under the name "rollbar"; provided by the build's adapter list (src/app/adapters/). */
export const ERROR_REPORTING = new InjectionToken<ErrorReportingPort>('rollbar');
