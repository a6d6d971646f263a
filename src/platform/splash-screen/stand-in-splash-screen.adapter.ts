/*
 * Completes `hide` at once and leaves only a log entry, so a test reads the call back from the
 * log.
 */
import { Injectable } from '@angular/core';
import { StandInCalls } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { SplashScreenPort } from './splash-screen-port';

/** Stand-in splash screen: records that it was hidden. */
@Injectable()
export class StandInSplashScreen implements SplashScreenPort {
  readonly standIn = STAND_IN_ADAPTER;

  /**
   * Built without an argument, it gets a log of its own.
   */
  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async hide(): Promise<void> {
    this.log.record('splash-screen', 'hide');
  }
}
