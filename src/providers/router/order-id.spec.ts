/*
 * Pins which page parameters count as an order id: digits-only text or a number, positive and
 * within the safe integer range; the rest gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { usableOrderId } from './order-id';

describe('usableOrderId', () => {
  it.each([
    ['55', 55],
    [55, 55],
    ['0', undefined],
    [0, undefined],
    ['-3', undefined],
    ['5.5', undefined],
    [5.5, undefined],
    ['55abc', undefined],
    ['1e3', undefined],
    [' 55', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %j', (value, id) => {
    expect(usableOrderId(value)).toBe(id);
  });
});
