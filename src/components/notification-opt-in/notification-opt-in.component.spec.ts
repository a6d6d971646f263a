/*
 * Mounts the opt-in block with chosen inputs, changes toggles by calling item_updated directly,
 * and reads back the drawn toggles, the notices and the emitted records. The cases that need no
 * rendering call the state functions on their own. Rendered cases go through mount, whose helpers
 * run change detection before they read the DOM, so a test can change something and look at the
 * result in the next statement.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { FirebaseCloudMessagingProvider } from '../../providers/firebase-cloud-messaging/firebase-cloud-messaging';
import { RouterProvider } from '../../providers/router/router';
import { NotificationOptInComponent } from './notification-opt-in.component';
import { OptInKey, applyToggle, flagsFromRecord, topicsRecord } from './notification-opt-in-state';

// The opt-in in each host's mode, on a device and in a browser: which toggles show, what a toggle
// change hands the host, the no-updates notice and where the toggles start.

const record = (orders: [boolean, boolean], offers: [boolean, boolean], stop_sms = false) => ({
  topics: { orders: { sms: orders[0], push: orders[1] }, offers: { sms: offers[0], push: offers[1] } },
  stop_sms,
});

type Inputs = Record<string, unknown>;

/**
 * Builds the block on stubbed router and push providers. The inputs are set before the first
 * change detection, so the first render already shows the requested mode and record.
 */
