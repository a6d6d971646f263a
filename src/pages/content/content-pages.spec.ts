/*
 * Tests the content pages by calling their entry hook and answering the resulting request by hand.
 * A table drives the cases that the FAQ, legal and loyalty pages share; separate blocks cover the
 * headings, the cache, the loyalty page's single load and the logout confirmation page. The order
 * inside a case matters: enter, flush the reply, let the promise chain settle with tick, and run
 * change detection before reading the DOM.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ErrorHandler, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { RouterProvider } from '../../providers/router/router';
import { FaqPage } from '../faq/faq.page';
import { LegalPage } from '../legal/legal.page';
import { LogoutConfirmationPage } from '../logout-confirmation/logout-confirmation.page';
import { LoyaltyPage } from '../loyalty/loyalty.page';
import type { ServerContentPage } from './server-content-page';

/**
 * Each row runs the whole shared block, five cases per page. The slug is compared with the address
 * requested and the title with the name reported for analytics.
 */
const PAGES: { name: string; page: Type<ServerContentPage>; slug: string; title: string }[] = [
  { name: 'FAQ', page: FaqPage, slug: 'faq', title: 'FAQ' },
  { name: 'legal', page: LegalPage, slug: 'legal', title: 'Legal' },
  { name: 'loyalty', page: LoyaltyPage, slug: 'loyalty', title: 'Loyalty' },
];

