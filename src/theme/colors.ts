/**
 * Colour values for the places that need a colour as a value rather than a class
 * (map drawings, card-entry fields). The style classes carry their own values; two names
 * differ on purpose: `gray7` is lighter here than its class, and `secondary30` and `gray8`
 * exist only as classes.
 */
export const COLOR_TABLE: Readonly<Record<string, string>> = Object.freeze({
  primary: '#000000',
  secondary: '#F4E238',
  tertiary: '#FFFFFF',
  fourthiary: '#000000',
  fifththiary: '#D6F3F3',
  'primary-text': '#FFFFFF',
  'secondary-text': '#F4E238',
  'tertiary-text': '#000000',
  alert: '#D0021B',
  gray: '#333333',
  gray2: '#4A4A4A',
  gray3: '#C6C6C6',
  gray4: '#E8E8E8',
  gray5: '#E2E2E2',
  gray6: '#979797',
  gray7: '#A2A2A2',
});

/** The colour text ("#" and six upper-case hex digits) of a table name; any other name throws. */
export function COLORS(name: string): string {
  if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(COLOR_TABLE, name)) {
    return COLOR_TABLE[name];
  }
  throw new Error('Color Not found');
}

/** Every palette name; each has the six style classes ("u-color-", "u-fill-" ... followed by the name). */
export const PALETTE_NAMES: readonly string[] = Object.freeze([
  'primary',
  'secondary',
  'tertiary',
  'fourthiary',
  'fifththiary',
  'primary-text',
  'secondary-text',
  'tertiary-text',
  'secondary30',
  'alert',
  'gray',
  'gray2',
  'gray3',
  'gray4',
  'gray5',
  'gray6',
  'gray7',
  'gray8',
]);

/** True for a name of the palette (and so of its style classes). */
export function isPaletteName(name: unknown): name is string {
  return typeof name === 'string' && PALETTE_NAMES.includes(name);
}
