/*
 * Checks the REST client by itself, with the request layer, database, settings store and dialogs
 * replaced by fakes. Requests, removals, settings writes and token storage go into one ordered
 * log, so a test that compares the log checks the side effects and their order together. A test
 * builds a world, may plant answers by verb and path, and then makes its calls. A table covers the
 * plain endpoints; the suites after it cover alerts, overlapping calls, repeated order placement
 * and the clearing of cached answers when the account changes. The event bus and the menu store
 * are not faked.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../platform/environment/env-config';
import { CacheProvider } from '../cache/cache';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { Events } from '../events/events';
import { LoaderProvider } from '../loader/loader';
import { ProductUtilsProvider } from '../product-utils/product-utils';
import { RouterProvider } from '../router/router';
import { XhrClientProvider } from '../xhr-client/xhr-client';
import { ApiClientProvider, formatServiceTime, isPathValueRefusal } from './api-client';
import { ORDER_ANSWER_WAIT_MS, ORDER_KEY_STORAGE, ORDER_REPEAT_BACKOFF_MS } from './order-key';

/* ------------------------------------------------------------------ recording fakes */

type Entry =
  | { drop: string }
  | { clear: true }
  | { set: string; value: unknown }
  | { send: string; path: string; data?: unknown; headers?: unknown }
  | { store: 'auth' | 'guest'; reply: unknown }
  | { invalid: true };

/**
 * The envelope a successful answer comes in. The fakes hand it out with empty data for a request
 * that has no planted answer, which is why so many expected entries contain a bare ok().
 */
const ok = (data: unknown = {}) => ({ success: true, data });
/**
 * Waits for a timer, not just for pending promises, so code that fails to await a fake using it
 * visibly runs ahead of it.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Everything a test can steer or inspect. The maps and records are the same objects the fakes
 * read, so a change made after construction still takes effect on later calls.
 */
interface World {
  api: ApiClientProvider;
  log: Entry[];
  /** Database contents (settings and cached answers). */
  db: Map<string, unknown>;
  /**
   * Kept apart from the database map: the settings fake reads and writes only this one. A test
   * that needs a setting to exist as a database record as well has to plant it in both.
   */
  settings: Map<string, unknown>;
  /** Answers by "VERB path"; a function may fail. */
  answers: Map<string, (data: unknown) => Promise<unknown>>;
  /**
   * Holds alerts as soon as they are created. The presented flag turns true later, so a test can
   * tell an alert that was shown from one that was merely built.
   */
  alerts: { options: any; presented: boolean }[];
  /**
   * What the prompt closes with. Replace its data field to change the customer's answer; undefined
   * data stands for a prompt closed without one.
   */
  modalResult: { data?: unknown };
  router: { push: ReturnType<typeof vi.fn> };
  loader: { dissmiss: ReturnType<typeof vi.fn> };
  env: Record<string, unknown>;
  events: Events;
}

/**
 * Builds the fakes, registers them and creates the client last. Active shop 12 is set unless the
 * caller overrides it, and with no order mode given the calls use the pickup paths, which is where
 * the many "/shops/12/pickup" entries come from.
 */
function world(initial: { settings?: Record<string, unknown>; db?: Record<string, unknown> } = {}): World {
  // Silences console output for the test; the hook that restores mocks puts the real methods back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'group').mockImplementation(() => {});
  vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});

  const log: Entry[] = [];
  const db = new Map<string, unknown>(Object.entries(initial.db ?? {}));
  // The caller's settings are spread last, so they replace the default shop when they name
  // another.
  const settings = new Map<string, unknown>(Object.entries({ active_shop: 12, ...initial.settings }));
  const answers = new Map<string, (data: unknown) => Promise<unknown>>();
  const alerts: World['alerts'] = [];
  const modalResult: World['modalResult'] = { data: { confirmed: true } };
  // Outside production with a test nonce present, the client replaces the payment nonce it is
  // given. Tests of the real nonce change these fields after construction.
  const env: Record<string, unknown> = { production: false, loyalty_test_nonce: 'fake-valid-nonce' };

  // Makes one verb's request method. The entry is logged at the moment of the call, before any
  // answer exists, so a request that later fails or hangs is still on record.
  const request = (verb: string) => (path: string, data?: unknown, headers?: unknown) => {
    const entry: Entry = { send: verb, path };
    // A snapshot, because a caller's record may be changed after it was sent. Without the copy the
    // log would show the later state instead of what went out.
    if (data !== undefined) entry.data = structuredClone(data);
    if (headers !== undefined) entry.headers = headers;
    log.push(entry);
    // Answers are found by verb and path alone; query data and headers play no part. A planted
    // "GET /shops/search" therefore answers a search for whichever term.
    const answer = answers.get(`${verb.toUpperCase()} ${path}`);
    return answer ? answer(data) : Promise.resolve(ok());
  };
  const xhr = {
    get: request('get'),
    post: request('post'),
    put: request('put'),
    delete: request('delete'),
    getXhrHeaderClientKey: () => 'ZephanOnline',
    // Logs the answer and hands it back, but writes no token into the settings and announces no
    // change. A test that depends on an account change has to publish the event itself.
    storeAuthToken: async (reply: unknown) => (log.push({ store: 'auth', reply }), reply),
    storeGuestToken: async (reply: unknown) => (log.push({ store: 'guest', reply }), reply),
    // Goes through the same logging request as the other calls and then stores the reply, so one
    // guest sign-in leaves two entries: the request and the storage.
    fetchGuestToken: async () => {
      const reply = await request('get')('/user/guest-token', { client: 'ZephanOnline' });
      return xhr.storeGuestToken(reply);
    },
  };
  // Removals are logged when they complete, so a request sent before them shows up first.
  const cache = {
    // The removal and its log entry both come after the wait. If the client sent a request without
    // awaiting the removal, the request would stand first in the log and the comparison would
    // fail.
    remove: async (key: string) => (await later(), db.delete(key), log.push({ drop: key })),
    clear: async () => (await later(), db.clear(), log.push({ clear: true })),
    keys: async () => [...db.keys()],
    get: async (key: string) => db.get(key) ?? null,
    set: async (key: string, value: unknown) => (db.set(key, value), value),
  };
  const config = {
    // A missing active shop reads as 0 while other missing settings read as null, so the client
    // meets two different forms of "not set" here.
    get: async (key: string) => settings.get(key) ?? (key === 'active_shop' ? 0 : null),
    // Writes late, like the removals, so an unawaited settings write would also show up out of
    // order.
    set: async (key: string, value: unknown) => {
      await later();
      settings.set(key, value);
      log.push({ set: key, value });
      return value;
    },
    // Clearing is logged as a write of null, which is how the expected lists spell it. It takes
    // effect at once, unlike a write.
    clear: async (key: string) => {
      settings.delete(key);
      log.push({ set: key, value: null });
    },
  };
  // The created alert carries the options it was built from. That lets a test compare the alert a
  // call fails with against the one recorded here.
  const alertCtrl = {
    create: async (options: any) => {
      const record = { options, presented: false };
      alerts.push(record);
      return { present: async () => void (record.presented = true), options } as any;
    },
  };
  const modalCtrl = {
    // The result object itself is returned on dismissal, so its data is read when the prompt
    // closes, not when the world is built.
    create: async () => ({ present: async () => undefined, onDidDismiss: async () => modalResult }),
  };
  const router = { push: vi.fn().mockResolvedValue(true) };
  const loader = { dissmiss: vi.fn() };

  // The fakes have to be registered before the first injection below, since the testing module is
  // fixed once something has been injected from it.
  TestBed.configureTestingModule({
    providers: [
      { provide: XhrClientProvider, useValue: xhr },
      { provide: CacheProvider, useValue: cache },
      { provide: ConfigManagerProvider, useValue: config },
      { provide: AlertController, useValue: alertCtrl },
      { provide: ModalController, useValue: modalCtrl },
      { provide: RouterProvider, useValue: router },
      { provide: LoaderProvider, useValue: loader },
      { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => env[field] ?? fallback } },
    ],
  });
  return {
    api: TestBed.inject(ApiClientProvider),
    events: TestBed.inject(Events),
    log,
    db,
    settings,
    answers,
    alerts,
    modalResult,
    router,
    loader,
    env,
  };
}

