/*
 * Checks the rewards QR page from its entry check to its leaving, with the API, settings, router,
 * QR generator and error handler replaced by fakes and the page's brightness provider left as it
 * is. setUp() builds the fakes, then visit() calls the static canEnter() and creates the component
 * only if that passes. The order matters because canEnter() leaves the pending drawing in a module
 * variable that the next constructed page takes and clears. The fakes write alerts, navigation and
 * configuration loads to one log, so a test can compare what happened and in which order.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ErrorHandler, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { RouterProvider } from '../../providers/router/router';
import { QR_CODE } from '../../platform/qr-code/qr-code-port';
import { StandInCalls } from '../../platform/stand-in-calls';
import { RewardsQrPage } from './rewards-qr.page';

const CODE = 'QZLOYALTY:7001:9f2c1d0a7b3e';
/**
 * The three failures differ in the shape the page has to sort: here errors is an object with a
 * levelup_payment_method key, which sends the member to qr-pay-method, while the next two carry a
 * plain string and lead to no action or to the alert.
 */
const levelup = { status: 422, error: { data: { errors: { levelup_payment_method: ['Add a payment card.'] } } } };
const expired = { status: 401, error: { data: { errors: 'Unauthenticated.' } } };
const broken = { status: 500, error: { data: { errors: 'The rewards code could not be made right now.' } } };

let consoleLines: unknown[][];

