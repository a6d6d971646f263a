import { expect, type APIRequestContext } from '@playwright/test';

/** One request as the stand-in service logged it (headers in lower case). */
export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: any;
  status: number;
}

/** A forced answer: `path` exact or a prefix ending in `*`; `times` limits it, `delay_ms` alone only delays. */
export interface ForcedAnswer {
  path: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  status?: number;
  body?: unknown;
  times?: number;
  delay_ms?: number;
}

/**
 * The stand-in service's test-mode control API (`/__control/...`), for browser tests.
 * Every call must succeed; a refused call fails the test at once, naming the call.
 */
export class StandInControl {
  constructor(private readonly request: APIRequestContext) {}

  async call<T = any>(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<T> {
    const response = await this.request.fetch('/__control' + path, { method, data });
    expect(response.ok(), `${method} /__control${path}`).toBe(true);
    return (await response.json())?.data as T;
  }

  /** Sessions, scenarios, forced answers, down time and the log back to the start. */
  reset(): Promise<unknown> {
    return this.call('POST', '/reset');
  }

  /** Answers `status` (or `body` as given) for a path until `times` runs out; the newest rule wins. */
  force(rule: ForcedAnswer): Promise<unknown> {
    return this.call('POST', '/force', rule);
  }

  /** Sets a scenario switch (`null` clears it). */
  scenario(name: string, value: unknown): Promise<unknown> {
    return this.call('POST', '/scenario', { name, value });
  }

  /** The request log, oldest first: every request, or those to a path (exact or `prefix*`) and method. */
  log(path?: string, method?: string): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (path) query.set('path', path);
    if (method) query.set('method', method);
    const search = query.size ? '?' + query.toString() : '';
    return this.call('GET', '/log' + search);
  }

  /** Empties the request log. */
  clearLog(): Promise<unknown> {
    return this.call('DELETE', '/log');
  }

  /** Forgets every token (or those listed): their next call answers 401. */
  expireTokens(tokens?: string[]): Promise<unknown> {
    return this.call('POST', '/expire-tokens', tokens ? { tokens } : {});
  }

  /** For that long API calls get no answer (or 503); 0 ends it. */
  down(seconds: number, mode?: 'drop' | '503'): Promise<unknown> {
    return this.call('POST', '/down', mode ? { seconds, mode } : { seconds });
  }
}
