import { describe, expect, it } from 'vitest';
import { formatCurrency, moneyText, roundHalfAway } from './money';

describe('formatCurrency', () => {
  it.each([
    [12.5, '$12.50'],
    [0, '$0.00'],
    [undefined, '$0.00'],
    [null, '$0.00'],
    ['12.50', '$0.00'],
    [NaN, '$0.00'],
    [Infinity, '$0.00'],
    [3000, '$3000.00'],
    [1234567.891, '$1234567.89'],
    [-3, '$-3.00'],
    [-0.125, '$-0.13'],
    // An exact half of a cent, as the amount is written, goes away from zero (toFixed gives 2.67, 1.00, -0.01 ...).
    [2.675, '$2.68'],
    [1.005, '$1.01'],
    [-0.005, '$-0.01'],
    [0.125, '$0.13'],
    [1234.565, '$1234.57'],
    // Just under or over a half goes to the nearer cent.
    [2.6749, '$2.67'],
    [1.0051, '$1.01'],
    [0.004, '$0.00'],
    [-0.004, '$0.00'],
    [1e-7, '$0.00'],
    [33.45, '$33.45'],
    [0.1 + 0.2, '$0.30'],
  ])('%s shows %s', (value, text) => {
    expect(formatCurrency(value)).toBe(text);
  });
});

describe('roundHalfAway', () => {
  it.each([
    [2.675, 2, 2.68],
    [1.0005, 3, 1.001],
    [-1.0005, 3, -1.001],
    [12.3456, 0, 12],
    [12.5, 0, 13],
    [1.5e-7, 2, 0],
    [1e21, 2, 1e21],
    [123456789.125, 2, 123456789.13],
  ])('%s to %s places is %s', (value, places, rounded) => {
    expect(roundHalfAway(value, places)).toBe(rounded);
  });

  it('never answers a negative zero', () => {
    expect(Object.is(roundHalfAway(-0.001, 2), 0)).toBe(true);
    expect(moneyText(-0.001)).toBe('0.00');
  });
});
