import type { ErrorReportOptions, ErrorReportingPort } from './error-reporting-port';
import type { RollbarClient } from './rollbar-client';

/**
 * Production adapter: loads the vendor's client on first use (never part of the first bundle).
 * Its own catching of uncaught errors starts once it exists, as the options ask.
 */
export class LazyRollbar implements ErrorReportingPort {
  private client?: Promise<RollbarClient>;

  async configure(options: ErrorReportOptions): Promise<void> {
    if (!this.client) {
      this.client = import('./rollbar-client').then((m) => m.createRollbar(options));
      this.client.catch(() => (this.client = undefined));
    }
    (await this.client).configure(options);
  }

  async error(error: unknown): Promise<void> {
    if (!this.client) throw new Error('The error-reporting client is not configured');
    (await this.client).error(error);
  }
}
