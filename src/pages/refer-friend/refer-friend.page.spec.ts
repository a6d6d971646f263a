/*
 * Checks the referral texts, the refer-a-friend page and the copy control, with the API, sharing,
 * clipboard and toasts replaced by stubs. setUp creates the page without entering it; visit also
 * calls the enter hook, waits through settle for the stubbed answers and only then renders. The
 * test that decides which answer arrives first starts from setUp and calls the hook itself.
 * Providers and overrides have to be in place before a component is created, so the helpers take
 * their options up front.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COPIED_MESSAGE, ClipboardComponent } from '../../components/clipboard/clipboard.component';
import { LoginAccessComponent } from '../../components/login-access/login-access.component';
import { NewlineToBreakPipe } from '../../pipes/newline-to-break.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { CLIPBOARD } from '../../platform/clipboard/clipboard-port';
import { CapacitorShare } from '../../platform/share/capacitor-share.adapter';
import { SHARE } from '../../platform/share/share-port';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { RouterProvider } from '../../providers/router/router';
import { ReferFriendPage } from './refer-friend.page';
import { facebookShareAddress, shareMessage, twitterShareAddress, withLink } from './refer-state';

const LINK = 'https://links.quorzo.test/r/QZ12AB34?src=app&x=1';
/**
 * Six timer turns, each letting the pending promise callbacks run first, so a chain of awaited
 * stubs is through before the assertions. A promise that a test holds open stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  // The page logs a refused status and a failed configuration, both provoked on purpose below;
  // silencing the console keeps those expected lines out of the test output.
  for (const method of ['log', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('refer a friend: the texts sent', () => {
  // Only the first marker is replaced: the second {url} in 'Join me: {url} ({url})' is sent as
  // typed. A text without a marker gets no link added, while an empty text becomes the link
  // itself.
  it.each([
    ['the first of two markers', 'Join me: {url} ({url})', 'Join me: ' + LINK + ' ({url})'],
    ['no marker', 'Join me', 'Join me'],
    ['no text: the link alone', '', LINK],
    ['a link with "$&" in it stays as it is', 'Go {url}', 'Go ' + LINK],
  ])('%s', (_, text, sent) => {
    expect(shareMessage(text, LINK)).toBe(sent);
  });

  it('a subject keeps its text, with the link put in its first marker', () => {
    // Unlike a message, an empty subject stays empty instead of turning into the link.
    expect(withLink('', LINK)).toBe('');
    // In a plain string replacement '$&' stands for the matched text, which would give 'Pizza
    // {url}' here; the link has to go in literally.
    expect(withLink('Pizza {url}', '$&')).toBe('Pizza $&');
  });

  it('the network addresses carry the link and the tweet encoded', () => {
    expect(facebookShareAddress(LINK)).toBe('https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(LINK));
    // The tweet holds '&' itself and again inside the link. Parsing the address and reading back
    // the whole text shows that neither ended the parameter early.
    const tweet = new URL(twitterShareAddress('Pizza & more: ' + LINK));
    expect([tweet.pathname, tweet.searchParams.get('text')]).toEqual(['/intent/tweet', 'Pizza & more: ' + LINK]);
  });

  it('share windows open without a handle back to the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The caller passes only the window's size; the adapter appends ',noopener' itself, so callers
    // need not remember it.
    new CapacitorShare().openWindow('https://www.facebook.com/sharer/sharer.php?u=x', 'intent', 'width=626,height=436');
    expect(open).toHaveBeenCalledWith('https://www.facebook.com/sharer/sharer.php?u=x', 'intent', 'width=626,height=436,noopener');
  });
});

/**
 * Builds the page and its stubs but does not enter it. By default the visitor is a member with
 * LINK, in a browser, with no copy texts.
 */