function mount(platform: 'device' | 'browser', inputs: Inputs) {
  const push = vi.fn();
  const requestPermissionAddToken = vi.fn();
  // The component reads the platform once, while it is being constructed, so the stub must be in
  // place before createComponent and a mounted block cannot change platform.
  TestBed.configureTestingModule({
    providers: [
      { provide: RouterProvider, useValue: { platform, push } },
      { provide: FirebaseCloudMessagingProvider, useValue: { requestPermissionAddToken } },
    ],
  });
  const fixture = TestBed.createComponent(NotificationOptInComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  // An output does not replay earlier values, so this list holds what is emitted after mounting,
  // in order; tests index into it by call.
  const emitted: unknown[] = [];
  fixture.componentInstance.update_user_notification.subscribe((r) => emitted.push(r));
  // Each read runs change detection first. Without it, a query made after item_updated or setInput
  // would still see the previous render.
  const view = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const keys = () => [...view().querySelectorAll('ion-toggle')].map((t) => t.getAttribute('data-key'));
  const notices = () => [...view().querySelectorAll('.opt-in__notice')].map((n) => n.textContent?.trim());
  return { fixture, page: fixture.componentInstance, emitted, view, keys, notices, push, requestPermissionAddToken };
}

/**
 * Flags left out here keep their input default of false, so PROFILE is the mode with neither page
 * flag set. Spreading one of these and adding notifications gives the same mode with a stored
 * record.
 */
const PROFILE = { isRegistered: true };
const REGISTER = { on_register_page: true, isRegistered: false };
const GUEST_CHECKOUT = { on_checkout_page: true, isRegistered: false };
const MEMBER_CHECKOUT = { on_checkout_page: true, isRegistered: true };

describe('NotificationOptInComponent', () => {
  // Columns: mode, platform, inputs, toggle keys in DOM order, heading, disclaimer. The order
  // toggles need a device, so a member's profile in a browser keeps just offers_sms. At checkout a
  // member has no offers column, and once a record is there the orders column and the disclaimer
  // go as well, which leaves an empty list even on a device.
  it.each([
    ['profile', 'device', { ...PROFILE, notifications: record([true, true], [true, true]) }, ['orders_sms', 'orders_push', 'offers_sms', 'offers_push'], true, true],
    ['profile', 'browser', { ...PROFILE, notifications: record([true, true], [true, true]) }, ['offers_sms'], true, false],
    ['register', 'device', REGISTER, ['offers_orders_sms', 'offers_orders_push'], true, true],
    ['register', 'browser', REGISTER, ['offers_orders_sms'], true, false],
    ['guest checkout', 'device', GUEST_CHECKOUT, ['offers_orders_sms', 'offers_orders_push'], false, true],
    ['guest checkout', 'browser', GUEST_CHECKOUT, ['offers_orders_sms'], false, false],
    ['member checkout without a record', 'device', MEMBER_CHECKOUT, ['orders_sms', 'orders_push'], false, true],
    ['member checkout with a record', 'device', { ...MEMBER_CHECKOUT, notifications: record([true, true], [true, true]) }, [], false, false],
    ['member checkout with a record', 'browser', { ...MEMBER_CHECKOUT, notifications: record([true, true], [true, true]) }, [], false, false],
  ] as const)('%s on a %s shows %j, heading %s, disclaimer %s', (_mode, platform, inputs, keys, heading, disclaimer) => {
    const t = mount(platform, inputs);
    expect(t.keys()).toEqual(keys);
    expect(!!t.view().querySelector('.opt-in__heading')).toBe(heading);
    expect(!!t.view().querySelector('.opt-in__disclaimer')).toBe(disclaimer);
  });

  it('labels the guest-checkout SMS toggle "SMS CONSENT" and the register one "SMS"; the heading in capitals', () => {
    const guest = mount('device', GUEST_CHECKOUT);
    expect(guest.view().querySelector('[data-key="offers_orders_sms"]')?.textContent?.trim()).toBe('SMS CONSENT');
    // TestBed refuses a new configuration once a component has been created from the old one, so
    // it is reset before the second mount.
    TestBed.resetTestingModule();
    const register = mount('device', REGISTER);
    expect(register.view().querySelector('[data-key="offers_orders_sms"]')?.textContent?.trim()).toBe('SMS');
    expect(register.view().querySelector('[data-key="offers_orders_push"]')?.textContent?.trim()).toBe('PUSH');
    // The built-in text is "Notification Preferences". textContent ignores CSS transforms, so this
    // passes only when the capitals are in the rendered text itself.
    expect(register.view().querySelector('.opt-in__heading')?.textContent?.trim()).toBe('NOTIFICATION PREFERENCES');
  });

  it.each<[OptInKey, string[]]>([
    ['orders_sms', ['orders_sms']],
    ['orders_push', ['orders_push']],
    ['offers_sms', ['offers_sms']],
    ['offers_push', ['offers_push']],
    ['offers_orders_sms', ['offers_orders_sms', 'offers_sms', 'orders_sms']],
    ['offers_orders_push', ['offers_orders_push', 'offers_push', 'orders_push']],
  ])('switching %s on sets exactly %j', (key, set) => {
    // Starting with every flag off means whatever is on afterwards was written by the toggle. The
    // combined flags are listed too, because applyToggle copies the flags it is given and derives
    // nothing.
    const off = { orders_sms: false, orders_push: false, offers_sms: false, offers_push: false, offers_orders_sms: false, offers_orders_push: false };
    const next = applyToggle(off, key, true);
    // Both sides are sorted because the flags object and the expected list name their keys in
    // different orders.
    expect(Object.keys(next).filter((k) => next[k as OptInKey]).sort()).toEqual([...set].sort());
    // The way back matches because all flags began off. A combined toggle overwrites its channel
    // for both topics and does not remember earlier per-topic values.
    const back = applyToggle(next, key, false);
    expect(back).toEqual(off);
  });

  it('register: both toggles start on; SMS off emits SMS off for both topics and push as received; both off shows the notice', () => {
    const t = mount('device', { ...REGISTER, notifications: record([true, true], [true, true]) });
    // The combined key writes offers_orders_sms, offers_sms and orders_sms. The push flags keep
    // the true they got from the record, so the emitted record has sms false and push true under
    // both topics.
    t.page.item_updated(false, 'offers_orders_sms');
    expect(t.emitted).toEqual([{ topics: { offers: { sms: false, push: true }, orders: { sms: false, push: true } } }]);
    // On the register page the notice looks at the two combined flags, and offers_orders_push is
    // still on here. It appears once both are off and goes when either returns.
    expect(t.notices()).toEqual([]);
    t.page.item_updated(false, 'offers_orders_push');
    expect(t.emitted[1]).toEqual({ topics: { offers: { sms: false, push: false }, orders: { sms: false, push: false } } });
    expect(t.notices()).toEqual(['Orders notification is off.']);
    t.page.item_updated(true, 'offers_orders_push');
    expect(t.notices()).toEqual([]);
  });

  it('hands out a new record each time and never changes the one it was given', () => {
    // The helper takes orders first, then offers, each as [sms, push]: SMS is on and push off for
    // both topics.
    const given = record([true, false], [true, false]);
    const copy = structuredClone(given);
    const t = mount('device', { ...PROFILE, notifications: given });
    t.page.item_updated(true, 'orders_push');
    t.page.item_updated(false, 'offers_sms');
    // The flags are separate values derived from the record, so toggling must leave the host's
    // object equal to the clone taken before mounting.
    expect(given).toEqual(copy);
    expect(t.emitted[0]).not.toBe(t.emitted[1]);
    // The second record carries both changes: orders.push from the first call and offers.sms from
    // the second. The other two values are still those of the given record.
    expect(t.emitted[1]).toEqual({ topics: { offers: { sms: false, push: false }, orders: { sms: true, push: true } } });
    // The given record has stop_sms, but the emitted one is built from the topic flags alone, so a
    // host must not expect it back.
    expect(t.emitted[1]).not.toHaveProperty('stop_sms');
  });

  // With no record the combined toggles are on while the topic flags are off; this is the one
  // start in which they differ from the topics. With a record, each combined flag is on only if
  // its channel is on for both topics, so one missing or false topic turns it off.
  it.each([
    ['no record', undefined, { offers_orders_sms: true, offers_orders_push: true, orders_sms: false, offers_sms: false }],
    ['everything on', record([true, true], [true, true]), { offers_orders_sms: true, offers_orders_push: true, orders_sms: true, offers_sms: true }],
    ['SMS off for offers only', record([true, true], [false, true]), { offers_orders_sms: false, offers_orders_push: true, orders_sms: true, offers_sms: false }],
    ['everything off', record([false, false], [false, false]), { offers_orders_sms: false, offers_orders_push: false }],
    ['a record without its orders topic', { topics: { offers: { sms: true, push: true } } }, { offers_orders_sms: false, orders_sms: false, offers_sms: true }],
  ])('starting state with %s', (_name, given, expected) => {
    // toMatchObject compares just the flags a case names, so the shorter expectations leave the
    // others unchecked.
    expect(flagsFromRecord(given as never)).toMatchObject(expected);
  });

  it('guest checkout with a stored SMS off: "SMS CONSENT" starts off', () => {
    // The stored record decides here: false for both topics gives a combined flag of false. The
    // same guest without a record would start with it on.
    const t = mount('browser', { ...GUEST_CHECKOUT, notifications: record([false, false], [false, false]) });
    expect(t.page.flags().offers_orders_sms).toBe(false);
    t.page.item_updated(true, 'offers_orders_sms');
    // Switching the combined toggle on sets SMS for both topics. Push has no toggle in a browser,
    // yet its stored false still goes out with the record.
    expect(t.emitted).toEqual([{ topics: { offers: { sms: true, push: false }, orders: { sms: true, push: false } } }]);
  });

  // A member's notice depends on the order flags alone, so offers being on does not hide it. Order
  // push counts even in a browser, where its toggle is not drawn, and a guest at checkout never
  // gets the notice. The last two cases keep order SMS on, so the notice under test stands alone.
  it.each([
    ['a member without a record', 'browser', PROFILE, ['Orders notification is off.']],
    ['a member with orders off on both channels', 'device', { ...PROFILE, notifications: record([false, false], [true, true]) }, ['Orders notification is off.']],
    ['a member with every topic off', 'browser', { ...PROFILE, notifications: record([false, false], [false, false]) }, ['Orders notification is off.']],
    ['a member with only order push on, in a browser', 'browser', { ...PROFILE, notifications: record([false, true], [false, false]) }, []],
    ['a guest at checkout with everything off', 'browser', { ...GUEST_CHECKOUT, notifications: record([false, false], [false, false]) }, []],
    ['SMS stopped', 'browser', { ...PROFILE, notifications: record([true, true], [true, true], true) }, ['SMS notifications is off']],
    ['the push notice asked for', 'device', { ...PROFILE, show_in_screen_push_msg: true, notifications: record([true, false], [true, true]) }, ["To receive push notifications, please enable notifications in your device's Settings."]],
  ] as const)('notices for %s', (_name, platform, inputs, notices) => {
    expect(mount(platform, inputs).notices()).toEqual(notices);
  });

  it('a member turning an order toggle on hides the no-updates notice; the record is then a full one', () => {
    const t = mount('device', { ...PROFILE, notifications: record([false, false], [true, false]) });
    expect(t.notices()).toEqual(['Orders notification is off.']);
    t.page.item_updated(true, 'orders_sms');
    expect(t.notices()).toEqual([]);
    // Only orders.sms was toggled, but offers.sms is in the record too, since each emission
    // carries all four topic flags and not just the change.
    expect(t.emitted).toEqual([{ topics: { offers: { sms: true, push: false }, orders: { sms: true, push: false } } }]);
  });

  it('texts: a served key replaces the built-in one, an empty or missing key keeps it, a later configuration keeps earlier texts', () => {
    // The empty push label counts as not served, so "PUSH" stays, while the title is replaced.
    const t = mount('device', { ...PROFILE, notifications: record([true, true], [true, true]), configs: { copy_translations: { 'notification.title': 'Stay in touch', 'notification.push.label': '' } } });
    expect(t.view().querySelector('.opt-in__heading')?.textContent?.trim()).toBe('STAY IN TOUCH');
    expect(t.view().querySelector('[data-key="orders_push"]')?.textContent?.trim()).toBe('PUSH');
    // This configuration has no title, and the new texts start from the previous ones, so "Stay in
    // touch" survives. That needs the first configuration to have been read already, as the render
    // in mount does: a linked signal computes lazily and would skip a value replaced before any
    // read.
    t.fixture.componentRef.setInput('configs', { copy_translations: { 'notification.sms.label': 'Texts' } });
    expect(t.view().querySelector('.opt-in__heading')?.textContent?.trim()).toBe('STAY IN TOUCH');
    expect(t.view().querySelector('[data-key="orders_sms"]')?.textContent?.trim()).toBe('Texts');
  });

  it('the disclaimer goes through the markup cleaner and its link opens "legal"', () => {
    // Harmless formatting sits beside an event handler and a script, so the checks show that the
    // bold tag is kept while the other two are dropped.
    const hostile = 'I <b>agree</b><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>';
    const t = mount('device', { ...REGISTER, configs: { copy_translations: { 'profile.text_disclaimer': hostile } } });
    const disclaimer = t.view().querySelector('.opt-in__disclaimer')!;
    expect(disclaimer.innerHTML).toContain('<b>agree</b>');
    expect(disclaimer.innerHTML).not.toMatch(/onerror|script/);
    // The click ends in the stubbed router's push, so the page name can be checked without any
    // navigation.
    (disclaimer.querySelector('.opt-in__legal') as HTMLButtonElement).click();
    expect(t.push).toHaveBeenCalledWith('legal');
  });

  it('builds the record with every unset flag as false', () => {
    // Only offers.sms is given. The absent orders topic and the absent push flag must come out as
    // false rather than undefined, because the host receives every flag as a boolean.
    expect(topicsRecord(flagsFromRecord({ topics: { offers: { sms: true } } } as never))).toEqual({
      topics: { offers: { sms: true, push: false }, orders: { sms: false, push: false } },
    });
  });
});
