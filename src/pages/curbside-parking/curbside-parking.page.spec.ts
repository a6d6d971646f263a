/*
 * Drives the curbside parking page with a served shop record and checks both what it shows and
 * what it hands back on saving. The setup assigns the page parameters, replaces dismiss with a
 * recorder and returns small readers for the DOM. A test then renders, clicks or types, and
 * compares the recorded dismissals with the expected location and details.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Answer, httpHarness, serve, tick } from '../../app/testing/http-harness';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { CurbsideParkingPage } from './curbside-parking.page';

/**
 * The two methods carry different texts, so a test can tell which record was used, while the spot
 * list is common to both. The pickup detail title includes an image with an event handler for the
 * markup check.
 */
const SHOP = {
  id: 101,
  name: 'Quorzo Larkspur',
  pickup_options: {
    has_curbside: true,
    has_smartpickup: true,
    config: {
      pickup: { location_title: 'Where are you?', location_blurb: 'Tell us where to find you.', has_detail: true, detail_title: '<strong>Anything?</strong><img src=x onerror=alert(1)>', detail_placeholder: 'e.g. at the counter' },
      curbside: { location_title: 'Which spot are you in?', location_blurb: 'Spots are marked.', has_detail: true, detail_title: '<strong>Describe your car</strong>', detail_placeholder: 'e.g. green SUV' },
      options: ['Spot 1', 'Spot 2', 'Spot 3'],
    },
  },
};

/**
 * Without a mode the harness starts with no order_mode setting; without a shop answer it serves
 * the record above.
 */
