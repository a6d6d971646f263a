/*
 * Writes each status-bar request to the log and completes at once, with no bar changed and no
 * state kept besides the log.
 */
import { Injectable } from '@angular/core';
import { StandInCalls } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { StatusBarColour, StatusBarPort } from './status-bar-port';

/** Stand-in status bar: records what it was asked. */
@Injectable()
export class StandInStatusBar implements StatusBarPort {
  readonly standIn = STAND_IN_ADAPTER;

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async backgroundColorByName(name: StatusBarColour): Promise<void> {
    // The name is logged as given, so a test expects 'black' and not '#000000'.
    this.log.record('status-bar', 'backgroundColorByName', name);
  }

  async overlaysWebView(overlay: boolean): Promise<void> {
    this.log.record('status-bar', 'overlaysWebView', overlay);
  }
}
