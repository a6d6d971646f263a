/*
 * An in-memory error-reporting port whose calls update public fields first and then add an entry
 * to the call log. Reports are accepted whether or not options were set before.
 */
import { Injectable } from '@angular/core';
import { StandInCalls } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { ErrorReportOptions, ErrorReportingPort } from './error-reporting-port';

/** Stand-in error reporting: keeps the options and every report for tests to read; sends nothing. */
@Injectable()
export class StandInErrorReporting implements ErrorReportingPort {
  readonly standIn = STAND_IN_ADAPTER;
  options?: ErrorReportOptions;
  readonly reports: unknown[] = [];

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async configure(options: ErrorReportOptions): Promise<void> {
    // A deep copy, so later changes to the caller's object cannot alter what was recorded.
    this.options = structuredClone(options);
    this.log.record('error-reporting', 'configure', this.options);
  }

  async error(error: unknown): Promise<void> {
    this.reports.push(error);
    // The log gets only the message of an Error, while the reports list keeps the thrown value
    // itself.
    this.log.record('error-reporting', 'error', error instanceof Error ? error.message : error);
  }
}
