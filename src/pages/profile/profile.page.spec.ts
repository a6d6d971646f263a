/*
 * Drives the profile page through its public methods on top of an HTTP test harness, then checks
 * the requests sent, the page's signals, the alerts and a log of side effects. Every test starts
 * with open, which swaps the router, push, logout, modal and error providers for recorders, serves
 * canned answers by method and path, and creates the page. Creating it loads nothing, so a test
 * that needs the account calls ionViewWillEnter itself. Tests that must hold a request open stop
 * the canned answers first and flush by hand. Timer tests switch to fake timers only after open.
 */
import { ErrorHandler, Injector, NO_ERRORS_SCHEMA, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonHeader } from '@ionic/angular/ion-header';
import { vi } from 'vitest';
import { Answer, HttpHarness, httpHarness, sent, serve, tick } from '../../app/testing/http-harness';
import { deferred } from '../../app/testing/service-fakes';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { AuthToken } from '../../providers/api-client/records';
import { FirebaseCloudMessagingProvider } from '../../providers/firebase-cloud-messaging/firebase-cloud-messaging';
import { LogoutProvider } from '../../providers/logout/logout';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { RouterProvider } from '../../providers/router/router';
import { ProfilePage } from './profile.page';
import { SAVED_LINE_MS } from './profile-state';

// The profile page on the real request layer: its entry check, what it loads, the save and its
// result line, the notification choices, and the deletion question.

const MEMBER: AuthToken = { value: 'member-7001', type: 'registered' };
/**
 * Passes canEnter, which accepts any stored token, but is not 'registered', so ionViewWillEnter
 * stops before loading anything.
 */
const GUEST: AuthToken = { value: 'guest-1', type: 'guest' };
/**
 * Push is off for both topics, so loading this record asks for no permission. A test that expects
 * the permission request must switch a push flag on.
 */
const TOPICS = { offers: { sms: true, push: false }, orders: { sms: true, push: false } };
/**
 * The shop id is text here; preferredShopId turns '101' into the number 101, which gives the path
 * /shops/101/pickup.
 */
const ACCOUNT = { id: 7001, firstname: 'Dana', email: 'dana@example.test', preferred_shop_id: '101', notifications: { topics: TOPICS, stop_sms: false } };
const VALUES = { firstname: 'Dana', lastname: 'W', phone: '6145550147', email: 'dana@example.test', gender: 'female', birthday: '' };

interface Setup {
  /**
   * Left out means MEMBER; null means that no sign-in is stored. The two are not interchangeable.
   */
  token?: AuthToken | null;
  /**
   * The stored active shop. It matters when the preferred shop is gone: the outcome differs
   * depending on whether both ids match.
   */
  active_shop?: number;
  /** Answers by "METHOD path"; undefined leaves the request open. Unlisted: { success: true, data: {} }. */
  answers?: Record<string, Answer | undefined>;
  /**
   * What the confirmation question hands back as its data when it closes; undefined plays a
   * question closed without a choice.
   */
  modal?: unknown;
}