function setUp(options: { token?: 'registered' | 'guest' | null; platform?: 'device' | 'browser' } = {}) {
  // Only an absent token means a registered member; an explicit null has to stay null to stand for
  // no stored sign-in, which ?? would turn into 'registered'.
  const token = options.token === undefined ? 'registered' : options.token;
  const log: string[] = [];
  const api = {
    getLoyaltyQrCode: vi.fn(async () => ({ success: true, data: { qr_code: CODE } })),
    getConfigs: vi.fn(async () => (log.push('config'), { success: true, data: { copy_translations: {} as Record<string, string> } })),
    xhrErrorAlert: vi.fn(async (error: unknown) => {
      // The fake alert rejects with the error it was given, so the page's own catch on this call
      // is needed to keep a refusal from ending in an unhandled rejection.
      log.push('alert Sorry!');
      throw error;
    }),
  };
  const settings = { get: vi.fn(async (key: string) => (key === 'auth_token' && token ? { type: token, value: 't' } : null)) };
  const router = {
    platform: options.platform ?? 'browser',
    setRoot: vi.fn(async (name: string) => (log.push('root ' + name), true)),
    push: vi.fn(async (name: string) => (log.push('push ' + name), true)),
  };
  // The fake drawing carries its own input: text and width are joined with @ and base64-encoded,
  // so a test can decode the image address and see exactly what was drawn.
  const qr = { toDataURL: vi.fn(async (text: string, width: number) => 'data:image/svg+xml;base64,' + btoa(`${text}@${width}`)) };
  const errors = vi.fn();
  TestBed.configureTestingModule({
    imports: [RewardsQrPage],
    providers: [
      { provide: ApiClientProvider, useValue: api },
      { provide: ConfigManagerProvider, useValue: settings },
      { provide: RouterProvider, useValue: router },
      { provide: QR_CODE, useValue: qr },
      { provide: ErrorHandler, useValue: { handleError: errors } },
    ],
  });
  // The header is tested on its own; here it stays an empty element.
  TestBed.overrideComponent(RewardsQrPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  return { api, settings, router, qr, errors, log, calls: TestBed.inject(StandInCalls), injector: TestBed.inject(Injector) };
}

const settle = async () => {
  // Refusals navigate from a zero-delay timer and entering runs through several awaits, so waiting
  // on promises alone would be too short; six timer turns let both finish.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Runs the entry check and, when it passes, builds and enters the page as the stack does. */
async function visit(env: ReturnType<typeof setUp>) {
  const allowed = await RewardsQrPage.canEnter({}, env.injector);
  if (!allowed) {
    await settle();
    return { allowed };
  }
  const fixture = TestBed.createComponent(RewardsQrPage);
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  await settle();
  // The drawing and texts arrive as signals during the wait, so a second pass is needed to put
  // them in the DOM.
  fixture.detectChanges();
  return { allowed, fixture, root: fixture.nativeElement as HTMLElement };
}

beforeEach(() => {
  consoleLines = [];
  for (const method of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
  }
});
afterEach(() => vi.restoreAllMocks());

describe('rewards QR page: entry', () => {
  // The loaded column tells whether the code was requested: without a sign-in the check returns
  // before the load, giving 0 calls, while the other rows fail on 1 call. An expired sign-in
  // expects an empty log, so the page must add neither an alert nor a redirect of its own.
  it.each([
    { name: 'no stored sign-in', token: null, fails: undefined, log: ['root login'], sorry: false, loaded: false },
    { name: 'no payment card for scanning', token: 'registered', fails: levelup, log: ['push qr-pay-method'], sorry: false, loaded: true },
    { name: 'an expired sign-in (the request layer has said so)', token: 'registered', fails: expired, log: [], sorry: false, loaded: true },
    { name: 'a service failure', token: 'registered', fails: broken, log: ['alert Sorry!'], sorry: true, loaded: true },
    { name: "a guest (the service's refusal)", token: 'guest', fails: { status: 403, error: { data: { errors: 'Members only.' } } }, log: ['alert Sorry!'], sorry: true, loaded: true },
  ] as const)('$name: refused, then $log', async ({ token, fails, log, sorry, loaded }) => {
    const env = setUp({ token });
    if (fails) env.api.getLoyaltyQrCode.mockRejectedValueOnce(fails);
    const { allowed } = await visit(env);
    expect(allowed).toBe(false);
    expect(env.log).toEqual(log);
    expect(env.api.xhrErrorAlert).toHaveBeenCalledTimes(sorry ? 1 : 0);
    expect(env.api.getLoyaltyQrCode).toHaveBeenCalledTimes(loaded ? 1 : 0);
    if (fails) expect(env.errors).toHaveBeenCalledWith(fails);
  });

  it('an answer without a code is refused with "Sorry!"', async () => {
    const env = setUp();
    // A successful answer with no data makes the page throw an error of its own, which goes
    // through the same catch as a failed request and ends in the alert.
    env.api.getLoyaltyQrCode.mockResolvedValueOnce({ success: true, data: undefined } as any);
    expect((await visit(env)).allowed).toBe(false);
    expect(env.log).toEqual(['alert Sorry!']);
  });

  it('a guest whose load answers passes, and sees the code', async () => {
    const env = setUp({ token: 'guest' });
    const { allowed, root } = await visit(env);
    expect(allowed).toBe(true);
    expect(root!.querySelector('img.rewards-qr__code')).not.toBeNull();
  });

  it('the code is drawn 1000 px wide on the device and shown with a text alternative; it is written nowhere', async () => {
    const env = setUp();
    const { fixture, root } = await visit(env);
    expect(env.qr.toDataURL).toHaveBeenCalledWith(CODE, 1000);
    const img = root!.querySelector<HTMLImageElement>('img.rewards-qr__code')!;
    // Decoding the part after the comma gives back the fake's input,
    // QZLOYALTY:7001:9f2c1d0a7b3e@1000.
    expect(atob(img.src.split(',')[1])).toBe(`${CODE}@1000`);
    expect(img.alt).toMatch(/rewards QR code/i);
    expect(JSON.stringify(consoleLines)).not.toContain(CODE);
    // visit() sets no navParams, and JSON.stringify(undefined) gives undefined rather than a
    // string, hence the empty object.
    expect(JSON.stringify(fixture!.componentInstance.navParams ?? {})).not.toContain(CODE);
    expect(JSON.stringify(fixture!.componentInstance.trackerMeta)).not.toContain(CODE);
  });

  it('a generator error shows the page without a code', async () => {
    const env = setUp();
    // canEnter() turns this rejection into undefined and does not wait for it, so entry passes and
    // the constructor has no address to show.
    env.qr.toDataURL.mockRejectedValueOnce(new Error('cannot encode'));
    const { allowed, root } = await visit(env);
    expect(allowed).toBe(true);
    expect(root!.querySelector('img')).toBeNull();
    expect(root!.querySelector('h1')!.textContent).toBe('VIZAZA ZOZAROD');
  });

  it('each page takes only the drawing made for it', async () => {
    const env = setUp();
    // The first page takes the drawing and clears the shared variable, which leaves nothing for
    // the second.
    await visit(env);
    // A page built without an entry check of its own has no code to show.
    const stray = TestBed.createComponent(RewardsQrPage);
    stray.detectChanges();
    await settle();
    stray.detectChanges();
    expect((stray.nativeElement as HTMLElement).querySelector('img')).toBeNull();
  });
});

describe('rewards QR page: texts, analytics name, order button', () => {
  const defaults = ['VIZAZA ZOZAROD', 'Scan in shop to earn & Redeem', 'Scan this code at checkout', 'Start new order'];

  it.each<{ name: string; copy: Record<string, string>; want: string[] }>([
    {
      name: 'every key set',
      copy: { 'loyalty.guest_title': 'Quorzo Rewards', 'rewards.qr_scan.title': 'Scan to earn', 'rewards.qr_scan.description': 'Show it.', 'rewards.qr_scan.button': 'Done' },
      want: ['Quorzo Rewards', 'Scan to earn', 'Show it.', 'Done'],
    },
    { name: 'no key set', copy: {}, want: defaults },
    { name: 'empty keys', copy: { 'loyalty.guest_title': '', 'rewards.qr_scan.button': '' }, want: defaults },
  ])('$name', async ({ copy, want }) => {
    const env = setUp();
    // Has to be set before visit(), since the page asks for the configuration as it enters.
    env.api.getConfigs.mockResolvedValueOnce({ success: true, data: { copy_translations: copy } });
    const { root, fixture } = await visit(env);
    const shown = ['h1', 'h2', '.rewards-qr__body', '.rewards-qr__order'].map((s) => root!.querySelector(s)!.textContent!.trim());
    shown.forEach((text, i) => expect(text.startsWith(want[i])).toBe(true));
    expect(fixture!.componentInstance.trackerMeta).toEqual({ page_title: 'Rewards QR' });
  });

  it('a failed configuration keeps the built-in texts', async () => {
    const env = setUp();
    // enter() returns before it touches the texts, so the signal keeps its defaults.
    env.api.getConfigs.mockRejectedValueOnce(broken);
    const { root } = await visit(env);
    expect(root!.querySelector('h1')!.textContent).toBe('VIZAZA ZOZAROD');
  });

  it('the order button opens the menu', async () => {
    const env = setUp();
    const { root } = await visit(env);
    root!.querySelector<HTMLButtonElement>('.rewards-qr__order')!.click();
    expect(env.router.push).toHaveBeenCalledWith('menu');
  });
});

describe('rewards QR page: brightness', () => {
  it('on a device: read and raised before the configuration loads, restored when the page leaves', async () => {
    const env = setUp({ platform: 'device' });
    const { fixture } = await visit(env);
    const brightness = () => env.calls.of('screen-brightness').map((c) => [c.method, ...c.args]);
    expect(brightness()).toEqual([['getBrightness'], ['setBrightness', 1]]);
    expect(env.log).toEqual(['config']);
    // Leaving hands the stored level to restore() and clears it, so the destroy that follows
    // passes undefined; the list must therefore end with a single restoring call, 0.4, and not
    // two.
    fixture!.componentInstance.ionViewWillLeave();
    fixture!.destroy();
    await settle();
    expect(brightness()).toEqual([['getBrightness'], ['setBrightness', 1], ['setBrightness', 0.4]]);
  });

  it('in a browser it is neither read, raised nor restored', async () => {
    const env = setUp({ platform: 'browser' });
    const { fixture } = await visit(env);
    fixture!.componentInstance.ionViewWillLeave();
    fixture!.destroy();
    await settle();
    expect(env.calls.of('screen-brightness')).toEqual([]);
  });
});
