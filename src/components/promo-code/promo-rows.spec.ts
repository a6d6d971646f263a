/*
 * Checks the functions behind the promo block without rendering it: which code lists Apply and
 * REMOVE yield, and which text a row's status takes. Both tables share the same two rows, A
 * applied and B inapplicable with a reason.
 */
import { describe, expect, it } from 'vitest';
import { codesWith, codesWithout, promoRows, promoStatus } from './promo-rows';

const A = { id: 1, name: 'Ten off', promo_code: 'A' };
const B = { id: 2, name: 'Expired', promo_code: 'B', reason: { display: 'This code has expired.' } };

describe('promo lists', () => {
  const rows = [...promoRows([A], true), ...promoRows([B], false)];

  // The expected lists fix order and duplicates as well. The only-code case builds a second row
  // object for the removal, so it passes only when rows are matched by code and not by identity.
  it.each([
    { name: 'apply C after A and B', run: () => codesWith(rows, 'C'), want: ['A', 'B', 'C'] },
    { name: 'typed text as it is (no trim, no case change)', run: () => codesWith(rows, ' c '), want: ['A', 'B', ' c '] },
    { name: 'a code already listed goes twice', run: () => codesWith(rows, 'A'), want: ['A', 'B', 'A'] },
    { name: 'remove A', run: () => codesWithout(rows, rows[0]), want: ['B'] },
    { name: 'remove the only code', run: () => codesWithout(promoRows([A], true), promoRows([A], true)[0]), want: [] },
    { name: 'remove a code listed twice removes both', run: () => codesWithout([...rows, ...promoRows([A], false)], rows[0]), want: ['B'] },
  ])('$name', ({ run, want }) => {
    expect(run()).toEqual(want);
  });

  // The reason wins even when copy holds a text for the key. A marked inapplicable has no reason,
  // so it reaches the copy text and then the built-in word.
  it.each([
    { name: 'server reason', row: rows[1], copy: { 'loyalty.promo_code.inapplicable': 'nope' }, want: 'This code has expired.' },
    { name: 'inapplicable, copy text', row: promoRows([A], false)[0], copy: { 'loyalty.promo_code.inapplicable': 'nope' }, want: 'nope' },
    { name: 'inapplicable, built-in', row: promoRows([A], false)[0], copy: {}, want: 'not applied' },
    { name: 'applied, copy text', row: rows[0], copy: { 'loyalty.promo_code.applied': 'yes!' }, want: 'yes!' },
    { name: 'applied, built-in', row: rows[0], copy: undefined, want: 'applied' },
  ])('status: $name', ({ row, copy, want }) => {
    expect(promoStatus(row, copy)).toBe(want);
  });
});
