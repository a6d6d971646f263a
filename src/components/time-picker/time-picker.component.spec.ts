/*
 * Mounts the ready-time row with chosen inputs and checks its label, its markup and its taps
 * through the rendered DOM. The helper sets the inputs, renders once and then records what the row
 * emits, so each test starts from a row that has already initialised.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { TimePickerComponent } from './time-picker.component';

function mount(inputs: { order_ready_time_msg?: string; isDelivery?: boolean }) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const fixture = TestBed.createComponent(TimePickerComponent);
  // Inputs go in before the first detectChanges because ngOnInit reads isDelivery just once; set
  // later, they would leave the label at "Pickup Time".
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const taps: boolean[] = [];
  fixture.componentInstance.update_time_selected.subscribe((value) => taps.push(value));
  return { fixture, element: fixture.nativeElement as HTMLElement, taps };
}

describe('TimePickerComponent', () => {
  it.each([
    [true, 'Delivery Time'],
    [false, 'Pickup Time'],
    [undefined, 'Pickup Time'],
  ])('isDelivery %s labels the row %s, fixed from the start', (isDelivery, label) => {
    // For undefined the input is left unset, so this case covers the component's own default of
    // false.
    const { fixture, element } = mount(isDelivery === undefined ? {} : { isDelivery });
    expect(element.querySelector('.time-picker__label')?.textContent).toBe(label);
    // Flips the mode after the start (undefined becomes true), so a label that followed the input
    // would change and fail the next check.
    fixture.componentRef.setInput('isDelivery', !isDelivery);
    fixture.detectChanges();
    expect(element.querySelector('.time-picker__label')?.textContent).toBe(label);
  });

  it('shows the text as markup without scripts or handlers, and follows each new text', () => {
    const { fixture, element } = mount({ order_ready_time_msg: 'Ready at<br><b>6:15 PM</b><img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    const time = element.querySelector('.time-picker__time')!;
    expect(time.querySelector('b')?.textContent).toBe('6:15 PM');
    expect(time.querySelector('br')).not.toBeNull();
    expect(time.innerHTML).not.toMatch(/onerror|script/i);
    fixture.componentRef.setInput('order_ready_time_msg', 'ASAP 35-50 MIN');
    fixture.detectChanges();
    expect(time.textContent).toBe('ASAP 35-50 MIN');
  });

  it('a tap on the label, the text or EDIT reports true once per tap', () => {
    const { element, taps } = mount({ order_ready_time_msg: '<b>Soon</b>' });
    // None of these parts has a click handler; each click bubbles up to the one button around
    // them.
    for (const part of ['.time-picker__label', '.time-picker__time b', '.time-picker__edit']) (element.querySelector(part) as HTMLElement).click();
    expect(taps).toEqual([true, true, true]);
  });
});
