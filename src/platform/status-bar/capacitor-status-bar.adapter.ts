/*
 * Turns the port's calls into native plugin calls, both through one lazy loader.
 */
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import { STATUS_BAR_COLOURS, StatusBarColour, StatusBarPort } from './status-bar-port';

/** Production adapter: the native status-bar plugin, loaded on first use. */
export class CapacitorStatusBar implements StatusBarPort {
  private readonly plugin = lazyPlugin(() => import('@capacitor/status-bar'), (m) => m.StatusBar);

  async backgroundColorByName(name: StatusBarColour): Promise<void> {
    // The plugin is given the colour value, not the name: 'black' goes out as '#000000'.
    await (await this.plugin()).plugin.setBackgroundColor({ color: STATUS_BAR_COLOURS[name] });
  }

  async overlaysWebView(overlay: boolean): Promise<void> {
    await (await this.plugin()).plugin.setOverlaysWebView({ overlay });
  }
}
