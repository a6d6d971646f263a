/*
 * Drives the product card through its rendered buttons, with the cart, error alert, shop check and
 * tracker replaced by fakes. The fakes and the card's open event write to one shared calls list,
 * so a test can check the order of steps across services. Before each test the list and the
 * switches are reset and fake timers installed, which lets the check mark's duration be stepped
 * exactly. A test sets cartAnswer or noShop before it taps, because the fakes read them at the
 * time of the call.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { MenuItem } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { quickAddable } from '../../providers/product-utils/product-opening';
import { ADDED_MARK_MS, ProductSliderItemComponent } from './product-slider-item.component';

const soda = { id: 1601, guid: 'soda', name: 'Fountain Soda', type: 'drink', price: 2.5, nutrition_data: { calories: 150 } } as MenuItem;
/**
 * The error shape that the card takes as the customer declining the delivers-poorly prompt, for
 * which no alert is raised.
 */
const refusal = { error: { data: { errors: { ingredients_delivery_poorly: true } } } };

let calls: string[];
/**
 * Kept as a function so that a rejected promise comes into being only when the cart is called, and
 * each add can get a different answer.
 */
let cartAnswer: () => Promise<unknown>;
/**
 * The shop check's answer: true makes add_to_cart stop before it tracks or writes.
 */
let noShop: boolean;

function build(product: MenuItem = soda) {
  const fixture = TestBed.createComponent(ProductSliderItemComponent);
  fixture.componentRef.setInput('product', product);
  fixture.componentRef.setInput('product_index', 3);
  fixture.componentInstance.go_to_pie.subscribe((item) => calls.push('open ' + item.id));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up afresh on each call and null when the card offers no quick add. Both the pill and
  // the icon carry this test id, so the window's width does not matter.
  const button = () => el.querySelector<HTMLButtonElement>('[data-testid="quick-add"]');
  return { fixture, component: fixture.componentInstance, el, button };
}

beforeEach(() => {
  calls = [];
  noShop = false;
  cartAnswer = async () => ({});
  vi.useFakeTimers();
  TestBed.configureTestingModule({
    providers: [
      { provide: CartProvider, useValue: { add: vi.fn(async (request: unknown) => (calls.push('add ' + JSON.stringify(request)), cartAnswer())) } },
      { provide: ApiClientProvider, useValue: { xhrErrorAlert: vi.fn(async () => void calls.push('Sorry!')) } },
      {
        provide: ProductUtilsProvider,
        useValue: {
          handleActiveShop: vi.fn(async () => (noShop && calls.push('shop alert'), noShop)),
          // These fixed ingredients reappear in the expected request under selections.modifiers.
          getCartIngredients: () => [{ id: 11, quantity: 1 }],
          // The card calls menu() just to recompute when a menu is stored; it ignores the value,
          // so undefined will do.
          menu: () => undefined,
          // the real rule, over a product with no modifier groups
          canQuickAdd: (product: MenuItem) => quickAddable(product, [], []),
        },
      },
      { provide: TrackerProvider, useValue: { addToCartEventTracker: vi.fn((item: MenuItem, extra: unknown, q: number, p: unknown, index: number) => calls.push(`track ${item.id} ${JSON.stringify(extra)} ${q} ${p} ${index}`)) } },
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('quick add', () => {
  it('reports the add before writing, shows the spinner, then the check mark for 1000 ms; taps meanwhile send nothing', async () => {
    // Assigned inside the promise's executor, which runs when the cart is called, so finish may be
    // used only after the add has got that far.
    let finish!: () => void;
    cartAnswer = () => new Promise<void>((resolve) => (finish = resolve));
    const { component, fixture, button } = build();
    button()!.click();
    // The first tap sets 'adding' before its first await, so this second tap is turned away even
    // though no promise has settled yet.
    button()!.click();
    // Advancing by 0 ms moves no clock but lets the pending promises run, taking the add past the
    // shop check to the tracker and the cart.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(component.state()).toBe('adding');
    expect(button()!.querySelector('ion-spinner')).not.toBeNull();
    expect(calls).toEqual(['track 1601 {"click_item":"product card"} 1 undefined 3', 'add {"product_id":1601,"quantity":1,"selections":{"modifiers":[{"id":11,"quantity":1}]}}']);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(component.state()).toBe('added');
    button()!.click();
    // One millisecond short of the limit, 999 of 1000, the mark must still show; the next step
    // reaches the limit and returns the card to idle.
    await vi.advanceTimersByTimeAsync(ADDED_MARK_MS - 1);
    expect(component.state()).toBe('added');
    await vi.advanceTimersByTimeAsync(1);
    expect(component.state()).toBe('idle');
    expect(calls.filter((c) => c.startsWith('add'))).toHaveLength(1);
  });

  it.each([
    ['a failed write: the product opens and the error is told', () => Promise.reject({ status: 422 }), ['open 1601', 'Sorry!']],
    ['declined at the delivers-poorly prompt: the product opens, nothing is told', () => Promise.reject(refusal), ['open 1601']],
  ])('%s; the control is idle again and a new tap sends a new request', async (_name, answer, after) => {
    cartAnswer = answer;
    const { component, button } = build();
    button()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(component.state()).toBe('idle');
    // The first two entries are the track and the add, so slice(2) leaves what followed the
    // failure: the product opens before the alert is raised.
    expect(calls.slice(2)).toEqual(after);
    cartAnswer = async () => ({});
    button()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('add'))).toHaveLength(2);
  });

  it('on the fallback menu asks for a shop and writes nothing', async () => {
    noShop = true;
    const { component, button } = build();
    button()!.click();
    await vi.advanceTimersByTimeAsync(0);
    // The shop check comes before tracking, so a stopped add leaves no analytics event either.
    expect(calls).toEqual(['shop alert']);
    expect(component.state()).toBe('idle');
  });

  // Each set of fields is laid over the soda, which is quick-addable as it stands, so the added
  // field alone removes the control.
  it.each<[string, Partial<MenuItem>]>([
    ['to be customised first', { requires_modifiers: true }],
    ['with a size to choose', { option_groups: [{ group: 'Size', min_selections: 1, max_selections: 1, options: [{ id: 4201, name: 'Small', price_addition: 0 }] }] }],
    ['a bundle', { type: 'bundle' }],
  ])('a product %s has no quick add; its picture and name still open it', (_label, fields) => {
    const { el, button } = build({ ...soda, ...fields });
    expect(button()).toBeNull();
    el.querySelector<HTMLButtonElement>('.card__picture')!.click();
    el.querySelector<HTMLButtonElement>('.card__name')!.click();
    expect(calls).toEqual(['open 1601', 'open 1601']);
  });
});
