/*
 * Gathers the application-wide providers: change detection without zone.js, HTTP over fetch, error
 * handling, Ionic's settings, and the environment and page list as plain values behind tokens.
 */
import { ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ENVIRONMENT } from '../platform/environment/env-config';
import { PAGE_REGISTRY } from '../providers/router/page-registry';
import { PLATFORM_ADAPTERS } from './adapters/adapters';
import { environment } from './environments/environment';
import { RollbarErrorHandler } from './error-handler/rollbar-error-handler';
import { provideIonic } from './ionic/provide-ionic';
import { PAGES } from './pages';

/**
 * The adapters are spread in last, and Angular lets the later of two ordinary providers for one
 * token win, so an adapter would override an entry above it.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: ErrorHandler, useClass: RollbarErrorHandler },
    provideHttpClient(withFetch()),
    provideIonic({ mode: 'md', swipeBackEnabled: false, scrollAssist: false, innerHTMLTemplatesEnabled: true }),
    { provide: ENVIRONMENT, useValue: environment },
    { provide: PAGE_REGISTRY, useValue: PAGES },
    ...PLATFORM_ADAPTERS,
  ],
};
