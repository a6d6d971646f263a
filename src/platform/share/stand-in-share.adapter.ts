import { Injectable } from '@angular/core';
import { StandInCalls } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { SharePort, ShareSheetOptions } from './share-port';

/** Stand-in sharing: records the sheet and the windows it was asked for and opens nothing. */
@Injectable()
export class StandInShare implements SharePort {
  readonly standIn = STAND_IN_ADAPTER;

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async shareSheet(options: ShareSheetOptions): Promise<void> {
    this.log.record('share', 'shareSheet', { ...options });
  }

  openWindow(url: string, name: string, features: string): void {
    this.log.record('share', 'openWindow', url, name, features);
  }
}
