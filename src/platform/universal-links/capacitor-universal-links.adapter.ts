import type { UniversalLinkEvent, UniversalLinksPort } from './universal-links-port';

/** Production adapter: links the operating system opens the app with, through the native app plugin. */
export class CapacitorUniversalLinks implements UniversalLinksPort {
  readonly present = true;

  subscribe(_event: 'openDynamicLink', handler: (event: UniversalLinkEvent) => void): void {
    void import('@capacitor/app').then((m) => m.App.addListener('appUrlOpen', ({ url }) => handler({ params: { link: url } })));
  }
}
