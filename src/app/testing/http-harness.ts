import { HttpBackend, HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable } from 'rxjs';
import { vi } from 'vitest';
import { EnvConfig } from '../../platform/environment/env-config';
import { CODE_PUSH } from '../../platform/code-push/code-push-port';
import { StandInCodePush } from '../../platform/code-push/stand-in-code-push.adapter';
import { DEVICE_INFO, RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { StandInDeviceInfo } from '../../platform/device-info/stand-in-device-info.adapter';
import type { AuthToken } from '../../providers/api-client/records';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { CacheProvider } from '../../providers/cache/cache';
import { Events } from '../../providers/events/events';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { FirebaseAnalyticsProvider } from '../../providers/firebase-analytics/firebase-analytics';
import { LoaderProvider } from '../../providers/loader/loader';
import { RouterProvider } from '../../providers/router/router';

/**
 * Unit tests that need the real REST client, request layer and settings store, with only HTTP and
 * the platform facilities replaced: requests are read (method, path, body, headers) and answered
 * by the test.
 */

export const HARNESS_BASE = 'https://api.test/webapi/v100';

export interface HttpHarness {
  http: HttpTestingController;
  config: ConfigManagerProvider;
  cache: CacheProvider;
  alerts: { header?: string; message?: string }[];
  pushed: string[];
  /** Tokens published with "auth:change" since the harness was set up. */
  changes: AuthToken[];
}

export const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `extra` providers replace the harness's own; `configure` runs once the testing module is set up and
 * before anything is injected (the place for `TestBed.overrideComponent`).
 */
export async function httpHarness(
  settings: { auth_token?: AuthToken; active_shop?: number; order_mode?: string } = {},
  extra: Provider[] = [],
  configure?: () => void,
): Promise<HttpHarness> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'group').mockImplementation(() => {});
  vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const env: Record<string, unknown> = { base_api_url: HARNESS_BASE, api_token: 'ApiToken0123456789abcdefABCD', cache: true, production: false };
  const alerts: HttpHarness['alerts'] = [];
  const pushed: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => env[field] ?? fallback } },
      { provide: DEVICE_INFO, useValue: new StandInDeviceInfo() },
      { provide: CODE_PUSH, useValue: new StandInCodePush() },
      { provide: RUNNING_PLATFORM, useValue: () => 'web' },
      { provide: AlertPopUpsProvider, useValue: { show: vi.fn() } },
      {
        provide: AlertController,
        useValue: { create: async (options: any) => (alerts.push(options), { present: async () => undefined }) },
      },
      { provide: RouterProvider, useValue: { platform: 'browser', push: async (name: string) => (pushed.push(name), true) } },
      { provide: LoaderProvider, useValue: { show: vi.fn(), dissmiss: vi.fn() } },
      { provide: FirebaseAnalyticsProvider, useValue: { resetUserData: vi.fn(async () => undefined) } },
      ...extra,
    ],
  });
  configure?.();
  const cache = TestBed.inject(CacheProvider);
  await cache.clear();
  const config = TestBed.inject(ConfigManagerProvider);
  await config.set('auth_token', settings.auth_token ?? { value: 'guest-0', type: 'guest' });
  if (settings.active_shop) await config.set('active_shop', settings.active_shop);
  if (settings.order_mode) await config.set('order_mode', settings.order_mode);
  const changes: AuthToken[] = [];
  TestBed.inject(Events).subscribe('auth:change', (token: AuthToken) => changes.push(token));
  return { http: TestBed.inject(HttpTestingController), config, cache, alerts, pushed, changes };
}

/** Waits until a request to the path has gone out and takes it. */
export async function sent(h: HttpHarness, path: string): Promise<TestRequest> {
  const url = HARNESS_BASE + path;
  for (let i = 0; i < 400; i++) {
    const [request] = h.http.match((req: HttpRequest<unknown>) => req.url === url);
    if (request) return request;
    await tick();
  }
  throw new Error('no request to ' + path);
}

/** The headers the request layer decides per request. */
export function routing(request: TestRequest): { shop: string | null; mode: string | null } {
  return { shop: request.request.headers.get('X-Active-shop'), mode: request.request.headers.get('X-Order-Method') };
}

/** How the fake back end answers one request: a body (status 200), or a status with its body. */
export type Answer = { status: number; body?: unknown } | { body: unknown };

export interface FakeBackEnd {
  /** "METHOD path" of every request answered so far, in the order they went out. */
  requests: string[];
  /** Asks `answer` again about the requests it left open (for answers a test releases later). */
  retry(): void;
  stop(): void;
}

/**
 * Answers every request the app sends until stopped, as the web service would: `answer` gets the
 * request and its path below the API base and returns what to send back (undefined leaves it open
 * for the test to take with `sent`). Non-2xx statuses come back as the service's failures do, with the
 * body given. Answers are given on the microtask after each request goes out, so no timer is needed
 * and specs with fake timers can use it.
 */
export function serve(h: HttpHarness, answer: (request: HttpRequest<unknown>, path: string) => Answer | undefined): FakeBackEnd {
  const requests: string[] = [];
  let running = true;
  let held: TestRequest[] = [];
  const pump = () => {
    if (!running) return;
    const open = [...held, ...h.http.match(() => true)];
    held = [];
    for (const pending of open) {
      const path = pending.request.url.startsWith(HARNESS_BASE) ? pending.request.url.slice(HARNESS_BASE.length) : pending.request.url;
      const reply = answer(pending.request, path);
      if (!reply) {
        held.push(pending);
        continue;
      }
      requests.push(`${pending.request.method} ${path}`);
      const status = 'status' in reply ? reply.status : 200;
      pending.flush(reply.body ?? null, { status, statusText: status < 300 ? 'OK' : 'Error' });
    }
  };
  // The testing controller is the HTTP back end itself: each request it receives schedules a round.
  const backend = h.http as unknown as HttpBackend;
  const handle = backend.handle.bind(backend);
  backend.handle = (request) =>
    new Observable((subscriber) => {
      const subscription = handle(request).subscribe(subscriber);
      queueMicrotask(pump);
      return subscription;
    });
  pump();
  return {
    requests,
    retry: pump,
    stop: () => {
      running = false;
      backend.handle = handle;
    },
  };
}

/**
 * Calls `record` for each write of one of the keys with a value, as the code under test makes them.
 * The settings store's own write-backs of absent values on reading (null, or 0 for the shop) and its
 * clears are not reported: only what someone chose to store.
 */
export function recordSettingWrites(h: HttpHarness, keys: string[], record: (key: string, value: unknown) => void): void {
  const set = h.config.set.bind(h.config);
  vi.spyOn(h.config, 'set').mockImplementation(async (key: string, value: unknown) => {
    if (keys.includes(key) && value !== null && value !== 0) record(key, value);
    return set(key, value);
  });
}
