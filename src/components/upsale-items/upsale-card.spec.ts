/*
 * Checks the pure helpers behind the upsell cards on plain objects, without rendering a component.
 * The table cases sit on both sides of each threshold, so loosening a strict comparison to "at
 * least" makes one of them fail.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../../providers/api-client/records';
import { caloriesText, showsSodium, upsaleRequest } from './upsale-card';

/**
 * The outer calories figure stays 0 while totals varies, so the 250 case passes only if the helper
 * reads totals. Without an argument nutrition_data is undefined, which the helpers count as 0.
 */
const item = (totals?: Record<string, number>) => ({ id: 1501, name: 'Knots', nutrition_data: totals ? { calories: 0, totals } : undefined }) as unknown as MenuItem;

describe('upsell cards', () => {
  it.each([
    { sodium: 2300, shows: false },
    { sodium: 2301, shows: true },
  ])('sodium $sodium: icon $shows', ({ sodium, shows }) => {
    expect(showsSodium(item({ sodium, calories: 1 }))).toBe(shows);
  });

  it.each([
    { calories: 0, text: undefined },
    { calories: 250, text: '250 Cal' },
  ])('calories $calories: $text', ({ calories, text }) => {
    expect(caloriesText(item({ sodium: 0, calories }))).toBe(text);
  });

  it('without nutrition data: neither the sodium icon nor calories', () => {
    expect(showsSodium(item())).toBe(false);
    expect(caloriesText(item())).toBeUndefined();
  });

  it('the request: one unit with each default modifier once, no allergies, no instructions', () => {
    expect(upsaleRequest(item(), [{ id: 301, quantity: 1 }, { id: 311, quantity: 1 }])).toEqual({
      product_id: 1501,
      quantity: 1,
      allergies: [],
      selections: { modifiers: [{ id: 301, quantity: 1 }, { id: 311, quantity: 1 }] },
    });
  });
});
