/*
 * Renders the modal page with a fake cart and a fake modal controller, and checks what each type
 * shows and what the modal is closed with. `open` is the single way in: it builds a fresh test
 * module, writes the opener's parameters onto the page and runs the first change detection. The
 * `add` argument decides how the cart behaves, so a test can make an add succeed, fail or stay
 * pending.
 */
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { CartProvider } from '../../providers/cart/cart';
import { NewLookModalPage } from './new-look-modal.page';

function open(params: Record<string, unknown>, add: () => Promise<unknown> = async () => [{}]) {
  const dismiss = vi.fn(async () => true);
  const cart = { add: vi.fn(add) };
  // Some tests open two modals in a row, and a test module cannot be configured again once it has
  // created a component.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [NewLookModalPage],
    providers: [
      { provide: CartProvider, useValue: cart },
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  // Only the real markup pipe is kept, because sanitising is under test. The schema lets the
  // header, content and icon tags stand as plain unknown elements.
  TestBed.overrideComponent(NewLookModalPage, { set: { imports: [ServerMarkupPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(NewLookModalPage);
  // Must come before the first change detection: `ngOnInit` copies these fields into the `view`
  // signal once, and later writes to them would not show.
  Object.assign(fixture.componentInstance, params);
  fixture.detectChanges();
  return { page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, dismiss, cart };
}

describe('NewLookModalPage', () => {
  it('an announcement shows only its body, the campaign link and no logo', () => {
    // Title, description and button text are all given, yet `ngOnInit` copies only the body for
    // this type, so the absences below come from the type and not from missing input.
    const { page, host } = open({ type: 'announcement', title: 'Title', description: 'Text', body: '<p>Body</p>', cta: 'Add' });
    expect(page.modal_type_modifer()).toBe('new-look-modal__grid--announcement');
    expect(host.textContent).not.toContain('Title');
    expect(host.querySelector('.new-look-modal__body')!.innerHTML).toBe('<p>Body</p>');
    expect(host.querySelector('a')!.textContent).toBe("Buy 'em some pizza");
    expect(host.querySelector('a')!.getAttribute('target')).toBe('_blank');
    expect(host.querySelector('.new-look-modal__cta')).toBeNull();
    expect(host.querySelector('.new-look-modal__logo')).toBeNull();
  });

  it('without a type it shows like an upsell, and markup from the server is sanitised', () => {
    const { page, host } = open({ title: '<b>Hi</b><img src=x onerror="alert(1)">', body: 'b', cta: 'Add it', product: 1501 });
    expect(page.type).toBe('welcome');
    expect(host.querySelector('.new-look-modal__title')!.innerHTML).not.toContain('onerror');
    expect(host.querySelector('.new-look-modal__cta')!.textContent!.trim()).toBe('Add it');
    expect(host.querySelector('.new-look-modal__logo')).not.toBeNull();
  });

  // The cart gets the id as the opener gave it, the text '1501', whereas a failed add closes with
  // the number 1501 from `wholeProductId`. The value false means there is no product page to open.
  it('adds the product and closes with false, or with the product id as a number when the add fails', async () => {
    const added = open({ type: 'upsale', product: '1501', cta: 'Add' });
    await added.page.add_product();
    expect(added.cart.add).toHaveBeenCalledWith({ product_id: '1501', quantity: 1, selections: { ingredients: [] }, special_instructions: '' });
    expect(added.dismiss).toHaveBeenCalledWith(false);
    const failed = open({ type: 'upsale', product: '1501', cta: 'Add' }, async () => Promise.reject({ status: 500 }));
    await failed.page.add_product();
    expect(failed.dismiss).toHaveBeenCalledWith(1501);
  });

  // The add is made to fail in every row, so a usable id shows up in the dismissal. For the others
  // `add_product` returns before reaching the cart: 15.5 is not an integer, and the text has
  // characters other than digits.
  it.each([
    ['a number', true, 1501, 1501],
    ['digits as text', true, '1501', 1501],
    ['a fraction', false, 15.5, undefined],
    ['text with more than digits', false, '1501 OR 1=1', undefined],
    ['a negative number', false, -3, undefined],
    ['nothing', false, undefined, undefined],
  ])('a product given as %s: add button shown %s', async (_name, shown, product, failedResult) => {
    const view = open({ type: 'upsale', product, cta: 'Add' }, async () => Promise.reject({ status: 500 }));
    expect(!!view.host.querySelector('.new-look-modal__cta')).toBe(shown);
    await view.page.add_product();
    if (shown) expect(view.dismiss).toHaveBeenCalledWith(failedResult);
    else expect(view.cart.add).not.toHaveBeenCalled();
  });

  // The button needs both a text and a usable id; here the id alone is not enough.
  it('an upsell without a call to action shows no add button', () => {
    const { host } = open({ type: 'upsale', product: 1501, title: 'Make it a meal?' });
    expect(host.querySelector('.new-look-modal__cta')).toBeNull();
    expect(host.querySelector('.new-look-modal__title')!.textContent).toBe('Make it a meal?');
  });

  it('one add per tap: a second tap while the first add runs sends nothing', async () => {
    let finish!: () => void;
    // The add stays pending until `finish` runs. `add_product` calls the cart before its first
    // await, so `finish` is already assigned when that call returns.
    const view = open({ type: 'upsale', product: 1501, cta: 'Add' }, () => new Promise((resolve) => (finish = () => resolve([{}]))));
    const first = view.page.add_product();
    // Resolves at once because `adding` is still true. Were a second add sent, this await would
    // hang, as nothing has called `finish` yet.
    await view.page.add_product();
    finish();
    await first;
    expect(view.cart.add).toHaveBeenCalledTimes(1);
    expect(view.dismiss).toHaveBeenCalledWith(false);
  });
});