/**
 * Makes a planted answer that rejects with the status and body of a failed response. The rejection
 * is created per request, so planting it causes no unhandled rejection when the request is never
 * sent.
 */
const fail = (status: number, body: unknown = null) => () => Promise.reject({ status, error: body });

afterEach(() => vi.restoreAllMocks());

/* ------------------------------------------------------------------ the endpoint table */

const address = { address1: '1 Main St', city: 'Springfield', state: 'IL', zip: '62701', label: 'home', is_default: true };
/**
 * These shared records are used both as the argument of a call and as the expected body, so a
 * field the client added, lost or renamed would break the comparison.
 */
const contact = { firstname: 'Ada', lastname: 'Byron', phone: '3125550100', email: 'ada@example.com' };
const item = { product_id: 4, quantity: 1, selections: { modifiers: [{ id: 7, quantity: 1 }] }, special_instructions: '' };
const prefs = { topics: { offers: { sms: true, push: false }, orders: { sms: false, push: true } }, stop_sms: false };
const push = { token_value: 'fcm-1', token_os: 'android', device_id: 'dev-1' };
/**
 * Builds the log entry of a GET. Data and headers are included only when given, the same way the
 * logging fake does it; pass undefined as data to expect headers alone.
 */
const get = (path: string, data?: unknown, headers?: unknown): Entry => ({ send: 'get', path, ...(data !== undefined && { data }), ...(headers !== undefined && { headers }) });
const post = (path: string, data?: unknown, headers?: unknown): Entry => ({ send: 'post', path, ...(data !== undefined && { data }), ...(headers !== undefined && { headers }) });
const put = (path: string, data?: unknown): Entry => ({ send: 'put', path, ...(data !== undefined && { data }) });
const del = (path: string, data?: unknown): Entry => ({ send: 'delete', path, ...(data !== undefined && { data }) });
const drop = (key: string): Entry => ({ drop: key });

/**
 * One endpoint check: a call, the settings it needs beyond shop 12, and the complete log it must
 * leave. An empty expected list means the call must complete without doing anything.
 */
interface Row {
  call: string;
  run: (api: ApiClientProvider) => Promise<unknown>;
  settings?: Record<string, unknown>;
  /** Everything the call does, in order: drops (completed), settings written, requests, token storage. */
  expected: Entry[];
}

/**
 * The cases share no state, because each gets a world of its own. Adding an endpoint means adding
 * a row; a step left out of its expected list fails the case just as a missing request does.
 */
