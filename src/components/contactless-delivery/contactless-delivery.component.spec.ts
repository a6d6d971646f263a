/*
 * Renders the contactless delivery component with small carts and checks both its page and the
 * values a host would save. Each test passes inputs through render, then acts through the
 * component's methods or DOM events. The page needs another change detection after each action,
 * while contactlessValues reads signals and is current at once.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cart } from '../../providers/api-client/records';
import { ContactlessDeliveryComponent } from './contactless-delivery.component';

/**
 * The given fields are spread last, so a test can override the default delivery method. The cast
 * covers the cart fields left out here.
 */
const cart = (method: Record<string, unknown>) => ({ items: [], promos: [], shop_id: 101, method: { type: 'delivery', address: [], ...method } }) as unknown as Cart;

describe('ContactlessDeliveryComponent', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    TestBed.configureTestingModule({ imports: [ContactlessDeliveryComponent] });
  });

  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ContactlessDeliveryComponent);
    // Inputs are set before the first change detection, so the first render already sees them.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return { fixture, c: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it('no saved wish: toggle off, instructions hidden, nothing to save', () => {
    const { c, root } = render({ cart: cart({}) });
    expect(c.toggle_checked()).toBe(false);
    expect(root.querySelector('textarea')).toBeNull();
    expect(c.contactlessValues).toEqual({ toggle: false, instructions: '' });
  });

  it('switching on shows the saved notes; switching off hides them and keeps the text', () => {
    const { fixture, c, root } = render({ cart: cart({ contactless: false, contactless_notes: 'gate code 12' }) });
    // The customer's switch wins over the saved false, while the notes still come from the cart
    // because they have not been edited.
    c.toggle_updated(true);
    fixture.detectChanges();
    expect(root.querySelector('textarea')!.value).toBe('gate code 12');
    c.toggle_updated(false);
    fixture.detectChanges();
    expect(root.querySelector('textarea')).toBeNull();
    // Switching off removes the textarea but not its text, so switching on again would bring the
    // gate code back.
    expect(c.contactlessValues).toEqual({ toggle: false, instructions: 'gate code 12' });
  });

  it('the clear button empties the instructions; the field takes at most 200 characters', () => {
    const { fixture, c, root } = render({ cart: cart({ contactless: true, contactless_notes: 'porch' }) });
    const area = root.querySelector('textarea')!;
    expect(area.getAttribute('maxlength')).toBe('200');
    (root.querySelector('.contactless__clear') as HTMLButtonElement).click();
    fixture.detectChanges();
    // An emptied text counts as an edit of its own, so the saved porch note does not return.
    expect(c.contactlessValues).toEqual({ toggle: true, instructions: '' });
    // The maxlength attribute limits typing in the browser only. Calling the method with 201
    // characters shows that the component cuts the text itself.
    c.instructions_updated('x'.repeat(201));
    expect(c.contactlessValues.instructions).toHaveLength(200);
  });

  it('the placeholder goes while the field has the focus', () => {
    const { fixture, root } = render({ cart: cart({ contactless: true }) });
    const area = root.querySelector('textarea')!;
    expect(area.placeholder).toBe('ADD INSTRUCTIONS');
    area.dispatchEvent(new Event('focus'));
    fixture.detectChanges();
    expect(area.placeholder).toBe('');
    area.dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(area.placeholder).toBe('ADD INSTRUCTIONS');
  });

  it('a cart update keeps what the customer changed and has not saved: the field shows what will be saved', () => {
    const { fixture, c, root } = render({ cart: cart({ contactless: false, contactless_notes: '' }) });
    c.toggle_updated(true);
    fixture.detectChanges();
    const area = root.querySelector('textarea')!;
    area.value = 'ring twice';
    area.dispatchEvent(new Event('input'));
    // The new cart brings a different saved note after both the toggle and the text were edited,
    // so both edits must outlast it.
    fixture.componentRef.setInput('cart', cart({ contactless: false, contactless_notes: 'old note' }));
    fixture.detectChanges();
    expect(c.toggle_checked()).toBe(true);
    expect(root.querySelector('textarea')!.value).toBe('ring twice');
    expect(c.contactlessValues).toEqual({ toggle: true, instructions: 'ring twice' });
  });

  // The second row checks that empty notes still render their paragraph, only without text.
  it.each([
    { notes: 'leave at the door', shown: 'leave at the door' },
    { notes: '', shown: '' },
  ])('read-only: the saved notes "$notes" as text under "Contactless Delivery", no toggle', ({ notes, shown }) => {
    const { root } = render({ cart: cart({ contactless: true, contactless_notes: notes }), read_only: true });
    // The saved wish is on in both rows, so it is read-only mode that keeps the toggle and the
    // textarea away.
    expect(root.querySelector('ion-toggle')).toBeNull();
    expect(root.querySelector('textarea')).toBeNull();
    expect(root.textContent).toContain('Contactless Delivery');
    expect(root.querySelector('.contactless__notes')!.textContent).toBe(shown);
  });
});
