/*
 * Pins the colour lookup to literal hex texts and compares the wider palette name list with it.
 * The first block looks up known names, then feeds in names that must throw. The second uses the
 * same lookup to tell which palette names have no colour value, so adding a palette name means
 * updating the count here too.
 */
import { describe, expect, it } from 'vitest';
import { COLORS, PALETTE_NAMES, isPaletteName } from './colors';

describe('COLORS', () => {
  it.each([
    ['primary', '#000000'],
    ['secondary', '#F4E238'],
    ['tertiary', '#FFFFFF'],
    ['fourthiary', '#000000'],
    ['fifththiary', '#D6F3F3'],
    ['primary-text', '#FFFFFF'],
    ['secondary-text', '#F4E238'],
    ['tertiary-text', '#000000'],
    ['alert', '#D0021B'],
    ['gray', '#333333'],
    ['gray2', '#4A4A4A'],
    ['gray3', '#C6C6C6'],
    ['gray4', '#E8E8E8'],
    ['gray5', '#E2E2E2'],
    ['gray6', '#979797'],
    // lighter than its class, which paints #757575
    ['gray7', '#A2A2A2'],
  ])('%s is %s', (name, value) => {
    expect(COLORS(name)).toBe(value);
  });

  // The last three are members a plain object inherits, so they throw only because the lookup asks
  // for own properties.
  it.each([
    // names that exist only as style classes
    'secondary30',
    'gray8',
    // not colours at all, or not exactly a table name
    'purple',
    '',
    'Primary',
    ' primary',
    'toString',
    '__proto__',
    'constructor',
  ])('%j raises "Color Not found"', (name) => {
    expect(() => COLORS(name)).toThrowError(new Error('Color Not found'));
  });

  it('treats a value that is not a text as missing', () => {
    expect(() => COLORS(undefined as unknown as string)).toThrowError('Color Not found');
  });
});

describe('palette names', () => {
  it('holds the two class-only names besides every table name', () => {
    expect(PALETTE_NAMES.length).toBe(18);
    expect(PALETTE_NAMES.filter((name) => !isPaletteName(name))).toEqual([]);
    // The lookup's throw serves as the test for a class-only name; the result keeps the palette's
    // order.
    const classOnly = PALETTE_NAMES.filter((name) => {
      try {
        COLORS(name);
        return false;
      } catch {
        return true;
      }
    });
    expect(classOnly).toEqual(['secondary30', 'gray8']);
  });

  it.each(['primary" onclick="x', 'gray7 evil', 'PRIMARY', '', null, 7])('%j is not a palette name', (name) => {
    expect(isPaletteName(name)).toBe(false);
  });
});
