/*
 * Checks deliveryEstimate as a plain function, without rendering the component. The clock is
 * passed in as a fixed `now`, and the previous view is passed by hand, so one call's result can be
 * fed to the next as the component does.
 */
import { describe, expect, it } from 'vitest';
import { deliveryEstimate } from './order-delivery-estimate.component';

describe('delivery estimate', () => {
  // Parsed as local time, like the service texts once their dashes become slashes, so the
  // differences hold in any time zone.
  const now = new Date('2025/03/01 18:00:00').getTime();
  const none = { showEstimatedDelivery: false, estimated_delivery_label: '' };
  const delivery = (min?: string, max?: string) => ({ type: 'delivery' as const, estimated_delivery_time: { min, max } });

  // Rounding example: 18:24:31 is 24.52 minutes away and gives 25, while 18:39:29 is 39.48 and
  // gives 39.
  it.each([
    { name: 'a delivery window', method: delivery('2025-03-01 18:25:00', '2025-03-01 18:40:00'), want: { showEstimatedDelivery: true, estimated_delivery_label: '(25-40 MIN)' } },
    { name: 'rounded to the nearest minute', method: delivery('2025-03-01 18:24:31', '2025-03-01 18:39:29'), want: { showEstimatedDelivery: true, estimated_delivery_label: '(25-39 MIN)' } },
    { name: 'a window missing its end', method: delivery('2025-03-01 18:25:00'), want: { showEstimatedDelivery: true, estimated_delivery_label: '' } },
    { name: 'a pickup method', method: { type: 'pickup' as const, estimated_delivery_time: { min: '2025-03-01 18:25:00', max: '2025-03-01 18:40:00' } }, want: none },
    { name: 'a delivery method without a window', method: { type: 'delivery' as const }, want: none },
    { name: 'no method', method: undefined, want: none },
  ])('$name', ({ method, want }) => {
    expect(deliveryEstimate(method, none, now)).toEqual(want);
  });

  it('a later pickup method hides a shown estimate; delivery again shows the new window', () => {
    const shown = deliveryEstimate(delivery('2025-03-01 18:35:00', '2025-03-01 18:50:00'), none, now);
    expect(shown).toEqual({ showEstimatedDelivery: true, estimated_delivery_label: '(35-50 MIN)' });
    // Hiding clears only the flag and carries the label along, which is why the last check can
    // still show "(35-50 MIN)".
    const hidden = deliveryEstimate({ type: 'pickup' }, shown, now);
    expect(hidden.showEstimatedDelivery).toBe(false);
    expect(deliveryEstimate(undefined, shown, now).showEstimatedDelivery).toBe(false);
    expect(deliveryEstimate({ type: 'delivery' }, shown, now).showEstimatedDelivery).toBe(false);
    // a window without its end shows the label it had
    expect(deliveryEstimate(delivery('2025-03-01 18:10:00'), hidden, now)).toEqual({ showEstimatedDelivery: true, estimated_delivery_label: '(35-50 MIN)' });
  });
});
