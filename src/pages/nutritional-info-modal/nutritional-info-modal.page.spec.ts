/*
 * Exercises the nutrition modal on the real REST client, with each HTTP answer given by hand, so a
 * test controls both the content and the order of arrival. `open` renders the page and returns the
 * handles. From there the configuration request is normally answered first, through
 * `answerConfig`, because the first nutrition request goes out only after it. Later requests come
 * from toggles, done either by clicking a row or by calling `ingredient_change` with the edited
 * list. Closing is checked both inside a modal and on a page reached by its address. The final
 * table covers the price line alone.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { HttpRequest } from '@angular/common/http';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HARNESS_BASE, HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import { AllergenByIngredientComponent } from '../../components/allergen-by-ingredient/allergen-by-ingredient.component';
import { NutritionalInformationComponent } from '../../components/nutritional-information/nutritional-information.component';
import { RoundButtonComponent } from '../../components/round-button/round-button.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { Menu, MenuItem, Modifier, NutritionRow } from '../../providers/api-client/records';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { RouterProvider } from '../../providers/router/router';
import { NutritionalInfoModalPage } from './nutritional-info-modal.page';
import { BUILT_IN_DISCLAIMER, summaryLine } from './nutrition-request';

// The nutrition modal on the real REST client and request layer: what it asks for, and when.

const MODIFIERS = [
  { id: 301, guid: 'crust', name: 'Hand-tossed crust', nutrition_data: { calories: 520, allergy_warnings: { '5': 'Contains wheat' } } },
  { id: 321, guid: 'mozz', name: 'Whole-milk mozzarella', nutrition_data: { calories: 240, allergy_warnings: { '1': 'Contains milk' } } },
] as unknown as Modifier[];
const PIE = { id: 1101, guid: 'pie', name: 'Margherita', price: 13.5, nutrition_data: { calories: 1640 } } as MenuItem;
/**
 * Passing this list makes the save button and the disclaimer appear once the configuration has
 * come; with an empty list neither does.
 */
const GROUPS = [{ guid: 'g', id: 1, group: 'Crust', modifiers: ['crust'] }];
const NUTRITION = '/cart/item/nutrition';

const line = (label: string, value: number): NutritionRow => ({ label, value });

/**
 * `modal: false` leaves out the modal token, which puts the page in the position of one opened by
 * its address: closing must then go through the router, where `canGoBack` picks between going back
 * and going home.
 */