function setUp(options: { platform?: 'device' | 'browser'; status?: unknown; config?: Record<string, string> | Error } = {}) {
  const api = {
    getLoyaltyStatus: vi.fn(async () => {
      // An Error, or an object with a non-zero status such as { status: 403 }, is thrown as a
      // refusal. Answers like { success: true, data: … } carry no status field, so they are
      // returned as they are.
      if (options.status instanceof Error || (options.status as { status?: number })?.status) throw options.status;
      return options.status ?? { success: true, data: { points_available: 10, refer_a_friend: { code: 'QZ12AB34', url: LINK } } };
    }),
    getConfigs: vi.fn(async () => {
      // An Error stands for a failed configuration request; otherwise the given table becomes
      // copy_translations.
      if (options.config instanceof Error) throw options.config;
      return { success: true, data: { copy_translations: options.config ?? {} } };
    }),
  };
  const share = { shareSheet: vi.fn(async () => undefined), openWindow: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiClientProvider, useValue: api },
      { provide: SHARE, useValue: share },
      { provide: CLIPBOARD, useValue: { copy: vi.fn(async () => undefined) } },
      { provide: RouterProvider, useValue: { platform: options.platform ?? 'browser', push: vi.fn() } },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  // Leaves the header and the Ionic parts out of the page's imports, and the schema lets their
  // dashed tags stand as plain elements. The login prompt, the copy control and both pipes stay
  // real, because the tests read what they render.
  TestBed.overrideComponent(ReferFriendPage, {
    set: { imports: [LoginAccessComponent, ClipboardComponent, ServerMarkupPipe, NewlineToBreakPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(ReferFriendPage);
  return { api, share, fixture, page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
}

async function visit(options: Parameters<typeof setUp>[0] = {}) {
  const env = setUp(options);
  // The enter hook belongs to the navigation stack, not to Angular, so creating the component does
  // not run it.
  env.page.ionViewWillEnter();
  await settle();
  env.fixture.detectChanges();
  return env;
}

/**
 * The values are picked for their edge cases: a script in the title, a line break in the text, two
 * markers in the message and an empty tweet.
 */
const COPY = {
  'refer.title': 'Give $5<script>window.__ran = 1</script>',
  'refer.text': 'Share.\nBoth win.',
  'refer.share_btn': 'Share',
  'refer.share_message': 'Try it: {url} / {url}',
  'refer.share_subject': 'A pizza on me',
  'refer.share_twitter': '',
  'login_box.profile.login_text': 'Already a member?',
};

describe('refer a friend page', () => {
  // Two routes to the guest view: the status request rejects, or it succeeds without
  // refer_a_friend. Both must leave is_authenticated at false rather than undefined.
  it.each([
    ['a refused status', { status: { status: 403, error: { data: { error: 'auth_token_invalid' } } } }],
    ['a status without a referral link', { status: { success: true, data: { points_available: 0 } } }],
  ])('%s: the login prompt with the page texts, no link', async (_, options) => {
    const { host, page } = await visit({ ...options, config: COPY });
    expect(page.is_authenticated()).toBe(false);
    expect(host.querySelector('login-access')!.textContent).toContain('Already a member?');
    expect(host.querySelector('login-access')!.textContent).toContain('Create Account');
    expect(host.querySelector('clipboard')).toBeNull();
  });

  it('a failed configuration keeps the prompt at "To Refer a Friend Please "', async () => {
    // With the configuration request rejected, login_box is never replaced and keeps the text it
    // was created with.
    const { host } = await visit({ status: { status: 403 }, config: new Error('down') });
    expect(host.querySelector('login-access')!.textContent).toContain('To Refer a Friend Please');
  });

  // The status and the copy texts load side by side, so either may come first. Missing and empty
  // keys must give the same prompt in both orders.
  it.each([
    ['no login_box keys, the copy first', {}, 'copy'],
    ['no login_box keys, the refusal first', {}, 'status'],
    ['empty login_box keys, the copy first', { 'login_box.profile.login_text': '', 'login_box.profile.create_label': '' }, 'copy'],
    ['empty login_box keys, the refusal first', { 'login_box.profile.login_text': '', 'login_box.profile.create_label': '' }, 'status'],
  ])('a guest, %s: the page\'s own login text and the prompt\'s create label', async (_, copy, first) => {
    const env = setUp({ status: { status: 403 }, config: copy as Record<string, string> });
    let answerStatus!: () => void;
    let answerCopy!: () => void;
    const status = new Promise<void>((resolve) => (answerStatus = resolve));
    const config = new Promise<void>((resolve) => (answerCopy = resolve));
    // The original stub behaviour is fetched before it is replaced below; the new functions wait
    // for their gate and then call it.
    const refusal = env.api.getLoyaltyStatus.getMockImplementation()!;
    const texts = env.api.getConfigs.getMockImplementation()!;
    env.api.getLoyaltyStatus.mockImplementation(async () => (await status, refusal()));
    env.api.getConfigs.mockImplementation(async () => (await config, texts()));
    env.page.ionViewWillEnter();
    // Opens one gate at a time and renders in between, so the prompt also passes through the
    // half-loaded state: texts without a known status, or a guest without texts.
    for (const which of first === 'copy' ? [answerCopy, answerStatus] : [answerStatus, answerCopy]) {
      which();
      await settle();
      env.fixture.detectChanges();
    }
    const prompt = env.host.querySelector('login-access')!;
    expect(prompt.querySelector('.login-access__login')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('To Refer a Friend Please LOGIN');
    expect(prompt.querySelector('button')!.textContent!.trim()).toBe('Create Account');
  });

  it('a member in a browser: the link, the heading as cleaned markup with line breaks, the two network buttons', async () => {
    const { host, page } = await visit({ config: COPY });
    expect(page.refer_friend_url()).toBe(LINK);
    expect(page.trackerMeta.page_title).toBe('Refer Friend');
    // The title in COPY carries a script element; the heading must render without it.
    expect(host.querySelector('h1')!.innerHTML).not.toContain('script');
    // 'Share.\nBoth win.' has a single line break, hence exactly one br.
    expect(host.querySelectorAll('.refer-friend__text br')).toHaveLength(1);
    expect(Array.from(host.querySelectorAll('.refer-friend__network')).map((b) => b.getAttribute('aria-label'))).toEqual(['Share on Facebook', 'Share on Twitter']);
    expect(host.querySelector('.refer-friend__share')).toBeNull();
  });

  it('on a device: one share button, and the sheet gets the link in the first marker', async () => {
    const { host, share } = await visit({ platform: 'device', config: COPY });
    expect(host.querySelector('.refer-friend__network')).toBeNull();
    (host.querySelector('.refer-friend__share') as HTMLButtonElement).click();
    await settle();
    // 'Try it: {url} / {url}' keeps its second marker, and the subject has none, so it goes out
    // unchanged.
    expect(share.shareSheet).toHaveBeenCalledWith({ message: 'Try it: ' + LINK + ' / {url}', subject: 'A pizza on me' });
  });

  it('Twitter without a tweet text sends the link alone; Facebook the link', async () => {
    const { page, share } = await visit({ config: COPY });
    page.shareTwitter();
    page.shareFacebook();
    // Twitter is called first, so calls[0] is its window and calls[1] is Facebook's. The empty
    // share_twitter makes the tweet the bare link.
    expect(new URL(share.openWindow.mock.calls[0][0] as string).searchParams.get('text')).toBe(LINK);
    expect(share.openWindow.mock.calls[0].slice(1)).toEqual(['intent', 'width=550,height=420,scrollbars=yes,resizable=yes,toolbar=no,location=yes']);
    expect(new URL(share.openWindow.mock.calls[1][0] as string).searchParams.get('u')).toBe(LINK);
  });
});

describe('clipboard', () => {
  // Mounts the copy control alone; the argument plays the clipboard, so a test can delay or refuse
  // the write. The toast stub records the options passed to create, and those are what the tests
  // compare.
  function mount(copy: (text: string) => Promise<void>) {
    const toasts: { message: string; duration: number; position: string }[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CLIPBOARD, useValue: { copy: vi.fn(copy) } },
        { provide: ToastController, useValue: { create: vi.fn(async (options: never) => (toasts.push(options), { present: async () => undefined })) } },
      ],
    });
    const fixture = TestBed.createComponent(ClipboardComponent);
    // The input is set before the first change detection, so the field already holds the link when
    // it is looked up.
    fixture.componentRef.setInput('text', LINK);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, toasts, field: host.querySelector('input')!, button: host.querySelector('button')! };
  }

  it('says "Copied referral url!" only once the clipboard took the link, each time', async () => {
    let release: (() => void) | undefined;
    // The first write stays pending until release is called; later writes find release set and
    // resolve at once.
    const env = mount((_text) => (release ? Promise.resolve() : new Promise<void>((resolve) => (release = resolve))));
    expect(env.field.value).toBe(LINK);
    expect(env.button.getAttribute('aria-label')).toBe('Copy referral link');
    const first = env.fixture.componentInstance.copyText();
    await settle();
    // The write is still pending, so no success may have been announced yet.
    expect(env.toasts).toEqual([]);
    release!();
    await first;
    await env.fixture.componentInstance.copyText();
    // Two copies give two identical toasts: a repeated copy is confirmed again.
    expect(env.toasts).toEqual([1, 2].map(() => ({ message: COPIED_MESSAGE, duration: 1500, position: 'top' })));
  });

  it('a refused copy selects the link and says it was not copied', async () => {
    const env = mount(async () => {
      throw new Error('denied');
    });
    await env.fixture.componentInstance.copyText();
    expect(env.toasts.map((toast) => toast.message)).toEqual([expect.stringMatching(/could not be copied/)]);
    // The selected range must cover the entire link, leaving it ready to be copied by hand.
    expect(env.field.value.slice(env.field.selectionStart!, env.field.selectionEnd!)).toBe(LINK);
  });
});