const rows: Row[] = [
  // sign-in and account
  {
    call: 'login',
    // Four cached answers go before the request is sent: the order list, the addresses and the
    // active shop's record for both order modes. The answer is handed to token storage last.
    run: (api) => api.login({ identity: 'ada@example.com', password: 'pw' }),
    expected: [
      drop('/orders/list'),
      drop('/delivery/addresses'),
      drop('/shops/12/pickup'),
      drop('/shops/12/delivery'),
      post('/user/login', { identity: 'ada@example.com', password: 'pw', client: 'ZephanOnline' }),
      { store: 'auth', reply: ok() },
    ],
  },
  {
    call: 'logout',
    // The order carries meaning: the server is told first, while the member's token is still
    // stored, then the token is cleared, and only then is a guest token requested.
    run: (api) => api.logout(),
    expected: [get('/user/logout'), { set: 'auth_token', value: null }, get('/user/guest-token', { client: 'ZephanOnline' }), { store: 'guest', reply: ok() }],
  },
  { call: 'guestLogin', run: (api) => api.guestLogin(), expected: [{ set: 'auth_token', value: null }, get('/user/guest-token', { client: 'ZephanOnline' }), { store: 'guest', reply: ok() }] },
  { call: 'account', run: (api) => api.account(), expected: [get('/user/account')] },
  { call: 'updateAccount', run: (api) => api.updateAccount({ firstname: 'Ada', gender: 'female' }), expected: [post('/user/update', { firstname: 'Ada', gender: 'female' })] },
  {
    call: 'register',
    run: (api) => api.register({ ...contact, password: 'pw', password_confirmation: 'pw' }),
    expected: [post('/user', { ...contact, password: 'pw', password_confirmation: 'pw', client: 'ZephanOnline' }), { store: 'auth', reply: ok() }],
  },
  {
    call: 'setSocialLogin',
    // As with a normal sign-in the client key is added and the answer goes to token storage, but
    // no cached answer is dropped beforehand.
    run: (api) => api.setSocialLogin({ provider: 'google', token: 'g-1' }),
    expected: [post('/user/login/service/token', { provider: 'google', token: 'g-1', client: 'ZephanOnline' }), { store: 'auth', reply: ok() }],
  },
  { call: 'forgotPassword', run: (api) => api.forgotPassword({ email: 'a@b.co' }), expected: [post('/user/reset-password', { email: 'a@b.co' })] },
  {
    call: 'resetPassword',
    run: (api) => api.resetPassword({ email: 'a@b.co', password: 'x', password_confirmation: 'x', token: 'code' }),
    expected: [post('/user/update-password', { email: 'a@b.co', password: 'x', password_confirmation: 'x', token: 'code' })],
  },
  {
    call: 'updatePassword',
    run: (api) => api.updatePassword({ password: 'n', password_confirmation: 'n', current_password: 'o' }),
    expected: [post('/user/change-password', { password: 'n', password_confirmation: 'n', current_password: 'o' })],
  },
  { call: 'getImpersonationToken, answered without a sign-in', run: (api) => api.getImpersonationToken('imp_Tok-9'), expected: [get('/user/impersonate/imp_Tok-9'), { store: 'auth', reply: ok() }] },
  { call: 'deleteProfile', run: (api) => api.deleteProfile(), expected: [post('/user/delete-request')] },
  { call: 'savePreferredLocation', run: (api) => api.savePreferredLocation({ id: 31 }), expected: [{ set: 'active_shop', value: 31 }, post('/user/set-preferred-location', { id: 31 })] },
  { call: 'saveAllergies', run: (api) => api.saveAllergies([1, 2]), expected: [post('/user/allergies/set', { allergies: [1, 2] })] },
  { call: 'saveAllergies without a list', run: (api) => api.saveAllergies(undefined), expected: [] },
  { call: 'saveDietaryPreferences', run: (api) => api.saveDietaryPreferences([3]), expected: [post('/user/dietary-preferences/set', { dietary_preferences: [3] })] },
  { call: 'saveDietaryPreferences without a list', run: (api) => api.saveDietaryPreferences(null), expected: [] },
  // push notifications
  { call: 'updateUserNotification', run: (api) => api.updateUserNotification(prefs), expected: [put('/notifications/preferences', prefs)] },
  { call: 'optInNotification', run: (api) => api.optInNotification({ token_value: 'fcm-1', token_type: 'FCM' }), expected: [post('/notifications/tokens', { token_value: 'fcm-1', token_type: 'FCM' })] },
  { call: 'optOutNotification', run: (api) => api.optOutNotification({ token_value: 'fcm-1', token_type: 'FCM' }), expected: [del('/notifications/tokens', { token_value: 'fcm-1' })] },
  { call: 'addNotificationToken', run: (api) => api.addNotificationToken(push), expected: [post('/notifications/tokens', { token_type: 'FCM', ...push })] },
  { call: 'deleteNotificationToken', run: (api) => api.deleteNotificationToken(push), expected: [del('/notifications/tokens', { token_type: 'FCM', ...push })] },
  // shops and menus
  { call: 'shopSearch with no term', run: (api) => api.shopSearch(), expected: [get('/shops/search')] },
  { call: 'shopSearch', run: (api) => api.shopSearch('60601'), expected: [get('/shops/search', { term: '60601' })] },
  { call: 'shopEstimate', run: (api) => api.shopEstimate(12, 'delivery', '1 Main St'), expected: [get('/shops/estimate/12/delivery', { term: '1 Main St' })] },
  { call: 'shopEstimate with no term', run: (api) => api.shopEstimate(12, 'pickup'), expected: [get('/shops/estimate/12/pickup')] },
  { call: 'getShops with an id', run: (api) => api.getShops(12), expected: [get('/shops/12/pickup', { 'menu-type': 'none' })] },
  { call: 'getShops with a numeric text in delivery mode', run: (api) => api.getShops('12'), settings: { order_mode: 'delivery' }, expected: [get('/shops/12/delivery', { 'menu-type': 'none' })] },
  { call: 'getShops with no id', run: (api) => api.getShops(), expected: [get('/shops', { 'menu-type': 'none' })] },
  { call: 'getShops with a text id', run: (api) => api.getShops('downtown'), expected: [get('/shops', { 'menu-type': 'none' })] },
  { call: 'getMenu', run: (api) => api.getMenu(12), expected: [get('/shops/12/menu/pickup')] },
  { call: 'getMenu in delivery mode', run: (api) => api.getMenu(12), settings: { order_mode: 'delivery' }, expected: [get('/shops/12/menu/delivery')] },
  { call: 'getMenuAdditions', run: (api) => api.getMenuAdditions(12), expected: [get('/shops/12/menu-additions')] },
  // delivery addresses
  { call: 'getDeliveryAddresses', run: (api) => api.getDeliveryAddresses(), expected: [get('/delivery/addresses')] },
  { call: 'getDeliveryAvailability', run: (api) => api.getDeliveryAvailability(address), expected: [get('/delivery/availability', address)] },
  { call: 'addDeliveryAddress', run: (api) => api.addDeliveryAddress(address), expected: [drop('/delivery/addresses'), post('/delivery/address', address)] },
  { call: 'updateDeliveryAddress', run: (api) => api.updateDeliveryAddress(5, address), expected: [drop('/delivery/addresses'), put('/delivery/address/5', address)] },
  { call: 'updateDeliveryAddress with no id', run: (api) => api.updateDeliveryAddress(undefined, address), expected: [] },
  { call: 'deleteDeliveryAddress', run: (api) => api.deleteDeliveryAddress('5'), expected: [drop('/delivery/addresses'), del('/delivery/address/5')] },
  { call: 'deleteDeliveryAddress with no id', run: (api) => api.deleteDeliveryAddress(null), expected: [] },
  // the cart
  { call: 'getCart', run: (api) => api.getCart(), expected: [get('/cart')] },
  { call: 'getCart for a shop', run: (api) => api.getCart(7), expected: [get('/cart', undefined, { 'X-Active-shop': 7 })] },
  {
    call: 'updateItemInCart',
    // The shop and its menu are fetched before the item is replaced, because the delivery check
    // needs them. Unlike an add, an update neither sets the banner setting nor drops the upsell
    // list.
    run: (api) => api.updateItemInCart(3, item),
    expected: [get('/shops/12/pickup', { 'menu-type': 'none' }), get('/shops/12/menu/pickup'), post('/cart/item/3', item)],
  },
  { call: 'removeFromCart', run: (api) => api.removeFromCart(3), expected: [drop('/cart/upsell-items'), post('/cart/item/3/remove')] },
  { call: 'clearCart', run: (api) => api.clearCart({ items_only: true }), expected: [post('/cart/clear', { items_only: true })] },
  { call: 'getNutritionInfo', run: (api) => api.getNutritionInfo(item), expected: [post('/cart/item/nutrition', item)] },
  { call: 'nutrition', run: (api) => api.nutrition(3), expected: [get('/cart/item/3/nutrition')] },
  { call: 'getCartUpsaleItems', run: (api) => api.getCartUpsaleItems(), expected: [get('/cart/upsell-items', { 'menu-type': 'latest' })] },
  { call: 'getTotalOrders', run: (api) => api.getTotalOrders(), expected: [get('/orders/totals')] },
  { call: 'estimateStatus', run: (api) => api.estimateStatus(), expected: [get('/cart/delivery/finalize-estimate')] },
  // cart configuration
  {
    call: 'setMethodPickup with a date-time and a shop',
    // Months count from 0 in a Date, so 2 is March, and the single-digit month, day, minute and
    // second are padded: 5 March 14:07:09 becomes "2024-03-05 14:07:09". The shop travels in a
    // header, not in the body.
    run: (api) => api.setMethodPickup(new Date(2024, 2, 5, 14, 7, 9), 7),
    expected: [post('/cart/config/pickup', { time_wanted: '2024-03-05 14:07:09' }, { 'X-Active-shop': 7 })],
  },
  { call: 'setMethodPickup with nothing', run: (api) => api.setMethodPickup(), expected: [post('/cart/config/pickup', { time_wanted: null })] },
  {
    call: 'setMethodDelivery',
    // A time that is already text passes through unchanged, and the contactless flag is sent as
    // false when the caller leaves it out.
    run: (api) => api.setMethodDelivery(4, '2024-03-05 18:00:00'),
    expected: [post('/cart/config/delivery', { delivery_address_id: 4, delivery_time_wanted: '2024-03-05 18:00:00', contactless: false })],
  },
  {
    call: 'setContactLessDelivery',
    run: (api) => api.setContactLessDelivery({ contactless: true, contactless_notes: 'porch' }),
    expected: [post('/cart/config/delivery', { contactless: true, contactless_notes: 'porch' })],
  },
  { call: 'setContactLessDelivery with nothing', run: (api) => api.setContactLessDelivery(undefined), expected: [] },
  { call: 'getPickupTimes for the active shop', run: (api) => api.getPickupTimes({ time_wanted: '2024-03-05 14:00:00' }), expected: [get('/shops/pickup-times/12', { time_wanted: '2024-03-05 14:00:00' })] },
  { call: 'getPickupTimes for a shop', run: (api) => api.getPickupTimes({ time_wanted: null }, 7), expected: [get('/shops/pickup-times/7', { time_wanted: null })] },
  { call: 'setContactCart', run: (api) => api.setContactCart(contact), expected: [post('/cart/config/contact', contact)] },
  { call: 'addTip', run: (api) => api.addTip({ type: 'amount', value: 2, label: '$2' } as any), expected: [post('/cart/config/tip', { type: 'amount', value: 2 })] },
  { call: 'setCartPromo', run: (api) => api.setCartPromo(['SAVE5', 88]), expected: [post('/cart/config/promos', { promos: ['SAVE5', 88] })] },
  // saved cards
  { call: 'getCards', run: (api) => api.getCards(), expected: [get('/payments/cards')] },
  { call: 'addCard', run: (api) => api.addCard({ token_id: 'tok_1', default: 'y' }), expected: [post('/payments/card/add', { token_id: 'tok_1', default: 'y' })] },
  {
    call: 'editCard',
    run: (api) => api.editCard({ id: 9, exp_month: 4, exp_year: 2030, zip: '60601', default: 'n' }),
    expected: [post('/payments/card/update', { id: 9, exp_month: 4, exp_year: 2030, zip: '60601', default: 'n' })],
  },
  { call: 'removeCard', run: (api) => api.removeCard({ id: 9 }), expected: [post('/payments/card/delete', { id: 9 })] },
  // orders
  {
    call: 'placeOrder',
    // The order list is dropped before the request, the shop's two records only after the answer.
    // The key's value differs from run to run, so any text is accepted here; the placement suite
    // checks how keys are reused.
    run: (api) => api.placeOrder(),
    expected: [drop('/orders/list'), post('/orders/create', undefined, { 'Idempotency-Key': expect.any(String) }), drop('/shops/12/pickup'), drop('/shops/12/delivery')],
  },
  { call: 'getOrder', run: (api) => api.getOrder(901), expected: [drop('/orders/901'), get('/orders/901')] },
  { call: 'getOrderWithDetails', run: (api) => api.getOrderWithDetails(901, 'h4sh'), expected: [get('/orders/901?detail=true', undefined, { 'X-Order-Hash': 'h4sh' })] },
  { call: 'getOrderWithDetails without a hash', run: (api) => api.getOrderWithDetails('901'), expected: [get('/orders/901?detail=true')] },
  { call: 'getPreviousOrders', run: (api) => api.getPreviousOrders(1, 25), expected: [get('/orders/list', { page: 1, per_page: 25 })] },
  { call: 'getFirebaseToken', run: (api) => api.getFirebaseToken(901, 'h4sh'), expected: [get('/orders/901/firebase-token', undefined, { 'X-Order-Hash': 'h4sh' })] },
  {
    call: 'postPickupMethod',
    // The order's hash is sent as a header and stays out of both the path and the body.
    run: (api) => api.postPickupMethod(901, { method: 'curbside', vehicle: { make: 'Volvo', color: 'red' } }, 'h4sh'),
    expected: [post('/orders/901/pickup-method', { method: 'curbside', vehicle: { make: 'Volvo', color: 'red' } }, { 'X-Order-Hash': 'h4sh' })],
  },
  {
    call: 'postConfirmArrival',
    run: (api) => api.postConfirmArrival(901, { location: 'Spot 3', details: 'blue car' }, 'h4sh'),
    expected: [post('/orders/901/confirm-arrival', { location: 'Spot 3', details: 'blue car' }, { 'X-Order-Hash': 'h4sh' })],
  },
  // loyalty
  { call: 'getLoyaltyStatus', run: (api) => api.getLoyaltyStatus(), expected: [get('/loyalty/status')] },
  { call: 'getLoyaltyQrCode', run: (api) => api.getLoyaltyQrCode(), expected: [get('/loyalty/qr-code')] },
  { call: 'postLoyaltyPayMethod outside production', run: (api) => api.postLoyaltyPayMethod('real-nonce'), expected: [post('/loyalty/payment-method', { braintree_nonce: 'fake-valid-nonce' })] },
  { call: 'getWallet', run: (api) => api.getWallet(), expected: [get('/loyalty/wallet')] },
  { call: 'getOffer', run: (api) => api.getOffer('cred_A-1'), expected: [get('/loyalty/offer/cred_A-1')] },
  { call: 'addOfferToWallet', run: (api) => api.addOfferToWallet(55), expected: [drop('/loyalty/offer/55'), drop('/loyalty/marketplace/55'), put('/loyalty/wallet/add-offer/55')] },
  { call: 'getMarketplace (the list)', run: (api) => api.getMarketplace(), expected: [get('/loyalty/marketplace/')] },
  { call: 'getMarketplace (one offer)', run: (api) => api.getMarketplace(55), expected: [get('/loyalty/marketplace/55')] },
  { call: 'purchaseOffer', run: (api) => api.purchaseOffer(55), expected: [drop('/loyalty/marketplace/55'), drop('/loyalty/offer/55'), post('/loyalty/marketplace/purchase', { id: 55 })] },
  // content, survey, settings, contact
  { call: 'getConfigs', run: (api) => api.getConfigs(), expected: [get('/settings/config')] },
  { call: 'getPage', run: (api) => api.getPage('logout-confirmation'), expected: [get('/pages/logout-confirmation')] },
  { call: 'getSurveyQuestions', run: (api) => api.getSurveyQuestions(), expected: [get('/survey/questions')] },
  {
    call: 'postSurvey',
    run: (api) => api.postSurvey(901, { experience_value: 4, question_id: 2, answer_ids: [5], comments: 'hot' }),
    expected: [post('/survey/901', { experience_value: 4, question_id: 2, answer_ids: [5], comments: 'hot' })],
  },
  { call: 'getShowRateApp', run: (api) => api.getShowRateApp(), expected: [get('/settings/app-rating/check')] },
  { call: 'postAppRate', run: (api) => api.postAppRate(), expected: [drop('/settings/app-rating/check'), post('/settings/app-rating/log')] },
  {
    call: 'contactUs',
    run: (api) => api.contactUs({ firstname: 'Ada', lastname: 'B', email: 'a@b.co', subject: 'Food', message: 'Great' }),
    expected: [post('/contact/submit', { firstname: 'Ada', lastname: 'B', email: 'a@b.co', subject: 'Food', message: 'Great' })],
  },
  { call: 'mailinglist', run: (api) => api.mailinglist('a@b.co'), expected: [post('/contact/mailinglist', { email: 'a@b.co' })] },
];

