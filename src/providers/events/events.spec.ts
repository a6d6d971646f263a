/*
 * Checks one topic of the bus from subscription through delivery to removal.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from './events';

describe('Events', () => {
  it('delivers to every subscriber in order and stops after unsubscribe', () => {
    const bus = TestBed.inject(Events);
    const seen: string[] = [];
    const a = (x: string) => seen.push('a' + x);
    const b = (x: string) => seen.push('b' + x);
    bus.subscribe('cart', a, b);
    bus.publish('cart', '1');
    expect(bus.unsubscribe('cart', a)).toBe(true);
    bus.publish('cart', '2');
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    // The handler is already gone, so a second removal answers false, although b still keeps the
    // topic alive.
    expect(bus.unsubscribe('cart', a)).toBe(false);
    expect(bus.publish('nobody')).toBeNull();
  });
});
