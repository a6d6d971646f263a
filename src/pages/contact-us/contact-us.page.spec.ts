/*
 * Checks the contact-us texts on their own, then the whole page with its real form and stubbed
 * providers. `open` builds the page from a `Setup` and returns the stubs along with `enter`, which
 * plays the page entry; `form` wraps the rendered fields so a case can type and submit as a
 * customer would. The account answer is held behind a gate, so a case can type before the prefill
 * arrives. After an asynchronous step the cases call `flush` and then `detectChanges` before they
 * read the DOM.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactUsFormComponent } from '../../components/contact-us-form/contact-us-form.component';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { SafeUrlPipe } from '../../pipes/safe-url.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AuthToken } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { RouterProvider } from '../../providers/router/router';
import { ContactUsPage } from './contact-us.page';
import { contactTexts } from './contact-us-state';

/**
 * Four timer turns; the pending promise callbacks run between them, which lets short chains of
 * stubbed calls finish.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * `contactTexts` reads the first four keys; the submit label is checked on the rendered form
 * instead.
 */
const COPY = {
  'contact_us.title': 'Contact us',
  'contact_us.subtitle': 'We read every message.',
  'contact_us.blurb': 'Or call us.',
  'contact_us.phone': '614.555.0100',
  'contact_us.submit_btn': 'SEND',
};
const SUBJECTS = ['Order issue', 'Feedback'];
/**
 * Carries more than the form uses: `phone` and `get_updates` must not turn up in the posted
 * message.
 */
const MEMBER = { firstname: 'Dana', lastname: 'Whitfield', email: 'dana@example.test', phone: '6145550123', get_updates: true };

/**
 * An omitted field and a null differ: without `token` the visitor is a registered member, with
 * null there is no token at all. The same goes for `contact`, where null means a cart without one.
 * An Error as `account` makes that call fail.
 */
interface Setup {
  token?: AuthToken | null;
  active_shop?: number;
  copy?: Record<string, string>;
  account?: Record<string, unknown> | Error;
  contact?: Record<string, unknown> | null;
  post?: () => Promise<unknown>;
}

/**
 * The page is rendered once but not entered, so a case can look at the default texts first.
 */
