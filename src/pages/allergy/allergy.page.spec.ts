/*
 * Checks AllergyPage from the outside: what it reads on opening, what it shows, and what it posts
 * and hands back on leaving. A shared helper mounts the page over a test HTTP backend, answers its
 * two opening reads and returns functions that read and tap the rendered pills. The tests then
 * call save or close directly and can hold the two writes unanswered to look at the state in
 * between. The dismiss and router mocks show how the page left and with what data.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpRequest } from '@angular/common/http';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HARNESS_BASE, HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import { NewlineToBreakPipe } from '../../pipes/newline-to-break.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { RouterProvider } from '../../providers/router/router';
import { allergyContent } from './allergy-checklists';
import { AllergyPage } from './allergy.page';

// The allergy and dietary preferences modal on the real REST client and request layer.

const ALLERGIES = [
  { id: 1, name: 'Milk' },
  { id: 2, name: 'Eggs' },
  { id: 3, name: 'Tree nuts' },
];
/**
 * Vegan names allergies 1 and 2, yet ticking it leaves the allergen pills alone: the save test
 * ticks Vegan and Milk and posts allergy 1 without 2.
 */
const PREFERENCES = [
  { id: 1, name: 'Vegan', restricting_allergies: [1, 2] },
  { id: 2, name: 'Vegetarian', restricting_allergies: [] },
];
const ALLERGIES_SET = '/user/allergies/set';
const PREFERENCES_SET = '/user/dietary-preferences/set';

/**
 * Mounts the page and brings it to the state after its opening reads; a null account makes the
 * account read fail with status 500. With modal set to false no IonModalToken is provided, so the
 * page leaves through the router instead of dismissing.
 */