async function setUp(params: Record<string, unknown>, shop: Answer = { body: { success: true, data: SHOP } }, mode?: string) {
  const h = await httpHarness(mode ? { order_mode: mode } : {}, [], () =>
    TestBed.overrideComponent(CurbsideParkingPage, { set: { imports: [ServerMarkupPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } }),
  );
  const paths: string[] = [];
  // The comma expression first records the address, query included, and then picks the answer.
  // Comparing paths with a one-element list therefore also shows that the callback saw no second
  // request.
  serve(h, (request, path) => (paths.push(request.urlWithParams.slice(request.urlWithParams.indexOf('/shops'))), path.startsWith('/shops/') ? shop : undefined));
  const fixture = TestBed.createComponent(CurbsideParkingPage);
  const page = fixture.componentInstance;
  // Done before the first detectChanges, since that is when Angular runs ngOnInit and the
  // parameters must already be there.
  Object.assign(page, params);
  const dismissed: unknown[] = [];
  // A call without data is recorded as 'nothing', which keeps it apart from a call with an empty
  // object.
  vi.spyOn(page, 'dismiss').mockImplementation(async (data?: unknown) => void dismissed.push(data ?? 'nothing'));
  const render = async () => {
    for (let i = 0; i < 10; i++) await tick();
    fixture.detectChanges();
  };
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // The readers query the DOM on each call, because elements found before a render may be outdated
  // after it.
  const spots = () => [...element.querySelectorAll<HTMLButtonElement>('.curbside-parking__spot')];
  const field = () => element.querySelector<HTMLTextAreaElement>('textarea');
  const count = () => element.querySelector('[data-testid=detail-count]')?.textContent;
  const save = () => element.querySelector<HTMLButtonElement>('.curbside-parking__save')!.click();
  return { page, element, spots, field, count, save, render, dismissed, paths };
}

describe('CurbsideParkingPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // A missing, empty or zero shop is refused whether zero comes as a number or as text; 101 is
  // admitted in both forms.
  it.each([
    [{}, false],
    [{ shopID: '' }, false],
    [{ shopID: 0 }, false],
    [{ shopID: '0' }, false],
    [{ shopID: 101 }, true],
    [{ shopID: '101' }, true],
  ])('opens for %j: %s', (params, admitted) => {
    expect(CurbsideParkingPage.canEnter(params)).toBe(admitted);
  });

  it('curbside: the shop\'s texts, a tile per spot, the marked spot from before, and the earlier detail', async () => {
    const s = await setUp({ shopID: 101, method: 'curbside', selected_spot: 'Spot 2', parking_detail: 'Blue hatchback' }, undefined, 'delivery');
    await s.render();
    // the device's order mode, not the order's method
    expect(s.paths).toEqual(['/shops/101/delivery?menu-type=none']);
    expect(s.element.querySelector('h1')?.textContent).toBe('Which spot are you in?');
    expect(s.element.querySelector('.curbside-parking__blurb')?.textContent).toBe('Spots are marked.');
    expect(s.spots().map((b) => [b.textContent!.trim(), b.getAttribute('aria-pressed')])).toEqual([
      ['Spot 1', 'false'],
      ['Spot 2', 'true'],
      ['Spot 3', 'false'],
    ]);
    expect(s.field()!.value).toBe('Blue hatchback');
    expect(s.field()!.placeholder).toBe('e.g. green SUV');
    // "Blue hatchback" has 14 characters, so the counter includes the preset detail before
    // anything is typed.
    expect(s.count()).toBe('14 / 255');
    // The second click on the same tile shows that choosing a spot does not toggle it off. The
    // mark also moves away from the preset Spot 2, so one tile is marked at a time.
    s.spots()[2].click();
    s.spots()[2].click();
    await s.render();
    expect(s.spots().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    s.save();
    expect(s.dismissed).toEqual([{ location: 'Spot 3', details: 'Blue hatchback' }]);
  });

  it('in-shop: no tiles though the shop lists spots; the detail title keeps its formatting and loses its handlers', async () => {
    const s = await setUp({ shopID: 101, method: 'pickup' });
    await s.render();
    expect(s.spots()).toEqual([]);
    const title = s.element.querySelector('.curbside-parking__detail-title')!;
    expect(title.querySelector('strong')?.textContent).toBe('Anything?');
    expect(title.innerHTML).not.toContain('onerror');
    expect(s.field()).not.toBeNull();
  });

  it('the detail takes at most 255 characters, and the counter shows it', async () => {
    const s = await setUp({ shopID: 101, method: 'curbside' });
    await s.render();
    expect(s.field()!.getAttribute('maxlength')).toBe('255');
    expect(s.count()).toBe('0 / 255');
    // Calls the handler directly because maxlength limits only what a user types. Of the 300
    // characters 255 remain, so the page does the cutting itself.
    s.page.detailInput('x'.repeat(300));
    await s.render();
    expect(s.count()).toBe('255 / 255');
    s.save();
    expect(s.dismissed).toEqual([{ details: 'x'.repeat(255) }]);
  });

  it('"SAVE" with nothing chosen or typed hands back both fields absent', async () => {
    const s = await setUp({ shopID: 101, method: 'curbside' });
    await s.render();
    s.save();
    expect(s.dismissed).toEqual([{}]);
    // toEqual ignores properties whose value is undefined and would accept { location: undefined
    // }; only the key check proves that the fields are absent.
    expect(Object.keys(s.dismissed[0] as object)).toEqual([]);
  });

  // The preset is kept independently of the tiles, so a spot missing from the shop's list survives
  // saving although nothing on screen shows it.
  it('a preset spot the shop does not list marks no tile and is still handed back', async () => {
    const s = await setUp({ shopID: 101, method: 'curbside', selected_spot: 'Spot 9' });
    await s.render();
    expect(s.spots().some((b) => b.getAttribute('aria-pressed') === 'true')).toBe(false);
    s.save();
    expect(s.dismissed).toEqual([{ location: 'Spot 9' }]);
  });

  // The second case still lists Spot 1 but has no curbside record, which shows that options alone
  // do not produce tiles. The save button has to exist in both cases, since the test clicks it to
  // get the preset values back.
  it.each([
    ['a failed shop', { status: 500, body: { success: false, data: { errors: 'Down' } } }, 'curbside'],
    ['a shop without a record for the method', { body: { success: true, data: { ...SHOP, pickup_options: { config: { options: ['Spot 1'] } } } } }, 'curbside'],
  ] as const)('%s: no texts, tiles or field, and "SAVE" hands back the preset', async (_case, answer, method) => {
    const s = await setUp({ shopID: 101, method, selected_spot: 'Spot 1', parking_detail: 'Red' }, answer as Answer);
    await s.render();
    expect(s.element.querySelector('h1')).toBeNull();
    expect(s.spots()).toEqual([]);
    expect(s.field()).toBeNull();
    s.save();
    expect(s.dismissed).toEqual([{ location: 'Spot 1', details: 'Red' }]);
  });
});
