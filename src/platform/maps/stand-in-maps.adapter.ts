import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { MapsApi, MapsPort } from './maps-port';

/** Stand-in adapter: our own DOM drawing of a map (`stand-in-maps-api.ts`), loaded on first use. */
export class StandInMapsPort implements MapsPort {
  readonly standIn = STAND_IN_ADAPTER;
  private loading?: Promise<MapsApi>;

  load(): Promise<MapsApi> {
    this.loading ??= import('./stand-in-maps-api').then((m) => m.standInMaps());
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }
}
