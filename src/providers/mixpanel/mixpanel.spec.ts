import { TestBed } from '@angular/core/testing';
import { EnvConfig } from '../../platform/environment/env-config';
import { MIXPANEL } from '../../platform/mixpanel/mixpanel-port';
import { StandInMixpanel } from '../../platform/mixpanel/stand-in-mixpanel.adapter';
import { StandInCalls } from '../../platform/stand-in-calls';
import { MixpanelProvider } from './mixpanel';

function build(token: string) {
  const log = new StandInCalls();
  const client = new StandInMixpanel(log);
  // One test builds twice, and TestBed refuses new configuration once something has been injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: MIXPANEL, useValue: client },
      { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => (field === 'mixpanel_token' ? token : fallback) } },
    ],
  });
  return { mixpanel: TestBed.inject(MixpanelProvider), client, calls: () => log.calls.map((c) => [c.method, ...c.args]) };
}

const TOKEN = '0123456789abcdef0123456789abcdef';

describe('MixpanelProvider', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The tests also read this spy: callers see a normal completion, so the logged label is what
    // tells one caught failure from another.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('user: sets the profile once, then identifies by id as text, then tracks "registration" for a new user only', async () => {
    const { mixpanel, calls } = build(TOKEN);
    await mixpanel.init();
    await mixpanel.user({ id: 42 }, { plan: 'rewards', shop: 5 }, true);
    await mixpanel.user({ id: 43 }, { plan: 'rewards' }, false);
    // The ids 42 and 43 arrive as text. The `true` after each profile asks the client to set the
    // values only once, and the second user adds no "registration" row.
    expect(calls()).toEqual([
      ['init', 'token given'],
      ['peopleSet', { plan: 'rewards', shop: 5 }, true],
      ['identify', '42'],
      ['track', 'registration', { registerEvent: { plan: 'rewards', shop: 5 } }],
      ['peopleSet', { plan: 'rewards' }, true],
      ['identify', '43'],
    ]);
  });

  it('credentials and contact details of a form record never reach the profile or the event', async () => {
    const { mixpanel, calls } = build(TOKEN);
    await mixpanel.init();
    // Field names are compared in lower case, so `Phone` is dropped like `phone`; `gender` is not
    // on the list and passes.
    await mixpanel.user({ id: 1 }, { email: 'dana@example.test', password: 'hunter2', Phone: '555.111.2222', gender: 'female' }, true);
    await mixpanel.track('signed_up', { password_confirmation: 'hunter2', source: 'app' });
    // Searching the whole log as text also covers the profile nested inside the "registration"
    // event.
    expect(JSON.stringify(calls())).not.toMatch(/dana@|hunter2|555/);
    expect(calls()).toContainEqual(['track', 'signed_up', { source: 'app' }]);
  });

  it('a failure of the client is caught and logged, and stops the steps after it', async () => {
    const { mixpanel, client, calls } = build(TOKEN);
    await mixpanel.init();
    // Set after `init`, so the provider counts as started and each call below gets as far as the
    // client.
    client.failure = new Error('blocked');
    await expect(mixpanel.user({ id: 42 }, {}, true)).resolves.toBeUndefined();
    await expect(mixpanel.track('x', {})).resolves.toBeUndefined();
    await expect(mixpanel.identify(1)).resolves.toBeUndefined();
    await expect(mixpanel.updateUser({ orders: 1 })).resolves.toBeUndefined();
    await expect(mixpanel.reset()).resolves.toBeUndefined();
    // `track` does not wait for the client, so its error is logged in a later microtask; this
    // gives a handler still queued its turn.
    await Promise.resolve();
    // `user` stops at its failed `peopleSet`: the single `track` and `identify` rows come from the
    // separate calls.
    expect(calls().map((c) => c[0])).toEqual(['init', 'peopleSet', 'track', 'identify', 'peopleIncrement', 'reset']);
    expect((console.error as any).mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'Mixpanel User Error',
      'Mixpanel Track Error',
      'Mixpanel Identify Error',
      'Mixpanel Update User Error',
      'Mixpanel Reset Error',
    ]);
  });

  it('a failed start is logged and leaves it off', async () => {
    const { mixpanel, client, calls } = build(TOKEN);
    client.failure = new Error('offline');
    await expect(mixpanel.init()).resolves.toBeUndefined();
    // The client works again, but `started` was never set, so the event below is still held back.
    client.failure = null;
    await mixpanel.track('x', {});
    expect(calls().map((c) => c[0])).toEqual(['init']);
    expect(console.error).toHaveBeenCalledWith('Mixpanel Init Error', expect.any(Error));
  });

  it('without a project token, and before init, it stays off and asks nothing of the client', async () => {
    const off = build('');
    await off.mixpanel.init();
    await off.mixpanel.user({ id: 1 }, {}, true);
    expect(off.calls()).toEqual([]);
    // Here a token is present but `init` is not called, so `started` stays false and both calls
    // return early.
    const idle = build(TOKEN);
    await idle.mixpanel.track('x', {});
    await idle.mixpanel.identify(3);
    expect(idle.calls()).toEqual([]);
  });
});
