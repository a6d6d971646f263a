/*
 * Checks the pickup and delivery time picker against a served back end, with fake timers so that
 * its closing delay can be stepped through exactly. The tests call the page's day and time methods
 * directly, then read the rendered lists, the recorded requests and the values handed to dismiss.
 * Much of it is about order: which writes go out, which wait, and which cart answer the modal
 * closes with. Each setUp installs the fake clock, and the cleanup after each test puts the real
 * one back.
 */
import { HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Answer, HttpHarness, httpHarness, serve } from '../../app/testing/http-harness';
import type { Cart } from '../../providers/api-client/records';
import { CLOSE_DELAY, TimePickerModalPage } from './time-picker-modal.page';

/**
 * Covers three shapes of day: one with a date and times, one with an empty date text, and one with
 * no times.
 */
const DAYS = [
  { day: 'Today', date_display: 'Mon, Dec 28', times: [{ time: '2026-12-28 18:00:00', formatted: '6:00 PM' }, { time: '2026-12-28 18:15:00', formatted: '6:15 PM' }] },
  { day: 'Tomorrow', date_display: '', times: [{ time: '2026-12-29 11:00:00', formatted: '11:00 AM' }] },
  { day: 'Wednesday', date_display: 'Wed, Dec 30', times: [] },
];

const pickupCart = { method: { type: 'pickup', address: [] } } as unknown as Cart;
/**
 * With contactless on, the cart also carries notes, which the page has to send again after
 * changing the time.
 */
const deliveryCart = (contactless = false) =>
  ({ method: { type: 'delivery', address: { id: 31 }, contactless, contactless_notes: contactless ? 'Leave it by the blue door' : '' } }) as unknown as Cart;
/**
 * The estimate text serves as a label, so a test can tell which write's answer came back from
 * dismiss.
 */
const answered = (full: string) => ({ success: true, data: { method: { estimate_display: { full } } } });

interface Writes {
  /**
   * A handler that returns undefined leaves its request open until the test calls retry on the
   * back end.
   */
  [path: string]: (request: HttpRequest<any>) => Answer | undefined;
}

async function setUp(cart: Cart, writes: Writes = {}, slots: Answer = { body: { success: true, data: DAYS } }, now = new Date()) {
  // Built before the fake timers are installed, so its own waiting runs on real ones.
  const h: HttpHarness = await httpHarness({ active_shop: 101 });
  // Only the page's own timers and clock: the settings store keeps its real ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Fixes the moment the page sees as now, which it sends along with the slot request.
  vi.setSystemTime(now);
  const bodies: { path: string; body: unknown; query?: string }[] = [];
  const backEnd = serve(h, (request, path) => {
    // Split from the query so that handlers and assertions can match on the plain path.
    const bare = path.split('?')[0];
    bodies.push({ path: bare, body: request.body, query: request.urlWithParams.split('?')[1] });
    if (bare.startsWith('/shops/pickup-times/')) return slots;
    return writes[bare]?.(request);
  });
  const fixture = TestBed.createComponent(TimePickerModalPage);
  const page = fixture.componentInstance;
  page.cart = cart;
  const dismissed: unknown[] = [];
  // Replaces the real closing and records its argument, turning undefined or null into the word
  // nothing. Closing without a cart is thereby told apart from not closing at all.
  vi.spyOn(page, 'dismiss').mockImplementation(async (data) => void dismissed.push(data ?? 'nothing'));
  // Moves the clock by the given time, then makes five passes of zero milliseconds so that promise
  // chains and zero timers started on the way can finish before the page is drawn again.
  const render = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  fixture.detectChanges();
  await render();
  const element: HTMLElement = fixture.nativeElement;
  // Runs of whitespace become one space, so line breaks in the template do not affect the
  // comparisons.
  const text = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  // writes keeps only requests under /cart/, leaving out the slot request that each opening makes.
  return { h, page, fixture, element, bodies, dismissed, render, text, backEnd, writes: () => bodies.filter((b) => b.path.startsWith('/cart/')) };
}