describe('ApiClientProvider endpoints', () => {
  it.each(rows)('$call', async ({ run, settings, expected }) => {
    const w = world({ settings });
    await run(w.api);
    // Compares the whole log, so an extra request, a missing drop or a changed order fails as
    // surely as a wrong body.
    expect(w.log).toEqual(expected);
  });
});

/* ------------------------------------------------------------------ behaviours beyond the table */

describe('ApiClientProvider sign-in', () => {
  // The key is written into the object passed in, so the caller sees it afterwards. Payment data
  // is treated differently: there the caller's object stays as it was.
  it('login adds the client key to the caller\'s own record', async () => {
    const w = world();
    const credentials = { identity: '3125550100', password: 'pw' };
    await w.api.login(credentials);
    expect(credentials).toEqual({ identity: '3125550100', password: 'pw', client: 'ZephanOnline' });
  });

  // The log ends with the failed request: the token is not cleared and no guest token is
  // requested, so the member stays signed in on this device.
  it('a failed logout request does not run the guest login', async () => {
    const w = world();
    w.answers.set('GET /user/logout', fail(500));
    await expect(w.api.logout()).rejects.toMatchObject({ status: 500 });
    expect(w.log).toEqual([get('/user/logout')]);
  });

  // The position of the clearing matters. Before the answer it would cost the customer the
  // database for a link that may be refused; after the storage it would wipe the sign-in just
  // stored, since settings live in the same database.
  it('impersonation empties the database only once the answer brings a sign-in, then stores it', async () => {
    const signedIn = ok({ token: 'member-2', user: { id: 7001, preferred_shop_id: 101 } });
    const w = world({ db: { '/settings/config': 'x' } });
    w.answers.set('GET /user/impersonate/imp_Tok-9', async () => signedIn);
    await w.api.getImpersonationToken('imp_Tok-9');
    expect(w.log).toEqual([get('/user/impersonate/imp_Tok-9'), { clear: true }, { store: 'auth', reply: signedIn }]);
  });

  it('an expired impersonation link leaves the database as it was', async () => {
    const refused = world({ db: { '/settings/config': 'x' } });
    refused.answers.set('GET /user/impersonate/gone', fail(404));
    await expect(refused.api.getImpersonationToken('gone')).rejects.toMatchObject({ status: 404 });
    expect(refused.log).toEqual([get('/user/impersonate/gone')]);
    expect(refused.db.has('/settings/config')).toBe(true);
  });

  // The token becomes part of the path, so its form is checked before the first side effect. The
  // value here would otherwise lead to another endpoint.
  it('a refused impersonation link neither empties the database nor sends anything', async () => {
    const w = world({ db: { '/settings/config': 'x' } });
    await expect(w.api.getImpersonationToken('../user/account')).rejects.toSatisfy(isPathValueRefusal);
    expect(w.log).toEqual([]);
    expect(w.db.has('/settings/config')).toBe(true);
  });

  // The shop is stored before the request goes out and is not rolled back on failure, so the
  // customer's choice holds locally even if the server did not record it.
  it('savePreferredLocation keeps the shop active when the request fails', async () => {
    const w = world();
    w.answers.set('POST /user/set-preferred-location', fail(500));
    await expect(w.api.savePreferredLocation({ id: 31 })).rejects.toMatchObject({ status: 500 });
    expect(w.settings.get('active_shop')).toBe(31);
  });
});

