import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import { StandInCalls } from '../stand-in-calls';
import { lazyPlugin } from '../native-bridge/lazy-plugin';

/** Named colours the app gives the status bar, and the value each stands for. */
export const STATUS_BAR_COLOURS = { black: '#000000' } as const;
export type StatusBarColour = keyof typeof STATUS_BAR_COLOURS;

/** Our port over the device's status bar. */
export interface StatusBarPort {
  backgroundColorByName(name: StatusBarColour): Promise<void>;
  overlaysWebView(overlay: boolean): Promise<void>;
}

/** Production adapter: the native status-bar plugin, loaded on first use. */
export class CapacitorStatusBar implements StatusBarPort {
  private readonly plugin = lazyPlugin(() => import('@capacitor/status-bar'), (m) => m.StatusBar);

  async backgroundColorByName(name: StatusBarColour): Promise<void> {
    await (await this.plugin()).plugin.setBackgroundColor({ color: STATUS_BAR_COLOURS[name] });
  }

  async overlaysWebView(overlay: boolean): Promise<void> {
    await (await this.plugin()).plugin.setOverlaysWebView({ overlay });
  }
}

/** Stand-in status bar: records what it was asked. */
export class StandInStatusBar implements StatusBarPort {
  constructor(private readonly log = new StandInCalls()) {}

  async backgroundColorByName(name: StatusBarColour): Promise<void> {
    this.log.record('status-bar', 'backgroundColorByName', name);
  }

  async overlaysWebView(overlay: boolean): Promise<void> {
    this.log.record('status-bar', 'overlaysWebView', overlay);
  }
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('StatusBarPort', {
  providedIn: 'root',
  factory: () => (inject(EnvConfig).get('production') ? new CapacitorStatusBar() : new StandInStatusBar(inject(StandInCalls))),
});
