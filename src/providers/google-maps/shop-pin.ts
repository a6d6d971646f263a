import { COLORS } from '../../theme/colors';

/**
 * The shop pin, 22 by 29: a teardrop body, point down, filled black, with the brand's mark (a
 * stylised "Q") in white. Coloured pins are made by swapping the black fill text, so the body must
 * keep exactly the fill "#000000".
 */
export const shopAddressSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="29" viewBox="0 0 22 29">' +
  '<path fill="#000000" d="M11 0C4.9 0 0 4.9 0 11c0 8.2 11 18 11 18s11-9.8 11-18C22 4.9 17.1 0 11 0z"/>' +
  '<circle cx="11" cy="10.5" r="5.2" fill="none" stroke="#FFFFFF" stroke-width="2"/>' +
  '<path fill="#FFFFFF" d="M12.6 13.2l3.4 3.4-1.4 1.4-3.4-3.4z"/>' +
  '</svg>';

/** The pin for a key: the active pin in "primary", the disabled pin in "gray7", any other black. */
export function shopAddressImage(key: string): string {
  let svg = shopAddressSvg;
  if (key.includes('shop-address-active')) svg = svg.split('#000000').join(COLORS('primary'));
  else if (key.includes('shop-address-disable')) svg = svg.split('#000000').join(COLORS('gray7'));
  return base64svg(svg);
}

/** An SVG text as a data URL the map can draw. */
export function base64svg(svg: string): string {
  return 'data:image/svg+xml;base64,' + btoa(svg);
}