describe('ApiClientProvider shops', () => {
  // On a 404 the client cleans up, but still rejects with the very error it received, so callers
  // can react as well. The text shown is fixed and does not come from the answer's own "not
  // found".
  it('a 404 shop forgets the active shop, says so and sends the customer home on OK', async () => {
    const w = world();
    const gone = { status: 404, error: { data: { message: 'not found' } } };
    w.answers.set('GET /shops/12/pickup', () => Promise.reject(gone));
    await expect(w.api.getShops(12)).rejects.toBe(gone);
    expect(w.loader.dissmiss).toHaveBeenCalled();
    expect(w.settings.has('active_shop')).toBe(false);
    expect(w.alerts).toHaveLength(1);
    const [{ options, presented }] = w.alerts;
    expect(presented).toBe(true);
    expect(options.header).toBe('Sorry!');
    expect(options.message).toBe('Shop is currently unavailable');
    expect(options.buttons.map((b: any) => [b.text, b.role])).toEqual([['OK', 'cancel']]);
    // Navigation waits for the button: nothing is pushed while the alert is merely on screen, and
    // the handler is run by hand to stand for the tap.
    expect(w.router.push).not.toHaveBeenCalled();
    options.buttons[0].handler();
    expect(w.router.push).toHaveBeenCalledWith('home');
  });

  // The second argument limits the alert to the active shop. Shop 108 is not shop 12, so the
  // caller gets the error and nothing else happens: no alert, no loader call, and the stored shop
  // stays.
  it('asked about the active shop only, a 404 for another shop (a gone preferred shop) says nothing and keeps the active shop', async () => {
    const w = world();
    const gone = { status: 404, error: { data: { message: 'not found' } } };
    w.answers.set('GET /shops/108/pickup', () => Promise.reject(gone));
    await expect(w.api.getShops(108, 'active')).rejects.toBe(gone);
    expect(w.alerts).toEqual([]);
    expect(w.loader.dissmiss).not.toHaveBeenCalled();
    expect(w.settings.get('active_shop')).toBe(12);
  });

  // The counterpart with matching ids. The body is null here, which shows that the handling
  // depends on the status and the shop, not on what the answer says.
  it('asked about the active shop only, a 404 for the active shop is still told', async () => {
    const w = world();
    w.answers.set('GET /shops/12/pickup', () => Promise.reject({ status: 404, error: null }));
    await expect(w.api.getShops(12, 'active')).rejects.toMatchObject({ status: 404 });
    expect(w.alerts).toHaveLength(1);
    expect(w.settings.has('active_shop')).toBe(false);
  });

  // Only a missing shop is forgotten. A server error may pass, so dropping the customer's choice
  // for it would lose a shop that still exists.
  it('a 500 shop answer shows nothing and keeps the shop', async () => {
    const w = world();
    w.answers.set('GET /shops/12/pickup', fail(500));
    await expect(w.api.getShops(12)).rejects.toMatchObject({ status: 500 });
    expect(w.alerts).toEqual([]);
    expect(w.loader.dissmiss).not.toHaveBeenCalled();
    expect(w.settings.get('active_shop')).toBe(12);
  });

  // Both conditions must hold. Shop 1 delivers and is in radius, shop 2 is out of radius, shop 3
  // has no delivery now, and shop 4 lacks both records, which has to count as false instead of
  // throwing.
  it('shopSearch marks the shops that deliver now to the searched place', async () => {
    const w = world();
    const shop = (id: number, has_delivery: boolean, in_radius: boolean) => ({ id, service_schedule: { current: { has_delivery } }, nearby: { in_radius } });
    w.answers.set('GET /shops/search', async () => ok([shop(1, true, true), shop(2, true, false), shop(3, false, true), { id: 4 }]));
    const answer = await w.api.shopSearch('60601');
    expect(answer.data.map((s) => s._delivery_avalible)).toEqual([true, false, false, false]);
  });

  // Identity is compared, not just content: the caller gets the same answer object, and the store
  // holds the answer's own arrays, so a change made through one is visible through the other.
  it('getMenu hands the answer to the menu store and completes with the same answer', async () => {
    const w = world();
    const menu: any = ok({ items: [{ id: 1 }], modifiers: [{ id: 2 }], modifier_groups: [], item_groups: [{ slug: 'hits' }], menu_type: '' });
    w.answers.set('GET /shops/12/menu/pickup', async () => menu);
    expect(await w.api.getMenu(12)).toBe(menu);
    const store = TestBed.inject(ProductUtilsProvider);
    expect(store.products).toBe(menu.data.items);
    expect(store.item_groups).toBe(menu.data.item_groups);
  });

  // Guards against showing the menu of a shop the customer has already left. What counts is which
  // request started last, not which answer came last.
  it('of two overlapping menu requests the later one is kept, though the earlier answer arrives last', async () => {
    const w = world();
    const store = TestBed.inject(ProductUtilsProvider);
    // Collects one release function per shop, filled in when its request is sent, so the test
    // decides the order in which the answers arrive.
    const release: Record<string, () => void> = {};
    const menuOf = (id: number) => ok({ items: [{ id }], modifiers: [], modifier_groups: [], item_groups: [] });
    for (const shop of [12, 13]) {
      w.answers.set(`GET /shops/${shop}/menu/pickup`, () => new Promise((resolve) => (release[shop] = () => resolve(menuOf(shop)))));
    }
    // Waiting until the request for 12 is out before asking for 13 fixes the starting order. Then
    // 13 is released first and 12 second, and the store must still hold the products of 13.
    const first = w.api.getMenu(12);
    await vi.waitFor(() => expect(release[12]).toBeDefined());
    const second = w.api.getMenu(13);
    await vi.waitFor(() => expect(release[13]).toBeDefined());
    release[13]();
    expect((await second).data.items).toEqual([{ id: 13 }]);
    release[12]();
    // The late answer still reaches its own caller.
    expect((await first).data.items).toEqual([{ id: 12 }]);
    expect(store.products).toEqual([{ id: 13 }]);
  });
});

