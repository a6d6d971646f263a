import { Injectable, inject } from '@angular/core';
import { EnvConfig } from '../../platform/environment/env-config';
import { SUPPORT_CHAT, SupportChatClient } from '../../platform/support-chat/support-chat-port';
import { ApiClientProvider } from '../api-client/api-client';

const LOGIN_DELAY = 500;

/**
 * The support chat: starts the chat client with the brand's identifier and, when the web service
 * issues the customer a chat token, signs the customer in and describes them by e-mail and phone.
 */
@Injectable({ providedIn: 'root' })
export class KustomerChatProvider {
  private readonly chat = inject(SUPPORT_CHAT);
  private readonly api = inject(ApiClientProvider);
  private readonly env = inject(EnvConfig);

  /** The chat client taken by the last `init`. */
  client?: SupportChatClient | null;

  constructor() {
    console.log('Hello KustomerChatProvider Provider');
  }

  /** Starts the chat and the customer's sign-in; completes at once. */
  async init(): Promise<void> {
    void this.start();
  }

  private async start(): Promise<void> {
    let client: SupportChatClient | null;
    try {
      client = await this.chat.client();
      this.client = client;
      if (!client) throw new Error('The support chat is not in the page');
      void Promise.resolve(client.start({ brandId: this.env.get('kustomer_brand_id', '') })).catch((error) =>
        console.error('Kustomer Chat Error - Start', error),
      );
    } catch (error) {
      console.error('Kustomer Chat Error - Start', error);
      return;
    }
    // A failed account request is left to the global error handler; the chat stays anonymous.
    void this.updateCustomerData(client);
  }

  async updateCustomerData(client: SupportChatClient): Promise<void> {
    const account = (await this.api.account()).data;
    const jwtToken = account?.kustomer_jwt;
    if (!jwtToken) {
      // An anonymous chat must not carry on a conversation of the customer signed in before.
      try {
        client.logout();
      } catch (error) {
        console.error('Kustomer Chat Error - Logout', error);
      }
      return;
    }
    setTimeout(() => {
      try {
        void client.login({ jwtToken }).then(
          () => {
            if (!account.email && !account.phone) return;
            client.describeCustomer({
              attributes: { emails: account.email ? [account.email] : [], phones: account.phone ? [account.phone] : [] },
            });
          },
          (error) => console.error('Kustomer Chat Error - Login', error),
        );
      } catch (error) {
        console.error('Kustomer Chat Error - Login', error);
      }
    }, LOGIN_DELAY);
  }

  logout(): void {
    try {
      if (!this.client) throw new Error('The support chat was never started');
      this.client.logout();
    } catch (error) {
      console.error('Kustomer Chat Error - Logout', error);
    }
  }
}
