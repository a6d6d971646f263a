/*
 * Runs one sign-in by opening the provider's page in a web view and watching the addresses it
 * lands on. A fresh state value goes out in the address and is compared when the redirect address
 * comes back. Page events, the window closing and a failed opening all lead to one finishing
 * function, which settles the promise once and removes the listeners.
 */
import { Injectable } from '@angular/core';
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import { OAuthRefusal, authorizeAddress, randomState, readOAuthAnswer } from './oauth-answer';
import type { OAuthAnswer, OAuthProviderSettings, OAuthWindowOptions, OAuthWindowPort } from './oauth-window-port';

/**
 * Phone-app adapter: the provider's page in the in-app browser plugin, loaded on first use. Each
 * finished navigation is checked against the redirect address; the window closes on the answer.
 * The plugin draws its own toolbar colours.
 */
@Injectable()
export class InAppBrowserOAuthWindow implements OAuthWindowPort {
  /**
   * The whole module is kept, because its default option objects are needed besides the browser
   * itself.
   */
  private readonly plugin = lazyPlugin(() => import('@capacitor/inappbrowser'), (m) => m);

  async signIn(provider: OAuthProviderSettings, options: OAuthWindowOptions): Promise<OAuthAnswer> {
    const { plugin: module } = await this.plugin();
    const browser = module.InAppBrowser;
    const state = randomState();
    return new Promise<OAuthAnswer>((resolve, reject) => {
      let done = false;
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      // The first outcome wins. Closing the window after an answer can raise browserClosed as
      // well, and the done flag makes that late "closed" harmless.
      const finish = (outcome: OAuthAnswer | OAuthRefusal) => {
        if (done) return;
        done = true;
        // addListener returns a promise, so each removal waits until its listener is registered.
        for (const handle of handles) void handle.then((h) => h.remove());
        if (outcome instanceof OAuthRefusal) reject(outcome);
        else resolve(outcome);
      };
      handles.push(
        browser.addListener('browserPageNavigationCompleted', ({ url }) => {
          const answer = readOAuthAnswer(url, provider.redirectUri, state);
          // Undefined means the page is not the redirect address yet, so the listeners stay on for
          // the next navigation.
          if (answer === undefined) return;
          void browser.close().catch(() => undefined);
          finish(answer);
        }),
      );
      handles.push(browser.addListener('browserClosed', () => finish(new OAuthRefusal('closed'))));
      // Opened after both listeners are requested, so that early events are not missed; a failure
      // to open is reported as "closed".
      browser
        .openInWebView({
          url: authorizeAddress(provider, state),
          options: {
            ...module.DefaultWebViewOptions,
            showURL: options.location !== 'no',
            showToolbar: true,
            showNavigationButtons: options.navigationButtons,
            android: { ...module.DefaultAndroidWebViewOptions, allowZoom: options.enableViewportScale },
            iOS: { ...module.DefaultiOSWebViewOptions, enableViewportScale: options.enableViewportScale },
          },
        })
        .catch(() => finish(new OAuthRefusal('closed')));
    });
  }
}
