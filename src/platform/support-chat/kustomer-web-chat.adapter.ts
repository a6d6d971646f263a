import { Injectable, inject } from '@angular/core';
import { EnvConfig } from '../environment/env-config';
import { FirstScreen } from '../first-screen';
import type { SupportChatClient, SupportChatPort } from './support-chat-port';

interface VendorChat {
  start(options: object, callback?: () => void): void;
  login(options: object, callback?: (result: unknown, error?: unknown) => void): void;
  describeCustomer(options: object, callback?: () => void): void;
  logout(callback?: () => void): void;
}

declare global {
  interface Window {
    Kustomer?: VendorChat;
  }
}

/**
 * Production adapter: the vendor's web client, a script loaded into the page on first use from the
 * configured address; it defines the global `Kustomer`. The script is not part of the first load:
 * it is fetched once the first page has shown and the browser is quiet after it.
 */
@Injectable()
export class KustomerWebChat implements SupportChatPort {
  private loading?: Promise<void>;
  private readonly scriptUrl = inject(EnvConfig).get('kustomer_script_url', '');
  private readonly firstScreen = inject(FirstScreen);

  async client(): Promise<SupportChatClient | null> {
    if (!window.Kustomer && this.scriptUrl) {
      this.loading ??= this.firstScreen.whenShownAndIdle().then(() => new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = this.scriptUrl;
        script.async = true;
        script.onload = () => resolve();
        script.onerror = () => {
          this.loading = undefined;
          reject(new Error('The support chat could not be loaded'));
        };
        document.head.appendChild(script);
      }));
      await this.loading.catch(() => undefined);
    }
    const chat = window.Kustomer;
    if (!chat) return null;
    return {
      start: (options) => chat.start(options),
      login: (options) =>
        new Promise((resolve, reject) => chat.login(options, (_result, error) => (error ? reject(error) : resolve()))),
      describeCustomer: (description) => chat.describeCustomer(description),
      logout: () => chat.logout(),
    };
  }
}
