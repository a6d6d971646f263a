import { ErrorHandler, Injectable, inject } from '@angular/core';
import { EnvConfig } from '../../platform/environment/env-config';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DEVICE_INFO, RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { ERROR_REPORTING, ErrorReportOptions } from '../../platform/error-reporting/error-reporting-port';

/** What a wrapped error carries inside it. */
interface WrappedError {
  originalError?: unknown;
  rejection?: unknown;
}

/**
 * The app's global error handler: every error nothing else caught is reported to the
 * error-reporting service and thrown on at once. Nothing is reported while the page is served by the
 * local development server. No user identity goes into a report.
 */
@Injectable()
export class RollbarErrorHandler implements ErrorHandler {
  private readonly env = inject(EnvConfig);
  private readonly device = inject(DEVICE_INFO);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly reporting = inject(ERROR_REPORTING);
  private readonly runningPlatform = inject(RUNNING_PLATFORM);

  /** Errors already handed over: a rethrown error that comes back through the window is not sent twice. */
  private readonly reported = new WeakSet<object>();

  readonly options: ErrorReportOptions = {
    accessToken: '',
    captureUncaught: true,
    captureUnhandledRejections: true,
    payload: {
      environment: '',
      client: {
        javascript: {
          source_map_enabled: true,
          code_version: this.env.get('code_version', ''),
          guess_uncaught_frames: true,
        },
      },
    },
  };

  constructor() {
    this.options.accessToken = this.env.get('rollbar_access_token', '');
    this.options.payload.environment = this.setEnvironment();
  }

  /** "develop" or "production", then "browser" or "mobile", then the device platform on a device. */
  setEnvironment(): string {
    const parts = [this.env.get('production') ? 'production' : 'develop'];
    const platform = this.runningPlatform();
    if (platform !== 'web') parts.push('mobile', platform);
    else parts.push('browser');
    return parts.join(', ');
  }

  handleError(error: unknown): void {
    if (!this.servedByDevServer()) void this.report(error);
    throw error;
  }

  private servedByDevServer(): boolean {
    let host = '';
    try {
      host = new URL(this.device.pageAddress() ?? '').host;
    } catch {
      host = '';
    }
    const devServer = this.env.get('dev_server_host', '');
    return !!devServer && host.includes(devServer);
  }

  private async report(error: unknown): Promise<void> {
    const inner = (error as WrappedError | null)?.originalError ?? (error as WrappedError | null)?.rejection;
    const subject = inner ?? error;
    if (subject !== null && typeof subject === 'object') {
      if (this.reported.has(subject)) return;
      this.reported.add(subject);
    }
    try {
      await this.settings.get('auth_token');
    } catch {
      // The report goes out all the same.
    }
    try {
      await this.reporting.configure(this.options);
      await this.reporting.error(subject);
    } catch (failure) {
      console.error('RollbarErrorHandler - the error could not be reported', failure);
    }
  }
}
