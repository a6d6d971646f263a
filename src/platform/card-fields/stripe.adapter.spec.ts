/*
 * Tests the production adapter with a replaced loader, so no vendor script is fetched. One test
 * covers the two ways of getting no client and counts how often the loader runs; the other records
 * the calls that reach a fake vendor client.
 */
import type { Stripe } from '@stripe/stripe-js';
import { CARD_FIELDS_UNAVAILABLE } from './card-fields-port';
import { StripeCardFields } from './stripe.adapter';

describe('StripeCardFields', () => {
  // The last column is the number of loader runs over two client requests. A rejected load clears
  // the adapter's stored promise, so the second request runs the loader again (2). A null client
  // leaves the promise in place, so the loader runs once (1).
  it.each([
    ['the script fails to load', async () => Promise.reject(new Error('Failed to load Stripe.js')), 2],
    ['the loader gives no client', async () => null, 1],
  ])('fails with a plain message when %s, and tries again next time', async (_name, load, expectedLoads) => {
    const adapter = new StripeCardFields();
    let loads = 0;
    adapter.loader = async () => {
      loads++;
      return load as (key: string) => Promise<Stripe | null>;
    };
    await expect(adapter.client('pk_test_1')).rejects.toThrow(CARD_FIELDS_UNAVAILABLE);
    await expect(adapter.client('pk_test_1')).rejects.toThrow(CARD_FIELDS_UNAVAILABLE);
    expect(loads).toBe(expectedLoads);
  });

  it('hands the key to the vendor and passes its fields and tokens through', async () => {
    const calls: unknown[][] = [];
    const field = { mount: () => undefined };
    const vendor = {
      elements: (options: unknown) => {
        calls.push(['elements', options]);
        return { create: (type: string, options: unknown) => (calls.push(['create', type, options]), field) };
      },
      // Spreading the arguments records how many were passed: one for a card token, two for a
      // security code update.
      createToken: async (...args: unknown[]) => (calls.push(['createToken', ...args]), { token: { id: 'tok_1' } }),
    } as unknown as Stripe;
    const adapter = new StripeCardFields();
    const keys: string[] = [];
    adapter.loader = async () => async (key) => (keys.push(key), vendor);
    const client = await adapter.client('pk_test_2');
    const group = client.elements({ fonts: [] });
    const made = group.create('cardCvc', { style: { base: {} }, placeholder: 'CVC' });
    await client.createToken(made);
    await client.createToken('cvc_update', made);
    expect(keys).toEqual(['pk_test_2']);
    expect(calls).toEqual([
      ['elements', { fonts: [] }],
      ['create', 'cardCvc', { style: { base: {} }, placeholder: 'CVC' }],
      ['createToken', field],
      ['createToken', 'cvc_update', field],
    ]);
  });
});
