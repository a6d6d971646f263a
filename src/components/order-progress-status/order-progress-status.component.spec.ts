/*
 * Checks the progress bar at two levels: the plain list mapping through a table of flag patterns,
 * then the rendered component inside a small host whose signal feeds its input. The component test
 * is one sequence, in which each list set on the host starts from what the previous one left
 * drawn, so its steps can't be reordered.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { OrderStatusStep } from '../../providers/api-client/records';
import { OrderProgressStatusComponent } from './order-progress-status.component';
import { progressSteps } from './progress-steps';

/**
 * Numbers the steps from 1 in the order of the flags, so steps(false, true) gives step 1 inactive
 * and step 2 active.
 */
const steps = (...flags: boolean[]): OrderStatusStep[] =>
  flags.map((active, i) => ({ step: i + 1, value: 'Step ' + (i + 1), description: 'About ' + (i + 1), active }));

describe('progressSteps', () => {
  // The expected arrays hold the class text, not booleans. For [false, true, false, true] the
  // search stops at index 1, so positions 0 and 1 are reached and the later flag changes nothing.
  it.each([
    { name: 'the second of three active', flags: [false, true, false], reached: ['active', 'active', ''] },
    { name: 'no step active', flags: [false, false, false], reached: ['', '', ''] },
    { name: 'the first active', flags: [true, false, false], reached: ['active', '', ''] },
    { name: 'two flagged: the first one counts', flags: [false, true, false, true], reached: ['active', 'active', '', ''] },
    { name: 'the last active', flags: [false, false, true], reached: ['active', 'active', 'active'] },
    { name: 'an empty list', flags: [], reached: [] },
  ])('$name', ({ flags, reached }) => {
    expect(progressSteps(steps(...flags)).map((s) => s.active)).toEqual(reached);
  });
});

@Component({
  imports: [OrderProgressStatusComponent],
  template: `<order-progress-status [order_statuses]="list()" />`,
})
class Host {
  readonly list = signal<OrderStatusStep[] | undefined>(undefined);
}

describe('OrderProgressStatusComponent', () => {
  it("draws the service's step numbers and labels, replaces them with each list and keeps them without one", async () => {
    const fixture = TestBed.createComponent(Host);
    // Reads the DOM afresh on each call. filter(Boolean) drops an empty description before
    // joining, which is why a step without one reads '9 Later' with no trailing blank.
    const segments = () =>
      [...fixture.nativeElement.querySelectorAll('li')].map((li: HTMLElement) => [
        li.className,
        [...li.querySelectorAll('b, .order-progress-status__description')].map((e) => e.textContent!.trim()).filter(Boolean).join(' '),
      ]);
    fixture.componentInstance.list.set(steps(false, true, false));
    await fixture.whenStable();
    expect(segments()).toEqual([
      ['order-progress-status__bar-step active', '1 Step 1 About 1'],
      ['order-progress-status__bar-step active', '2 Step 2 About 2'],
      ['order-progress-status__bar-step ', '3 Step 3 About 3'],
    ]);
    expect(fixture.nativeElement.querySelector('[aria-current="step"]').textContent).toContain('Step 2');

    // The numbers 7 and 9 differ from the positions 0 and 1, so this shows that the number drawn
    // comes from the data and not from the index.
    fixture.componentInstance.list.set([
      { step: 7, value: 'Picked Up', description: 'Enjoy!', active: true },
      { step: 9, value: 'Later', active: false },
    ]);
    await fixture.whenStable();
    expect(segments()).toEqual([
      ['order-progress-status__bar-step active', '7 Picked Up Enjoy!'],
      ['order-progress-status__bar-step ', '9 Later'],
    ]);

    fixture.componentInstance.list.set(undefined);
    await fixture.whenStable();
    expect(segments()).toHaveLength(2);
  });
});
