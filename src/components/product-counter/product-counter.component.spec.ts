/*
 * Drives the quantity control through a small host component, as a product screen would use it.
 * `build` renders the host and returns helpers that tap the buttons and read the page, while the
 * host collects the emitted quantities in `counts`. The tests compare those with the number shown.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ProductCounterComponent } from './product-counter.component';

/**
 * `number` is bound one way, so taps change the counter's own value and leave the host's
 * `quantity` as it was.
 */
@Component({
  imports: [ProductCounterComponent],
  template: `<product-counter [number]="quantity()" [isCheckout]="checkout()" color="secondary" (count)="counts.push($event)" />`,
})
class Host {
  readonly quantity = signal(1);
  readonly checkout = signal(false);
  readonly counts: number[] = [];
}

function build(start: number, checkout: boolean) {
  // Both signals are set before the first `detectChanges`, so the first render already has the
  // start values.
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.quantity.set(start);
  fixture.componentInstance.checkout.set(checkout);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const tap = (which: 'plus' | 'minus') => {
    el.querySelector<HTMLButtonElement>(`.product-counter__${which}`)!.click();
    fixture.detectChanges();
  };
  const shown = () => Number(el.querySelector('.product-counter__number')!.textContent);
  // Looks at the class, not the `disabled` attribute: the button still takes clicks at 1.
  const minusDisabled = () => el.querySelector('.product-counter__minus')!.classList.contains('disabled');
  return { fixture, el, tap, shown, minusDisabled, counts: fixture.componentInstance.counts };
}

describe('ProductCounterComponent', () => {
  // The third row goes 3, 2, 1 and stays at 1, yet the last tap still emits, so there is one count
  // per tap.
  it.each([
    { start: 1, taps: ['minus'], counts: [1], shown: 1 },
    { start: 1, taps: ['plus'], counts: [2], shown: 2 },
    { start: 3, taps: ['minus', 'minus', 'minus'], counts: [2, 1, 1], shown: 1 },
    { start: 1, taps: ['plus', 'plus', 'minus'], counts: [2, 3, 2], shown: 2 },
  ] as const)('from $start, taps $taps emit $counts', ({ start, taps, counts, shown }) => {
    const counter = build(start, false);
    for (const which of taps) counter.tap(which);
    expect(counter.counts).toEqual(counts);
    expect(counter.shown()).toBe(shown);
  });

  // The three readings are taken at quantities 1, 2 and 1.
  it.each([
    { checkout: false, disabled: [true, false, true] },
    { checkout: true, disabled: [false, false, false] },
  ])('with isCheckout $checkout the minus control looks disabled at 1: $disabled', ({ checkout, disabled }) => {
    const counter = build(1, checkout);
    const seen = [counter.minusDisabled()];
    counter.tap('plus');
    seen.push(counter.minusDisabled());
    counter.tap('minus');
    seen.push(counter.minusDisabled());
    expect(seen).toEqual(disabled);
  });

  it('shows the colour class and takes a new number from its holder', () => {
    const counter = build(2, false);
    counter.tap('plus');
    // The counter shows 3 while the host still holds 2. Binding 7 overrides the tapped value, so
    // the next minus gives 6.
    counter.fixture.componentInstance.quantity.set(7);
    counter.fixture.detectChanges();
    expect(counter.shown()).toBe(7);
    counter.tap('minus');
    expect(counter.counts).toEqual([3, 6]);
    expect(counter.el.querySelector('.product-counter__number')!.className).toContain('u-color-secondary');
  });
});
