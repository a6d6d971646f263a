/*
 * Runs a table of failure values through the message reader and compares each result with the
 * exact lines expected, from field lists and nested records to plain text and nothing at all.
 */
import { serviceMessageLines } from './service-messages';

/**
 * Puts the errors at `error.data.errors`, the one place the reader looks; the status and `success`
 * only make the failure look real.
 */
const refusal = (errors: unknown) => ({ status: 422, error: { success: false, data: { errors } } });

describe('serviceMessageLines', () => {
  it.each([
    ['two fields give two lines', refusal({ number: ['Card number is wrong.'], postal: ['Postal code is wrong.'] }), ['Card number is wrong.', 'Postal code is wrong.']],
    ['a field with several texts is one line, joined by commas', refusal({ nonce: ['Declined.', 'Try another card.'] }), ['Declined., Try another card.']],
    ['a field without a text is left out', refusal({ a: [], b: null, c: 'Only this.' }), ['Only this.']],
    ['a record of lists under a field', refusal({ card: { number: ['Wrong number.'], zip: ['Wrong zip.'] } }), ['Wrong number., Wrong zip.']],
    ['errors as one text', refusal('The service is busy.'), ['The service is busy.']],
    ['a failure that is a text', 'Card number is invalid.', ['Card number is invalid.']],
    ['a failure with no errors', { status: 0, error: null }, []],
    ['nothing', undefined, []],
  ])('%s', (_name, failure, lines) => {
    // Deep equality also fixes the order and number of lines, so a blank line left in fails.
    expect(serviceMessageLines(failure)).toEqual(lines);
  });
});
