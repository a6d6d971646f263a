import { StandInCalls } from '../stand-in-calls';
import type { ErrorReportOptions, ErrorReportingPort } from './error-reporting-port';

/** Stand-in error reporting: keeps the options and every report for tests to read; sends nothing. */
export class StandInErrorReporting implements ErrorReportingPort {
  options?: ErrorReportOptions;
  readonly reports: unknown[] = [];

  constructor(private readonly log = new StandInCalls()) {}

  async configure(options: ErrorReportOptions): Promise<void> {
    this.options = structuredClone(options);
    this.log.record('error-reporting', 'configure', this.options);
  }

  async error(error: unknown): Promise<void> {
    this.reports.push(error);
    this.log.record('error-reporting', 'error', error instanceof Error ? error.message : error);
  }
}
