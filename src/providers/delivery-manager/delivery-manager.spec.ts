/*
 * Checks the order of calls in the delivery set-up, using fakes that append to one shared list of
 * steps. The first group runs DeliveryManagerProvider with faked API, settings and tracker, and
 * changes a single answer to make a chosen step fail. The second group calls setUpDeliveryMode
 * with plain objects and checks how an answer or an error becomes an outcome. Because API calls,
 * settings writes, alerts and the analytics update share the list, comparing it shows both what
 * ran and what was skipped.
 */
import { TestBed } from '@angular/core/testing';
import { ApiClientProvider } from '../api-client/api-client';
import type { DeliveryAddress } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { TrackerProvider } from '../tracker/tracker';
import { DeliveryManagerProvider, DeliverySetUpOutcome, NoDeliveryShopError, setUpDeliveryMode } from './delivery-manager';

const address: DeliveryAddress = { address1: '123 Main St', address2: '', city: 'Springfield', state: 'IL', zip: '62701', notes: '', label: 'work', is_default: true };

describe('DeliveryManagerProvider', () => {
  let steps: string[];
  let answers: Record<string, () => any>;
  let manager: DeliveryManagerProvider;

  // Records the call at once but looks up its answer a microtask later, so a test may replace an
  // entry in `answers` after the manager is built. A name without an entry resolves to undefined.
  // Arguments are kept as JSON text, which makes the comparison depend on key order too.
  const step = (name: string) => (...args: any[]) => {
    steps.push(`${name} ${JSON.stringify(args)}`);
    return Promise.resolve().then(() => answers[name]?.());
  };

  beforeEach(() => {
    steps = [];
    answers = {
      getDeliveryAvailability: () => ({ success: true, data: [{ id: 7 }, { id: 8 }, { id: 9 }] }),
      addDeliveryAddress: () => ({ success: true, data: { id: 55 } }),
      setMethodDelivery: () => ({ success: true, data: { method: { type: 'delivery' } } }),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiClientProvider,
          useValue: {
            setContactLessDelivery: step('setContactLessDelivery'),
            getDeliveryAvailability: step('getDeliveryAvailability'),
            addDeliveryAddress: step('addDeliveryAddress'),
            updateDeliveryAddress: step('updateDeliveryAddress'),
            setMethodDelivery: step('setMethodDelivery'),
            xhrErrorAlert: (error: unknown) => {
              // The fake alert rejects, as the set-up relies on it to do: the manager returns this
              // promise from its catch blocks, and the rejection is what stops the caller.
              // Wrapping the error shows that the original one was passed along.
              steps.push('xhrErrorAlert');
              return Promise.reject({ alert: error });
            },
          },
        },
        { provide: ConfigManagerProvider, useValue: { set: step('set') } },
        { provide: TrackerProvider, useValue: { updateUserOrderData: () => void steps.push('updateUserOrderData') } },
      ],
    });
    manager = TestBed.inject(DeliveryManagerProvider);
  });

  // The id 55 comes from the answer to the save, not from the address, so the cart can be
  // configured only after that call has finished. Of the three shops offered, 7 is taken because
  // it is first.
  it('a new address: availability, first shop active, address saved, cart configured with the new id, mode stored', async () => {
    const answer = await manager.setDeliveryAddress(address);
    expect(steps).toEqual([
      `getDeliveryAvailability ${JSON.stringify([address])}`,
      'set ["active_shop",7]',
      `addDeliveryAddress ${JSON.stringify([address])}`,
      'setMethodDelivery [55,null]',
      'set ["order_mode","delivery"]',
      'updateUserOrderData',
    ]);
    expect(answer).toEqual({ success: true, data: { method: { type: 'delivery' } } });
  });

  it('a saved address is not posted again, and contactless is switched off first while enabled', async () => {
    manager.contactless_enabled = true;
    await manager.setDeliveryAddress({ ...address, id: 3 });
    // Keeps only the name of each call, but marks the write of the active shop, so the two
    // settings writes can be told apart: the bare one at the end stores the order mode.
    expect(steps.map((s) => s.split(' ')[0] + (s.includes('active_shop') ? ' active_shop' : ''))).toEqual([
      'setContactLessDelivery',
      'getDeliveryAvailability',
      'set active_shop',
      'setMethodDelivery',
      'set',
      'updateUserOrderData',
    ]);
    expect(steps[0]).toBe('setContactLessDelivery [{"contactless":false,"contactless_notes":""}]');
    expect(steps).toContain('setMethodDelivery [3,null]');
  });

  it('an edited saved address is written back under its id, never saved a second time', async () => {
    await manager.setDeliveryAddress({ ...address, id: 3, address2: 'Suite 9' }, { update: true });
    expect(steps.map((s) => s.split(' ')[0])).toEqual(['getDeliveryAvailability', 'set', 'updateDeliveryAddress', 'setMethodDelivery', 'set', 'updateUserOrderData']);
    // The id travels as the first argument and is taken out of the fields, so the expected body is
    // the address without it. Without the update option, a saved address is neither posted nor
    // written back.
    expect(steps[2]).toBe(`updateDeliveryAddress ${JSON.stringify([3, { ...address, address2: 'Suite 9' }])}`);
    expect(steps[3]).toBe('setMethodDelivery [3,null]');
  });

  // `until` lists the calls up to and including the failing one. The single 'set' in it is the
  // active shop, which is stored before the address is saved and is not put back after a later
  // failure.
  const failures: { name: string; fail: string; until: string[]; alert: boolean; error?: unknown }[] = [
    { name: 'the contactless reset fails', fail: 'setContactLessDelivery', until: ['setContactLessDelivery'], alert: true },
    { name: 'availability fails', fail: 'getDeliveryAvailability', until: ['setContactLessDelivery', 'getDeliveryAvailability'], alert: true },
    { name: 'saving the address fails', fail: 'addDeliveryAddress', until: ['setContactLessDelivery', 'getDeliveryAvailability', 'set', 'addDeliveryAddress'], alert: true },
    { name: 'the cart configuration fails', fail: 'setMethodDelivery', until: ['setContactLessDelivery', 'getDeliveryAvailability', 'set', 'addDeliveryAddress', 'setMethodDelivery'], alert: true },
  ];
  for (const f of failures) {
    it(`stops after the alert when ${f.name}`, async () => {
      // Contactless is enabled in every row so that its reset can fail too; this is why each list
      // begins with that call.
      manager.contactless_enabled = true;
      answers[f.fail] = () => Promise.reject({ status: 500 });
      await expect(manager.setDeliveryAddress(address)).rejects.toEqual({ alert: { status: 500 } });
      expect(steps.map((s) => s.split(' ')[0])).toEqual([...f.until, 'xhrErrorAlert']);
    });
  }

  // The error for a missing shop is thrown outside the try blocks, so it reaches the caller
  // unchanged and does not pass through the alert.
  it('an empty availability answer fails with no alert and leaves the active shop alone', async () => {
    answers['getDeliveryAvailability'] = () => ({ success: true, data: [] });
    await expect(manager.setDeliveryAddress(address)).rejects.toBeInstanceOf(NoDeliveryShopError);
    expect(steps.map((s) => s.split(' ')[0])).toEqual(['getDeliveryAvailability']);
  });

  it('a failed order-mode write shows the alert and skips the analytics update', async () => {
    let writes = 0;
    // The first write is the active shop and succeeds; the second is the order mode and fails. By
    // then the cart has already been configured, so this covers a failure after the last API call.
    answers['set'] = () => (++writes === 2 ? Promise.reject(new Error('write')) : undefined);
    await expect(manager.setDeliveryAddress({ ...address, id: 3 })).rejects.toBeTruthy();
    expect(steps.at(-1)).toBe('xhrErrorAlert');
    expect(steps).not.toContain('updateUserOrderData');
  });

  // Only the cart call depends on having an id. The mode write and the analytics update follow
  // regardless, and the undefined answer is the caller's one sign that the cart was not
  // configured.
  it('a saved address answer without id: the cart is not configured, the mode is stored, nothing is answered', async () => {
    answers['addDeliveryAddress'] = () => ({ success: true, data: {} });
    expect(await manager.setDeliveryAddress(address)).toBeUndefined();
    expect(steps.map((s) => s.split(' ')[0])).toEqual(['getDeliveryAvailability', 'set', 'addDeliveryAddress', 'set', 'updateUserOrderData']);
  });
});

