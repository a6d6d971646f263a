import type { CardFieldFont, CardFieldStyle } from '../../platform/card-fields/card-fields-port';
import { COLORS } from '../../theme/colors';

/** The family name the fields' style asks for; its faces are the app's own font files. */
export const FIELD_FONT_FAMILY = 'gotham';

/** Separate fields on a phone: the processor's default font at 18 px. */
export function phoneFieldStyle(): CardFieldStyle {
  return {
    base: {
      fontWeight: 'normal',
      fontSize: '18px',
      color: COLORS('primary-text'),
      '::placeholder': { color: '#FFF', fontWeight: 'lighter' },
      ':-webkit-autofill': { color: COLORS('primary-text') },
    },
  };
}

/** Separate fields on a tablet or in a browser: the brand family at 16 px. */
export function wideFieldStyle(): CardFieldStyle {
  return {
    base: {
      fontFamily: FIELD_FONT_FAMILY,
      fontWeight: 'normal',
      fontSize: '16px',
      color: '#fff',
      '::placeholder': { color: COLORS('primary-text'), fontWeight: 'lighter' },
      ':-webkit-autofill': { color: '#fff' },
    },
  };
}

/** The combined card field and the CVC-only field, everywhere. */
export function singleFieldStyle(): CardFieldStyle {
  return {
    base: {
      fontWeight: 'normal',
      fontSize: '18px',
      color: COLORS('primary-text'),
      '::placeholder': { color: COLORS('primary-text'), fontWeight: 'lighter' },
      ':-webkit-autofill': { color: COLORS('primary-text') },
    },
  };
}

export function separateFieldStyle(phone: boolean): CardFieldStyle {
  return phone ? phoneFieldStyle() : wideFieldStyle();
}

/**
 * The two faces of the family, from the app's own origin by absolute address (the processor's
 * fields live on another origin). The app's self-hosted typeface stands in for the licensed cut.
 */
export function fieldFonts(baseUri: string): CardFieldFont[] {
  const face = (file: string) => `url("${new URL('assets/fonts/' + file, baseUri).href}") format("woff2")`;
  return [
    { family: FIELD_FONT_FAMILY, src: face('lato-latin-400-normal.woff2') },
    { family: FIELD_FONT_FAMILY, src: face('lato-latin-700-normal.woff2'), weight: 'bold' },
  ];
}