async function setUp() {
  const router = { platform: 'browser', push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  // Replacing the imports drops the child components, and the schema lets Angular accept their
  // tags as unknown elements. ContentHtmlPipe stays real because the tests check the markup it
  // lets through. Overrides have to be in place before the component is created.
  for (const { page } of PAGES) TestBed.overrideComponent(page, { set: { imports: [ContentHtmlPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  // The request layer's own "Session Expired" alert, for the 401 case.
  const sessionAlert = { show: vi.fn(async () => ({ onDidDismiss: () => new Promise(() => undefined) })) };
  // The mocked session alert returns a dismissal promise that never settles, so code waiting for
  // it to close does not continue during the test.
  const h = await httpHarness({}, [
    { provide: RouterProvider, useValue: router },
    { provide: AlertPopUpsProvider, useValue: sessionAlert },
  ]);
  return { h, router };
}

/**
 * No navigation stack runs here, so enter calls the lifecycle hook itself. It does not trigger
 * change detection; a test that reads the host element has to do that first.
 */
function build(h: HttpHarness, page: Type<ServerContentPage>) {
  const fixture = TestBed.createComponent(page);
  const enter = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await tick();
  };
  return { fixture, page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, enter };
}

// Resetting the module discards the component overrides and the provider instances, so a body
// cached in one test cannot answer a request in the next.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe.each(PAGES)('$name page', ({ page: pageClass, slug, title }) => {
  it('shows the body as formatted markup with nothing runnable, and names its screen at once', async () => {
    const { h } = await setUp();
    const { page, host, fixture, enter } = build(h, pageClass);
    await enter();
    // Checked before the reply is flushed: the hook sets the title synchronously, so analytics
    // need not wait for the body.
    expect(page.trackerMeta.page_title).toBe(title);
    (await sent(h, '/pages/' + slug)).flush({
      success: true,
      data: { body: '<h2>Terms</h2><p onclick="x()">Read <a href="javascript:alert(1)">this</a> and <a href="https://brand.example.test/">that</a></p><script>alert(1)</script>' },
    });
    await tick();
    fixture.detectChanges();
    const body = host.querySelector('[data-testid="content-body"]')!;
    expect(body.querySelector('h2')!.textContent).toBe('Terms');
    expect(body.innerHTML).not.toMatch(/script|onclick|javascript:/i);
    // The first link loses only its href and stays in the markup, so both anchors are still found,
    // in document order.
    const [disarmed, outside] = Array.from(body.querySelectorAll('a'));
    expect(disarmed.hasAttribute('href')).toBe(false);
    expect(outside.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // Null data takes the early return in renderPage, which pops the page before content is touched.
  it('an empty answer goes back and shows nothing', async () => {
    const { h, router } = await setUp();
    const { page, enter } = build(h, pageClass);
    await enter();
    (await sent(h, '/pages/' + slug)).flush({ success: true, data: null });
    await tick();
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(page.content()).toBe('');
  });

  // A 500 or 404 goes on to the request layer's alert, while loadFailed returns early on 401
  // because the expired session has already been announced.
  it.each([
    { status: 500, alert: true },
    { status: 404, alert: true },
    { status: 401, alert: false },
  ])('a failed load ($status) says "Sorry!": $alert; the body stays empty', async ({ status, alert }) => {
    const { h, router } = await setUp();
    const { page, enter } = build(h, pageClass);
    await enter();
    (await sent(h, '/pages/' + slug)).flush({ success: false, data: { errors: 'Nope' } }, { status, statusText: 'x' });
    // The alert comes at the end of a chain of promises, so several turns are allowed. The checks
    // that something did not happen also need this time to mean anything.
    for (let i = 0; i < 5; i++) await tick();
    expect(h.alerts.some((a) => a.header === 'Sorry!')).toBe(alert);
    expect(page.content()).toBe('');
    expect(router.pop).not.toHaveBeenCalled();
  });
});

describe('the FAQ heading and the cache', () => {
  it('shows "QUORZO FAQ"; a second open within five minutes asks the web service nothing', async () => {
    const { h } = await setUp();
    const first = build(h, FaqPage);
    first.fixture.detectChanges();
    expect(first.host.querySelector('h1')!.textContent).toBe('QUORZO FAQ');
    await first.enter();
    (await sent(h, '/pages/faq')).flush({ success: true, data: { body: '<p>Cached body</p>' } });
    await tick();
    // The second page is a new component in the same test module, so it shares the providers with
    // the first but has none of its state.
    const second = build(h, FaqPage);
    await second.enter();
    for (let i = 0; i < 5; i++) await tick();
    // The predicate accepts whatever request is pending, so one to another address would fail the
    // test as well.
    h.http.expectNone(() => true);
    expect(second.page.content()).toBe('<p>Cached body</p>');
  });
});

describe('the loyalty page', () => {
  it('heads the body with "Quorzo" over "REWARDS" and loads it once while it stays on the stack', async () => {
    const { h } = await setUp();
    // The spy calls through, so the first load still sends its request. Counting calls to getPage
    // shows that the page itself skips the second load; counting requests could not tell that from
    // an answer out of the cache.
    const getPage = vi.spyOn(TestBed.inject(ApiClientProvider), 'getPage');
    const visit = build(h, LoyaltyPage);
    visit.fixture.detectChanges();
    const heading = visit.host.querySelector('h1')!;
    expect(heading.querySelector('br')).not.toBeNull();
    // A br adds nothing to textContent, which is why the line break is checked separately and the
    // whitespace is collapsed here.
    expect(heading.textContent!.replace(/\s+/g, ' ').trim()).toBe('Quorzo REWARDS');
    await visit.enter();
    (await sent(h, '/pages/loyalty')).flush({ success: true, data: { body: '<p>How it works</p>' } });
    await tick();
    // Back on top of the stack later: the body it has stays, nothing is asked again.
    await visit.enter();
    for (let i = 0; i < 5; i++) await tick();
    expect(getPage).toHaveBeenCalledTimes(1);
    expect(visit.page.content()).toBe('<p>How it works</p>');
    expect(visit.page.trackerMeta.page_title).toBe('Loyalty');
  });
});

describe('logout confirmation page', () => {
  // Collects what reaches Angular's ErrorHandler instead of letting it be logged. The returned
  // body function runs change detection before each query, so it reads the current state.
  async function open() {
    TestBed.overrideComponent(LogoutConfirmationPage, { set: { imports: [ContentHtmlPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const reported: unknown[] = [];
    const h = await httpHarness({}, [
      { provide: RouterProvider, useValue: { platform: 'browser', push: vi.fn(), pop: vi.fn(async () => true) } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
    ]);
    const fixture = TestBed.createComponent(LogoutConfirmationPage);
    fixture.componentInstance.ionViewWillEnter();
    return { h, fixture, reported, body: () => (fixture.detectChanges(), (fixture.nativeElement as HTMLElement).querySelector('[data-testid="content-body"]')!) };
  }

  it('shows the body of "logout-confirmation"', async () => {
    const { h, body, fixture } = await open();
    (await sent(h, '/pages/logout-confirmation')).flush({ success: true, data: { body: '<h2>You are logged out</h2>' } });
    await tick();
    expect(body().querySelector('h2')!.textContent).toBe('You are logged out');
    expect(fixture.componentInstance.trackerMeta.page_title).toBe('Logout Confirmation');
  });

  // Differs from the shared pages: the error goes to the ErrorHandler and the user sees no alert.
  it('a failed load leaves the page empty, says nothing and is reported', async () => {
    const { h, body, reported } = await open();
    (await sent(h, '/pages/logout-confirmation')).flush({ success: false, data: {} }, { status: 500, statusText: 'x' });
    for (let i = 0; i < 5; i++) await tick();
    expect(body().innerHTML).toBe('');
    expect(h.alerts).toEqual([]);
    // Comparing the whole list also proves that the failure is reported exactly once.
    expect(reported).toEqual([expect.objectContaining({ status: 500 })]);
  });
});
