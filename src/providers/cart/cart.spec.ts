/*
 * Tests `CartProvider` against a fake API client, watching three outlets: the promise a call
 * returns, the `state` signal, and the delayed "cart" event. A successful call yields a list
 * holding the cart answer and, while the `totals` flag is on, the totals answer. The signal
 * changes at once, whereas the event follows 100 ms later, so the tests move fake time forward
 * before looking at `published`. Many of them settle how pending publications, later changes and
 * late answers affect one another.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../api-client/api-client';
import { Events } from '../events/events';
import { CartProvider } from './cart';

/**
 * The tag names the call an answer came from, so an expectation shows which answer won.
 */
const cartAnswer = (tag: string) => ({ success: true, data: { tag, items: [] } });
const totalsAnswer = { success: true, data: { total: 12.5 } };

/**
 * Gives a test control over when a request answers. A promise runs its executor synchronously, so
 * both functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('CartProvider', () => {
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let cart: CartProvider;
  let published: unknown[][];

  beforeEach(() => {
    // Installed before the provider is built, so that its 100 ms delay runs on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    api = {
      getCart: vi.fn().mockResolvedValue(cartAnswer('get')),
      getTotalOrders: vi.fn().mockResolvedValue(totalsAnswer),
      addToCart: vi.fn().mockResolvedValue(cartAnswer('add')),
      updateItemInCart: vi.fn().mockResolvedValue(cartAnswer('update')),
      removeFromCart: vi.fn().mockResolvedValue(cartAnswer('remove')),
      clearCart: vi.fn().mockResolvedValue(cartAnswer('clear')),
      addTip: vi.fn().mockResolvedValue(totalsAnswer),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ApiClientProvider, useValue: api }] });
    cart = TestBed.inject(CartProvider);
    published = [];
    // Each publication is kept as its list of arguments. The expected values therefore nest three
    // deep: publications, arguments, then the state list itself.
    TestBed.inject(Events).subscribe('cart', (...args: unknown[]) => published.push(args));
  });

  afterEach(() => vi.useRealTimers());

  describe('the item sent by add', () => {
    // The base consists of empty `selections` and empty `special_instructions`, laid under the
    // item. Fields outside the base, such as `allergies`, pass through unchanged.
    it.each([
      ['a bare item gets the base', { product_id: 5, quantity: 1 }, { product_id: 5, quantity: 1, selections: {}, special_instructions: '' }],
      [
        'the item’s own fields win',
        { product_id: 7, quantity: 2, selections: { modifiers: [{ id: 3, quantity: 1 }] }, special_instructions: 'well done', allergies: [1] },
        { product_id: 7, quantity: 2, selections: { modifiers: [{ id: 3, quantity: 1 }] }, special_instructions: 'well done', allergies: [1] },
      ],
    ])('%s', async (_name, item, sent) => {
      await cart.add(item);
      expect(api['addToCart']).toHaveBeenCalledWith(sent);
    });

    it('uses a fresh base every time', async () => {
      await cart.add({ product_id: 1, quantity: 1, selections: { modifiers: [] } });
      await cart.add({ product_id: 2, quantity: 1 });
      // The second call's item must show empty selections; a base shared between calls and written
      // to would still carry the first item's `modifiers`.
      expect(api['addToCart'].mock.calls[1][0].selections).toEqual({});
    });

    it('addItems sends the list as it is', async () => {
      const items = [{ product_id: 1, quantity: 1 }] as never[];
      await cart.addItems(items);
      // No base is merged here: the items go out without `selections` or `special_instructions`,
      // wrapped in an `items` record.
      expect(api['addToCart']).toHaveBeenCalledWith({ items });
    });
  });

  it.each([
    ['on', true, [[cartAnswer('add'), totalsAnswer]]],
    ['off', false, [[cartAnswer('add')]]],
  ])('with the totals flag %s, "cart" carries the matching list 100 ms after the change', async (_name, flag, expected) => {
    cart.totals = flag;
    const state = await cart.add({ product_id: 5, quantity: 1 });
    // `expected` is the argument list of the event, so its first element is the state that `add`
    // itself returns.
    expect(state).toEqual(expected[0]);
    expect(api['getTotalOrders']).toHaveBeenCalledTimes(flag ? 1 : 0);
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(published).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual([expected]);
  });

  it('a remove called within 100 ms of an add cancels the add’s publication', async () => {
    await cart.add({ product_id: 5, quantity: 1 });
    await vi.advanceTimersByTimeAsync(50);
    await cart.remove(9);
    expect(api['removeFromCart']).toHaveBeenCalledWith(9);
    // The add's publication was due at 100 ms and the remove's at 150; by 250 only the remove's
    // has appeared.
    await vi.advanceTimersByTimeAsync(200);
    expect(published).toEqual([[[cartAnswer('remove'), totalsAnswer]]]);
  });

  it('update cancels before its request is sent, even when the request fails', async () => {
    await cart.add({ product_id: 5, quantity: 1 });
    const failure = { status: 500 };
    api['updateItemInCart'].mockRejectedValueOnce(failure);
    // The update fails and schedules nothing itself, so an empty `published` afterwards shows that
    // the add's pending publication was cancelled regardless of the outcome.
    await expect(cart.update(3, { product_id: 5, quantity: 2 } as never)).rejects.toBe(failure);
    await vi.advanceTimersByTimeAsync(200);
    expect(published).toEqual([]);
  });

  // Unlike `remove` and `update`, a second `add` leaves the earlier publication alone. The two
  // fall due at 100 and 130 ms, and the first still carries its own answer although the second had
  // arrived by then.
  it('two adds finishing within 100 ms publish twice, in order', async () => {
    api['addToCart'].mockResolvedValueOnce(cartAnswer('first')).mockResolvedValueOnce(cartAnswer('second'));
    cart.totals = false;
    await cart.add({ product_id: 1, quantity: 1 });
    await vi.advanceTimersByTimeAsync(30);
    await cart.add({ product_id: 2, quantity: 1 });
    await vi.advanceTimersByTimeAsync(200);
    expect(published).toEqual([[[cartAnswer('first')]], [[cartAnswer('second')]]]);
  });

  it('get fetches cart and totals together and publishes, unless silent', async () => {
    const cartReply = deferred<unknown>();
    api['getCart'].mockReturnValueOnce(cartReply.promise);
    // Not awaited, because the cart request is still open; the next check needs both requests to
    // have left already.
    const pending = cart.get();
    // both requests are out before either answers
    expect(api['getTotalOrders']).toHaveBeenCalledTimes(1);
    cartReply.resolve(cartAnswer('get'));
    expect(await pending).toEqual([cartAnswer('get'), totalsAnswer]);
    expect(await cart.get(true)).toEqual([cartAnswer('get'), totalsAnswer]);
    await vi.advanceTimersByTimeAsync(200);
    // Both reads returned the same state, but the single entry belongs to the first one, as the
    // second was silent.
    expect(published).toEqual([[[cartAnswer('get'), totalsAnswer]]]);
  });

  describe('answers that arrive out of turn', () => {
    // The first read is due to publish at 100 ms and the silent one finishes at 40. The event
    // still fires once at its original time, but with the answer from the silent read.
    it('a publication that a silent read overtook carries the newer state, not the one it was scheduled with', async () => {
      // a view reads and publishes; within the 100 ms a page removes a promo and reads again silently
      api['getCart'].mockResolvedValueOnce(cartAnswer('with promo')).mockResolvedValueOnce(cartAnswer('without promo'));
      await cart.get();
      await vi.advanceTimersByTimeAsync(40);
      expect(await cart.get(true)).toEqual([cartAnswer('without promo'), totalsAnswer]);
      await vi.advanceTimersByTimeAsync(100);
      expect(published).toEqual([[[cartAnswer('without promo'), totalsAnswer]]]);
      expect(cart.state()).toEqual([cartAnswer('without promo'), totalsAnswer]);
    });

    it('a read begun earlier that answers last is not kept: its caller and its publication get the newer state', async () => {
      const early = deferred<unknown>();
      // The first `get` takes the held-back reply and the second the immediate one, so the read
      // that began first answers last.
      api['getCart'].mockReturnValueOnce(early.promise).mockResolvedValueOnce(cartAnswer('late read'));
      const first = cart.get();
      expect(await cart.get(true)).toEqual([cartAnswer('late read'), totalsAnswer]);
      early.resolve(cartAnswer('early read'));
      // The overtaken caller receives the newer state instead of its own stale answer, so what it
      // shows agrees with the signal.
      expect(await first).toEqual([cartAnswer('late read'), totalsAnswer]);
      expect(cart.state()).toEqual([cartAnswer('late read'), totalsAnswer]);
      await vi.advanceTimersByTimeAsync(100);
      expect(published).toEqual([[[cartAnswer('late read'), totalsAnswer]]]);
    });

    it('a read begun before a change and answering after it does not undo the change', async () => {
      const early = deferred<unknown>();
      api['getCart'].mockReturnValueOnce(early.promise);
      // Silent, so the one publication expected at the end can belong only to the remove.
      const read = cart.get(true);
      expect(await cart.remove(4)).toEqual([cartAnswer('remove'), totalsAnswer]);
      early.resolve(cartAnswer('before the remove'));
      expect(await read).toEqual([cartAnswer('remove'), totalsAnswer]);
      await vi.advanceTimersByTimeAsync(100);
      expect(published).toEqual([[[cartAnswer('remove'), totalsAnswer]]]);
    });
  });

  // A read needs both answers, so a totals failure fails it as a whole. After a successful write
  // the same failure is tolerated.
  it('get fails and publishes nothing when either request fails', async () => {
    const failure = { status: 500 };
    api['getTotalOrders'].mockRejectedValueOnce(failure);
    await expect(cart.get()).rejects.toBe(failure);
    await vi.advanceTimersByTimeAsync(200);
    expect(published).toEqual([]);
  });

  it('addTip answers the totals and publishes nothing', async () => {
    // `toBe` requires the very object the API answered, not a state list wrapped around it.
    expect(await cart.addTip({ type: 'amount', value: 2 })).toBe(totalsAnswer);
    expect(api['addTip']).toHaveBeenCalledWith({ type: 'amount', value: 2 });
    await vi.advanceTimersByTimeAsync(200);
    expect(published).toEqual([]);
  });

  it('a failed cart write fails with its error, fetches no totals and publishes nothing', async () => {
    const declined = { error: { data: { errors: { ingredients_delivery_poorly: true } } } };
    api['addToCart'].mockRejectedValueOnce(declined);
    await expect(cart.add({ product_id: 5, quantity: 1 })).rejects.toBe(declined);
    // Totals are requested only after the write has succeeded, so a declined item costs no second
    // request.
    expect(api['getTotalOrders']).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(published).toEqual([]);
  });

  // The server has already accepted the change, so rejecting would wrongly tell the caller that
  // the add failed. The state shrinks to the cart answer alone, and the totals error goes to the
  // console.
  it('a failed totals fetch after a successful write still completes and publishes the cart', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = { status: 500 };
    api['getTotalOrders'].mockRejectedValueOnce(failure);
    expect(await cart.add({ product_id: 5, quantity: 1 })).toEqual([cartAnswer('add')]);
    await vi.advanceTimersByTimeAsync(100);
    expect(published).toEqual([[[cartAnswer('add')]]]);
    expect(error).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('clear passes its record and runs the totals step', async () => {
    expect(await cart.clear({ items_only: true })).toEqual([cartAnswer('clear'), totalsAnswer]);
    expect(api['clearCart']).toHaveBeenCalledWith({ items_only: true });
  });

  it('cartState subscribes the handler to "cart"', async () => {
    const handler = vi.fn();
    cart.cartState(handler);
    await cart.remove(1);
    await vi.advanceTimersByTimeAsync(100);
    // The handler gets the state as one list argument, not as separate cart and totals arguments.
    expect(handler).toHaveBeenCalledWith([cartAnswer('remove'), totalsAnswer]);
  });

  it('the state signal holds the last answer at once, silent fetches included, while "cart" keeps its timer', async () => {
    expect(cart.state()).toBeUndefined();
    await cart.add({ product_id: 5, quantity: 1 });
    expect(cart.state()).toEqual([cartAnswer('add'), totalsAnswer]);
    expect(published).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(published).toEqual([[[cartAnswer('add'), totalsAnswer]]]);

    // a remove that cancels a pending publication still leaves its own answer
    await cart.add({ product_id: 6, quantity: 1 });
    // Called with no time passing after the add, so it cancels that add's publication; the signal
    // must still take the remove's answer.
    await cart.remove(2);
    expect(cart.state()).toEqual([cartAnswer('remove'), totalsAnswer]);

    cart.totals = false;
    expect(await cart.get(true)).toEqual([cartAnswer('get')]);
    // With the flag off the new state replaces the old one whole, so the earlier totals do not
    // linger as a second element.
    expect(cart.state()).toEqual([cartAnswer('get')]);

    // a failed fetch keeps what was known
    api['getCart'].mockRejectedValueOnce({ status: 500 });
    await expect(cart.get()).rejects.toEqual({ status: 500 });
    // The rejected read leaves the signal at the last good answer instead of clearing it.
    expect(cart.state()).toEqual([cartAnswer('get')]);
  });
});