async function open(account: Record<string, unknown> | null, options: { modal?: boolean; canGoBack?: boolean; copy?: Record<string, string> } = {}) {
  const dismiss = vi.fn(async () => true);
  const router = { platform: 'browser', canGoBack: vi.fn(() => options.canGoBack ?? false), pop: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  const h = await httpHarness({}, [{ provide: RouterProvider, useValue: router }, ...(options.modal === false ? [] : [{ provide: IonModalToken, useValue: { dismiss } }])], () =>
    TestBed.overrideComponent(AllergyPage, { set: { imports: [NewlineToBreakPipe, ServerMarkupPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } }),
  );
  const fixture = TestBed.createComponent(AllergyPage);
  // Hands in a ticked Tree nuts from the opener, which the page must ignore: the preset cases
  // expect that pill ticked only when the account's own record has key 3.
  fixture.componentInstance.active = [{ id: 3, checked: true }];
  fixture.detectChanges();
  const config = await sent(h, '/settings/config');
  // Both requests must be out before either is answered, so a page that read the account only
  // after the configuration had come back would fail here.
  const accountRequest = await sent(h, '/user/account');
  config.flush({ success: true, data: { copy_translations: options.copy ?? {}, allergies: ALLERGIES, dietary_preferences: PREFERENCES } });
  if (account) accountRequest.flush({ success: true, data: account });
  else accountRequest.flush({ success: false, data: { errors: 'Account unavailable' } }, { status: 500, statusText: 'Error' });
  for (let i = 0; i < 5; i++) await tick();
  // Runs change detection before each read, so pills and ticked see the signals' current values
  // and not the last rendered state.
  const el = () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement);
  const pills = (testid: string) => Array.from(el().querySelectorAll<HTMLButtonElement>(`[data-testid="${testid}"] button`));
  const ticked = (testid: string) => pills(testid).filter((p) => p.getAttribute('aria-pressed') === 'true').map((p) => p.querySelector('.allergy__pill-name')!.textContent);
  // Matches on part of the text, because a ticked pill's text also contains the remove mark. The
  // name must belong to a shown pill, otherwise find gives undefined and the click throws.
  const tap = (testid: string, name: string) => pills(testid).find((p) => p.textContent!.includes(name))!.click();
  return { h, fixture, page: fixture.componentInstance, el, pills, ticked, tap, dismiss, router };
}

/**
 * match also takes the requests it finds off the pending list, and those already claimed through
 * sent no longer count, so an empty result means that no further write went out.
 */
const writes = (h: HttpHarness) => h.http.match((r: HttpRequest<unknown>) => r.url === HARNESS_BASE + ALLERGIES_SET || r.url === HARNESS_BASE + PREFERENCES_SET);

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('AllergyPage presets', () => {
  // The id being present as a key is what ticks a pill, not the value under it: { '3': false, '2':
  // '' } ticks both Eggs and Tree nuts.
  it.each([
    { case: 'numeric-text keys', account: { allergies: { '1': 'Milk' }, dietary_preferences: { '2': 'Vegetarian' } }, allergens: ['Milk'], dietary: ['Vegetarian'] },
    { case: 'a false or empty value still ticks', account: { allergies: { '3': false, '2': '' }, dietary_preferences: { '1': null } }, allergens: ['Eggs', 'Tree nuts'], dietary: ['Vegan'] },
    { case: 'an id the configuration no longer lists is not shown', account: { allergies: { '9': 'Lupin' }, dietary_preferences: {} }, allergens: [], dietary: [] },
    { case: 'records missing: nothing ticked', account: {}, allergens: [], dietary: [] },
  ])('$case', async ({ account, allergens, dietary }) => {
    const { ticked, pills } = await open(account);
    expect(ticked('allergen-pills')).toEqual(allergens);
    expect(ticked('dietary-pills')).toEqual(dietary);
    expect(pills('allergen-pills').map((p) => p.textContent!.trim().replace('✕', ''))).toEqual(['Milk', 'Eggs', 'Tree nuts']);
  });

  it('titles and texts through the newline-to-break pipe and the sanitiser; the remove mark only on ticked pills', async () => {
    const { el } = await open({ allergies: { '2': 'Eggs' } }, { copy: { 'kiosk.allergy.title': 'Foods\nto skip<img src=x onerror="alert(1)">', 'kiosk.allergy.disclosure': 'We <b>try</b>' } });
    const title = el().querySelector('#allergy-allergens-title')!;
    expect(title.innerHTML).toContain('<br>');
    expect(title.innerHTML).not.toContain('onerror');
    expect(el().querySelector('.allergy__disclosure b')!.textContent).toBe('try');
    expect(el().querySelectorAll('.allergy__remove')).toHaveLength(1);
    expect(el().querySelector('.active_allergen')!.textContent).toContain('Eggs');
  });
});

describe('the page texts', () => {
  // An empty copy value counts as missing and falls back to the built-in text, as the second row
  // shows. The default of allergens_subtitle is itself empty, and the template then leaves its
  // paragraph out.
  it.each([
    { copy: {}, field: 'dietary_subtitle', text: 'help us highlight your preferences' },
    { copy: { 'kiosk.dietary.subtitle': '' }, field: 'dietary_subtitle', text: 'help us highlight your preferences' },
    { copy: { 'kiosk.allergy.save_button': 'Keep' }, field: 'save_button', text: 'Keep' },
    { copy: {}, field: 'allergens_subtitle', text: '' },
    { copy: {}, field: 'allergens_title', text: "Foods You're Avoiding" },
    { copy: { 'kiosk.allergy.disclosure': 'Ask us' }, field: 'disclosure', text: 'Ask us' },
  ] as const)('$field from $copy: "$text"', ({ copy, field, text }) => {
    expect(allergyContent(copy)[field]).toBe(text);
  });
});

describe('AllergyPage ticking and saving', () => {
  it('a tap ticks and unticks; the remove mark unticks; save posts both lists at once and closes with what was saved', async () => {
    const { h, tap, el, ticked, page, dismiss } = await open({ allergies: { '3': 'Tree nuts' }, dietary_preferences: {} });
    tap('allergen-pills', 'Milk');
    tap('dietary-pills', 'Vegan');
    tap('dietary-pills', 'Vegetarian');
    tap('dietary-pills', 'Vegetarian');
    // the remove mark of "Tree nuts", ticked from the account
    el().querySelectorAll<HTMLElement>('[data-testid="allergen-pills"] .allergy__pill')[2].querySelector<HTMLElement>('.allergy__remove')!.click();
    // Tree nuts stays off only because the mark's click does not also reach the pill around it,
    // which would flip it on again.
    expect(ticked('allergen-pills')).toEqual(['Milk']);
    const saving = page.save();
    await tick();
    await tick();
    // Claims both writes before answering either, which works only if the page sends them side by
    // side. save cannot be awaited yet, since it waits for these answers.
    const bodies = [await sent(h, ALLERGIES_SET), await sent(h, PREFERENCES_SET)];
    expect(bodies.map((r) => r.request.body)).toEqual([{ allergies: [1] }, { dietary_preferences: [1] }]);
    expect(dismiss).not.toHaveBeenCalled();
    for (const request of bodies) request.flush({ success: true, data: {} });
    await saving;
    expect(dismiss).toHaveBeenCalledWith({ allergens: { '1': 'Milk' }, dietary_preferences: [1] });
  });

  it('nothing ticked: both lists go out empty, and the dismissal says so', async () => {
    const { h, page, dismiss, tap } = await open({ allergies: { '1': 'Milk' }, dietary_preferences: { '2': true } });
    tap('allergen-pills', 'Milk');
    tap('dietary-pills', 'Vegetarian');
    const saving = page.save();
    const requests = [await sent(h, ALLERGIES_SET), await sent(h, PREFERENCES_SET)];
    // An empty list is posted rather than skipped, since that is what clears the account's earlier
    // choice of Milk and Vegetarian.
    expect(requests.map((r) => r.request.body)).toEqual([{ allergies: [] }, { dietary_preferences: [] }]);
    for (const request of requests) request.flush({ success: true, data: {} });
    await saving;
    expect(dismiss).toHaveBeenCalledWith({ allergens: {}, dietary_preferences: [] });
  });

  it('taps while the writes run send nothing more', async () => {
    const { h, page } = await open({ allergies: {}, dietary_preferences: {} });
    const saving = page.save();
    // Called in the same turn as the first save, so it is stopped only because the page marks
    // itself as saving before its first await.
    void page.save();
    await tick();
    void page.save();
    const requests = [await sent(h, ALLERGIES_SET), await sent(h, PREFERENCES_SET)];
    for (let i = 0; i < 10; i++) await tick();
    expect(writes(h)).toHaveLength(0);
    for (const request of requests) request.flush({ success: true, data: {} });
    await saving;
    // The page has closed successfully by now and its saving mark stays set, so a late tap still
    // sends nothing.
    void page.save();
    for (let i = 0; i < 10; i++) await tick();
    expect(writes(h)).toHaveLength(0);
  });

  it('a failed write shows "Sorry!" with its message and leaves the page open; a second save sends both again', async () => {
    const { h, page, dismiss, ticked, tap } = await open({ allergies: {}, dietary_preferences: {} });
    tap('allergen-pills', 'Eggs');
    const first = page.save();
    (await sent(h, ALLERGIES_SET)).flush({ success: true, data: {} });
    (await sent(h, PREFERENCES_SET)).flush({ success: false, data: { errors: { dietary_preferences: ['Unknown dietary preference: 9.'] } } }, { status: 422, statusText: 'Error' });
    await first;
    expect(h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'Unknown dietary preference: 9.<br>']]);
    expect(dismiss).not.toHaveBeenCalled();
    expect(ticked('allergen-pills')).toEqual(['Eggs']);
    const second = page.save();
    const again = [await sent(h, ALLERGIES_SET), await sent(h, PREFERENCES_SET)];
    // The allergies were accepted in the first round but are posted again, because a save does not
    // remember which half went through.
    expect(again.map((r) => r.request.body)).toEqual([{ allergies: [2] }, { dietary_preferences: [] }]);
    for (const request of again) request.flush({ success: true, data: {} });
    await second;
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('the cross writes nothing and closes with the allergies record read on opening, whatever was ticked', async () => {
    const record = { '3': 'Tree nuts' };
    const { h, page, dismiss, tap } = await open({ allergies: record, dietary_preferences: {} });
    tap('allergen-pills', 'Milk');
    await page.close();
    await tick();
    expect(writes(h)).toHaveLength(0);
    expect(dismiss).toHaveBeenCalledWith(record);
  });

  it('when the account cannot be read: "Sorry!", empty lists, save does nothing, the cross closes with nothing', async () => {
    // The configuration is answered normally here, yet no pills show: one failed read is enough to
    // keep the page from filling its lists, and save then stays blocked.
    const { h, page, pills, dismiss } = await open(null);
    expect(h.alerts.map((a) => a.header)).toEqual(['Sorry!']);
    expect(pills('allergen-pills')).toHaveLength(0);
    await page.save();
    await tick();
    expect(writes(h)).toHaveLength(0);
    await page.close();
    expect(dismiss).toHaveBeenCalledWith(undefined);
  });

  it.each([
    { canGoBack: true, call: 'pop' },
    { canGoBack: false, call: 'setRoot' },
  ])('shown by its address, save goes back when it can ($canGoBack), else home', async ({ canGoBack, call }) => {
    const { h, page, router } = await open({ allergies: {} }, { modal: false, canGoBack });
    const saving = page.save();
    for (const path of [ALLERGIES_SET, PREFERENCES_SET]) (await sent(h, path)).flush({ success: true, data: {} });
    await saving;
    if (call === 'pop') expect(router.pop).toHaveBeenCalledTimes(1);
    else expect(router.setRoot).toHaveBeenCalledWith('home');
  });
});
