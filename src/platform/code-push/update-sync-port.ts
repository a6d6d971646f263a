import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import { StandInCalls } from '../stand-in-calls';
import { LiveUpdateClient } from './live-update.adapter';
import type { SyncStatus, UpdateSyncOptions, UpdateSyncPort } from './update-sync';

/** Stand-in update client: records each synchronisation and reports it up to date. */
export class StandInUpdateSync implements UpdateSyncPort {
  constructor(private readonly log = new StandInCalls()) {}

  async sync(options: UpdateSyncOptions, onStatus: (status: SyncStatus) => void): Promise<void> {
    this.log.record('code-push', 'sync', { ...options });
    onStatus('UP_TO_DATE');
  }
}

export const UPDATE_SYNC = new InjectionToken<UpdateSyncPort>('UpdateSyncPort', {
  providedIn: 'root',
  factory: () => (inject(EnvConfig).get('production') ? new LiveUpdateClient() : new StandInUpdateSync(inject(StandInCalls))),
});
