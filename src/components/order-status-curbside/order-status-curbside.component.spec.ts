/*
 * Runs the pickup choice inside a host that supplies its four inputs as signals and collects what
 * it emits in an array. Tests start from setUp, change a host signal or click an element, and read
 * the DOM through the helper functions it returns. A changed host signal has to be followed by
 * render before the DOM is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Vehicle } from '../../providers/api-client/records';
import { OrderStatusCurbsideComponent, PickupAction } from './order-status-curbside.component';

@Component({
  imports: [OrderStatusCurbsideComponent],
  template: `
    <order-status-curbside
      [has_curbside]="hasCurbside()"
      [disable_radio]="locked()"
      [vehicle]="vehicle()"
      [curbside_method]="method()"
      (on_toggle)="toggles.push($event)"
    />
  `,
})
class Host {
  hasCurbside = signal(true);
  locked = signal(false);
  vehicle = signal<Vehicle | null | undefined>(undefined);
  method = signal('pickup');
  /**
   * Actions in the order they were emitted. The tests compare the whole array, so an extra report
   * fails them just as a missing one does.
   */
  toggles: PickupAction[] = [];
}

/**
 * Renders once before returning, so the host's defaults are already in the DOM: curbside offered,
 * radios unlocked, no vehicle, method 'pickup'. The element helpers are functions because elements
 * come and go with the inputs, and a list taken earlier would go stale.
 */
function setUp() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  const radios = () => [...element.querySelectorAll<HTMLInputElement>('input[type=radio]')];
  const labels = () => [...element.querySelectorAll('label')].map((l) => l.textContent!.replace(/\s+/g, ' ').trim());
  const line = () => element.querySelector<HTMLButtonElement>('[data-testid=vehicle-line]');
  const render = () => fixture.detectChanges();
  return { fixture, host, element, radios, labels, line, render };
}

describe('OrderStatusCurbsideComponent', () => {
  // Keeps the constructor's greeting out of the test output and lets the first test assert on it.
  // Vitest takes a function returned from beforeEach as a cleanup hook, and a spy is a function,
  // so `void` discards it.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('names its method values as statics and on each instance, and greets when built', () => {
    expect([OrderStatusCurbsideComponent.INSHOP, OrderStatusCurbsideComponent.CURBSIDE, OrderStatusCurbsideComponent.CURBSIDE_EDIT]).toEqual([
      'pickup',
      'curbside',
      'curbside_edit',
    ]);
    const s = setUp();
    const component = s.fixture.debugElement.children[0].componentInstance as OrderStatusCurbsideComponent;
    expect([component.inshop, component.curbside, component.curbside_edit]).toEqual(['pickup', 'curbside', 'curbside_edit']);
    expect(console.log).toHaveBeenCalledWith('Hello OrderStatusCurbsideComponent Component');
    expect(s.element.querySelector('legend')?.textContent).toBe('How would you like to pick it up?');
  });

  it('offers curbside, with "contactless" emphasised, only at a shop that has it', () => {
    const s = setUp();
    expect(s.labels()).toEqual(['In-Shop', 'Curbside contactless']);
    expect(s.element.querySelector('label em')?.textContent).toBe('contactless');
    s.host.hasCurbside.set(false);
    s.render();
    expect(s.labels()).toEqual(['In-Shop']);
  });

  it('a tapped radio is chosen at once and reported; the page method chosen later wins again', () => {
    const s = setUp();
    expect(s.radios().map((r) => r.checked)).toEqual([true, false]);
    s.radios()[1].click();
    s.render();
    expect(s.host.toggles).toEqual(['curbside']);
    expect(s.radios().map((r) => r.checked)).toEqual([false, true]);
    // The page's method is still 'pickup' after the tap, so setting 'pickup' again would change
    // nothing and the tap would stand. The detour through 'curbside', rendered in between so that
    // the input sees it, gives the selection a real change to follow.
    s.host.method.set('curbside');
    s.render();
    s.host.method.set('pickup');
    s.render();
    expect(s.radios().map((r) => r.checked)).toEqual([true, false]);
    // the chosen radio tapped again reports nothing
    s.radios()[0].click();
    // These two taps do change the checked radio, so two reports join the first: 'curbside', then
    // 'curbside', 'pickup'. No render is needed between them, since the browser itself keeps
    // radios of one name exclusive.
    s.radios()[1].click();
    s.radios()[0].click();
    expect(s.host.toggles).toEqual(['curbside', 'curbside', 'pickup']);
  });

  it('shows the vehicle line only for a chosen curbside with a vehicle: colour, make, type and EDIT', () => {
    const s = setUp();
    s.host.vehicle.set({ color: 'Red', make: 'Honda', type: 'Sedan' });
    s.render();
    // A vehicle alone isn't enough while the method is still 'pickup'.
    expect(s.line()).toBeNull();
    s.host.method.set('curbside');
    s.render();
    expect(s.line()?.textContent!.replace(/\s+/g, ' ').trim()).toBe('Red Honda Sedan EDIT');
    s.host.vehicle.set(null);
    s.render();
    expect(s.line()).toBeNull();
  });

  it('locks both radios, while the vehicle line still reports EDIT', () => {
    const s = setUp();
    s.host.method.set('curbside');
    s.host.vehicle.set({ color: 'Blue', make: 'Volvo', type: 'SUV' });
    s.host.locked.set(true);
    s.render();
    expect(s.radios().map((r) => r.disabled)).toEqual([true, true]);
    // A disabled button would dispatch no click, so the EDIT report below depends on the lock
    // leaving this button out.
    expect(s.line()!.disabled).toBe(false);
    s.line()!.click();
    expect(s.host.toggles).toEqual(['curbside_edit']);
    s.host.locked.set(false);
    s.render();
    expect(s.radios().map((r) => r.disabled)).toEqual([false, false]);
  });
});
