/*
 * Tests the product header's price text, optional content, icon lookup and nutrition modal. A mock
 * modal provider records what is opened in `opened` and exposes the closing step through
 * `dismiss`, so a test decides when the modal goes away. Both are shared between tests;
 * `beforeEach` empties the record and installs the mock before `build` creates the component.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuItem } from '../../providers/api-client/records';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { ProductHeaderComponent } from './product-header.component';

/**
 * A timer callback runs after the promise callbacks already queued, so a chain of resolved
 * promises is finished when this returns.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

let opened: { name: string; params: Record<string, unknown> }[];
/**
 * Assigned only once the component calls `onDidDismiss`, so a test must flush after opening before
 * it calls this.
 */
let dismiss: () => void;

function build(inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(ProductHeaderComponent);
  // Inputs are set before the first `detectChanges`, so the first render sees them together.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const price = () => el.querySelector('.product-header__price')!.textContent!.trim();
  const set = (key: string, value: unknown) => {
    fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
  };
  return { fixture, el, price, set, component: fixture.componentInstance };
}

beforeEach(() => {
  opened = [];
  const modals = {
    open: vi.fn(async (name: string, params: Record<string, unknown>) => {
      opened.push({ name, params });
      // The promise stays pending until the test calls `dismiss`, which keeps the modal open in
      // the component's eyes.
      return { onDidDismiss: () => new Promise<object>((resolve) => (dismiss = () => resolve({}))) };
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: PageModalProvider, useValue: modals }] });
});

describe('ProductHeaderComponent price and calories', () => {
  // A price of 0, a missing value or non-numeric text keeps the last good text: 12.5 then 0 stays
  // "$12.50", and 4 then "free" stays "$4.00".
  it.each([
    { case: 'before any price', prices: [], text: '$0.00' },
    { case: '12.5', prices: [12.5], text: '$12.50' },
    { case: 'a later 0 keeps the last price', prices: [12.5, 0], text: '$12.50' },
    { case: 'a later missing value keeps it', prices: [12.5, undefined, null], text: '$12.50' },
    { case: 'a later price replaces it', prices: [12.5, 9], text: '$9.00' },
    { case: 'numeric text', prices: ['7.1'], text: '$7.10' },
    { case: 'text that is no number', prices: [4, 'free'], text: '$4.00' },
  ])('$case shows $text', ({ prices, text }) => {
    const { price, set } = build();
    // `set` renders after each value, so the header meets the prices one by one; setting them all
    // before one render would lose the earlier ones.
    for (const value of prices) set('price', value);
    expect(price()).toBe(text);
  });

  // Zero calories drop the separator and the unit as well as the number.
  it.each([
    { calories: 0, text: '$12.50' },
    { calories: 840, text: '$12.50 / 840 cal' },
  ])('calories $calories: "$text"', ({ calories, text }) => {
    const { price } = build({ price: 12.5, calories });
    expect(price()).toBe(text);
  });
});

describe('ProductHeaderComponent content', () => {
  it('shows the name in capitals with the sodium icon, the description as markup and the grid classes', () => {
    const { el } = build({ name: 'Margherita', show_sodium_warning: true, description: '<p>Fresh <strong>basil</strong></p>' });
    // Reads only the first child node, which keeps any further content of the name element out of
    // the comparison.
    expect(el.querySelector('.product-header__name')!.firstChild!.textContent!.trim()).toBe('MARGHERITA');
    expect(el.querySelector('.product-header__sodium brx-icon')).not.toBeNull();
    expect(el.querySelector('.product-header__description strong')!.textContent).toBe('basil');
    // The full class string is compared, so an extra class would fail as well.
    expect(el.querySelector('.product-header__grid')!.className).toBe('product-header__grid u-is_browser');
    expect(el.querySelector('.product-header__nutrition')!.textContent!.trim()).toBe('VIEW NUTRITION INFO');
    expect(el.querySelector('.product-header__nutrition')!.classList.contains('u-show-for-lg')).toBe(true);
  });

  it('shows nothing of a name, description or picture not given', () => {
    // The sodium warning is on, yet with no name given it must not bring up the name element.
    const { el } = build({ show_sodium_warning: true });
    expect(el.querySelector('.product-header__name')).toBeNull();
    expect(el.querySelector('.product-header__description')).toBeNull();
    expect(el.querySelector('brx-picture')).toBeNull();
  });

  it('looks each icon up in icons_content by slug; without it the tooltips have no pictures', () => {
    // The icon pictures are handed over as base64 SVG text; the circle is a mark the test can
    // search for.
    const small = btoa('<svg><circle r="2"/></svg>');
    const icons = [{ slug: 'spicy', message: 'Spicy' }, { slug: 'unknown', message: 'Other' }];
    const { el, set } = build({ icons, icons_content: [{ slug: 'spicy', icon_small: small, icon_large: small }] });
    const tips = el.querySelectorAll('icon-tooltip');
    expect(tips).toHaveLength(2);
    expect(tips[0].querySelector('circle')).not.toBeNull();
    expect(tips[0].querySelector('.icon-tooltip__tooltip-message')!.textContent).toBe('Spicy');
    // A slug with no entry still gets its tooltip, only without a picture.
    expect(tips[1].querySelector('circle')).toBeNull();
    set('icons_content', undefined);
    expect(el.querySelectorAll('icon-tooltip circle')).toHaveLength(0);
  });
});

