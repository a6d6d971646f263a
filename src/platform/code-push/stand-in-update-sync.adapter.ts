/*
 * Takes the place of an update check by logging the options and reporting UP_TO_DATE at once, so
 * no download or install follows.
 */
import { Injectable } from '@angular/core';
import { StandInCalls } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { SyncStatus, UpdateSyncOptions, UpdateSyncPort } from './update-sync-port';

/** Stand-in update client: records each synchronisation and reports it up to date. */
@Injectable()
export class StandInUpdateSync implements UpdateSyncPort {
  readonly standIn = STAND_IN_ADAPTER;

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async sync(options: UpdateSyncOptions, onStatus: (status: SyncStatus) => void): Promise<void> {
    // Spread into a new object, so replacing a field of the caller's options later does not alter
    // the recorded call.
    this.log.record('code-push', 'sync', { ...options });
    onStatus('UP_TO_DATE');
  }
}