describe('ApiClientProvider refuses path values of the wrong form', () => {
  // Each value would alter the path or break the expected form. An encoded "%2e%2e" counts as a
  // climbing segment to a URL parser, " 3" shows that blanks are not trimmed away, and -1 shows
  // that being a number is not enough. For getShops, a plain word falls back to the shop list
  // instead, while "12.5" is refused.
  const refused: [string, (api: ApiClientProvider) => Promise<unknown>][] = [
    ['an order id climbing out of its path', (api) => api.getOrder('../user/account')],
    ['an order id with a query', (api) => api.getOrderWithDetails('5?detail=false#', 'h')],
    ['a firebase-token order id with a decimal point', (api) => api.getFirebaseToken('5.5')],
    ['a pickup-method order id', (api) => api.postPickupMethod('5/../6', { method: 'pickup' })],
    ['an arrival order id', (api) => api.postConfirmArrival('x', { location: '', details: '' })],
    ['a survey order id', (api) => api.postSurvey('1;2', { experience_value: 1, question_id: 1 })],
    ['an offer key with a slash', (api) => api.getOffer('a/b')],
    ['an offer key of dots', (api) => api.addOfferToWallet('..')],
    ['a marketplace offer of one dot', (api) => api.getMarketplace('.')],
    ['a purchase of an encoded offer key', (api) => api.purchaseOffer('%2e%2e')],
    ['a cart item id', (api) => api.removeFromCart('3/remove')],
    ['a cart item id to replace', (api) => api.updateItemInCart('..', item)],
    ['a cart item id for nutrition', (api) => api.nutrition(' 3')],
    ['an address id', (api) => api.deleteDeliveryAddress('../addresses')],
    ['an address id to update', (api) => api.updateDeliveryAddress('5x', address)],
    ['a shop id with a decimal', (api) => api.getShops('12.5')],
    ['a menu shop id', (api) => api.getMenu('12/../13')],
    ['a menu-additions shop id', (api) => api.getMenuAdditions(-1)],
    ['an estimate method', (api) => api.shopEstimate(12, '../../user')],
    ['a pickup-times shop id', (api) => api.getPickupTimes({}, 'x')],
    ['a page slug', (api) => api.getPage('../user/account')],
  ];

  // The empty log covers removals as well as requests, so the check has to come before the cache
  // is touched. A refused call must not cost the customer a cached answer.
  it.each(refused)('%s: nothing dropped, nothing sent', async (_label, run) => {
    const w = world();
    // Turns both outcomes into a value. A call that wrongly completes yields a text, which fails
    // the refusal check below instead of passing unnoticed.
    const outcome = await run(w.api).then(
      () => 'completed',
      (error) => error,
    );
    expect(isPathValueRefusal(outcome)).toBe(true);
    expect(w.log).toEqual([]);
  });

  // The order mode is a path segment too, though it comes from the settings and not from the
  // caller, so it goes through the same kind of check.
  it('a malformed stored order mode never reaches a path', async () => {
    const w = world({ settings: { order_mode: '../admin' } });
    await expect(w.api.getShops(12)).rejects.toSatisfy(isPathValueRefusal);
    await expect(w.api.getMenu(12)).rejects.toSatisfy(isPathValueRefusal);
    expect(w.log).toEqual([]);
  });

  // An ordinary Error would end in the general "something went Wrong" text. The refusal therefore
  // has to carry its message where the alert looks for an answer's errors.
  it('the refusal reads as a plain message in the error alert', async () => {
    const w = world();
    const refusal = await w.api.getOrder('../x').catch((e) => e);
    await w.api.xhrErrorAlert(refusal).catch(() => undefined);
    expect(w.alerts[0].options.message).toBe('This order id is not valid.');
  });

  // This endpoint has two kinds of failure: text that is no number at all rejects with plain
  // false, while a number of the wrong form, such as "5.5", is a path refusal. Callers that test
  // for one will not catch the other.
  it('getFirebaseToken with an id that is not a number fails with false', async () => {
    const w = world();
    await expect(w.api.getFirebaseToken('abc', 'h')).rejects.toBe(false);
    expect(w.log).toEqual([]);
  });

  // A missing order id is reported by an ordinary error naming the method, again before anything
  // is sent. This is separate from the refusal of a malformed id.
  it.each([
    ['postPickupMethod', (api: ApiClientProvider) => api.postPickupMethod(undefined as any, { method: 'pickup' }), 'postPickupMethod - orderID: undefined must be set'],
    ['postConfirmArrival', (api: ApiClientProvider) => api.postConfirmArrival('', { location: 'a', details: 'b' }), 'postConfirmArrival - orderID:  must be set'],
  ])('%s with no order id fails with its message', async (_name, run, message) => {
    const w = world();
    await expect(run(w.api)).rejects.toThrow(message);
    expect(w.log).toEqual([]);
  });
});

describe('ApiClientProvider addToCart', () => {
  // Ingredient 7 is marked as delivering poorly and is also the one the shared cart item selects,
  // so that item triggers the prompt in delivery mode.
  const poorMenu = ok({
    items: [{ id: 4, name: 'Pie', modifier_defaults: ['g-7'] }],
    modifiers: [{ id: 7, guid: 'g-7', name: 'Basil', delivers_poorly: true }],
    modifier_groups: [],
    item_groups: [],
  });
  // The entry left by the settings write an add begins with, ahead of its shop and menu requests.
  const banner = { set: 'display_product_banner', value: true };

  // Sets the order mode and plants the menu under that same mode's path. If the two differed, the
  // client would get an empty menu and find no poorly delivering ingredient.
  function cartWorld(mode: 'pickup' | 'delivery') {
    const w = world({ settings: { order_mode: mode } });
    w.answers.set(`GET /shops/12/menu/${mode}`, async () => poorMenu);
    return w;
  }

  it('in pickup mode still fetches the shop and its menu, never asks, drops the upsell list and posts', async () => {
    const w = cartWorld('pickup');
    // The prompt leaves no entry in the log, so its absence has to be checked on the modal
    // controller itself.
    const modal = vi.spyOn(TestBed.inject(ModalController), 'create');
    await w.api.addToCart(item);
    expect(modal).not.toHaveBeenCalled();
    expect(w.log).toEqual([
      banner,
      get('/shops/12/pickup', { 'menu-type': 'none' }),
      get('/shops/12/menu/pickup'),
      drop('/cart/upsell-items'),
      post('/cart/item', item),
    ]);
  });

  // The refusal has the shape of a failed answer with field errors, so callers can treat it like
  // one from the server. Nothing is dropped either, since the cart did not change.
  it('in delivery mode a declined prompt sends no POST and fails with the refusal', async () => {
    const w = cartWorld('delivery');
    w.modalResult.data = { confirmed: false };
    await expect(w.api.addToCart(item)).rejects.toEqual({ error: { data: { errors: { ingredients_delivery_poorly: true } } } });
    expect(w.log.some((e) => 'send' in e && e.send === 'post')).toBe(false);
    expect(w.log.some((e) => 'drop' in e)).toBe(false);
  });

  // Only an explicit confirmation lets the item through; closing the prompt some other way must
  // not add it.
  it('a prompt closed with no answer counts as declined', async () => {
    const w = cartWorld('delivery');
    w.modalResult.data = undefined;
    await expect(w.api.addToCart(item)).rejects.toMatchObject({ error: { data: { errors: { ingredients_delivery_poorly: true } } } });
  });

  // Items grouped in a list are checked as well. The missing upsell drop shows it: the route
  // without a prompt drops that list before posting, the confirmed route does not.
  it('in delivery mode a confirmed prompt posts without dropping the upsell list', async () => {
    const w = cartWorld('delivery');
    w.modalResult.data = { confirmed: true };
    await w.api.addToCart({ items: [item] });
    expect(w.log).toEqual([
      banner,
      get('/shops/12/delivery', { 'menu-type': 'none' }),
      get('/shops/12/menu/delivery'),
      post('/cart/item', { items: [item] }),
    ]);
  });

  // Modifier 99 is not in the planted menu and so is not flagged. The drop ahead of the post tells
  // that the add took the route without a prompt, because a confirmed prompt would have left the
  // drop out.
  it('in delivery mode without a poorly delivering ingredient posts at once', async () => {
    const w = cartWorld('delivery');
    const plain = { ...item, selections: { modifiers: [{ id: 99, quantity: 1 }] } };
    await w.api.addToCart(plain);
    expect(w.log.slice(-2)).toEqual([drop('/cart/upsell-items'), post('/cart/item', plain)]);
  });

  // The shop is fetched before the item is posted, so a shop that has gone stops the add with the
  // same alert a direct lookup shows, and the 404 reaches the caller.
  it('a gone active shop shows the shop alert and fails the add before posting', async () => {
    const w = cartWorld('delivery');
    w.answers.set('GET /shops/12/delivery', fail(404));
    await expect(w.api.addToCart(item)).rejects.toMatchObject({ status: 404 });
    expect(w.alerts[0].options.message).toBe('Shop is currently unavailable');
    expect(w.log.some((e) => 'send' in e && e.send === 'post')).toBe(false);
  });

  // The exact log proves two things: the replacement was not sent, and the banner setting was not
  // touched.
  it('updateItemInCart declined sends nothing and sets no banner', async () => {
    const w = cartWorld('delivery');
    w.modalResult.data = { confirmed: false };
    await expect(w.api.updateItemInCart(3, item)).rejects.toMatchObject({ error: { data: { errors: { ingredients_delivery_poorly: true } } } });
    expect(w.log).toEqual([get('/shops/12/delivery', { 'menu-type': 'none' }), get('/shops/12/menu/delivery')]);
  });
});

