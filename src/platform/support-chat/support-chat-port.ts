import { InjectionToken } from '@angular/core';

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

/** Provided by the build's adapter list (src/app/adapters/). */
export const SUPPORT_CHAT = new InjectionToken<SupportChatPort>('SupportChatPort');