function open(setup: Setup = {}) {
  // Comparing with undefined lets a null token through, and `??` keeps an `active_shop` of 0,
  // which stands for no shop.
  const store: Record<string, unknown> = { auth_token: setup.token === undefined ? { value: 'm', type: 'registered' } : setup.token, active_shop: setup.active_shop ?? 101 };
  let releaseAccount: () => void = () => undefined;
  // The promise callback runs at once, so `releaseAccount` is already the real resolver when
  // `open` returns it.
  const accountGate = new Promise<void>((resolve) => (releaseAccount = resolve));
  const api = {
    getConfigs: vi.fn(async () => ({ success: true, data: { copy_translations: setup.copy ?? COPY, contact_form: { subjects: SUBJECTS } } })),
    account: vi.fn(async () => {
      // Waits for the gate even when the call is going to fail; once opened, the gate stays open
      // for later entries.
      await accountGate;
      if (setup.account instanceof Error) throw setup.account;
      return { success: true, data: setup.account ?? MEMBER };
    }),
    contactUs: vi.fn(setup.post ?? (async () => ({ success: true }))),
  };
  // `totals` starts as true so that a case can see the page turn it off. `get` answers with a list
  // whose first entry is the cart answer.
  const cart = {
    totals: true,
    get: vi.fn(async () => [{ success: true, data: { contact: setup.contact === undefined ? { firstname: 'Gus', lastname: '', email: 'gus@example.test', phone: '' } : setup.contact } }]),
  };
  const router = { platform: 'browser', push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: ConfigManagerProvider, useValue: { get: vi.fn(async (key: string) => store[key] ?? null) } },
      { provide: ApiClientProvider, useValue: api },
      { provide: CartProvider, useValue: cart },
      { provide: RouterProvider, useValue: router },
    ],
  });
  // Replaces the page's imports: the form and the two pipes stay real, while the schema lets the
  // other custom elements stand in the template as plain tags.
  TestBed.overrideComponent(ContactUsPage, { set: { imports: [ContactUsFormComponent, ContentHtmlPipe, SafeUrlPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(ContactUsPage);
  fixture.detectChanges();
  // Calls the lifecycle hook by hand, as no router does it here. With `false` the account stays
  // pending until the case calls `releaseAccount`.
  const enter = async (account = true) => {
    fixture.componentInstance.ionViewWillEnter();
    if (account) releaseAccount();
    await flush();
    fixture.detectChanges();
  };
  return { fixture, page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, api, cart, router, enter, releaseAccount };
}

function form(fixture: ComponentFixture<ContactUsPage>) {
  const host = fixture.nativeElement as HTMLElement;
  // Looked up afresh on each call, so it finds the element as last rendered.
  const field = (name: string) => host.querySelector<HTMLInputElement>(`[formcontrolname="${name}"]`)!;
  const value = () => Object.fromEntries(['firstname', 'lastname', 'email', 'subject', 'message'].map((n) => [n, field(n).value]));
  const type = (name: string, text: string) => {
    const el = field(name);
    el.value = text;
    // Angular's select accessor listens for "change" and its text accessor for "input"; setting
    // `value` alone would not reach the form control.
    el.dispatchEvent(new Event(el.tagName === 'SELECT' ? 'change' : 'input'));
    fixture.detectChanges();
  };
  const submit = () => host.querySelector<HTMLButtonElement>('.contact-us-form__submit')!;
  return { field, value, type, submit };
}

beforeEach(() => {
  // Keeps the log output of the failure cases out of the test run.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('contact texts', () => {
  it.each([
    { name: 'every key', copy: COPY, texts: { title: 'Contact us', subtitle: 'We read every message.', blurb: 'Or call us.', phone_number: '614.555.0100', phone_link: 'sms:6145550100' } },
    { name: 'no title keeps "TALK TO US"', copy: { 'contact_us.phone': '6145550100' }, texts: { title: 'TALK TO US', subtitle: '', blurb: '', phone_number: '6145550100', phone_link: 'sms:6145550100' } },
    { name: 'no phone: no link', copy: {}, texts: { title: 'TALK TO US', subtitle: '', blurb: '', phone_number: '', phone_link: '' } },
    { name: 'a phone text cannot add a body or a scheme', copy: { 'contact_us.phone': '+1 614?body=hi&x=javascript:1' }, texts: expect.objectContaining({ phone_link: 'sms:+16141' }) },
  ])('$name', ({ copy, texts }) => {
    // In the last row, dropping everything but digits and "+" turns "+1
    // 614?body=hi&x=javascript:1" into "+16141": the final 1 survives as a digit, the words and
    // signs do not. The cast allows a configuration with only the copy in it.
    expect(contactTexts({ copy_translations: copy } as never)).toEqual(texts);
  });
});

describe('contact-us page', () => {
  it('the texts, the subjects and the label come from the configuration; the totals flag is off', async () => {
    const { host, cart, enter } = open();
    // Not entered yet, so these are the defaults used before the configuration arrives.
    expect(host.querySelector('h1')!.textContent).toBe('TALK TO US');
    expect(host.querySelector('.contact-us-form__submit')!.textContent!.trim()).toBe('SUBMIT');
    await enter();
    expect(cart.totals).toBe(false);
    expect(host.querySelector('h1')!.textContent).toBe('Contact us');
    expect(host.querySelector('.contact-us__phone a')!.getAttribute('href')).toBe('sms:6145550100');
    expect(host.querySelector('.contact-us-form__submit')!.textContent!.trim()).toBe('SEND');
    // The first option is the placeholder, followed by the configured subjects in their order.
    expect(Array.from(host.querySelectorAll('option')).map((o) => o.textContent)).toEqual(['SUBJECT', ...SUBJECTS]);
  });

  it('a configuration without the submit label keeps "SUBMIT"; a second entry lists the subjects once', async () => {
    const { host, enter } = open({ copy: { 'contact_us.title': 'Hi' } });
    await enter();
    await enter();
    expect(host.querySelector('.contact-us-form__submit')!.textContent!.trim()).toBe('SUBMIT');
    // One placeholder and two subjects make 3; appending the list again on the second entry would
    // give 5.
    expect(host.querySelectorAll('option').length).toBe(1 + SUBJECTS.length);
  });

  it.each([
    { name: 'a member with a shop: from the account', setup: {}, prefill: { firstname: 'Dana', lastname: 'Whitfield', email: 'dana@example.test' } },
    { name: 'a guest with a shop: from the cart contact', setup: { token: { value: 'g', type: 'guest' as const } }, prefill: { firstname: 'Gus', lastname: '', email: 'gus@example.test' } },
    { name: 'a guest whose cart has no contact', setup: { token: { value: 'g', type: 'guest' as const }, contact: null }, prefill: { firstname: '', lastname: '', email: '' } },
    { name: 'a member without a shop: empty', setup: { active_shop: 0 }, prefill: { firstname: '', lastname: '', email: '' } },
    { name: 'no token: empty', setup: { token: null }, prefill: { firstname: '', lastname: '', email: '' } },
    { name: 'a failed account: empty', setup: { account: new Error('down') }, prefill: { firstname: '', lastname: '', email: '' } },
  ])('prefill, $name; subject and message stay empty', async ({ setup, prefill }) => {
    const { fixture, enter, cart } = open(setup);
    await enter();
    // Subject and message are compared too, so a prefill that touched them would fail the row.
    expect(form(fixture).value()).toEqual({ ...prefill, subject: '', message: '' });
    // Only the guest rows read the cart, and they must ask for it with `true`.
    if (setup.token?.type === 'guest') expect(cart.get).toHaveBeenCalledWith(true);
  });

  it('a prefill that arrives late fills only the empty fields and keeps what was typed', async () => {
    const { fixture, enter, releaseAccount } = open();
    // The configuration has loaded by now but the account has not, so the typing below comes
    // before the prefill.
    await enter(false);
    const f = form(fixture);
    f.type('firstname', 'Danielle');
    f.type('message', 'Half a message');
    releaseAccount();
    await flush();
    fixture.detectChanges();
    // The typed first name wins over "Dana", while the untouched last name and email are filled
    // in.
    expect(f.value()).toEqual({ firstname: 'Danielle', lastname: 'Whitfield', email: 'dana@example.test', subject: '', message: 'Half a message' });
  });

  it('"SEND" waits for subject and message; an empty last name is sent as ""; one post per message, then back', async () => {
    // Takes the resolver once the post is made, so the case decides when the answer comes.
    let answer: (value: unknown) => void = () => undefined;
    const { fixture, enter, api, router, host } = open({ account: { ...MEMBER, lastname: '' }, post: () => new Promise((resolve) => (answer = resolve)) });
    await enter();
    const f = form(fixture);
    // Name and email are already prefilled here, so it is the empty subject and message that keep
    // the button disabled.
    expect(f.submit().disabled).toBe(true);
    f.type('subject', 'Feedback');
    expect(f.submit().disabled).toBe(true);
    f.type('message', 'Great pies');
    expect(f.submit().disabled).toBe(false);
    f.submit().click();
    // No change detection runs between the clicks, so the button is not yet drawn as disabled. The
    // submit event below goes past the button altogether; one post in total shows that the code
    // itself holds back repeats.
    f.submit().click();
    host.querySelector('form')!.dispatchEvent(new Event('submit'));
    fixture.detectChanges();
    expect(api.contactUs).toHaveBeenCalledTimes(1);
    expect(api.contactUs).toHaveBeenCalledWith({ firstname: 'Dana', lastname: '', email: 'dana@example.test', subject: 'Feedback', message: 'Great pies' });
    // Still disabled, because the post has not been answered.
    expect(f.submit().disabled).toBe(true);
    answer({ success: true });
    await flush();
    fixture.detectChanges();
    expect(host.querySelector('.contact-us-form__response')!.textContent).toBe('We’ll be in touch ASAP. Thanks');
    expect(host.querySelector('.contact-us-form__response')!.className).toContain('u-color-success');
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('a failed post shows "Error", keeps the form and lets the customer try again', async () => {
    // Rejects with a plain object that has a status, not with an Error.
    const { fixture, enter, api, router, host } = open({ post: async () => Promise.reject({ status: 500 }) });
    await enter();
    const f = form(fixture);
    f.type('subject', 'Feedback');
    f.type('message', 'Hello');
    f.submit().click();
    await flush();
    fixture.detectChanges();
    expect(host.querySelector('.contact-us-form__response')!.textContent).toBe('Error');
    expect(host.querySelector('.contact-us-form__response')!.className).toContain('u-color-alert');
    expect(router.pop).not.toHaveBeenCalled();
    expect(f.value().message).toBe('Hello');
    expect(f.submit().disabled).toBe(false);
    f.submit().click();
    // Read right after the click without a flush, so the post has to start within the click
    // itself.
    expect(api.contactUs).toHaveBeenCalledTimes(2);
  });
});
