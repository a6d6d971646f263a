import { ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RollbarErrorHandler } from './error-handler/rollbar-error-handler';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: ErrorHandler, useClass: RollbarErrorHandler },
    provideHttpClient(withFetch()),
    provideIonicAngular({ mode: 'md', swipeBackEnabled: false, scrollAssist: false, innerHTMLTemplatesEnabled: true }),
  ],
};
