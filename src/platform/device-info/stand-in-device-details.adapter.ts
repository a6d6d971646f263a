import { Injectable } from '@angular/core';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { DeviceDetailsPort } from './device-details-port';

/** Stand-in adapter: the device a test describes (none by default). */
@Injectable()
export class StandInDeviceDetails implements DeviceDetailsPort {
  readonly standIn = STAND_IN_ADAPTER;

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async getModel(): Promise<string | null> {
    this.log.record('device-info', 'getModel');
    // With no device described the model is null, whereas the id falls back to a fixed text
    // because the port allows no null there.
    return standInSettings().device?.model ?? null;
  }

  async getDeviceId(): Promise<string> {
    this.log.record('device-info', 'getDeviceId');
    return standInSettings().device?.id ?? 'stand-in-device';
  }
}
