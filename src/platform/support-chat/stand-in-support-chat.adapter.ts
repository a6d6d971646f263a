/*
 * Hands out a chat client whose calls all end in the shared log, or null when the test settings
 * say so.
 */
import { Injectable } from '@angular/core';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { SupportChatClient, SupportChatPort } from './support-chat-port';

/** Stand-in chat: a client that records its calls (absent when a test says the chat is missing). */
@Injectable()
export class StandInSupportChat implements SupportChatPort {
  readonly standIn = STAND_IN_ADAPTER;

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async client(): Promise<SupportChatClient | null> {
    // Only an explicit false removes the chat; unset means present. The setting is read again on
    // each call, and a null answer is not logged.
    if (standInSettings().chat?.present === false) return null;
    const log = this.log;
    return {
      start: (options) => log.record('support-chat', 'start', options),
      // Async because callers await a promise from login.
      login: async (options) => log.record('support-chat', 'login', options),
      describeCustomer: (description) => log.record('support-chat', 'describeCustomer', description),
      logout: () => log.record('support-chat', 'logout'),
    };
  }
}
