import { Injectable } from '@angular/core';
import { StandInCalls } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { ScreenBrightnessPort } from './screen-brightness-port';

/** Stand-in screen brightness: records what it was asked and remembers the level it was given. */
@Injectable()
export class StandInScreenBrightness implements ScreenBrightnessPort {
  readonly standIn = STAND_IN_ADAPTER;
  private level = 0.4;

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async getBrightness(): Promise<number> {
    this.log.record('screen-brightness', 'getBrightness');
    return this.level;
  }

  async setBrightness(level: number): Promise<void> {
    this.log.record('screen-brightness', 'setBrightness', level);
    this.level = level;
  }
}