describe('ApiClientProvider payments and times', () => {
  // A token that starts with "card_" names a saved card and is sent as card_id; another token is
  // sent as token_id. The prefix must be at the start: "tok_card_1" contains it but stays a
  // token_id. The token field itself is not sent, and without a token neither id appears.
  it.each([
    ['a saved card', { token: 'card_123', native_pay: false }, { native_pay: false, card_id: 'card_123' }],
    ['a new card token', { token: 'tok_abc', cvc_token: 'cvc_1' }, { cvc_token: 'cvc_1', token_id: 'tok_abc' }],
    ['a pay-sheet token', { native_pay: true, token: 'pm_card_visa' }, { native_pay: true, token_id: 'pm_card_visa' }],
    ['a token that only contains card_', { token: 'tok_card_1' }, { token_id: 'tok_card_1' }],
    ['no token at all', { native_pay: true }, { native_pay: true }],
  ])('setPaymentCart with %s', async (_label, payment, sent) => {
    const w = world();
    // Copied before the call so that the last check can show the caller's object was not altered.
    // It may be used again for another attempt.
    const before = structuredClone(payment);
    await w.api.setPaymentCart(payment);
    expect(w.log).toEqual([post('/cart/config/payment', sent)]);
    expect(payment).toEqual(before);
  });

  // Parts are taken in local time and padded to two digits, without a zone shift: 31 December
  // 23:59:59 stays in 2023. Text, null and undefined come back as they are, so a caller can pass
  // on a time that is formatted already.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9), '2024-03-05 14:07:09'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01 00:00:00'],
    ['2024-03-05 14:00:00', '2024-03-05 14:00:00'],
    [null, null],
    [undefined, undefined],
  ])('formatServiceTime(%s) is %s', (value, expected) => {
    expect(formatServiceTime(value)).toBe(expected);
  });

  // Formatting such a date would produce a text made of NaN parts. Handing back the same object
  // avoids sending that as if it were a time.
  it('an invalid date is handed back unchanged', () => {
    const invalid = new Date('nope');
    expect(formatServiceTime(invalid)).toBe(invalid);
  });

  // The flag is changed after the client was created and still counts, so the environment has to
  // be read at the time of the call. The configured test nonce must not be used here.
  it('postLoyaltyPayMethod in production sends the nonce it was given', async () => {
    const w = world();
    w.env['production'] = true;
    await w.api.postLoyaltyPayMethod('real-nonce');
    expect(w.log).toEqual([post('/loyalty/payment-method', { braintree_nonce: 'real-nonce' })]);
  });

  it('postLoyaltyPayMethod with no test nonce configured sends the nonce it was given', async () => {
    const w = world();
    w.env['loyalty_test_nonce'] = '';
    await w.api.postLoyaltyPayMethod('real-nonce');
    expect(w.log).toEqual([post('/loyalty/payment-method', { braintree_nonce: 'real-nonce' })]);
  });
});

