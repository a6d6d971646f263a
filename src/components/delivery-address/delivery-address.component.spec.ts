/*
 * Checks which lines the address card draws for different mixes of checkout, edit and second-line
 * inputs. A helper renders the component and reduces it to its trimmed texts, so one table can
 * compare whole cards. A second table covers the values for which nothing may be drawn.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeliveryAddress } from '../../providers/api-client/records';
import { DeliveryAddressComponent } from './delivery-address.component';

const address: DeliveryAddress = { id: 3, label: 'home', address1: '1 Elm St', address2: 'Apt 2', city: 'Austin', state: 'TX', zip: '78701' };

describe('DeliveryAddressComponent', () => {
  beforeEach(() => {
    // The component logs from its constructor; the spy keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    TestBed.configureTestingModule({ imports: [DeliveryAddressComponent] });
  });

  function lines(inputs: Record<string, unknown>): string[] {
    const fixture = TestBed.createComponent(DeliveryAddressComponent);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // the expected arrays also fix the order on screen.
    return [...root.querySelectorAll('.delivery-address__caption, .delivery-address__label, .delivery-address__line, .delivery-address__edit')].map(
      (e) => e.textContent!.trim(),
    );
  }

  it.each([
    { name: 'plain', inputs: {}, want: ['Home', '1 Elm St', 'Apt 2', 'Austin, TX 78701'] },
    { name: 'no second line', inputs: { delivery_address: { ...address, address2: undefined } }, want: ['Home', '1 Elm St', 'Austin, TX 78701'] },
    { name: 'an empty second line', inputs: { delivery_address: { ...address, address2: '' } }, want: ['Home', '1 Elm St', 'Austin, TX 78701'] },
    { name: 'show_edit', inputs: { show_edit: true }, want: ['1 Elm St', 'Apt 2', 'Austin, TX 78701', 'EDIT'] },
    { name: 'checkout with edit', inputs: { isCheckout: true, show_edit: true }, want: ['Deliver to', '1 Elm St', 'Apt 2', 'Austin, TX 78701', 'EDIT'] },
    { name: 'checkout without edit', inputs: { isCheckout: true }, want: ['Deliver to', 'Home', '1 Elm St', 'Apt 2', 'Austin, TX 78701'] },
    { name: 'a custom label', inputs: { delivery_address: { ...address, label: "mom's place" } }, want: ["Mom's Place", '1 Elm St', 'Apt 2', 'Austin, TX 78701'] },
  ])('$name', ({ inputs, want }) => {
    // Row inputs are spread last, so a row's own delivery_address replaces the shared one.
    expect(lines({ delivery_address: address, ...inputs })).toEqual(want);
  });

  it.each([
    { name: 'no address', value: undefined },
    { name: 'the empty list a cart carries when it has no address', value: [] },
  ])('draws nothing, not even the border, with $name', ({ value }) => {
    const fixture = TestBed.createComponent(DeliveryAddressComponent);
    fixture.componentRef.setInput('delivery_address', value);
    // With checkout on, a card drawn by mistake would show its caption. An empty array is truthy,
    // so the input's transform has to turn it into undefined.
    fixture.componentRef.setInput('isCheckout', true);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.delivery-address')).toBeNull();
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('');
  });
});
