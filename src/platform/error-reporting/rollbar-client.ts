import Rollbar from 'rollbar';
import { redactPageAddress } from '../../providers/xhr-client/redact';
import type { ErrorReportOptions } from './error-reporting-port';

export interface RollbarClient {
  configure(options: ErrorReportOptions): void;
  error(error: unknown): void;
}

/** Fields whose values never leave the app, wherever they appear in a report. */
const SCRUB_FIELDS = ['password', 'password_confirmation', 'password_current', 'current_password', 'identity', 'code', 'token', 'access_token', 'id_token', 'state', 'jwtToken', 'kustomer_jwt'];

/**
 * What the client records beside the error: no typed values (inputs are scrubbed), no request or
 * answer bodies or headers, no console lines; clicks, page changes and request addresses stay.
 */
const PRIVACY: Partial<Rollbar.Configuration> = {
  scrubFields: SCRUB_FIELDS,
  scrubTelemetryInputs: true,
  autoInstrument: {
    network: true,
    networkResponseHeaders: false,
    networkResponseBody: false,
    networkRequestBody: false,
    networkRequestHeaders: false,
    log: false,
    dom: true,
    navigation: true,
    connectivity: true,
  },
  transform: (payload: Record<string, unknown>) => redactAddresses(payload),
};

const ADDRESS_KEYS = new Set(['url', 'from', 'to', 'context', 'href']);

/** Every address in the report passes the redaction of page addresses (credentials in paths, queries and fragments). */
export function redactAddresses(value: unknown, depth = 0): void {
  if (!value || typeof value !== 'object' || depth > 8) return;
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (typeof inner === 'string' && ADDRESS_KEYS.has(key)) (value as Record<string, unknown>)[key] = redactPageAddress(inner);
    else redactAddresses(inner, depth + 1);
  }
}

/** The vendor's browser client, loaded by `LazyRollbar` on first use. */
export function createRollbar(options: ErrorReportOptions): RollbarClient {
  const client = new Rollbar({ ...options, ...PRIVACY });
  return {
    configure: (next) => void client.configure({ ...next, ...PRIVACY }),
    error: (error) => void client.error(error as Error),
  };
}
