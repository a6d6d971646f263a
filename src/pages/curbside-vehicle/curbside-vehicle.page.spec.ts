/*
 * Drives the vehicle form through its rendered page with a stubbed configuration answer, and
 * checks vehicleComplete directly on plain values. The page tests start from setUp, which writes
 * the parameters, lets the configuration arrive, draws the page and returns small helpers for
 * reading and typing. Closing is replaced by a recorder, so a test judges the vehicle handed back
 * by what lands in "dismissed". A change made through the page needs a render before the DOM is
 * read again.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Answer, httpHarness, serve, tick } from '../../app/testing/http-harness';
import { CurbsideVehiclePage } from './curbside-vehicle.page';
import { vehicleComplete } from './vehicle-state';

/**
 * The colours are written as "rgb(r, g, b)" with spaces because the swatch test compares them with
 * style.backgroundColor, which the DOM gives back in that form.
 */
const CONFIG = {
  copy_translations: {},
  curbside: {
    vehicle: {
      type: ['Sedan', 'SUV', 'Truck'],
      color: [
        { name: 'Red', hex: 'rgb(200, 16, 46)' },
        { name: 'Silver', hex: 'rgb(192, 192, 192)' },
      ],
    },
  },
};

/**
 * Builds the page for one test. The second argument replaces the whole configuration answer, which
 * is how a test plays a failed load.
 */
async function setUp(params: Record<string, unknown> = {}, config: Answer = { body: { success: true, data: CONFIG } }) {
  // The shared header and the framework's elements are left undrawn.
  const h = await httpHarness({}, [], () => TestBed.overrideComponent(CurbsideVehiclePage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } }));
  serve(h, (_request, path) => (path === '/settings/config' ? config : undefined));
  const fixture = TestBed.createComponent(CurbsideVehiclePage);
  const page = fixture.componentInstance;
  // Must come before the first detectChanges: ngOnInit copies make, type and color into signals
  // once, so a later assignment would not reach the form.
  Object.assign(page, params);
  const dismissed: unknown[] = [];
  // useVehicle closes through this.dismiss, so the spy catches it and no modal has to exist. A
  // call without data is recorded as "nothing", which keeps it apart from no call at all.
  vi.spyOn(page, 'dismiss').mockImplementation(async (data?: unknown) => void dismissed.push(data ?? 'nothing'));
  const render = async () => {
    // ngOnInit does not hand out the promise of its configuration request, so there is nothing to
    // await; several ticks let the answer come through before the page is drawn again.
    for (let i = 0; i < 10; i++) await tick();
    fixture.detectChanges();
  };
  fixture.detectChanges();
  await render();
  const element: HTMLElement = fixture.nativeElement;
  const make = () => element.querySelector<HTMLInputElement>('#vehicle-make')!;
  const button = () => element.querySelector<HTMLButtonElement>('.curbside-vehicle__use')!;
  const choices = (group: string) =>
    [...element.querySelectorAll<HTMLInputElement>(`[data-testid=${group}] input[type=radio]`)].map((r) => ({ value: r.value, checked: r.checked }));
  const type = async (text: string) => {
    make().value = text;
    // Setting value from code fires no event, so the input event has to be sent by hand for the
    // page to learn of the text.
    make().dispatchEvent(new Event('input'));
    await render();
  };
  return { page, element, make, button, choices, type, render, dismissed };
}