describe('ProductHeaderComponent nutrition modal', () => {
  // The product's own serving size is 8, so the rows below that expect 1 show that the size comes
  // from the `nutrition_data` input instead.
  const product = { id: 1101, name: 'Margherita', nutrition_data: { calories: 1640, serving_size: 8 } } as unknown as MenuItem;

  // A missing size and a size of 0 both fall back to 1; any other number, such as 8, is passed on.
  it.each([
    { case: 'no serving size', nutrition: { calories: 900 }, size: 1 },
    { case: 'serving size 0', nutrition: { calories: 900, serving_size: 0 }, size: 1 },
    { case: 'serving size 8', nutrition: { calories: 900, serving_size: 8 }, size: 8 },
  ])('opens "nutritional-info-modal" with $case as serving_size $size, and the holder\'s own id list', async ({ nutrition, size }) => {
    const active = [301, 311];
    const groups = [{ guid: 'g', id: 1, group: 'Crust', modifiers: [] }];
    const { el } = build({ product, name: 'Margherita', price: 13.5, calories: 1640, nutrition_data: nutrition, active_ingredients: active, ingredient_groups: groups, ingredients: [] });
    el.querySelector<HTMLButtonElement>('.product-header__nutrition')!.click();
    await Promise.resolve();
    expect(opened).toHaveLength(1);
    expect(opened[0].name).toBe('nutritional-info-modal');
    // The price travels as the formatted text "13.50", not as the number 13.5 that was bound.
    expect(opened[0].params).toEqual({
      product,
      name: 'Margherita',
      price: '13.50',
      calories: 1640,
      nutrition_data: nutrition,
      ingredient_groups: groups,
      ingredients: [],
      active_ingredients: active,
      serving_size: size,
    });
    // `toEqual` would accept a copy. The identity check matters because edits the modal makes in
    // place must reach the holder's list.
    expect(opened[0].params['active_ingredients']).toBe(active);
  });

  it('tells its holder when the modal has closed, handing back the list the modal was given', async () => {
    const active = [301, 311];
    const { el, fixture } = build({ product, active_ingredients: active });
    const closed: number[][] = [];
    fixture.componentInstance.nutrition_closed.subscribe((list) => closed.push(list));
    el.querySelector<HTMLButtonElement>('.product-header__nutrition')!.click();
    // Lets the opening finish so that the component is waiting on `onDidDismiss` and `dismiss` is
    // set.
    await flush();
    // the modal's taps edit the holder's list in place
    active.splice(0, 1);
    // Editing the list alone must not notify the holder; only closing does.
    expect(closed).toEqual([]);
    dismiss();
    await flush();
    expect(closed).toHaveLength(1);
    // The very same array comes back, so the removal of 301 made meanwhile shows as [311].
    expect(closed[0]).toBe(active);
    expect(closed[0]).toEqual([311]);
  });

  it('opens one modal for taps made while it shows, and another after it closed', async () => {
    const { el, fixture } = build({ product, nutrition_data: product.nutrition_data });
    // Looks the button up anew on each use, so a button rendered again is still found.
    const link = () => el.querySelector<HTMLButtonElement>('.product-header__nutrition')!;
    link().click();
    await flush();
    fixture.detectChanges();
    // Calling the method directly shows that it refuses a second modal by itself, whatever state
    // the link is in.
    fixture.componentInstance.nutrition_info();
    expect(opened).toHaveLength(1);
    dismiss();
    await flush();
    // Brings the view up to date with the closed state before the link is clicked again.
    fixture.detectChanges();
    link().click();
    await Promise.resolve();
    expect(opened).toHaveLength(2);
  });
});
