/*
 * Checks that a client whose `init` was never called rejects each of its five other operations
 * with the error saying Mixpanel is not started.
 */
import { MixpanelBrowser } from './mixpanel-browser.adapter';

describe('MixpanelBrowser', () => {
  it('before init every operation fails without loading the SDK', async () => {
    const client = new MixpanelBrowser();
    const calls: Promise<unknown>[] = [client.track('x', {}), client.peopleSet({}, true), client.peopleIncrement({ a: 1 }), client.reset(), client.identify('1')];
    for (const call of calls) await expect(call).rejects.toThrow('Mixpanel is not started');
  });
});
