/*
 * Checks the one-line nutrition summary as a plain function, then the ingredient page as a
 * rendered component. The page cases go through open(), which builds the HTTP harness, sets the
 * ingredient before the first change detection and hands back answer(), the helper that replies to
 * the account and configuration requests. Until answer() has run, only what ngOnInit sets
 * synchronously can be on screen, so where an expectation stands relative to it matters. The
 * TestBed is reset after each case, because every case configures it again.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpRequest } from '@angular/common/http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpHarness, sent, tick } from '../../app/testing/http-harness';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { Modifier } from '../../providers/api-client/records';
import { IngredientDetailPage } from './ingredient-detail.page';
import { nutritionLine } from './ingredient-nutrition';

/**
 * Also sent as nutrition_names in the configuration answer, so the function cases and the page
 * cases expect the same line.
 */
const NAMES = { calories: 'Calories', sodium: 'Sodium', total_fat: 'Total Fat' };
const picture = (src: string) => ({ src });
/**
 * The three pictures have different addresses, so a case can tell which one was chosen.
 * allergy_warnings stands between calories and sodium, which shows that a skipped field does not
 * disturb the order of the rest.
 */
const CRUST = {
  id: 301,
  name: 'Hand-tossed <em>crust</em>',
  image: picture('/plain.svg'),
  images: { standard: picture('/standard.svg'), detail: picture('/detail.svg') },
  nutrition_data: { calories: 520, allergy_warnings: { '5': 'Contains wheat' }, ingredients: 'Flour, <b>water</b>', sodium: 884, total_fat: 28.9 },
} as unknown as Modifier;

describe('the nutrition line', () => {
  // In the second case fiber has no entry in NAMES, so its 3 is dropped together with its comma:
  // "50 Calories, 10 Sodium".
  it.each([
    { case: 'amounts in the record\'s order, the components and warnings left out', data: CRUST.nutrition_data, line: '520 Calories, 884 Sodium, 28.9 Total Fat' },
    { case: 'a field the names lack is left out', data: { calories: 50, fiber: 3, sodium: 10 }, line: '50 Calories, 10 Sodium' },
    { case: 'only components and warnings: nothing', data: { ingredients: 'Salt', allergy_warnings: {} }, line: '' },
    { case: 'no nutrition data', data: undefined, line: '' },
  ])('$case', ({ data, line }) => {
    expect(nutritionLine(data as Record<string, unknown> | undefined, NAMES)).toBe(line);
  });
});

async function open(ingredient: Modifier | undefined, activeShop?: number) {
  // With the imports cut down to the pipe, tags such as brx-picture stay plain elements that the
  // custom elements schema accepts. The pipe has to remain, because the template applies it.
  const h = await httpHarness(activeShop ? { active_shop: activeShop } : {}, [], () =>
    TestBed.overrideComponent(IngredientDetailPage, { set: { imports: [ServerMarkupPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } }),
  );
  const fixture = TestBed.createComponent(IngredientDetailPage);
  // Must come before the first detectChanges, which runs ngOnInit; the page reads its ingredient
  // only there.
  fixture.componentInstance.ingredient = ingredient;
  fixture.detectChanges();
  // Renders before every read, so signals set since the last look are in the DOM.
  const el = () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement);
  const answer = async () => {
    (await sent(h, '/user/account')).flush({ success: true, data: {} });
    (await sent(h, '/settings/config')).flush({ success: true, data: { copy_translations: {}, nutrition_names: NAMES } });
    // Lets the promise chain behind the two answers run on until load has set its signals.
    for (let i = 0; i < 5; i++) await tick();
  };
  return { h, fixture, page: fixture.componentInstance, el, answer };
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('IngredientDetailPage', () => {
  it('shows the name at once, then the detail picture, the components and the nutrition line', async () => {
    const { el, page, answer } = await open(CRUST, 101);
    // Finding an em element proves that the markup in the name is rendered and not escaped.
    expect(el().querySelector('h1 em')!.textContent).toBe('crust');
    expect(el().querySelector('h2')).toBeNull();
    await answer();
    expect(Array.from(el().querySelectorAll('h2')).map((h) => h.textContent)).toEqual(['Ingredients', 'Nutrition Info']);
    expect(el().querySelector('[data-testid="ingredient-components"] b')!.textContent).toBe('water');
    expect(el().querySelector('[data-testid="ingredient-nutrition"]')!.textContent).toBe('520 Calories, 884 Sodium, 28.9 Total Fat');
    expect(el().textContent).not.toContain('Contains wheat');
    expect(page.picture()).toEqual(picture('/detail.svg'));
  });

  // Each case spreads CRUST into a new object, so the shared record stays as it is. In the first
  // one images has no detail entry, and the fallback is image ("/plain.svg"), not the standard
  // picture.
  it.each([
    { case: 'without a detail picture its plain one', ingredient: { ...CRUST, images: { standard: picture('/standard.svg') } }, picture: picture('/plain.svg'), headings: ['Ingredients', 'Nutrition Info'] },
    { case: 'only components and warnings: no nutrition heading', ingredient: { ...CRUST, nutrition_data: { ingredients: 'Salt', allergy_warnings: { '1': 'x' } } }, picture: picture('/detail.svg'), headings: ['Ingredients'] },
    { case: 'no nutrition data: no headings', ingredient: { ...CRUST, nutrition_data: undefined }, picture: picture('/detail.svg'), headings: [] },
  ])('$case', async ({ ingredient, picture: shown, headings }) => {
    const { el, page, answer } = await open(ingredient as Modifier, 101);
    await answer();
    expect(page.picture()).toEqual(shown);
    expect(Array.from(el().querySelectorAll('h2')).map((h) => h.textContent)).toEqual(headings);
  });

  // The requests still go out, because load starts them together with the shop lookup; it is the
  // check after them that leaves the signals empty.
  it('without an active shop only the name shows', async () => {
    const { el, answer } = await open(CRUST);
    await answer();
    expect(el().querySelector('h1')).not.toBeNull();
    expect(el().querySelector('h2')).toBeNull();
    expect(el().querySelector('brx-picture')).toBeNull();
  });

  it('opened by its address, without an ingredient, it asks for nothing and shows only its header', async () => {
    const { h, el } = await open(undefined, 101);
    // Gives a request time to turn up, so that finding none afterwards means something.
    for (let i = 0; i < 10; i++) await tick();
    expect(h.http.match((r: HttpRequest<unknown>) => r.url.includes('/user/account') || r.url.includes('/settings/config'))).toHaveLength(0);
    expect(el().querySelector('h1')).toBeNull();
    expect(el().querySelector('brx-header')).not.toBeNull();
  });
});