describe('ProfilePage', () => {
  let h: HttpHarness;
  // One shared log for router pushes, permission requests and logouts, so a single comparison
  // proves both what happened and that nothing else in the log did.
  let order: string[];
  let reported: unknown[];

  // Runs after a failing test too, so faked timers cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  async function open(setup: Setup = {}) {
    order = [];
    reported = [];
    // The gate is read only when the question is being dismissed, so a test can replace it after
    // open to keep the question on screen.
    const modal = { opened: [] as unknown[], result: setup.modal, gate: Promise.resolve() };
    const extra: Provider[] = [
      { provide: RouterProvider, useValue: { platform: 'browser', push: async (n: string) => (order.push('push ' + n), true), setRoot: async () => true } },
      { provide: FirebaseCloudMessagingProvider, useValue: { requestPermissionAddToken: () => order.push('push permission') } },
      { provide: LogoutProvider, useValue: { logout: async (o: { chat: boolean }) => order.push('logout ' + JSON.stringify(o)) } },
      {
        provide: PageModalProvider,
        useValue: {
          open: async (name: string, params: unknown) => {
            modal.opened.push([name, params]);
            return { onWillDismiss: async () => (await modal.gate, { data: modal.result }) };
          },
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
    ];
    // The override has to be in place before the component is created. It leaves the header and
    // the markup pipe as the only real imports; the schema lets the template keep the elements of
    // the dropped child components without errors.
    h = await httpHarness({ auth_token: setup.token === null ? undefined : (setup.token ?? MEMBER), active_shop: setup.active_shop }, extra, () =>
      TestBed.overrideComponent(ProfilePage, { set: { imports: [IonHeader, ServerMarkupPipe], schemas: [NO_ERRORS_SCHEMA] } }),
    );
    // Clears the key explicitly, so the case does not depend on which sign-in the harness starts
    // with.
    if (setup.token === null) await h.config.clear('auth_token');
    // The setup's answers are spread last and therefore replace a default with the same key.
    const answers: Record<string, Answer | undefined> = {
      'GET /settings/config': { body: { success: true, data: { copy_translations: {} } } },
      'GET /user/account': { body: { success: true, data: ACCOUNT } },
      'GET /shops/101/pickup': { body: { success: true, data: { id: 101, name: 'Quorzo Larkspur' } } },
      ...setup.answers,
    };
    const backEnd = serve(h, (request, path) => {
      const key = `${request.method} ${path}`;
      // Tests for the key, not for its value: an entry set to undefined must leave the request
      // open, while a path with no entry gets the plain success below.
      if (key in answers) return answers[key];
      return { body: { success: true, data: {} } };
    });
    const fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, backEnd, modal };
  }

  // The page starts some work without returning its promise, such as the notification writes and
  // the error alerts. Thirty turns give those chains time to finish before the assertions.
  const settle = async () => {
    for (let i = 0; i < 30; i++) await tick();
  };

  describe('entry', () => {
    it.each([
      ['no sign-in', null, false],
      ['a guest', GUEST, true],
      ['a member', MEMBER, true],
    ])('%s', async (_case, token, allowed) => {
      await open({ token });
      // Only the two timer functions are faked; promises keep running, so canEnter can still be
      // awaited.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const pushed: string[] = [];
      // Replaces the router alone. Everything else comes from TestBed, so the token is read
      // through the same configuration provider that open filled.
      const injector = { get: (t: unknown) => (t === RouterProvider ? { push: (n: string) => pushed.push(n) } : TestBed.inject(t as never)) } as Injector;
      expect(await ProfilePage.canEnter({}, injector)).toBe(allowed);
      // canEnter defers the move to 'home' with a zero timeout; advancing by 0 ms fires it.
      await vi.advanceTimersByTimeAsync(0);
      expect(pushed).toEqual(allowed ? [] : ['home']);
    });
  });

  describe('loads', () => {
    it('a member: configuration and account, then the preferred shop by number; the push check', async () => {
      const { page, backEnd } = await open({ answers: { 'GET /user/account': { body: { success: true, data: { ...ACCOUNT, notifications: { topics: { ...TOPICS, orders: { sms: true, push: true } } } } } } } });
      await page.ionViewWillEnter();
      // Both requests start together in one Promise.all, so they are sorted before comparing:
      // their mutual order is not a rule.
      expect([...backEnd.requests.slice(0, 2)].sort()).toEqual(['GET /settings/config', 'GET /user/account']);
      // The shop request can only come third, because its id is taken from the account answer.
      expect(backEnd.requests.slice(2)).toEqual(['GET /shops/101/pickup']);
      expect(page.saved_location()?.data).toEqual({ id: 101, name: 'Quorzo Larkspur' });
      expect(page.account()?.firstname).toBe('Dana');
      // Orders push is on in this account, which is enough for pushOn; offers push stays off.
      expect(order).toEqual(['push permission']);
      expect(page.trackerMeta.page_title).toBe('Profile');
    });

    it('a guest: nothing is requested', async () => {
      const { page, backEnd } = await open({ token: GUEST });
      await page.ionViewWillEnter();
      await settle();
      expect(page.is_authenticated()).toBe(false);
      // The absence of a sign-in type of 'registered' ends the entry before the loader and the
      // requests.
      expect(backEnd.requests).toEqual([]);
    });

    it('no preferred shop: no shop request and no shop', async () => {
      // preferredShopId gives undefined for null, so the page takes the branch that clears the
      // shop without a request.
      const { page, backEnd } = await open({ answers: { 'GET /user/account': { body: { success: true, data: { ...ACCOUNT, preferred_shop_id: null } } } } });
      await page.ionViewWillEnter();
      expect(backEnd.requests).not.toContain('GET /shops/101/pickup');
      expect(page.saved_location()).toBeUndefined();
    });

    it('a gone preferred shop that is not the active one only leaves the shop section empty', async () => {
      // Shop 101 is gone while 103 is active. The page's catch clears the section and writes a log
      // line, but leaves the result line alone.
      const { page } = await open({ active_shop: 103, answers: { 'GET /shops/101/pickup': { status: 404, body: { success: false, data: { errors: 'Shop not found.' } } } } });
      await page.ionViewWillEnter();
      expect(page.saved_location()).toBeUndefined();
      expect(page.response().lines).toEqual([]);
      expect(h.alerts).toEqual([]);
      expect(await h.config.get('active_shop')).toBe(103);
      expect(page.account()?.firstname).toBe('Dana');
    });

    it('a failed account load shows the failure\'s messages and reports it', async () => {
      const { page } = await open({ answers: { 'GET /user/account': { status: 500, body: { success: false, data: { errors: 'We could not load your account.' } } } } });
      await page.ionViewWillEnter();
      expect(page.response()).toEqual({ lines: ['We could not load your account.'], tone: 'u-color-alert' });
      // The failure is an object, so onError reports it after showing its messages; a plain string
      // would be shown without a report.
      expect(reported).toEqual([expect.objectContaining({ status: 500 })]);
      // The account and configuration are awaited together, so one failure means neither is
      // rendered.
      expect(page.account()).toBeUndefined();
    });
  });

  describe('a gone preferred shop that is the active one', () => {
    it('is forgotten and told, as any gone active shop', async () => {
      // Here the refused shop and the active one are both 101. The page itself only empties the
      // section; the alert and the reset to 0 happen outside its code.
      const { page } = await open({ active_shop: 101, answers: { 'GET /shops/101/pickup': { status: 404, body: { success: false, data: { errors: 'Shop not found.' } } } } });
      await page.ionViewWillEnter();
      expect(page.saved_location()).toBeUndefined();
      expect(h.alerts.map((a) => a.message)).toEqual(['Shop is currently unavailable']);
      expect(await h.config.get('active_shop')).toBe(0);
    });
  });

  describe('save', () => {
    it('the success line goes after 3000 ms; the answer\'s account is kept', async () => {
      const { page } = await open({ answers: { 'POST /user/update': { body: { success: true, data: { ...ACCOUNT, firstname: 'Dee' } } } } });
      // Must come before the save, or the timer that removes the line would run on the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await page.update_profile(VALUES);
      expect(page.response()).toEqual({ lines: ['Your profile has been updated'], tone: 'u-color-success' });
      // VALUES says 'Dana' and the answer says 'Dee', so this proves that the page keeps the
      // server's account and not the submitted form.
      expect(page.account()?.firstname).toBe('Dee');
      // At 2999 ms the line is still there; the next millisecond reaches 3000 and clears it.
      await vi.advanceTimersByTimeAsync(SAVED_LINE_MS - 1);
      expect(page.response().lines).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.response().lines).toEqual([]);
    });

    it('a failure after a success cancels the success\'s timer: the failure stays', async () => {
      let refuse = false;
      const { page, backEnd } = await open();
      // Stops the canned answers so that the handler below, whose answer changes between the two
      // saves, is the one replying.
      backEnd.stop();
      const answers = { ok: { body: { success: true, data: ACCOUNT } }, refused: { status: 422, body: { success: false, data: { errors: { email: ['The email has already been taken.'] } } } } };
      serve(h, (request, path) => (path === '/user/update' ? (refuse ? answers.refused : answers.ok) : { body: { success: true, data: {} } }));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await page.update_profile(VALUES);
      refuse = true;
      await vi.advanceTimersByTimeAsync(1000);
      await page.update_profile(VALUES);
      // The first save would clear the line at 3000 ms. The refusal arrives at 1000 ms and the
      // clock then runs to 4000 ms, so a timer left over from the success would have wiped the
      // failure by now.
      await vi.advanceTimersByTimeAsync(SAVED_LINE_MS);
      expect(page.response()).toEqual({ lines: ['The email has already been taken.'], tone: 'u-color-alert' });
    });

    it('one save at a time', async () => {
      const { page, backEnd } = await open();
      backEnd.stop();
      const first = page.update_profile(VALUES);
      // The saving flag is set before the first await, so even a call in the same turn returns at
      // once.
      void page.update_profile({ ...VALUES, gender: 'male' });
      const request = await sent(h, '/user/update');
      request.flush({ success: true, data: ACCOUNT });
      await first;
      // The first request was already taken by sent, so any match here would be a second save.
      expect(h.http.match((r) => r.url.endsWith('/user/update'))).toEqual([]);
    });

    // Messages follow the order of the fields and, within a field, the order of its texts: two for
    // the phone and one for the e-mail give three lines. An answer without errors falls back to
    // one general sentence.
    it.each([
      ['two texts for the phone and one for the e-mail, in order', { errors: { phone: ['Too short.', 'Digits only.'], email: ['Taken.'] } }, ['Too short.', 'Digits only.', 'Taken.']],
      ['a field with a single text', { errors: { current_password: 'The current password is not right.' } }, ['The current password is not right.']],
      ['no errors', { message: 'nope' }, ['Looks like something went Wrong']],
      ['markup stays text', { errors: { firstname: ['<img src=x onerror=alert(1)>'] } }, ['<img src=x onerror=alert(1)>']],
    ])('a refused save with %s', async (_case, data, lines) => {
      const { page, fixture } = await open({ answers: { 'POST /user/update': { status: 422, body: { success: false, data } } } });
      await page.update_profile(VALUES);
      expect(page.response()).toEqual({ lines, tone: 'u-color-alert' });
      expect(reported).toHaveLength(1);
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('img')).toBeNull();
    });
  });

  describe('notification choices', () => {
    // Offers push stays off, so the orders argument alone decides whether the push choice is on.
    const record = (orders: boolean, offersSms = true) => ({ topics: { offers: { sms: offersSms, push: false }, orders: { sms: true, push: orders } } });

    it('push is asked for when the push choice moves from the loaded record and is on; every record is stored', async () => {
      const { page } = await open();
      await page.ionViewWillEnter();
      // Empties the log in place, so that only the permission requests made by the choices below
      // are counted.
      order.length = 0;
      page.update_user_notification(record(true));
      page.update_user_notification(record(true, false));
      page.update_user_notification(record(false));
      await settle();
      // The loaded record has push off. The first two records have it on and each asks, because
      // the comparison is with the loaded record and not with the previous choice; the third is
      // back to off and does not ask.
      expect(order).toEqual(['push permission', 'push permission']);
    });

    it('one write at a time, the latest record last; a record in between is skipped', async () => {
      const { page, backEnd } = await open();
      await page.ionViewWillEnter();
      backEnd.stop();
      page.update_user_notification(record(false, false));
      const first = await sent(h, '/notifications/preferences');
      page.update_user_notification(record(true, false));
      // Overwrites the waiting record. While the first write is open there is room for just one,
      // so record(true, false) is never sent.
      page.update_user_notification(record(true, true));
      await settle();
      expect(h.http.match((r) => r.url.endsWith('/notifications/preferences'))).toEqual([]);
      first.flush({ success: true, data: {} });
      const last = await sent(h, '/notifications/preferences');
      expect(last.request.method).toBe('PUT');
      // Once the first write is answered, the same loop picks up whatever is waiting, which is the
      // latest record.
      expect(last.request.body).toEqual(record(true, true));
      last.flush({ success: true, data: {} });
    });

    it('a failed write says "Sorry!" and shows the stored choices again', async () => {
      const { page } = await open({ answers: { 'PUT /notifications/preferences': { status: 500, body: { success: false, data: { errors: 'Not saved.' } } } } });
      await page.ionViewWillEnter();
      const before = page.optInRecord();
      page.update_user_notification(record(false, false));
      await settle();
      expect(h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'Not saved.']]);
      // A signal set to the very same object notifies nobody, so the page must set a fresh copy
      // for the toggles to move back.
      expect(page.optInRecord()).not.toBe(before);
      expect(page.optInRecord()?.topics).toEqual(TOPICS);
    });
  });

  describe('deletion', () => {
    // Deletion needs confirmed to be exactly true; false and a missing result both end without a
    // request.
    it.each([
      ['YES', { confirmed: true }, true],
      ['NO', { confirmed: false }, false],
      ['a closed question', undefined, false],
    ])('%s', async (_case, result, deletes) => {
      const { page, modal, backEnd } = await open({ modal: result });
      await page.show_profile_deletion();
      // The page was not entered, so no configuration is loaded and the built-in question is used.
      expect(modal.opened).toEqual([['modal-confirmation', { confirmation_text: 'Are you sure you want to delete your account?' }]]);
      expect(backEnd.requests.filter((r) => r === 'POST /user/delete-request')).toHaveLength(deletes ? 1 : 0);
      expect(order).toEqual(deletes ? ['logout {"chat":true}'] : []);
    });

    it('the configuration\'s question; a double tap asks once', async () => {
      const { page, modal } = await open({ modal: { confirmed: false } });
      page.global.set({ copy_translations: { 'profile.deletion_copy': 'Really <b>delete</b>?' } } as never);
      let open1!: () => void;
      // The promise's executor runs at once, so open1 is assigned before it is called below. Until
      // then the first question cannot be dismissed.
      modal.gate = new Promise<void>((resolve) => (open1 = resolve));
      const first = page.show_profile_deletion();
      // The deleting flag is already set, so this call returns without opening a second question.
      const second = page.show_profile_deletion();
      open1();
      await Promise.all([first, second]);
      expect(modal.opened).toEqual([['modal-confirmation', { confirmation_text: 'Really <b>delete</b>?' }]]);
    });

    it('a refused deletion says "Sorry!" and keeps the member signed in', async () => {
      const { page } = await open({ modal: { confirmed: true }, answers: { 'POST /user/delete-request': { status: 500, body: { success: false, data: { errors: 'Try later.' } } } } });
      await page.show_profile_deletion();
      await settle();
      expect(h.alerts.map((a) => a.message)).toEqual(['Try later.']);
      // The logout follows only a successful deletion, so the refusal leaves the log empty.
      expect(order).toEqual([]);
    });
  });

  it('the logout button runs the logout without the chat (the form signs it out)', async () => {
    const { page } = await open();
    await page.logout();
    expect(order).toEqual(['logout {"chat":false}']);
  });
});
