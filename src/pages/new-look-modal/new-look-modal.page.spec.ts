import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { CartProvider } from '../../providers/cart/cart';
import { NewLookModalPage } from './new-look-modal.page';

function open(params: Record<string, unknown>, add: () => Promise<unknown> = async () => [{}]) {
  const dismiss = vi.fn(async () => true);
  const cart = { add: vi.fn(add) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [NewLookModalPage],
    providers: [
      { provide: CartProvider, useValue: cart },
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  TestBed.overrideComponent(NewLookModalPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(NewLookModalPage);
  Object.assign(fixture.componentInstance, params);
  fixture.detectChanges();
  return { page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, dismiss, cart };
}

describe('NewLookModalPage', () => {
  it('an announcement shows only its body, the campaign link and no logo', () => {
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
    const { page, host } = open({ title: '<b>Hi</b><img src=x onerror="alert(1)">', body: 'b', cta: 'Add it' });
    expect(page.type).toBe('welcome');
    expect(host.querySelector('.new-look-modal__title')!.innerHTML).not.toContain('onerror');
    expect(host.querySelector('.new-look-modal__cta')!.textContent!.trim()).toBe('Add it');
    expect(host.querySelector('.new-look-modal__logo')).not.toBeNull();
  });

  it('adds the product and closes with false, or with the product id as a number when the add fails', async () => {
    const added = open({ type: 'upsale', product: '1501', cta: 'Add' });
    await added.page.add_product();
    expect(added.cart.add).toHaveBeenCalledWith({ product_id: '1501', quantity: 1, selections: { ingredients: [] }, special_instructions: '' });
    expect(added.dismiss).toHaveBeenCalledWith(false);
    const failed = open({ type: 'upsale', product: '1501', cta: 'Add' }, async () => Promise.reject({ status: 500 }));
    await failed.page.add_product();
    expect(failed.dismiss).toHaveBeenCalledWith(1501);
  });
});
