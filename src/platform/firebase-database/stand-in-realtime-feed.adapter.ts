import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EnvConfig } from '../environment/env-config';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import { StandInCalls } from '../stand-in-calls';
import { plainPath, type RealtimeDatabase, type Unwatch } from './realtime-database';

/** How long a dropped feed waits before it attaches again. */
const RECONNECT_MS = 1000;

/** The failure of a feed call: the service's error record, else its status. */
async function failureOf(response: Response): Promise<unknown> {
  const body = await response.json().catch(() => null);
  return body?.error ?? { code: 'status-' + response.status, message: 'The realtime feed answered ' + response.status };
}

/**
 * The realtime database of the development and test builds: the stand-in service's feed at
 * "/realtime" beside its API. The custom token of the last sign-in goes in the Authorization
 * header of every call (never in an address, never in the call log). A watch is an event stream
 * that hands over the record as it stands on attaching (null when missing) and after every
 * change; a refusal (401, 403) cancels it, a dropped stream attaches again.
 */
@Injectable()
export class StandInRealtimeFeed implements RealtimeDatabase {
  readonly standIn = STAND_IN_ADAPTER;
  private readonly log = inject(StandInCalls);
  private readonly base = this.feedBase(inject(EnvConfig).get('base_api_url', ''), inject(DOCUMENT).baseURI);
  private token = '';

  async signInWithCustomToken(token: string): Promise<void> {
    this.log.record('realtime-database', 'signInWithCustomToken');
    const response = await fetch(this.base + 'sign-in', { method: 'POST', headers: { Authorization: 'Bearer ' + token } });
    if (!response.ok) throw await failureOf(response);
    this.token = token;
  }

  watch(path: string, onValue: (value: unknown) => void, onError?: (error: unknown) => void): Unwatch {
    this.log.record('realtime-database', 'watch', plainPath(path));
    const controller = new AbortController();
    const token = this.token;
    const attach = async (): Promise<void> => {
      const response = await fetch(this.url('watch', path), { headers: this.headers(token), signal: controller.signal, cache: 'no-store' });
      if (!response.ok || !response.body) {
        onError?.(await failureOf(response));
        return;
      }
      await this.readEvents(response.body, onValue);
      // The stream ended without a stop (the service restarted): attach again.
      if (!controller.signal.aborted) setTimeout(() => void attach().catch(dropped), RECONNECT_MS);
    };
    const dropped = (error: unknown) => {
      if (controller.signal.aborted) return;
      if (error instanceof TypeError) setTimeout(() => void attach().catch(dropped), RECONNECT_MS);
      else onError?.(error);
    };
    attach().catch(dropped);
    return () => {
      this.log.record('realtime-database', 'unwatch', plainPath(path));
      controller.abort();
    };
  }

  async read(path: string): Promise<unknown> {
    this.log.record('realtime-database', 'read', plainPath(path));
    const response = await fetch(this.url('read', path), { headers: this.headers(this.token), cache: 'no-store' });
    if (!response.ok) throw await failureOf(response);
    return (await response.json())?.value ?? null;
  }

  private async readEvents(body: ReadableStream<Uint8Array>, onValue: (value: unknown) => void): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = event
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6))
          .join('\n');
        if (!data) continue;
        try {
          onValue((JSON.parse(data) as { value?: unknown })?.value ?? null);
        } catch {
          // A malformed event is skipped; the next one carries the whole record again.
        }
      }
    }
  }

  private headers(token: string): Record<string, string> {
    return token ? { Authorization: 'Bearer ' + token } : {};
  }

  private url(action: string, path: string): string {
    return this.base + action + '?' + new URLSearchParams({ path: plainPath(path) }).toString();
  }

  /** The feed sits beside the API: the API's base address without its "/webapi/v100". */
  private feedBase(apiBase: string, documentBase: string): string {
    const root = apiBase.replace(/\/webapi\/v\d+\/?$/, '');
    return new URL(root + '/realtime/', documentBase).toString();
  }
}