describe('setUpDeliveryMode', () => {
  // `store` replaces the settings write and `setUp` the address set-up. The last row has no
  // `setUp` because the failed write must end the run before it is reached; its list of steps, one
  // entry long, confirms that.
  const cases: { name: string; store?: () => Promise<void>; setUp?: () => Promise<any>; outcome: DeliverySetUpOutcome; steps: string[] }[] = [
    { name: 'a successful answer', setUp: async () => ({ success: true }), outcome: 'ready', steps: ['set order_mode=delivery', 'setDeliveryAddress'] },
    { name: 'an answer without success', setUp: async () => ({ success: false }), outcome: 'failed', steps: ['set order_mode=delivery', 'setDeliveryAddress'] },
    { name: 'no answer (no address id)', setUp: async () => undefined, outcome: 'failed', steps: ['set order_mode=delivery', 'setDeliveryAddress'] },
    { name: 'no shop delivering there', setUp: () => Promise.reject(new NoDeliveryShopError()), outcome: 'no-shop', steps: ['set order_mode=delivery', 'setDeliveryAddress'] },
    { name: 'a failed set-up', setUp: () => Promise.reject({ status: 500 }), outcome: 'failed', steps: ['set order_mode=delivery', 'setDeliveryAddress'] },
    { name: 'a failed settings write', store: () => Promise.reject(new Error('disk')), outcome: 'failed', steps: ['set order_mode=delivery'] },
  ];
  for (const c of cases) {
    it(`stores the mode first, then sets up: ${c.name} gives ${c.outcome}`, async () => {
      const steps: string[] = [];
      // The comma expression records the step first and then returns the promise, so a write that
      // fails still appears in the list.
      const config = { set: (key: string, value: unknown) => (steps.push(`set ${key}=${value}`), c.store ? c.store() : Promise.resolve()) };
      const manager = { setDeliveryAddress: () => (steps.push('setDeliveryAddress'), c.setUp!()) };
      // No row expects a rejection: the function turns errors into outcomes. A missing shop is
      // told apart by its error class, and an answer counts as ready only when its success is
      // exactly true.
      expect(await setUpDeliveryMode(config as any, manager as any, address)).toBe(c.outcome);
      expect(steps).toEqual(c.steps);
    });
  }

  // Collecting the arguments as a list shows how many were passed: the first call must hand over
  // the address alone, not the address followed by undefined.
  it('hands the update choice to the set-up only when given', async () => {
    const seen: unknown[][] = [];
    const manager = { setDeliveryAddress: async (...args: unknown[]) => (seen.push(args), { success: true }) };
    const config = { set: async () => undefined };
    await setUpDeliveryMode(config as any, manager as any, address);
    await setUpDeliveryMode(config as any, manager as any, { ...address, id: 3 }, { update: true });
    expect(seen).toEqual([[address], [{ ...address, id: 3 }, { update: true }]]);
  });
});
