import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Totals } from '../../providers/api-client/records';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { CheckoutTotalsComponent } from './checkout-totals.component';
import { totalsRows } from './totals-rows';

/**
 * The defaults add up: 27 + 3.99 + 2.4 = 33.39. An override doesn't recompute the total, as the
 * rows show the record's own figure and add nothing up.
 */
const totals = (over: Partial<Totals> = {}): Totals => ({
  subtotal: 27,
  discounts: 0,
  tip: 0,
  delivery_fee: 3.99,
  tax: 2.4,
  service_fee: 0,
  total: 33.39,
  ...over,
});

describe('totalsRows', () => {
  // The optional chaining lets undefined through, so "no totals" stays distinct from an empty
  // list.
  const labels = (t: Totals | undefined, delivery: boolean, tips: boolean) => totalsRows(t, delivery, tips)?.map((row) => row.label);

  // Each case changes one condition where it can: a fee in a pickup record is ignored, a tip needs
  // both the switch and an amount above 0, and a delivery fee of 0 still has its row.
  it.each([
    { name: 'pickup, nothing extra', t: totals(), delivery: false, tips: false, want: ['Subtotal', 'Tax', 'Total'] },
    { name: 'pickup ignores fees the record carries', t: totals({ service_fee: 2 }), delivery: false, tips: false, want: ['Subtotal', 'Tax', 'Total'] },
    { name: 'pickup with discounts', t: totals({ discounts: 3 }), delivery: false, tips: false, want: ['Subtotal', 'Promos & Rewards', 'Tax', 'Total'] },
    { name: 'tips on and a tip', t: totals({ tip: 4 }), delivery: false, tips: true, want: ['Subtotal', 'Tax', 'Tip', 'Total'] },
    { name: 'tips on, tip 0', t: totals(), delivery: false, tips: true, want: ['Subtotal', 'Tax', 'Total'] },
    { name: 'tips off whatever the tip', t: totals({ tip: 4 }), delivery: true, tips: false, want: ['Subtotal', 'Tax', 'Delivery Fee', 'Total'] },
    { name: 'delivery with a free delivery', t: totals({ delivery_fee: 0 }), delivery: true, tips: false, want: ['Subtotal', 'Tax', 'Delivery Fee', 'Total'] },
    {
      name: 'delivery with everything',
      t: totals({ discounts: 3, tip: 5, service_fee: 1.5 }),
      delivery: true,
      tips: true,
      want: ['Subtotal', 'Promos & Rewards', 'Tax', 'Tip', 'Delivery Fee', 'Service Fee', 'Total'],
    },
    { name: 'no totals: nothing (the spinner)', t: undefined, delivery: true, tips: true, want: undefined },
  ])('$name', ({ t, delivery, tips, want }) => {
    expect(labels(t, delivery, tips)).toEqual(want);
  });

  it('amounts: discounts without a minus, the fee at $0.00, text amounts as $0.00; help marks on tip and service fee', () => {
    // The cast gets a text amount past the type checker; formatCurrency turns anything that is not
    // a number into $0.00, so "2.40" must not show as $2.40.
    const rows = totalsRows(totals({ discounts: 3, tip: 5, delivery_fee: 0, service_fee: 1.5, tax: '2.40' as never }), true, true)!;
    // Absent help and total fields become null and false, so every row compares as a full tuple.
    expect(rows.map((r) => [r.label, r.amount, r.help ?? null, !!r.total])).toEqual([
      ['Subtotal', '$27.00', null, false],
      ['Promos & Rewards', '$3.00', null, false],
      ['Tax', '$0.00', null, false],
      ['Tip', '$5.00', 'tip', false],
      ['Delivery Fee', '$0.00', null, false],
      ['Service Fee', '$1.50', 'service', false],
      ['Total', '$33.39', null, true],
    ]);
  });
});

describe('CheckoutTotalsComponent', () => {
  // Holds name and parameters of each modal call, and starts empty for every test.
  let opened: [string, unknown][];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    opened = [];
    // The replaced open() records its arguments and resolves to an empty object, so no modal is
    // created.
    TestBed.configureTestingModule({
      imports: [CheckoutTotalsComponent],
      providers: [{ provide: PageModalProvider, useValue: { open: async (name: string, params: unknown) => (opened.push([name, params]), {}) } }],
    });
  });

  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(CheckoutTotalsComponent);
    // Inputs are set before the first detectChanges, so the first drawing already sees them all.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture;
  }
  // Folds the template's line breaks so that texts can be compared as one line.
  const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent?.replace(/\s+/g, ' ').trim();

  it('shows only the spinner before totals and again after an empty value; a later record without a fee drops the row', () => {
    // No totals are given, so the row list is undefined and the spinner branch is drawn.
    const fixture = render({ isDelivery: true });
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(root.querySelector('dl')).toBeNull();
    fixture.componentRef.setInput('totals', totals({ service_fee: 1.5 }));
    fixture.detectChanges();
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(text(fixture)).toContain('Service Fee');
    // Null after a real record must bring the spinner back and not leave the old amounts standing.
    fixture.componentRef.setInput('totals', null);
    fixture.detectChanges();
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(root.querySelector('dl')).toBeNull();
    // This record has a service fee of 0, so the row is gone although the order is still a
    // delivery.
    fixture.componentRef.setInput('totals', totals());
    fixture.detectChanges();
    expect(text(fixture)).not.toContain('Service Fee');
  });

  // The service case expects "SERVICE FEE" as its text as well, because the test leaves
  // serviceFeeToolTip at its default.
  it.each([
    { kind: 'tip', row: 'Tip', want: { copy: 'Tips go to the crew', heading: 'TIP' } },
    { kind: 'service', row: 'Service Fee', want: { copy: 'SERVICE FEE', heading: 'SERVICE FEE' } },
  ])('the $kind help mark opens "fee-service-modal" with its text and heading', async ({ row, want }) => {
    const fixture = render({ isDelivery: true, enableTip: true, tooltipText: 'Tips go to the crew', totals: totals({ tip: 4, service_fee: 1.5 }) });
    // The dt also contains the help mark's own text, hence the match on the start of the label and
    // not on the whole.
    const rowElement = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.checkout-totals__row')].find((r) => r.querySelector('dt')!.textContent!.trim().startsWith(row))!;
    (rowElement.querySelector('.help-mark__button') as HTMLButtonElement).click();
    // Gives pending promise callbacks a turn before the recorded calls are read.
    await Promise.resolve();
    expect(opened).toEqual([['fee-service-modal', want]]);
    // the wide screens' tooltip carries the same text
    expect(rowElement.querySelector('[role="tooltip"]')!.textContent!.trim()).toBe(want.copy);
  });
});
