import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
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

export async function httpHarness(
  settings: { auth_token?: AuthToken; active_shop?: number; order_mode?: string } = {},
  extra: Provider[] = [],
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
