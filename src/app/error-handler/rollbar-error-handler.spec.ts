import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../platform/environment/env-config';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DEVICE_INFO, RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { ERROR_REPORTING } from '../../platform/error-reporting/error-reporting-port';
import { StandInErrorReporting } from '../../platform/error-reporting/stand-in-error-reporting.adapter';
import { RollbarErrorHandler } from './rollbar-error-handler';

/**
 * The handler reads its settings while it is constructed, so they must be in the providers before
 * inject runs. The default host does not contain localhost:8100, so reports go out unless a test
 * passes another host.
 */
function build(options: { production?: boolean; platform?: string; host?: string } = {}) {
  const reporting = new StandInErrorReporting();
  const settings = { get: vi.fn(async () => ({ value: 'secret-token', type: 'registered' })) };
  const env: Record<string, unknown> = {
    production: options.production ?? false,
    rollbar_access_token: 'a'.repeat(32),
    code_version: 'abc1234',
    dev_server_host: 'localhost:8100',
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      RollbarErrorHandler,
      { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => env[field] ?? fallback } },
      { provide: RUNNING_PLATFORM, useValue: () => options.platform ?? 'web' },
      { provide: ERROR_REPORTING, useValue: reporting },
      { provide: ConfigManagerProvider, useValue: settings },
      { provide: DEVICE_INFO, useValue: { pageAddress: () => 'http://' + (options.host ?? 'order.quorzo.test') + '/#/home' } },
    ],
  });
  return { handler: TestBed.inject(RollbarErrorHandler), reporting, settings };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the awaits inside
 * report time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('RollbarErrorHandler', () => {
  // Keeps the output quiet and is also the spy the last test inspects.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, 'web', 'develop, browser'],
    [true, 'web', 'production, browser'],
    [true, 'ios', 'production, mobile, ios'],
    [false, 'android', 'develop, mobile, android'],
  ])('production %s on %s reports the environment %j', (production, platform, text) => {
    const { handler } = build({ production, platform });
    // The second call must agree with the text the constructor stored in the options.
    expect(handler.setEnvironment()).toBe(text);
    expect(handler.options.payload.environment).toBe(text);
  });

  it('builds the report options from the environment', () => {
    const { handler } = build();
    expect(handler.options).toEqual({
      accessToken: 'a'.repeat(32),
      captureUncaught: true,
      captureUnhandledRejections: true,
      payload: {
        environment: 'develop, browser',
        client: { javascript: { source_map_enabled: true, code_version: 'abc1234', guess_uncaught_frames: true } },
      },
    });
  });

  it('throws the error on at once and reports it after reading the settings, without identity', async () => {
    const { handler, reporting, settings } = build();
    const error = new Error('boom');
    expect(() => handler.handleError(error)).toThrow(error);
    // Still empty, because report is waiting on the settings read before it touches the reporter.
    expect(reporting.reports).toEqual([]);
    await settle();
    expect(settings.get).toHaveBeenCalled();
    expect(reporting.reports).toEqual([error]);
    // The settings double answers with this token, so finding it here would mean the value read
    // had leaked into the options.
    expect(JSON.stringify(reporting.options)).not.toContain('secret-token');
  });

  it('reports the inner error of a wrapped one, and only once when it comes back', async () => {
    const { handler, reporting } = build();
    const inner = new Error('inner');
    // No expected error is given, since what is thrown on is the wrapper object and not the inner
    // error.
    expect(() => handler.handleError({ originalError: inner })).toThrow();
    // The first call remembered inner before its first await, so this one is dropped even though
    // nothing has settled in between.
    expect(() => handler.handleError(inner)).toThrow(inner);
    await settle();
    expect(reporting.reports).toEqual([inner]);
  });

  it('reports nothing while served by the development server', async () => {
    const { handler, reporting } = build({ host: 'localhost:8100' });
    const error = new Error('dev');
    expect(() => handler.handleError(error)).toThrow(error);
    await settle();
    expect(reporting.reports).toEqual([]);
  });

  it('a failing reporter does not throw again', async () => {
    const { handler, reporting } = build();
    // handleError does not await the report, so without the catch inside it this would surface as
    // an unhandled rejection.
    vi.spyOn(reporting, 'error').mockRejectedValue(new Error('offline'));
    expect(() => handler.handleError(new Error('x'))).toThrow('x');
    await settle();
    expect(console.error).toHaveBeenCalledWith('RollbarErrorHandler - the error could not be reported', expect.any(Error));
  });
});
