/*
 * Fixes what a product screen sends to the cart and what it shows when that write fails. The
 * functions tested take plain values and keep no state, so the cases call them directly without an
 * injector. The first suite checks the request, the next follows a failure through to the alert,
 * and the last tells an answered failure from one with no answer.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { cartLineRequest, cartWriteAlert, serviceAnswered } from './cart-line-request';

describe('cartLineRequest', () => {
  it.each([
    ['no modifier: selections stay empty', { product_id: 1101, quantity: 1, modifiers: [] }, { product_id: 1101, quantity: 1, selections: {} }],
    [
      'modifiers kept in the order given (the menu order)',
      { product_id: 1101, quantity: 2, modifiers: [{ id: 301, quantity: 1 }, { id: 311, quantity: 1 }] },
      { product_id: 1101, quantity: 2, selections: { modifiers: [{ id: 301, quantity: 1 }, { id: 311, quantity: 1 }] } },
    ],
    ['a note, an empty one too', { product_id: 5, quantity: 1, special_instructions: '' }, { product_id: 5, quantity: 1, selections: {}, special_instructions: '' }],
    ['no note: the field is left out', { product_id: 5, quantity: 1, special_instructions: null }, { product_id: 5, quantity: 1, selections: {} }],
    ['allergies of an edited line', { product_id: 5, quantity: 1, allergies: [1, 3] }, { product_id: 5, quantity: 1, selections: {}, allergies: [1, 3] }],
    ['no allergies: the field is left out', { product_id: 5, quantity: 1, allergies: [] }, { product_id: 5, quantity: 1, selections: {} }],
  ])('%s', (_name, parts, expected) => {
    // toEqual treats a key holding undefined as absent, so the rows that leave the note out pass
    // although the request does have that key; the next test looks at the key itself.
    expect(cartLineRequest(parts)).toEqual(expected);
  });

  it('without a note the field is there holding nothing: it replaces the cart\'s default and is not sent', () => {
    const request = cartLineRequest({ product_id: 5, quantity: 1 });
    expect(Object.keys(request)).toContain('special_instructions');
    // The request is spread after the default, so its undefined replaces the '' and JSON.stringify
    // then drops the key. Were the key missing from the request, the '' would survive into the
    // body.
    expect(JSON.parse(JSON.stringify({ special_instructions: '', ...request }))).toEqual({ product_id: 5, quantity: 1, selections: {} });
  });

  it('copies the lists, so later changes to the screen state do not reach a request already sent', () => {
    const modifiers = [{ id: 1, quantity: 1 }];
    const allergies = [4];
    const request = cartLineRequest({ product_id: 1, quantity: 1, modifiers, allergies });
    modifiers.push({ id: 2, quantity: 1 });
    allergies.push(5);
    expect(request.selections?.modifiers).toEqual([{ id: 1, quantity: 1 }]);
    expect(request.allergies).toEqual([4]);
  });
});

describe('cartWriteAlert', () => {
  // Nests the errors where cartWriteAlert looks for them, under error.data.errors of the response.
  const failure = (errors: unknown, status = 422) => new HttpErrorResponse({ status, error: { success: false, data: { errors, message: 'Invalid' } } });

  it('a declined delivers-poorly prompt shows nothing', () => {
    expect(cartWriteAlert({ error: { data: { errors: { ingredients_delivery_poorly: true } } } })).toBeUndefined();
  });

  it.each([
    ['a text', 'You can order at most 10 pies at a time.'],
    ['a list: its first message', ['You can order at most 10 pies at a time.', 'second']],
  ])('too many pies given as %s: the alert gets that message alone', (_name, message) => {
    const error = failure({ quantity: ['The quantity must be at most 50.'], max_pies_exceeded: message });
    // A narrowed failure is a plain object spread from the response, so the cast only serves the
    // type checker; the status comes along as an own field.
    const shown = cartWriteAlert(error) as HttpErrorResponse;
    expect(shown.status).toBe(422);
    expect(shown.error.data.errors).toBe('You can order at most 10 pies at a time.');
    expect(shown.error.data.message).toBe('Invalid');
    // the failure itself is left as it was
    expect(error.error.data.errors.quantity).toEqual(['The quantity must be at most 50.']);
  });

  it.each([
    ['field errors', failure({ quantity: ['The quantity must be at least 1.'] })],
    ['a text', failure('Shop closed')],
    ['a failure without body', new HttpErrorResponse({ status: 0 })],
    ['a flag set on an answer with a status (not the prompt)', failure({ ingredients_delivery_poorly: true })],
  ])('other failures go to the alert unchanged: %s', (_name, error) => {
    // toBe asks for the very same object, so a copy with equal content would fail here.
    expect(cartWriteAlert(error)).toBe(error);
  });
});

describe('serviceAnswered', () => {
  it.each([
    [{ status: 422 }, true],
    [{ status: 500 }, true],
    [{ status: 0 }, false],
    [new Error('offline'), false],
    [null, false],
  ])('%j: %s', (error, answered) => {
    // For null and a plain Error there is no status to read, and Number(undefined) is NaN, so the
    // answer is false without a throw; status 0 fails the greater-than-zero test.
    expect(serviceAnswered(error)).toBe(answered);
  });
});
