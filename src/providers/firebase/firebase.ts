import { Injectable, Injector, inject } from '@angular/core';
import { CLOUD_AUTH } from '../../platform/cloud-auth/cloud-auth-port';
import { EnvConfig } from '../../platform/environment/env-config';
import { REALTIME_DATABASE } from '../../platform/firebase-database/realtime-database';
import { ApiClientProvider } from '../api-client/api-client';
import { RouterProvider } from '../router/router';
import { FirebaseOAuth, OAuthAlertOptions } from './firebase-oauth';
import { RealTimeDatabase } from './realtime-db';

export type { RealtimeHandler, RealtimeSnapshot } from './realtime-db';
export { FirebaseOAuth, RealTimeDatabase };

/**
 * The app's link to the cloud realtime database and authentication service: `realtimeDB` follows
 * placed orders live, `oauth` runs social sign-in. Both share the SDK's default app (the
 * production adapters use one that analytics made first, else make it from `firebase_config`).
 */
@Injectable({ providedIn: 'root' })
export class FirebaseProvider {
  private readonly injector = inject(Injector);

  readonly realtimeDB = new RealTimeDatabase(inject(REALTIME_DATABASE), inject(ApiClientProvider), !!inject(EnvConfig).get('production'));
  readonly oauth = new FirebaseOAuth(inject(CLOUD_AUTH), inject(RouterProvider).platform, (options) => this.presentAlert(options));

  constructor() {
    console.log('Hello FirebaseProvider Provider');
  }

  private async presentAlert(options: OAuthAlertOptions): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ header: options.title, message: options.message, buttons: options.buttons });
    await alert.present();
  }
}