describe('ApiClientProvider placeOrder', () => {
  // The key of an order whose answer was lost is kept in session storage, which outlives a testing
  // module. Left there, it would be reused by the next test's first order.
  beforeEach(() => sessionStorage.clear());

  // Both calls are made in the same turn, before the first has sent its request. The second can
  // only be turned away if the first marks itself as running at once, before it awaits anything.
  it('a second call while one is in flight sends nothing and completes with nothing', async () => {
    const w = world();
    let release!: (v: unknown) => void;
    w.answers.set('POST /orders/create', () => new Promise((r) => (release = r)));
    const first = w.api.placeOrder();
    const second = w.api.placeOrder();
    expect(await second).toBeUndefined();
    // The order list is dropped before the request, so the request goes out a little later; only
    // then does the release function exist.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // Affects later requests only. The one already in flight holds its own promise and still waits
    // for the release.
    w.answers.delete('POST /orders/create');
    release(ok({ id: 77 }));
    expect(await first).toEqual(ok({ id: 77 }));
    expect(w.log.filter((e) => 'send' in e)).toEqual([post('/orders/create', undefined, { 'Idempotency-Key': expect.any(String) })]);
    // Once the first has completed a new call must send again, which brings the total to two
    // requests.
    await w.api.placeOrder();
    expect(w.log.filter((e) => 'send' in e)).toHaveLength(2);
  });

  // The running mark has to be lifted on failure too. Otherwise a declined card would block every
  // later attempt without a message.
  it('a failed placement lets the next one start', async () => {
    const w = world();
    w.answers.set('POST /orders/create', fail(422, { data: { errors: 'Card declined' } }));
    await expect(w.api.placeOrder()).rejects.toMatchObject({ status: 422 });
    expect(w.api.processingOrder).toBe(false);
    w.answers.delete('POST /orders/create');
    expect(await w.api.placeOrder()).toEqual(ok());
  });

  // Lists the keys of the order requests in sending order, so its length is also the number of
  // order requests sent.
  const keys = (w: World) =>
    w.log
      .filter((e): e is Extract<Entry, { send: string }> => 'send' in e && e.send === 'post' && e.path === '/orders/create')
      .map((e) => (e.headers as Record<string, string>)['Idempotency-Key']);

  // Status 0 means that no answer arrived, so the order may exist already; repeating under the
  // same key marks it as the same order. A real answer, even a refusal, settles the question, and
  // the next order must not share its key.
  it('a lost answer keeps the key for the next placement; an answer of either kind ends it', async () => {
    const w = world();
    // Used up from the front, one for each order request: two lost answers, an order, a refusal
    // and another order.
    const outcomes = [{ status: 0, error: null }, { status: 0, error: null }, 'order', { status: 422, error: { data: { errors: 'Closed' } } }, 'order'];
    w.answers.set('POST /orders/create', async () => {
      const next = outcomes.shift();
      if (next === 'order') return ok({ id: 8, hash: 'h' });
      throw next;
    });
    for (let i = 0; i < 5; i++) await w.api.placeOrder().catch(() => undefined);
    const [lost1, lost2, placed, refused, fresh] = keys(w);
    expect(lost1).toMatch(/^[0-9a-f-]{36}$/);
    // the two lost answers and the order they led to share one key; the refusal and the order after it each get a new one
    expect([lost2, placed]).toEqual([lost1, lost1]);
    // Three distinct keys remain: the one shared by the lost requests and their order, the refused
    // one, and the last. The final order was answered, so nothing is left in storage.
    expect(new Set([placed, refused, fresh]).size).toBe(3);
    expect(sessionStorage.getItem(ORDER_KEY_STORAGE)).toBeNull();
  });

  // Walks through the full wait: one request until the first limit passes, then the pause, then
  // one repeat and its own limit. The order stays pending afterwards because its outcome is still
  // unknown.
  it('no answer within 30 s counts as lost and is sent once more after a pause; a second loss fails with status 0, the key waits in session storage', async () => {
    // With the faked clock the waits cost no real time. It also governs the delayed removals of
    // the cache fake, so those need the clock to advance too.
    vi.useFakeTimers();
    try {
      const w = world();
      w.answers.set('POST /orders/create', () => new Promise(() => undefined));
      // The handler is attached right away. The rejection happens while the clock is being
      // advanced, before the test awaits the promise, and would otherwise count as unhandled.
      const placing = w.api.placeOrder().catch((error) => error);
      await vi.advanceTimersByTimeAsync(ORDER_ANSWER_WAIT_MS);
      expect(keys(w)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(ORDER_REPEAT_BACKOFF_MS + ORDER_ANSWER_WAIT_MS);
      expect(await placing).toMatchObject({ status: 0 });
      expect(w.api.processingOrder).toBe(false);
      // one repeat, under the same key, and no more
      expect(keys(w)).toHaveLength(2);
      expect(new Set(keys(w)).size).toBe(1);
      expect(w.api.orderPending()).toBe(true);
      expect(sessionStorage.getItem(ORDER_KEY_STORAGE)).toBe(keys(w)[0]);
    } finally {
      // Runs even when an expectation fails; later tests would otherwise wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  // By the time the shop records are dropped the order exists. An error passed on from there would
  // look like a failed order and invite the customer to place it again.
  it('a placed order is not reported as failed when dropping the shop records fails', async () => {
    const w = world();
    const cache = TestBed.inject(CacheProvider) as any;
    // Keeps the original so that other removals, such as the order list before the request, still
    // work. Only keys under "/shops/" fail.
    const remove = cache.remove;
    cache.remove = async (key: string) => {
      if (key.startsWith('/shops/')) throw new Error('disk full');
      return remove(key);
    };
    w.answers.set('POST /orders/create', async () => ok({ id: 5 }));
    expect(await w.api.placeOrder()).toEqual(ok({ id: 5 }));
  });
});

describe('ApiClientProvider xhrErrorAlert', () => {
  // Each case is a label, an error and the exact alert text. Without usable errors the general
  // text appears, and a single text stands alone. In a record every field ends with a line break,
  // so a field with nothing to show still leaves one. Texts are escaped before they are joined, so
  // the line breaks are the only markup that survives: "<b>x</b>" is shown literally.
  const cases: [string, unknown, string][] = [
    ['no body', { status: 0, error: null }, 'Looks like something went Wrong'],
    ['a body without data', { status: 500, error: { message: 'boom' } }, 'Looks like something went Wrong'],
    ['data without errors', { status: 422, error: { data: { message: 'x' } } }, 'Looks like something went Wrong'],
    ['not an error response at all', new Error('network'), 'Looks like something went Wrong'],
    ['errors as one text', { status: 422, error: { data: { errors: 'Closed now' } } }, 'Closed now'],
    ['a field with a list and a field with a text', { status: 422, error: { data: { errors: { email: ['Taken'], phone: 'Too short' } } } }, 'Taken<br>Too short<br>'],
    ['a field with several texts', { status: 422, error: { data: { errors: { password: ['Too short', 'Needs a digit'] } } } }, 'Too short<br>Needs a digit<br>'],
    ['a record of lists', { status: 422, error: { data: { errors: { items: { a: ['One'], b: ['Two', 'Three'] } } } } }, 'One<br>Two<br>Three<br>'],
    ['the delivers-poorly refusal', { error: { data: { errors: { ingredients_delivery_poorly: true } } } }, '<br>'],
    ['an empty list', { status: 422, error: { data: { errors: { email: [] } } } }, '<br>'],
    ['markup in a text', { status: 422, error: { data: { errors: '<img src=x onerror=alert(1)>' } } }, '&lt;img src=x onerror=alert(1)&gt;'],
    ['markup in list items and records', { status: 422, error: { data: { errors: { a: ['<b>x</b>'], b: { c: ['"q" & \'r\''] } } } } }, '&lt;b&gt;x&lt;/b&gt;<br>&quot;q&quot; &amp; &#39;r&#39;<br>'],
  ];

  it.each(cases)('%s', async (_label, error, message) => {
    const w = world();
    // The call is expected to fail even though the alert appeared, so the failure is kept as the
    // outcome and compared with the alert below.
    const outcome = await w.api.xhrErrorAlert(error).then(
      () => 'completed',
      (failure) => failure,
    );
    expect(w.alerts).toHaveLength(1);
    const [{ options, presented }] = w.alerts;
    expect(presented).toBe(true);
    expect(options.header).toBe('Sorry!');
    expect(options.message).toBe(message);
    expect(options.buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
    // it fails with the alert it presented
    expect(outcome).not.toBe('completed');
    expect((outcome as any).options).toBe(options);
  });

  // The message belongs to one alert. Written into the shared options, it would turn up in the
  // next error that has no text of its own.
  it('never changes the shared options', async () => {
    const w = world();
    await w.api.xhrErrorAlert({ error: { data: { errors: 'changed' } } }).catch(() => undefined);
    expect(w.api.alertOption).toEqual({ title: 'Sorry!', message: 'Looks like something went Wrong', buttons: [{ text: 'OK', role: 'cancel' }] });
  });

  // Here the texts are joined with breaks between them and none at the end; the closing break in
  // the alerts is added per field. Values that hold no texts give an empty result instead of an
  // error.
  it('getErrorsKey separates the texts of different keys', () => {
    const w = world();
    expect(w.api.getErrorsKey({ a: ['x', 'y'], b: ['z'] })).toBe('x<br>y<br>z');
    expect(w.api.getErrorsKey(true)).toBe('');
    expect(w.api.getErrorsKey([])).toBe('');
    expect(w.api.getErrorsKey(null)).toBe('');
  });
});

describe('ApiClientProvider keeps one account\'s cached answers from the next', () => {
  // Cached answers are stored under their request path and settings under plain names. The leading
  // slash is therefore what separates the records to drop from those to keep.
  const cached = { '/orders/list': 'orders', '/delivery/addresses': 'addresses', '/loyalty/qr-code': 'qr', '/settings/config': 'config' };
  const stored = { auth_token: { value: 'guest-1', type: 'guest' }, active_shop: 12, order_mode: 'pickup' };
  const cachedKeys = (w: World) => [...w.db.keys()].filter((k) => k.startsWith('/'));

  // Puts the token into the settings and the database alike, because the client reads it from the
  // settings while the final check looks at the database records.
  async function started(token: unknown) {
    const w = world({ settings: { auth_token: token }, db: { ...stored, auth_token: token, ...cached } });
    TestBed.inject(ApiClientProvider);
    // Gives the client time to read the stored token. It has to know the earlier account before
    // the test changes it, or there would be nothing to compare with.
    await later();
    return w;
  }

  // What matters is whether the answers could belong to someone else. One guest token replacing
  // another keeps them and so does the same member again; a change of member or between guest and
  // member drops them, as does a first token where none was known.
  it.each([
    ['a guest signs in', { value: 'guest-1', type: 'guest' }, { value: 'member-A', type: 'registered' }, true],
    ['another member signs in', { value: 'member-A', type: 'registered' }, { value: 'member-B', type: 'registered' }, true],
    ['a member becomes a guest', { value: 'member-A', type: 'registered' }, { value: 'guest-2', type: 'guest' }, true],
    ['a new guest token', { value: 'guest-1', type: 'guest' }, { value: 'guest-2', type: 'guest' }, false],
    ['the same member again', { value: 'member-A', type: 'registered' }, { value: 'member-A', type: 'registered' }, false],
    ['a first token on a device that had none', null, { value: 'guest-1', type: 'guest' }, true],
  ])('%s: cached answers dropped = %s', async (_label, before, after, dropped) => {
    const w = await started(before);
    w.events.publish('auth:change', after);
    // The event only announces the change and cannot be awaited. The next request waits for the
    // clearing, so completing one is how the test knows it has finished.
    await w.api.account();
    expect(cachedKeys(w)).toEqual(dropped ? [] : Object.keys(cached));
    // the settings stay whatever happens
    expect([...w.db.keys()].filter((k) => !k.startsWith('/'))).toEqual(Object.keys(stored));
  });

  // Without that wait the new member could be served the earlier member's addresses from the cache
  // while they are still being removed.
  it('the next request waits until the earlier account\'s answers are gone', async () => {
    const w = await started({ value: 'member-A', type: 'registered' });
    w.events.publish('auth:change', { value: 'member-B', type: 'registered' });
    await w.api.getDeliveryAddresses();
    const sent = w.log.findIndex((e) => 'send' in e);
    // Turns the log into the positions of its removals. A removal is logged on completion, so the
    // last position lying before the request shows that all four had finished, not merely started.
    const drops = w.log.map((e, i) => ('drop' in e ? i : -1)).filter((i) => i >= 0);
    expect(drops).toHaveLength(Object.keys(cached).length);
    expect(Math.max(...drops)).toBeLessThan(sent);
  });

  // No event is published in this case. The client must notice by itself, when the next request is
  // made, that the stored token no longer matches the account it knew.
  it('a member\'s session that ended without a new sign-in drops the answers before the next request', async () => {
    const w = await started({ value: 'member-A', type: 'registered' });
    w.settings.delete('auth_token'); // an expired session cleared the token
    await w.api.getDeliveryAddresses();
    expect(cachedKeys(w)).toEqual([]);
  });

  it('logout leaves no cached answer of the member behind', async () => {
    const w = await started({ value: 'member-A', type: 'registered' });
    // The fake token storage announces nothing, so the planted answer publishes the change to a
    // guest while logout is still running. The member's answers must be gone by the time logout
    // completes.
    w.answers.set('GET /user/guest-token', async () => {
      w.events.publish('auth:change', { value: 'guest-9', type: 'guest' });
      return ok({ token: 'guest-9' });
    });
    await w.api.logout();
    expect(cachedKeys(w)).toEqual([]);
  });
});