describe('TimePickerModalPage', () => {
  afterEach(() => {
    // Without this the fake clock would carry over into the next test, where anything waiting on a
    // real timeout would hang.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('asks the active shop\'s slots with the moment it was made, every opening, and lists the first day\'s times unchosen', async () => {
    // Months count from 0 in the Date constructor, so 11 is December. The query must read
    // 2026-12-28 17:05:09, with the space and colons encoded.
    const s = await setUp(pickupCart, {}, undefined, new Date(2026, 11, 28, 17, 5, 9));
    expect(s.bodies[0]).toMatchObject({ path: '/shops/pickup-times/101', query: 'time_wanted=2026-12-28%2017%3A05%3A09' });
    expect(s.text('.slot-modal__day')).toEqual(['Today Mon, Dec 28', 'Tomorrow', 'Wednesday Wed, Dec 30']);
    expect(s.page.daysState().map((d) => d.checked)).toEqual([true, false, false]);
    expect(s.text('.slot-modal__time')).toEqual(['6:00 PM', '6:15 PM']);
    expect(s.page.chosenTime()).toBeUndefined();
    expect(s.element.querySelector('.slot-modal__title')?.textContent).toBe('PickUp Time');

    // a second opening goes to the service again (nothing cached)
    const again = TestBed.createComponent(TimePickerModalPage);
    // Made directly instead of through setUp, so both openings share one back end and their
    // requests land in the same list.
    again.componentInstance.cart = pickupCart;
    again.detectChanges();
    await s.render();
    expect(s.bodies.filter((b) => b.path === '/shops/pickup-times/101')).toHaveLength(2);
  });

  it('a tapped day takes the mark and lists its times unchosen; a day without times lists none', async () => {
    const s = await setUp(pickupCart);
    // No time is passed, so nothing may be written; the check at the end of the test confirms it.
    s.page.time_selection(undefined);
    s.page.radio_updated(1);
    await s.render();
    expect(s.page.daysState().map((d) => d.checked)).toEqual([false, true, false]);
    expect(s.text('.slot-modal__time')).toEqual(['11:00 AM']);
    s.page.radio_updated(2);
    await s.render();
    expect(s.text('.slot-modal__time')).toEqual([]);
    // The third day has an empty list, and the page says so instead of showing nothing.
    expect(s.text('[data-testid=slot-none]')).toEqual(['No times are available on this day.']);
    expect(s.writes()).toEqual([]);
  });

  it('pickup: a tapped time is posted at once and the modal closes 1500 ms later with the answer', async () => {
    const s = await setUp(pickupCart, { '/cart/config/pickup': () => ({ body: answered('Ready at 6:15 PM') }) });
    s.page.time_selection('2026-12-28 18:15:00');
    await s.render();
    expect(s.writes()).toEqual([{ path: '/cart/config/pickup', body: { time_wanted: '2026-12-28 18:15:00' }, query: undefined }]);
    // Ten milliseconds short of the delay the modal must still be open; the next step reaches it
    // exactly.
    await s.render(CLOSE_DELAY - 10);
    expect(s.dismissed).toEqual([]);
    await s.render(10);
    expect(s.dismissed).toEqual([answered('Ready at 6:15 PM')]);
  });

  // The time write sends contactless as false in both cases. When it was on, a second write
  // restores it with the notes, and the modal closes with that second answer, since it is the
  // later state of the cart.
  it.each([
    ['off', false, [{ path: '/cart/config/delivery', body: { delivery_address_id: 31, delivery_time_wanted: '2026-12-28 18:00:00', contactless: false } }], 'time'],
    [
      'on: it is set again with its notes',
      true,
      [
        { path: '/cart/config/delivery', body: { delivery_address_id: 31, delivery_time_wanted: '2026-12-28 18:00:00', contactless: false } },
        { path: '/cart/config/delivery', body: { contactless: true, contactless_notes: 'Leave it by the blue door' } },
      ],
      'contactless',
    ],
  ])('delivery with contactless %s', async (_name, contactless, posts, last) => {
    const s = await setUp(deliveryCart(contactless), {
      '/cart/config/delivery': (r) => ({ body: answered(r.body.delivery_address_id ? 'time' : 'contactless') }),
    });
    s.page.time_selection('2026-12-28 18:00:00');
    await s.render(CLOSE_DELAY);
    expect(s.writes().map(({ path, body }) => ({ path, body }))).toEqual(posts);
    expect(s.dismissed).toEqual([answered(last)]);
  });

  it('writes go one after another: a tap while one is under way waits (a newer tap replacing it), and the cart ends on the last tap', async () => {
    // The service applies a write when it answers it; the first answers only when the test says.
    let firstAnswers = false;
    let held = '';
    const s = await setUp(pickupCart, {
      '/cart/config/pickup': (r) => {
        // Holds the first write open; the other times are answered straight away.
        if (r.body.time_wanted.endsWith('18:00:00') && !firstAnswers) return undefined;
        held = r.body.time_wanted;
        return { body: answered(held) };
      },
    });
    // Taps fall at 0, 1000 and 1100 ms. The clock then stops one millisecond short of the delay
    // counted from the last tap, with the first write still open.
    s.page.time_selection('2026-12-28 18:00:00');
    await s.render(1000);
    s.page.time_selection('2026-12-28 18:15:00');
    await s.render(100);
    s.page.time_selection('2026-12-28 18:30:00');
    await s.render(CLOSE_DELAY - 1);
    // Only the first write went out; the later taps wait behind it, the last one replacing the second.
    expect(s.writes().map((w) => (w.body as { time_wanted: string }).time_wanted)).toEqual(['2026-12-28 18:00:00']);
    expect(s.dismissed).toEqual([]);
    firstAnswers = true;
    s.backEnd.retry();
    // The last millisecond ends the delay, and the released first write lets the waiting one go
    // out.
    await s.render(1);
    // Two posts in all, for 18:00 and 18:30; the 18:15 tap was replaced while it waited and never
    // reached the service. The count comes from the back end's own list, because the retry runs
    // the handler again and adds the first write to bodies a second time.
    expect(s.backEnd.requests.filter((r) => r === 'POST /cart/config/pickup')).toHaveLength(2);
    expect(held).toBe('2026-12-28 18:30:00');
    expect(s.dismissed).toEqual([answered('2026-12-28 18:30:00')]);
  });

  it('a refused last tap hands back the earlier tap\'s cart, which the cart still holds', async () => {
    const s = await setUp(pickupCart, {
      '/cart/config/pickup': (r) =>
        r.body.time_wanted.endsWith('18:15:00') ? { status: 422, body: { success: false, data: { errors: 'Gone.' } } } : { body: answered(r.body.time_wanted) },
    });
    // This write is accepted, so the service's cart holds 18:00 before the second tap is refused.
    s.page.time_selection('2026-12-28 18:00:00');
    await s.render(100);
    s.page.time_selection('2026-12-28 18:15:00');
    await s.render(CLOSE_DELAY);
    expect(s.h.alerts.map((a) => a.header)).toEqual(['Sorry!']);
    // Closing with nothing here would hide a change that did take effect, so the last accepted
    // answer is handed back.
    expect(s.dismissed).toEqual([answered('2026-12-28 18:00:00')]);
  });

  it('waits past 1500 ms for a write still under way, with a spinner, then closes with its answer', async () => {
    let answers = false;
    const s = await setUp(pickupCart, { '/cart/config/pickup': () => (answers ? { body: answered('late') } : undefined) });
    s.page.time_selection('2026-12-28 18:00:00');
    // Three times the delay passes without an answer; the delay alone must not close the modal
    // while a write is open.
    await s.render(CLOSE_DELAY * 3);
    expect(s.dismissed).toEqual([]);
    expect(s.element.querySelector('.slot-modal__saving')).not.toBeNull();
    answers = true;
    s.backEnd.retry();
    // No time is added: the delay is long over, so the answer itself closes the modal.
    await s.render();
    expect(s.dismissed).toEqual([answered('late')]);
  });

  it('a failed write shows the alert and closes 1500 ms later with nothing; closing before any tap hands back nothing', async () => {
    const s = await setUp(pickupCart, { '/cart/config/pickup': () => ({ status: 422, body: { success: false, data: { errors: { time_wanted: ['That time is gone.'] } } } }) });
    s.page.time_selection('2026-12-28 18:00:00');
    await s.render(CLOSE_DELAY);
    // Errors given per field are joined into one message, each followed by a line break, unlike
    // the plain string in the other failures.
    expect(s.h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'That time is gone.<br>']]);
    expect(s.dismissed).toEqual(['nothing']);

    // The second setUp needs a fresh testing module, as the first one has already been used to
    // create a component.
    TestBed.resetTestingModule();
    const t = await setUp(pickupCart);
    await t.page.close();
    expect(t.dismissed).toEqual(['nothing']);
  });

  it('a failed slot request shows the alert and empty lists instead of spinners', async () => {
    const s = await setUp(pickupCart, {}, { status: 500, body: { success: false, data: { errors: 'Slots are down.' } } });
    expect(s.h.alerts.map((a) => a.message)).toEqual(['Slots are down.']);
    // A failed load has to end the loading state too, otherwise the spinner would turn for good.
    expect(s.element.querySelector('.slot-modal__spinner')).toBeNull();
    expect(s.text('[data-testid=slot-none]')).toEqual(['No times are available right now.']);
  });
});
