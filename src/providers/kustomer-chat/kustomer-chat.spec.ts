import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../platform/environment/env-config';
import { StandInCalls } from '../../platform/stand-in-calls';
import { SUPPORT_CHAT } from '../../platform/support-chat/support-chat-port';
import { StandInSupportChat } from '../../platform/support-chat/stand-in-support-chat.adapter';
import { ApiClientProvider } from '../api-client/api-client';
import { KustomerChatProvider } from './kustomer-chat';

describe('KustomerChatProvider', () => {
  let log: StandInCalls;
  let account: ReturnType<typeof vi.fn>;
  let chat: KustomerChatProvider;
  let port: { client: () => Promise<unknown> };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Replaced by a spy because the provider reports its failures through console.error, and the
    // last two tests assert on those messages.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    log = new StandInCalls();
    port = new StandInSupportChat(log);
    account = vi.fn(async () => ({ success: true, data: {} }));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SUPPORT_CHAT, useFactory: () => port },
        { provide: ApiClientProvider, useValue: { account } },
        { provide: EnvConfig, useValue: { get: () => 'b'.repeat(24) } },
      ],
    });
    chat = TestBed.inject(KustomerChatProvider);
  });
  afterEach(() => vi.useRealTimers());

  // Flattens each recorded call into its method name followed by its arguments, so one comparison
  // covers both order and content.
  const calls = () => log.calls.map((c) => [c.method, ...c.args]);

  it('starts the chat with the brand and, for an account without a chat token, logs the chat out (no past conversation stays)', async () => {
    await chat.init();
    await vi.runAllTimersAsync();
    expect(calls()).toEqual([['start', { brandId: 'b'.repeat(24) }], ['logout']]);
  });

  // Covers both contact details, phone only and neither. A missing e-mail gives an empty list,
  // while no contact at all means no describeCustomer call.
  it.each([
    [{ email: 'a@b.c', phone: '6145550100' }, { emails: ['a@b.c'], phones: ['6145550100'] }],
    [{ phone: '6145550100' }, { emails: [], phones: ['6145550100'] }],
    [{}, null],
  ])('logs in 500 ms later and describes %j', async (contact, described) => {
    account.mockResolvedValue({ success: true, data: { kustomer_jwt: 'jwt', ...contact } });
    await chat.init();
    // init does not wait for the start, so advancing the clock also lets the account answer
    // arrive. At 499 ms only the start may be recorded; the next millisecond triggers the login.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls().map((c) => c[0])).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()[1]).toEqual(['login', { jwtToken: 'jwt' }]);
    expect(calls()[2]).toEqual(described ? ['describeCustomer', { attributes: described }] : undefined);
  });

  it('without the chat client logs the start error and fetches nothing', async () => {
    port = { client: async () => null };
    // The setup has already injected a provider, so the module is reset before other providers are
    // configured.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SUPPORT_CHAT, useValue: port },
        { provide: ApiClientProvider, useValue: { account } },
        { provide: EnvConfig, useValue: { get: () => '' } },
      ],
    });
    chat = TestBed.inject(KustomerChatProvider);
    await chat.init();
    await vi.runAllTimersAsync();
    expect(console.error).toHaveBeenCalledWith('Kustomer Chat Error - Start', expect.any(Error));
    expect(account).not.toHaveBeenCalled();
  });

  it('logout before any init is logged and does nothing else', () => {
    chat.logout();
    expect(console.error).toHaveBeenCalledWith('Kustomer Chat Error - Logout', expect.any(Error));
    expect(log.calls).toEqual([]);
  });
});
