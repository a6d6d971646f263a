import { Injectable, inject } from '@angular/core';
import { EnvConfig } from '../environment/env-config';
import type { MapsApi, MapsPort } from './maps-port';

/** Production adapter: the vendor's Maps JavaScript API (`google-maps-api.ts`), loaded on first use. */
@Injectable()
export class GoogleMapsPort implements MapsPort {
  private readonly key = inject(EnvConfig).get('google_maps_key', '');
  private loading?: Promise<MapsApi>;

  load(): Promise<MapsApi> {
    this.loading ??= import('./google-maps-api').then((m) => m.loadGoogleMaps(this.key));
    // A failed load may be retried on the next use (the network may come back).
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }
}
