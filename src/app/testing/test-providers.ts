import { provideIonicAngular } from '@ionic/angular';
import { ENVIRONMENT } from '../../platform/environment/env-config';
import { PAGE_REGISTRY } from '../../providers/router/page-registry';
import { PLATFORM_ADAPTERS } from '../adapters/adapters';
import { environment } from '../environments/environment';
import { PAGES } from '../pages';

/** What every unit test's injector starts with: the app's environment, page registry and stand-in adapters. */
export default [
  provideIonicAngular({ mode: 'md', innerHTMLTemplatesEnabled: true }),
  { provide: ENVIRONMENT, useValue: environment },
  { provide: PAGE_REGISTRY, useValue: PAGES },
  ...PLATFORM_ADAPTERS,
];
