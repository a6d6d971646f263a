import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import { StandInCalls, standInSettings } from '../stand-in-calls';

export interface ChatCustomerDescription {
  attributes: { emails: string[]; phones: string[] };
}

/** The support-chat client as the app drives it. */
export interface SupportChatClient {
  start(options: { brandId: string }): Promise<void> | void;
  login(options: { jwtToken: string }): Promise<void>;
  describeCustomer(description: ChatCustomerDescription): void;
  logout(): void;
}

/** Our port over the support-chat service: hands out its client, or nothing when it is not in the page. */
export interface SupportChatPort {
  client(): Promise<SupportChatClient | null>;
}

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
 * configured address; it defines the global `Kustomer`.
 */
export class KustomerWebChat implements SupportChatPort {
  private loading?: Promise<void>;

  constructor(private readonly scriptUrl: string) {}

  async client(): Promise<SupportChatClient | null> {
    if (!window.Kustomer && this.scriptUrl) {
      this.loading ??= new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = this.scriptUrl;
        script.async = true;
        script.onload = () => resolve();
        script.onerror = () => {
          this.loading = undefined;
          reject(new Error('The support chat could not be loaded'));
        };
        document.head.appendChild(script);
      });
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

/** Stand-in chat: a client that records its calls (absent when a test says the chat is missing). */
export class StandInSupportChat implements SupportChatPort {
  constructor(private readonly log = new StandInCalls()) {}

  async client(): Promise<SupportChatClient | null> {
    if (standInSettings().chat?.present === false) return null;
    const log = this.log;
    return {
      start: (options) => log.record('support-chat', 'start', options),
      login: async (options) => log.record('support-chat', 'login', options),
      describeCustomer: (description) => log.record('support-chat', 'describeCustomer', description),
      logout: () => log.record('support-chat', 'logout'),
    };
  }
}

export const SUPPORT_CHAT = new InjectionToken<SupportChatPort>('SupportChatPort', {
  providedIn: 'root',
  factory: () => {
    const env = inject(EnvConfig);
    return env.get('production') ? new KustomerWebChat(env.get('kustomer_script_url', '')) : new StandInSupportChat(inject(StandInCalls));
  },
});
