import { Injectable } from '@angular/core';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { ClipboardPort } from './clipboard-port';

/**
 * Stand-in clipboard: records the copy and writes the page's own clipboard when the browser has
 * one (so browser tests can read it back); the stand-in setting `clipboard.fails` makes it refuse.
 */
@Injectable()
export class StandInClipboard implements ClipboardPort {
  readonly standIn = STAND_IN_ADAPTER;

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async copy(text: string): Promise<void> {
    this.log.record('clipboard', 'copy', text);
    if (standInSettings().clipboard?.fails) throw new Error('StandInClipboard: the clipboard refused the text');
    await globalThis.navigator?.clipboard?.writeText?.(text);
  }
}
