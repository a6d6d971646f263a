/*
 * Checks `applyPattern` as a table of typed text, pattern and expected text, covering digit slots,
 * free slots and the characters a pattern puts in itself.
 */
import { applyPattern } from './input-pattern';

describe('applyPattern', () => {
  const NUMBER = '9999 9999 9999 9999';
  // In '12/2030' the typed slash is dropped and the pattern's own put in, so shaping a shaped text
  // again changes nothing; '4111' ends before the blank because no fifth digit follows.
  it.each([
    ['sixteen digits in four groups', '4111111111111111', NUMBER, '4111 1111 1111 1111'],
    ['a seventeenth digit is not taken', '41111111111111112', NUMBER, '4111 1111 1111 1111'],
    ['no trailing blank after a full group', '4111', NUMBER, '4111'],
    ['a blank once the fifth digit comes', '41111', NUMBER, '4111 1'],
    ['letters are skipped in digit slots', '41a1 1', NUMBER, '4111'],
    ['text already shaped stays as it is', '4111 1111 1', NUMBER, '4111 1111 1'],
    ['the expiry gets its slash', '122030', '99/9999', '12/2030'],
    ['an expiry typed with its slash keeps one', '12/2030', '99/9999', '12/2030'],
    ['up to four digits of a CVV', '12345', '9999', '1234'],
    ['any characters in a postal code, ten at most', 'K1A 0B1-extra', '**********', 'K1A 0B1-ex'],
    ['nothing typed', '', NUMBER, ''],
  ])('%s', (_name, typed, pattern, shown) => {
    expect(applyPattern(typed, pattern)).toBe(shown);
  });
});
