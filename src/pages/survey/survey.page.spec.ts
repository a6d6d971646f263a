import { CUSTOM_ELEMENTS_SCHEMA, ErrorHandler, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { HttpHarness, httpHarness, serve, tick } from '../../app/testing/http-harness';
import { MISSING_FIELD, SurveyQuestionsComponent } from '../../components/survey-questions/survey-questions.component';
import { SurveyStarsComponent } from '../../components/survey-stars/survey-stars.component';
import { NewlineToBreakPipe } from '../../pipes/newline-to-break.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { RouterProvider } from '../../providers/router/router';
import { SurveyPage } from './survey.page';
import { usableOrderId } from '../../providers/router/order-id';
import { questionIdFor, surveyTexts } from './survey-state';

/**
 * The keys are the star values and decide how many stars show. Question ids are ten above the
 * star, so a wrong lookup is visible in the posted body, and question 3 carries a newline so that
 * its conversion to a line break can be checked.
 */
const QUESTIONS = {
  '1': { question_id: 11, question: 'What went wrong?', answers: [{ answer_id: 111, answer: 'Late' }] },
  '2': { question_id: 12, question: 'What could be better?', answers: [{ answer_id: 121, answer: 'Speed' }, { answer_id: 122, answer: 'Taste' }] },
  '3': { question_id: 13, question: 'What would\nmake it a five?', answers: [{ answer_id: 131, answer: 'Faster pickup' }, { answer_id: 132, answer: 'More toppings' }, { answer_id: 133, answer: 'Better app' }] },
  '4': { question_id: 14, question: 'What did you like most?', answers: [{ answer_id: 141, answer: 'The crust' }] },
  '5': { question_id: 15, question: 'What stood out?', answers: [{ answer_id: 151, answer: 'The toppings' }] },
};
/**
 * Leaves out the confirmation texts on purpose, so the thank-you has to use the built-in ones. The
 * markup in the button text shows that it is rendered, not escaped.
 */
const CONFIG = { copy_translations: { 'survey.title': 'How did we do?', 'survey.submit_btn': 'Send <b>it</b>' } };

/** The page without the app's header and the toolkit's elements (the header has its own tests). */
const withoutShell = () =>
  TestBed.overrideComponent(SurveyPage, {
    set: { imports: [SurveyStarsComponent, SurveyQuestionsComponent, NewlineToBreakPipe, ServerMarkupPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });

interface Options {
  questions?: unknown;
  questionsStatus?: number;
  postAnswers?: { status?: number; body: unknown }[];
  canGoBack?: boolean;
}

async function setUp(options: Options = {}) {
  const router = { platform: 'browser', setRoot: vi.fn(async () => true), pop: vi.fn(async () => true), canGoBack: vi.fn(() => options.canGoBack ?? false) };
  // Assigned only when the page calls onDidDismiss, so a test can close the thank-you only after a
  // post was accepted.
  let dismiss!: () => void;
  const modal = { onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)) };
  const modals = { open: vi.fn(async () => modal) };
  // Errors that reach Angular's handler are kept here instead of failing the run, so a test can
  // assert exactly which ones were reported.
  const errors: unknown[] = [];
  const h: HttpHarness = await httpHarness({}, [
    { provide: RouterProvider, useValue: router },
    { provide: PageModalProvider, useValue: modals },
    { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
  ], withoutShell);
  const posts: unknown[] = [];
  // Copied because the handler shifts answers off it; the array a test passed in stays intact.
  const postAnswers = [...(options.postAnswers ?? [{ body: { success: true, data: { received: true } } }])];
  serve(h, (request, path) => {
    if (path === '/settings/config') return { body: { success: true, data: CONFIG } };
    if (path === '/survey/questions') {
      if (options.questionsStatus) return { status: options.questionsStatus, body: { success: false, data: { errors: 'Down for a moment' } } };
      // A null option answers with a null body, which the page treats as no questions at all. An
      // undefined option falls back to QUESTIONS, and an empty object is served as an empty
      // record.
      return { body: options.questions === null ? null : { success: true, data: options.questions ?? QUESTIONS } };
    }
    if (path === '/survey/42') {
      posts.push(request.body);
      // Answers are used in order, one per post. Once the list is empty each further post
      // succeeds, which lets a retry after a refusal go through.
      const next = postAnswers.shift() ?? { body: { success: true } };
      return { status: next.status ?? 200, body: next.body };
    }
    return undefined;
  });
  const fixture = TestBed.createComponent(SurveyPage);
  const page = fixture.componentInstance;
  // Must be in place before submit, because the page reads the order id from here and sends
  // nothing without a usable one.
  page.navParams = { order_id: '42' };
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // One pass is not enough: an action can set off a request, then an alert or modal, then
    // navigation, each waiting on the one before. Eight rounds of rendering and waiting let such a
    // chain run out.
    for (let i = 0; i < 8; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await tick();
    }
  };
  page.ionViewWillEnter();
  await settle();
  const star = async (value: number) => {
    // Stars count from 1 and the element list from 0, so star 3 is the element at index 2.
    element.querySelectorAll<HTMLButtonElement>('.survey-stars__star')[value - 1].click();
    await settle();
  };
  const tickAnswer = async (text: string) => {
    // Takes the first label containing the text, so answers offered under one question need texts
    // that do not contain each other.
    const label = [...element.querySelectorAll('.survey-questions__label')].find((l) => l.textContent?.includes(text))!;
    const box = label.querySelector<HTMLInputElement>('input')!;
    // Setting checked from script fires no event, so the change event is sent by hand afterwards.
    // Calling this twice with the same text ticks and then unticks.
    box.checked = !box.checked;
    box.dispatchEvent(new Event('change'));
    await settle();
  };
  const type = async (value: string) => {
    // The input is an unknown element here, since the toolkit's component is not imported, so the
    // value travels in the event's detail as the real one would send it.
    element.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  const submit = async () => {
    element.querySelector<HTMLButtonElement>('[data-testid="survey-submit"]')!.click();
    await settle();
  };
  const filled = () => [...element.querySelectorAll('.survey-stars__star--active')].length;
  // dismiss is wrapped because the variable behind it is still unassigned at this point; the
  // wrapper reads it when called.
  return { h, page, element, router, modals, posts, errors, settle, star, tickAnswer, type, submit, filled, dismiss: () => dismiss() };
}

describe('survey page state', () => {
  it.each([
    ['42', 42],
    [42, 42],
    ['0', undefined],
    ['-3', undefined],
    ['4.5', undefined],
    ['42abc', undefined],
    ['../1', undefined],
    [undefined, undefined],
  ])('the order id %j counts as %j', (value, id) => {
    expect(usableOrderId(value)).toBe(id);
  });

  it('texts: none built in for the page, the thank-you falls back; a star without an entry posts question 1', () => {
    expect(surveyTexts({ copy_translations: {} } as never)).toEqual({
      title: '',
      subtitle: '',
      submit_btn: '',
      confirmation_text: 'YOUR FEEDBACK HAS BEEN SUBMITTED. THANKS FOR REVIEWING YOUR EXPERIENCE',
      confirmation_title: 'THANK<br>YOU',
    });
    expect(questionIdFor(QUESTIONS as never, 3)).toBe(13);
    // The record has no entry for 9, so the fallback id 1 is returned.
    expect(questionIdFor(QUESTIONS as never, 9)).toBe(1);
  });
});

describe('SurveyPage', () => {
  it.each([
    { name: 'a guest token and an order id', token: true, id: '42', allowed: true },
    { name: 'no token', token: false, id: '42', allowed: false },
    { name: 'an order id that is not a whole positive number', token: true, id: '42; drop', allowed: false },
  ])('entry: $name', async ({ token, id, allowed }) => {
    const router = { platform: 'browser', setRoot: vi.fn(async () => true) };
    const h = await httpHarness({}, [{ provide: RouterProvider, useValue: router }]);
    if (!token) await h.config.set('auth_token', null);
    const entered = await SurveyPage.canEnter({ order_id: id }, TestBed.inject(Injector));
    // A refusal sends the visitor home from a zero timer, so nothing has been called when canEnter
    // resolves. The tick below lets that timer run before the calls are compared.
    expect(router.setRoot).not.toHaveBeenCalled();
    await tick();
    expect(entered).toBe(allowed);
    expect(router.setRoot.mock.calls).toEqual(allowed ? [] : [['home']]);
  });

  it('three stars fill 1 to 3 and show that question; ticks post in ticking order, an untick leaves; the thank-you, then home', async () => {
    const s = await setUp();
    expect(s.element.querySelector('h1')?.textContent).toBe('How did we do?');
    expect(s.element.querySelectorAll('.survey-stars__star')).toHaveLength(5);
    // The button appears only once a star is chosen.
    expect(s.element.querySelector('[data-testid="survey-submit"]')).toBeNull();
    await s.star(3);
    expect(s.filled()).toBe(3);
    expect(s.element.querySelector('.survey-questions__question')?.innerHTML).toBe('What would<br>make it a five?');
    // The ticked ids go [133], then [133, 131], then [131] after the untick, then [131, 132]. The
    // post must carry that last list.
    await s.tickAnswer('Better app');
    await s.tickAnswer('Faster pickup');
    await s.tickAnswer('Better app');
    await s.tickAnswer('More toppings');
    await s.type('Great crust');
    expect(s.element.querySelector('[data-testid="survey-submit"]')?.innerHTML).toContain('Send <b>it</b>');
    await s.submit();
    expect(s.posts).toEqual([{ experience_value: 3, question_id: 13, answer_ids: [131, 132], comments: 'Great crust' }]);
    expect(s.modals.open).toHaveBeenCalledWith('modal-confirmation', {
      confirmation_text: 'YOUR FEEDBACK HAS BEEN SUBMITTED. THANKS FOR REVIEWING YOUR EXPERIENCE',
      confirmation_title: 'THANK<br>YOU',
      close_button: true,
    });
    // Home has to wait for the thank-you to close, so no navigation may have happened yet.
    expect(s.router.setRoot).not.toHaveBeenCalled();
    s.dismiss();
    await s.settle();
    expect(s.router.setRoot).toHaveBeenCalledWith('home');
  });

  it('a new star empties the ticks and posts its own question; the same star again keeps them', async () => {
    const s = await setUp();
    await s.star(2);
    await s.tickAnswer('Speed');
    // The same value again is no change, so the ticks stay. Star 4 below is a change and empties
    // them.
    await s.star(2);
    expect(s.element.querySelector<HTMLInputElement>('.survey-questions__box')!.checked).toBe(true);
    await s.star(4);
    expect(s.element.querySelector<HTMLInputElement>('.survey-questions__box')!.checked).toBe(false);
    await s.submit();
    // answer_ids is an empty list here, not left out, because something had been ticked before the
    // star changed.
    expect(s.posts).toEqual([{ experience_value: 4, question_id: 14, answer_ids: [] }]);
  });

  // An untouched field is left out of the body, while a comment typed and then cleared is sent as
  // an empty string.
  it.each([
    { name: 'nothing ticked or typed: the rating alone', typed: [] as string[], body: { experience_value: 5, question_id: 15 } },
    { name: 'a comment typed, then cleared', typed: ['Slow', ''], body: { experience_value: 5, question_id: 15, comments: '' } },
  ])('$name', async ({ typed, body }) => {
    const s = await setUp();
    await s.star(5);
    for (const text of typed) await s.type(text);
    await s.submit();
    expect(s.posts).toEqual([body]);
  });

  it('a post without success says "Sorry!" and stays; a double tap posts once', async () => {
    // Only the first answer is a refusal; the second submit below finds the list used up and gets
    // the default success.
    const s = await setUp({ postAnswers: [{ body: { success: false, data: { errors: 'You already rated this order. Thank you!' } } }] });
    await s.star(1);
    const button = s.element.querySelector<HTMLButtonElement>('[data-testid="survey-submit"]')!;
    // Both clicks happen before any answer or new rendering, so only the page's own posting flag
    // can stop the second one.
    button.click();
    button.click();
    await s.settle();
    expect(s.posts).toHaveLength(1);
    expect(s.h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'You already rated this order. Thank you!']]);
    expect(s.modals.open).not.toHaveBeenCalled();
    // The refusal must have released the button again, otherwise this second post would never go
    // out.
    await s.submit();
    expect(s.posts).toHaveLength(2);
    expect(s.modals.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'an empty questions record: no stars, never a comment or a button', questions: {}, stars: 0 },
    { name: 'a question without its answers: the question shows, the survey goes on', questions: { ...QUESTIONS, '3': { question_id: 13, question: 'Tell us more' } }, stars: 5 },
  ])('$name', async ({ questions, stars }) => {
    // An empty record is still an answer, so the page stays open with zero stars instead of
    // leaving.
    const s = await setUp({ questions });
    expect(s.element.querySelectorAll('.survey-stars__star')).toHaveLength(stars);
    if (!stars) {
      expect(s.element.querySelector('ion-input')).toBeNull();
      return;
    }
    await s.star(3);
    expect(s.element.querySelector('.survey-questions__question')?.textContent).toBe('Tell us more');
    expect(s.element.querySelectorAll('.survey-questions__answer')).toHaveLength(0);
    // The missing answers are reported once to the error handler, and the rating can still be
    // posted without answer_ids.
    expect(s.errors).toEqual([new Error(MISSING_FIELD)]);
    await s.submit();
    expect(s.posts).toEqual([{ experience_value: 3, question_id: 13 }]);
  });

  it.each([
    { name: 'no questions answer, nothing behind: home', canGoBack: false, root: [['home']], pops: 0 },
    { name: 'no questions answer, a page behind: back to it', canGoBack: true, root: [], pops: 1 },
  ])('$name', async ({ canGoBack, root, pops }) => {
    // A null answer makes the page leave at once: pop when a page lies behind, otherwise home.
    // Each case also checks that the other way was not taken.
    const s = await setUp({ questions: null, canGoBack });
    expect(s.router.setRoot.mock.calls).toEqual(root);
    expect(s.router.pop).toHaveBeenCalledTimes(pops);
  });

  it('a failed load says "Sorry!" and shows no stars', async () => {
    // A rejected request takes the alert path, unlike a null answer, which navigates away without
    // one.
    const s = await setUp({ questionsStatus: 500 });
    expect(s.h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'Down for a moment']]);
    expect(s.element.querySelectorAll('.survey-stars__star')).toHaveLength(0);
  });
});
