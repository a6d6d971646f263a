import Rollbar from 'rollbar';
import type { ErrorReportOptions } from './error-reporting-port';

export interface RollbarClient {
  configure(options: ErrorReportOptions): void;
  error(error: unknown): void;
}

/** The vendor's browser client, loaded by `LazyRollbar` on first use. */
export function createRollbar(options: ErrorReportOptions): RollbarClient {
  const client = new Rollbar(options);
  return {
    configure: (next) => void client.configure(next),
    error: (error) => void client.error(error as Error),
  };
}
