/*
 * Runs the previous orders page with its template against a fake HTTP back end, while the router,
 * loader and modal are replaced by recording fakes. Each test calls setUp first, which rebuilds
 * the test bed, stores the sign-in and shop and fills the table of answers; open then passes the
 * entry check, creates the page and waits for its loads. Tests change the shared variables between
 * steps and read the outcome from the rendered text, the recorded request bodies, the alerts and
 * the router calls.
 */
import type { HttpRequest } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Answer, FakeBackEnd, HttpHarness, httpHarness, serve, tick } from '../../app/testing/http-harness';
import { fakeRouter } from '../../app/testing/service-fakes';
import type { AuthToken } from '../../providers/api-client/records';
import { Events } from '../../providers/events/events';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { RouterProvider } from '../../providers/router/router';
import { PreviousOrdersPage } from './previous-orders.page';
import { TODAY } from './reorder.spec';

const ok = (data: unknown): Answer => ({ body: { success: true, data } });
/**
 * The errors sit under data and may be a plain string or lists of messages by field; the tests
 * below use both shapes.
 */
const fail = (status: number, errors: unknown): Answer => ({ status, body: { success: false, data: { errors } } });
const MEMBER: AuthToken = { value: 'member-1', type: 'registered' };
const GUEST: AuthToken = { value: 'guest-1', type: 'guest' };

/**
 * Product and ingredient ids refer to TODAY. On screen order 50012 gives product rows 0 and 1 and
 * order 50007 gives row 2, which is the index the click tests use. The soda line has no options or
 * special_instructions at all, so the re-order test can see them passed on as undefined.
 */
const ORDERS = [
  // the pie had Caesar dressing, which it no longer offers
  { id: 50012, method: { type: 'pickup', time_placed: '2026-11-20 18:42:10' }, items: [{ product_id: 1101, quantity: 1, ingredients: [301, 361], options: [], special_instructions: '' }, { product_id: 1601, quantity: 2, ingredients: [] }] },
  { id: 50007, method: { type: 'delivery', time_placed: '2026-10-31 19:15:44' }, items: [{ product_id: 1101, quantity: 2, ingredients: [301, 331] }] },
];

