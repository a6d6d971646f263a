import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from './toolkit-start';

/**
 * The toolkit's set-up for an app that navigates with its own stack: the configuration and the
 * toolkit's start. Unlike the toolkit's own provider it brings neither Angular's router (only
 * needed to bind route parameters to inputs) nor the modal and popover controllers, which load on
 * first use with the toolkit's delegate (see OverlayControllers); the root stack builds its pages
 * with the app's own delegate (RootNavDirective). Nothing here reaches the toolkit's common entry
 * or its components index, so neither comes into the start-up script.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step: this class tells the toolkit's CSS so.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
