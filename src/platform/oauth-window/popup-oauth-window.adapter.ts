import { Injectable } from '@angular/core';
import { OAuthRefusal, authorizeAddress, randomState, readOAuthAnswer } from './oauth-answer';
import type { OAuthAnswer, OAuthProviderSettings, OAuthWindowOptions, OAuthWindowPort } from './oauth-window-port';

const POLL_MS = 250;

/**
 * Browser adapter: the provider's page in a pop-up window. The window is read only once it is back
 * at exactly the redirect address (a static page of ours on this origin, with no script); until
 * then its address belongs to the provider and cannot be read.
 */
@Injectable()
export class PopupOAuthWindow implements OAuthWindowPort {
  signIn(provider: OAuthProviderSettings, _options: OAuthWindowOptions): Promise<OAuthAnswer> {
    const state = randomState();
    const popup = window.open(authorizeAddress(provider, state), 'quorzo-oauth', 'popup,width=520,height=680');
    if (!popup) return Promise.reject(new OAuthRefusal('closed'));
    return new Promise<OAuthAnswer>((resolve, reject) => {
      const timer = setInterval(() => {
        if (popup.closed) {
          clearInterval(timer);
          reject(new OAuthRefusal('closed'));
          return;
        }
        let address: string | undefined;
        try {
          address = popup.location.href;
        } catch {
          return; // still on the provider's origin
        }
        const answer = readOAuthAnswer(address, provider.redirectUri, state);
        if (answer === undefined) return;
        clearInterval(timer);
        popup.close();
        if (answer instanceof OAuthRefusal) reject(answer);
        else resolve(answer);
      }, POLL_MS);
    });
  }
}