describe('CurbsideVehiclePage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('offers the configured types and colours, painting each swatch, with the texts of the form', async () => {
    const s = await setUp();
    expect(s.choices('vehicle-types').map((c) => c.value)).toEqual(['Sedan', 'SUV', 'Truck']);
    expect(s.choices('vehicle-colors').map((c) => c.value)).toEqual(['Red', 'Silver']);
    const swatches = [...s.element.querySelectorAll<HTMLElement>('.curbside-vehicle__swatch')].map((e) => e.style.backgroundColor);
    expect(swatches).toEqual(['rgb(200, 16, 46)', 'rgb(192, 192, 192)']);
    expect(s.element.querySelector('h1')?.textContent).toBe('Add a New Vehicle');
    expect(s.make().placeholder).toBe('Add your vehicle make');
    expect(s.make().required).toBe(true);
    expect(s.button().textContent!.trim()).toBe('USE THIS VEHICLE');
    expect(s.button().disabled).toBe(true);
  });

  it('opened with a complete vehicle shows it chosen, yet stays off until something changes', async () => {
    const s = await setUp({ make: 'Honda', type: 'SUV', color: 'Red' });
    expect(s.make().value).toBe('Honda');
    expect(s.choices('vehicle-types').find((c) => c.checked)?.value).toBe('SUV');
    expect(s.choices('vehicle-colors').find((c) => c.checked)?.value).toBe('Red');
    // The vehicle is complete, but nothing has called makeInput, chooseType or chooseColor yet, so
    // "changed" is still false and keeps the button off.
    expect(s.button().disabled).toBe(true);
    await s.type('Honda Civic');
    expect(s.button().disabled).toBe(false);
    s.button().click();
    expect(s.dismissed).toEqual([{ color: 'Red', type: 'SUV', make: 'Honda Civic' }]);
  });

  it('the button follows the make and both choices; the clear button empties the make', async () => {
    const s = await setUp();
    await s.type('K');
    expect(s.button().disabled).toBe(true);
    s.page.chooseType('Truck');
    s.page.chooseColor('Silver');
    await s.render();
    expect(s.button().disabled).toBe(false);
    // Clearing goes through makeInput and leaves both choices alone, so the later " Kia " is
    // enough to turn the button on again.
    s.element.querySelector<HTMLButtonElement>('.curbside-vehicle__clear')!.click();
    await s.render();
    expect(s.make().value).toBe('');
    expect(s.button().disabled).toBe(true);
    await s.type('   ');
    expect(s.button().disabled).toBe(true);
    await s.type(' Kia ');
    s.button().click();
    // The blanks around the make survive: trimming is part of the check, not of the vehicle handed
    // back.
    expect(s.dismissed).toEqual([{ color: 'Silver', type: 'Truck', make: ' Kia ' }]);
  });

  it('a type and colour that the configuration does not list select nothing yet are returned', async () => {
    const s = await setUp({ make: 'Vespa', type: 'Scooter', color: 'Teal' });
    // No radio matches "Scooter" or "Teal", yet the signals keep both texts, and completeness asks
    // for a chosen value, not a listed one.
    expect(s.choices('vehicle-types').some((c) => c.checked)).toBe(false);
    expect(s.choices('vehicle-colors').some((c) => c.checked)).toBe(false);
    await s.type('Vespa GTS');
    s.button().click();
    expect(s.dismissed).toEqual([{ color: 'Teal', type: 'Scooter', make: 'Vespa GTS' }]);
  });

  it('a failed configuration leaves the lists empty, and a vehicle from the parameters can still be used', async () => {
    const s = await setUp({ type: 'SUV', color: 'Red' }, { status: 500, body: { success: false, data: { errors: 'Down' } } });
    expect(s.choices('vehicle-types')).toEqual([]);
    expect(s.choices('vehicle-colors')).toEqual([]);
    await s.type('Jeep');
    // Type and colour came from the parameters, so typing the make both completes the vehicle and
    // counts as the change.
    expect(s.button().disabled).toBe(false);
  });

  it.each([
    ['a', 'Sedan', 'Red', true],
    ['  ', 'Sedan', 'Red', false],
    ['', 'Sedan', 'Red', false],
    ['Honda', undefined, 'Red', false],
    ['Honda', 'Sedan', '', false],
  ])('make %j, type %j, colour %j: complete %s', (make, type, color, complete) => {
    // One character other than a blank is enough for the make; an undefined type and a blank
    // colour both count as not chosen.
    expect(vehicleComplete(make, type, color)).toBe(complete);
  });
});