async function open(props: Record<string, unknown>, options: { modal?: boolean; canGoBack?: boolean } = {}) {
  const dismiss = vi.fn(async () => true);
  const router = { platform: 'browser', canGoBack: vi.fn(() => options.canGoBack ?? false), pop: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  const h = await httpHarness({ active_shop: 101 }, [
    { provide: RouterProvider, useValue: router },
    ...(options.modal === false ? [] : [{ provide: IonModalToken, useValue: { dismiss } }]),
  ], () =>
    TestBed.overrideComponent(NutritionalInfoModalPage, {
      set: {
        imports: [NutritionalInformationComponent, AllergenByIngredientComponent, RoundButtonComponent, ServerMarkupPipe, UpperCasePipe],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    }),
  );
  // Stored before the page is created: the tests pass only ingredient ids, and the names on the
  // allergen rows come from these modifiers.
  TestBed.inject(ProductUtilsProvider).storeShopData({ success: true, data: { items: [PIE], modifiers: MODIFIERS, modifier_groups: [], item_groups: [] } as unknown as Menu });
  const fixture = TestBed.createComponent(NutritionalInfoModalPage);
  // Written before the first change detection, so the page starts with its input in place.
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs change detection before handing out the root. Read the page through this after an answer
  // or a toggle; `el` by itself may still show the previous state.
  const view = () => (fixture.detectChanges(), el);
  return { h, fixture, page: fixture.componentInstance, el, view, dismiss, router };
}

/** Answers the configuration request with these copy texts. */
async function answerConfig(h: HttpHarness, copy: Record<string, string> = {}) {
  // `sent` waits for the request to go out; the tick after the flush lets the page react, which
  // includes sending its first nutrition request.
  (await sent(h, '/settings/config')).flush({ success: true, data: { copy_translations: copy } });
  await tick();
}

/**
 * `match` also takes what it finds off the open list, so a request returned here will not be found
 * a second time and has to be answered through the returned handle.
 */
const nutritionRequests = (h: HttpHarness) => h.http.match((r: HttpRequest<unknown>) => r.url === HARNESS_BASE + NUTRITION);

/** Waits until `count` nutrition requests are open at once, and takes them in the order sent. */
async function openRequests(h: HttpHarness, count: number) {
  const taken = [];
  // Gives up after 400 ticks and returns what it has. A request that never goes out therefore
  // shows as an undefined entry in the calling test, not as an endless wait.
  for (let i = 0; i < 400 && taken.length < count; i++) {
    taken.push(...nutritionRequests(h));
    await tick();
  }
  return taken;
}

// Resetting the module destroys the rendered page, so its state and subscriptions do not run on
// into the next test.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('NutritionalInfoModalPage', () => {
  it.each([
    { case: 'no ingredient chosen: an empty selections', active: [], body: { product_id: 1101, quantity: 1, selections: {} } },
    {
      case: 'one of each chosen id, in the list\'s order',
      active: [321, 301],
      body: { product_id: 1101, quantity: 1, selections: { modifiers: [{ id: 321, quantity: 1 }, { id: 301, quantity: 1 }] } },
    },
  ])('after the configuration it asks for the facts: $case', async ({ active, body }) => {
    const { h } = await open({ product: PIE, active_ingredients: active });
    // Checked before the configuration is answered: a request sent too early would be caught here.
    expect(nutritionRequests(h)).toHaveLength(0);
    await answerConfig(h);
    const request = await sent(h, NUTRITION);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(body);
  });

  // Traced through the three requests: the opening sends 301, 321; switching the crust off leaves
  // 321; switching it on again appends 301 and gives 321, 301.
  it('each toggle asks again with the edited list; a re-added ingredient goes last', async () => {
    const active = [301, 321];
    const { h, view } = await open({ product: PIE, active_ingredients: active, ingredient_groups: GROUPS });
    await answerConfig(h);
    const bodies = [(await sent(h, NUTRITION)).request.body];
    const toggle = (name: string) =>
      Array.from(view().querySelectorAll('[data-testid="allergen-row"]'))
        .find((row) => row.textContent!.includes(name))!
        .querySelector('button')!
        .click();
    toggle('Hand-tossed crust');
    bodies.push((await sent(h, NUTRITION)).request.body);
    toggle('Hand-tossed crust');
    bodies.push((await sent(h, NUTRITION)).request.body);
    // With no ingredient chosen the request has no `modifiers` key at all, hence the fallback to
    // an empty list.
    const ids = bodies.map((body: any) => (body.selections.modifiers ?? []).map((m: { id: number }) => m.id));
    expect(ids).toEqual([[301, 321], [321], [321, 301]]);
    // The array passed in is itself edited, so the opener sees the new choice without the modal
    // handing anything back.
    expect(active).toEqual([321, 301]);
  });

  it('shows only the answer to the latest request: an earlier one arriving late is dropped', async () => {
    const { h, page, view } = await open({ product: PIE, active_ingredients: [301, 321] });
    await answerConfig(h);
    // Taken off the queue but left unanswered, so the next poll finds only the second request.
    const [first] = await openRequests(h, 1);
    page.ingredient_change([321]);
    const [second] = await openRequests(h, 1);
    expect(second.request.body).toEqual({ product_id: 1101, quantity: 1, selections: { modifiers: [{ id: 321, quantity: 1 }] } });
    second.flush({ success: true, data: [line('Calories', 1880)] });
    await tick();
    // The older answer arrives last with a different number: 2400 on screen would mean that
    // arrival order decided, 1880 that the latest request did. The first request must still be
    // open at this point, because flushing a cancelled one throws.
    first.flush({ success: true, data: [line('Calories', 2400)] });
    await tick();
    expect(view().querySelector('.nutrition__line')!.textContent!.trim()).toBe('1880 Calories');
  });

  // The first answer puts 1640 on screen. A success without data and then a server error follow,
  // and neither may blank or replace that line.
  it('an answer without data, or a failed one, keeps the lines shown', async () => {
    const { h, page, view } = await open({ product: PIE, active_ingredients: [301] });
    await answerConfig(h);
    (await sent(h, NUTRITION)).flush({ success: true, data: [line('Calories', 1640)] });
    await tick();
    page.ingredient_change([]);
    (await sent(h, NUTRITION)).flush({ success: true });
    await tick();
    page.ingredient_change([301]);
    (await sent(h, NUTRITION)).flush({ success: false, data: { errors: 'down' } }, { status: 500, statusText: 'Error' });
    await tick();
    expect(view().querySelector('.nutrition__line')!.textContent!.trim()).toBe('1640 Calories');
  });

  it.each([
    { case: 'with modifier groups: the defaults', groups: GROUPS, copy: {}, save: 'Save + Continue', disclaimer: BUILT_IN_DISCLAIMER },
    {
      case: 'with modifier groups: the copy',
      groups: GROUPS,
      copy: { 'kiosk.allergy.save_button': 'Done', 'allergens_ingredient.disclaimer': 'Ask <b>us</b><script>x()</script>' },
      save: 'Done',
      disclaimer: 'Ask us',
    },
    { case: 'without modifier groups: neither', groups: [], copy: {}, save: null, disclaimer: null },
  ])('save button and disclaimer only once the configuration has come, $case', async ({ groups, copy, save, disclaimer }) => {
    const { h, view } = await open({ product: PIE, active_ingredients: [301], ingredient_groups: groups });
    // The same groups are already present here, so the missing button is due to the configuration
    // alone.
    expect(view().querySelector('round-button')).toBeNull();
    await answerConfig(h, copy as Record<string, string>);
    const el = view();
    // An absent element gives undefined, which `toBe(null)` would reject; the fallback lets one
    // table column cover both cases.
    expect(el.querySelector('round-button')?.textContent!.trim() ?? null).toBe(save);
    expect(el.querySelector('.nutrition-modal__disclaimer')?.textContent ?? null).toBe(disclaimer);
    // The text check alone would not notice a script element that left no visible text, so the
    // markup is searched as well.
    expect(el.querySelector('.nutrition-modal__disclaimer')?.innerHTML ?? '').not.toContain('script');
  });

  it('when the configuration fails nothing is asked until a toggle, and no save button shows', async () => {
    const { h, page, view } = await open({ product: PIE, active_ingredients: [301, 321], ingredient_groups: GROUPS });
    (await sent(h, '/settings/config')).flush({ success: false, data: { errors: 'down' } }, { status: 500, statusText: 'Error' });
    // Several ticks give an unwanted request the chance to appear; checking straight after the
    // failure could pass too early.
    for (let i = 0; i < 5; i++) await tick();
    expect(nutritionRequests(h)).toHaveLength(0);
    const el = view();
    expect(el.querySelector('round-button')).toBeNull();
    expect(el.querySelector('nutritional-information h2')!.textContent).toBe('NUTRITION FACTS');
    expect(el.querySelectorAll('[data-testid="allergen-row"]')).toHaveLength(2);
    // The failure only holds back the automatic first request. A toggle still sends one, with the
    // list it is given.
    page.ingredient_change([321]);
    expect((await sent(h, NUTRITION)).request.body).toEqual({ product_id: 1101, quantity: 1, selections: { modifiers: [{ id: 321, quantity: 1 }] } });
  });

  // The configuration succeeds here, so it is the missing product that holds the nutrition request
  // back. The heading still shows, but the allergen list does not.
  it('opened by its address (no product) it sends no nutrition request and shows the heading', async () => {
    const { h, view } = await open({});
    await answerConfig(h);
    await tick();
    expect(nutritionRequests(h)).toHaveLength(0);
    expect(view().querySelector('nutritional-information h2')!.textContent).toBe('NUTRITION FACTS');
    expect(view().querySelector('allergen-by-ingredient')).toBeNull();
  });

  it('shows the name in capitals and the price line; the save button closes with no data', async () => {
    const { h, view, dismiss } = await open({ product: PIE, name: 'Margherita', price: '13.50', calories: 1640, active_ingredients: [], ingredient_groups: GROUPS, serving_size: 8 });
    await answerConfig(h);
    const el = view();
    expect(el.querySelector('h1')!.textContent).toBe('MARGHERITA');
    // The price comes in as the text '13.50' and goes through a number, which drops the trailing
    // zero.
    expect(el.querySelector('[data-testid="nutrition-summary"]')!.textContent).toBe('$13.5 / 1640 cal');
    expect(el.querySelector('.nutrition__serving strong')!.textContent).toBe('8');
    el.querySelector<HTMLButtonElement>('round-button button')!.click();
    // Called with no argument at all: the save button closes the modal without a result.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it.each([
    { canGoBack: true, call: 'pop' },
    { canGoBack: false, call: 'setRoot' },
  ])('shown by its address, closing goes back when it can ($canGoBack), else home', async ({ canGoBack, call }) => {
    const { page, router } = await open({}, { modal: false, canGoBack });
    page.close();
    // Only the expected route is checked, once per row; the home page name matters just for
    // `setRoot`.
    expect(call === 'pop' ? router.pop : router.setRoot).toHaveBeenCalledTimes(1);
    if (call === 'setRoot') expect(router.setRoot).toHaveBeenCalledWith('home');
  });
});

describe('the price line', () => {
  // 1234.5678 rounds to 1234.568 and gets its thousands comma. A missing price and the text 'free'
  // both end as 0. Calories that are zero, negative or missing fail the `> 0` test, so the whole
  // second part goes, slash included.
  it.each([
    { price: '12.50', calories: 840, text: '$12.5 / 840 cal' },
    { price: '0.00', calories: 0, text: '$0' },
    { price: undefined, calories: undefined, text: '$0' },
    { price: '1234.5678', calories: 10, text: '$1,234.568 / 10 cal' },
    { price: 'free', calories: -5, text: '$0' },
  ])('$price and $calories: "$text"', ({ price, calories, text }) => {
    expect(summaryLine(price, calories)).toBe(text);
  });
});