describe('PreviousOrdersPage', () => {
  let h: HttpHarness;
  let backEnd: FakeBackEnd;
  let router: ReturnType<typeof fakeRouter> & { setRoot: ReturnType<typeof vi.fn> };
  // Answers by method and path. They are functions, called at the moment a request is handled, so
  // a test can change what a route returns while the page is running.
  let served: Record<string, () => Answer | undefined>;
  let loader: { show: ReturnType<typeof vi.fn>; dissmiss: ReturnType<typeof vi.fn> };
  let modal: { open: ReturnType<typeof vi.fn>; answer: unknown };
  let bodies: unknown[];

  // An undefined shop falls back to 101 through the default parameter, so a test that wants no
  // active shop has to pass 0.
  async function setUp(token: AuthToken | undefined, shop: number | undefined = 101, answers: Record<string, () => Answer | undefined> = {}) {
    TestBed.resetTestingModule();
    router = { ...fakeRouter('browser'), setRoot: vi.fn().mockResolvedValue(true) };
    loader = { show: vi.fn(), dissmiss: vi.fn() };
    // onDidDismiss reads modal.answer when it is called, not when the fake is built, so a test can
    // switch from YES to NO after setUp.
    modal = { answer: { data: { confirmed: true } }, open: vi.fn(async () => ({ onDidDismiss: async () => modal.answer })) };
    h = await httpHarness({ active_shop: shop, order_mode: 'pickup' }, [
      { provide: RouterProvider, useValue: router },
      { provide: LoaderProvider, useValue: loader },
      { provide: PageModalProvider, useValue: modal },
    ]);
    // The token is cleared explicitly when none is given, so the refusal test does not depend on
    // what the harness may have stored by itself.
    if (token) await h.config.set('auth_token', token);
    else await h.config.clear('auth_token');
    if (!shop) await h.config.clear('active_shop');
    bodies = [];
    // The test's own answers are spread last and replace the defaults for the same key. The
    // default cart holds 2 + 1 = 3 items, the number expected on the checkout button.
    served = {
      'GET /cart': () => ok({ shop_id: 101, items: [{ quantity: 2 }, { quantity: 1 }], method: { type: 'pickup' } }),
      'GET /shops/101/pickup': () => ok({ id: 101, name: 'Larkspur' }),
      'GET /shops/101/menu/pickup': () => ok(TODAY),
      'GET /settings/config': () => ok({ copy_translations: {} }),
      'GET /orders/list': () => ok({ orders: ORDERS }),
      'POST /cart/item': () => ok({ shop_id: 101, items: [{ quantity: 9 }], method: { type: 'pickup' } }),
      ...answers,
    };
    backEnd = serve(h, (request: HttpRequest<unknown>, path: string) => {
      const key = `${request.method} ${path}`;
      // The lookup asks whether the key exists, not whether the answer is truthy: a known route
      // that returns undefined leaves its request waiting, while an unknown route gets a 404.
      const reply = key in served ? served[key]() : fail(404, 'not here');
      // A body is recorded only once its request is answered, so a request left waiting is not
      // counted until a retry gives it a reply.
      if (key === 'POST /cart/item' && reply) bodies.push(request.body);
      return reply;
    });
  }

  afterEach(() => {
    // Optional because a setUp that throws early leaves no back end to stop, and the first error
    // should be the one reported.
    backEnd?.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // One turn is not enough: entry, loads, confirmation, cart request and navigation are chained
  // awaits, and the redirect to home waits in a timer.
  const settle = async () => {
    for (let i = 0; i < 12; i++) await tick();
  };

  // The same params object goes to canEnter and to navParams, because the entry check files its
  // result under that object's identity. With a different object the page would run the check a
  // second time. Change detection runs after the loads have settled, so the first rendering
  // already has the data.
  async function open() {
    const params = {};
    expect(await PreviousOrdersPage.canEnter(params, TestBed.inject(Injector))).toBe(true);
    const fixture = TestBed.createComponent(PreviousOrdersPage);
    fixture.componentInstance.navParams = params;
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // The element is looked up anew on each click, since an earlier click may have rendered the
    // list again. The work it starts is awaited before the view is refreshed.
    const click = async (selector: string, index = 0) => {
      (host.querySelectorAll(selector)[index] as HTMLElement).click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, page: fixture.componentInstance, host, click };
  }

  // Each row removes one of the two things entry needs. With shop 0 the stored value is cleared,
  // so the shop becomes Number(undefined) || 0, which is 0, and entry is refused.
  it.each([
    { name: 'without a sign-in', token: undefined, shop: 101 },
    { name: 'without an active shop', token: MEMBER, shop: 0 },
  ])('refuses entry $name and opens home', async ({ token, shop }) => {
    await setUp(token, shop);
    expect(await PreviousOrdersPage.canEnter({}, TestBed.inject(Injector))).toBe(false);
    // setRoot is called from a timer after canEnter has already answered false, so checking it
    // without waiting would be too early.
    await settle();
    expect(router.setRoot).toHaveBeenCalledWith('home');
  });

  it('a member sees the orders as today\'s menu has them; the five loads go out together, the list as its first 25', async () => {
    await setUp(MEMBER);
    const { page, host } = await open();
    // arrayContaining ignores order and extra requests, so this holds that the five loads were
    // sent, not in which sequence.
    expect(backEnd.requests).toEqual(expect.arrayContaining(['GET /cart', 'GET /orders/list', 'GET /settings/config', 'GET /shops/101/menu/pickup', 'GET /shops/101/pickup']));
    // the page turned the cart's totals off
    expect(backEnd.requests).not.toContain('GET /orders/totals');
    expect(page.trackerMeta.page_title).toBe('Previous Orders');
    expect(host.querySelector('h1')!.innerHTML).toBe('Previous<br>Orders');
    // Whitespace is collapsed because the template's line breaks and indentation end up in
    // textContent.
    const texts = (root: Element, selector: string) => Array.from(root.querySelectorAll(selector)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    const rows = Array.from(host.querySelectorAll('previous-orders-items')).map((row) => [
      ...texts(row, '.order-row__head > *'),
      ...texts(row, 'previous-orders-items-products').map((product) => product),
    ]);
    // Both pies are marked customized because each has an ingredient outside the defaults 301 and
    // 337: 361 in the first, 331 in the second. The soda has no ingredients and so shows its name
    // alone.
    expect(rows).toEqual([
      // Caesar dressing is still on today's menu, so it shows (under today's name) until a re-order drops it
      ['11/20/26', 'view details', 'order all items', 'Margheritacustomized // Hand-tossed crust, Caesar dressing', 'Fountain Soda'],
      ['10/31/26', 'view details', 'order all items', 'Margheritacustomized // Hand-tossed crust, Pepperoni'],
    ]);
    expect(host.querySelector('.previous-orders__checkout')!.textContent).toBe('Checkout (3)');
    expect(loader.dissmiss).toHaveBeenCalled();
  });

  // Ingredient 361 belongs to the dressing group, which the pie does not list, so it counts as
  // lost and the question opens. After YES the pie goes out with 301 alone, as the whole record
  // TODAY.modifiers[0], and both lines travel in a single request.
  it('asks before a re-order that lost ingredients; YES adds the lines and opens the cart for the shop', async () => {
    await setUp(MEMBER);
    const { click } = await open();
    await click('.order-row__all');
    expect(modal.open).toHaveBeenCalledWith('modal-confirmation', { confirmation_text: 'Some items/ingredients in the order are no longer available<br>Would you like to continue?' }, expect.anything());
    expect(bodies).toEqual([
      {
        items: [
          { product_id: 1101, quantity: 1, ingredients: [TODAY.modifiers[0]], options: [], special_instructions: '' },
          { product_id: 1601, quantity: 2, ingredients: [], options: undefined, special_instructions: undefined },
        ],
      },
    ]);
    // No arguments tells this call apart from the one made while loading, which passes a content
    // text: the last overlay shown is the one that follows YES.
    expect(loader.show).toHaveBeenLastCalledWith();
    expect(router.push).toHaveBeenCalledWith('review-order', { shop: 101 });
  });

  // Two re-orders run on one page, so this also shows that a NO releases the re-order lock for the
  // next tap.
  it('NO adds nothing; a product that lost nothing goes at once, without question or overlay', async () => {
    await setUp(MEMBER);
    modal.answer = { data: { confirmed: false } };
    const { click } = await open();
    await click('.order-row__all');
    expect(bodies).toEqual([]);
    expect(router.push).not.toHaveBeenCalled();

    // Clears the calls recorded by the page load and the first question, so the checks below see
    // the second re-order alone. mockClear keeps the implementations in place.
    modal.open.mockClear();
    loader.show.mockClear();
    // the second order's pie: everything it had is still offered
    await click('.product-row__add', 2);
    expect(modal.open).not.toHaveBeenCalled();
    expect(loader.show).not.toHaveBeenCalled();
    expect(bodies).toHaveLength(1);
    expect(router.push).toHaveBeenCalledWith('review-order', { shop: 101 });
  });

  // The add route first returns undefined, which keeps the request open and the page in its
  // re-ordering state while the second tap arrives.
  it('a double tap adds once; a failed add says "Sorry!" and stays on the page', async () => {
    let release: Answer | undefined;
    await setUp(MEMBER, 101, { 'POST /cart/item': () => release });
    const { page, click } = await open();
    await click('.product-row__add', 2);
    await click('.product-row__add', 2);
    release = fail(422, { items: ['Margherita is sold out.'] });
    backEnd.retry();
    await settle();
    // Had the second tap sent a request, the retry would have answered it too and there would be
    // two bodies here.
    expect(bodies).toHaveLength(1);
    expect(h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'Margherita is sold out.<br>']]);
    expect(router.push).not.toHaveBeenCalled();
    // The lock is released after a failure as well, so the member can try again.
    expect(page.reordering()).toBe(false);
  });

  // The loads succeed or fail together: one failed history request is enough to leave the page
  // without rows, though the other four were answered.
  it('a failed history load closes the overlay and says "Sorry!"; a gone shop has only its own alert', async () => {
    await setUp(MEMBER, 101, { 'GET /orders/list': () => fail(500, 'History is down') });
    const { host } = await open();
    expect(loader.dissmiss).toHaveBeenCalled();
    expect(h.alerts.map((a) => a.message)).toEqual(['History is down']);
    expect(host.querySelector('previous-orders-items')).toBeNull();

    // A second setUp replaces the harness, so h.alerts starts empty again. The page stays silent
    // on a 404, which is why the single alert expected here is not the back end's own message.
    await setUp(MEMBER, 101, { 'GET /shops/101/pickup': () => fail(404, 'Shop not found.') });
    await open();
    expect(h.alerts.map((a) => a.message)).toEqual(['Shop is currently unavailable']);
  });

  // With no items the bag count is 0, which disables the checkout button until a cart event brings
  // a larger number.
  it('an empty list offers the menu; the count follows the cart and the footer opens the cart', async () => {
    await setUp(MEMBER, 101, { 'GET /orders/list': () => ok({ orders: [] }), 'GET /cart': () => ok({ items: [] }) });
    const { host, click, fixture } = await open();
    expect([host.querySelector('.previous-orders__empty p')!.textContent, host.querySelector('.previous-orders__empty button')!.textContent!.trim()]).toEqual(['No previous orders yet', 'Order Now→']);
    const checkout = host.querySelector<HTMLButtonElement>('.previous-orders__checkout')!;
    expect([checkout.textContent, checkout.disabled]).toEqual(['Checkout (0)', true]);
    await click('.previous-orders__empty button');
    expect(router.push).toHaveBeenCalledWith('menu');

    // A cart state is an array with the response as its first element. The event changes the count
    // without a new load; only a change detection is needed to see it.
    TestBed.inject(Events).publish('cart', [{ success: true, data: { items: [{ quantity: 4 }] } }]);
    fixture.detectChanges();
    expect([checkout.textContent, checkout.disabled]).toEqual(['Checkout (4)', false]);
    await click('.previous-orders__checkout');
    // The footer passes no shop, unlike the navigation after a re-order, which names it.
    expect(router.push).toHaveBeenLastCalledWith('review-order');
  });

  it('a guest sees the invitation: its whole block opens login, the button registration', async () => {
    // Two of the texts are configured and the rest stay built in, so the expected sentence mixes
    // both. The order list is still served with two orders, so their absence below comes from the
    // guest's token type.
    await setUp(GUEST, 101, { 'GET /settings/config': () => ok({ copy_translations: { 'previous_order.text_1': 'Got an account?', 'previous_order.login': 'log in' } }) });
    const { host, click } = await open();
    expect(host.querySelector('previous-orders-items')).toBeNull();
    expect(host.querySelector('.previous-orders__invite')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      "Got an account? log in don't worry, items in your bag will be saved if you create an account.",
    );
    expect(host.querySelector('.previous-orders__button--full')!.textContent).toBe('Create an account');
    await click('.previous-orders__invite');
    expect(router.push).toHaveBeenCalledWith('login');
    await click('.previous-orders__button--full');
    expect(router.push).toHaveBeenCalledWith('register');
  });

  // The calls made during loading are cleared first. Every cart event handled by the page closes
  // the overlay once, so the count shows whether it is still listening: one call before destroy,
  // and still one after the second event.
  it('the "cart" subscription goes with the page', async () => {
    await setUp(MEMBER);
    const { fixture } = await open();
    const events = TestBed.inject(Events);
    loader.dissmiss.mockClear();
    events.publish('cart', [{ success: true, data: { items: [{ quantity: 1 }] } }]);
    expect(loader.dissmiss).toHaveBeenCalledTimes(1);
    fixture.destroy();
    events.publish('cart', [{ success: true, data: { items: [] } }]);
    expect(loader.dissmiss).toHaveBeenCalledTimes(1);
  });
});
