import { escapeHtml } from '../../providers/api-client/escape-html';
import { pictureSources } from '../../components/brx-picture/brx-picture.component';
import type { Account, Picture } from '../../providers/api-client/records';
import { LoyaltyCopy, copyText } from '../../providers/loyalty-copy/loyalty-copy';
import type { HomeShortcut } from '../../components/home-button-list/home-button-list.component';

/** The shortcuts as the page starts, before the configuration has been applied. */
export function initialShortcuts(): HomeShortcut[] {
  return [
    { text: 'Offer wallet', location: 'marketplace', icon: 'wallet', params: { type: 'wallet' } },
    { text: 'Locations', location: 'shops', icon: 'marker' },
    { text: 'Scan To Earn', location: 'rewards-qr', icon: 'qr' },
  ];
}

const SHORTCUT_KEYS: readonly { key: string; fallback: string }[] = [
  { key: 'homepage.wallet.btn', fallback: 'Offer Wallet' },
  { key: 'homepage.locations.btn', fallback: 'Locations' },
  { key: 'homepage.qr_scan.btn', fallback: 'Scan to Earn' },
];

export function configuredShortcuts(copy: LoyaltyCopy): HomeShortcut[] {
  return initialShortcuts().map((entry, i) => ({ ...entry, text: copyText(copy, SHORTCUT_KEYS[i].key, SHORTCUT_KEYS[i].fallback) }));
}

/**
 * The welcome line as markup: the title (markup from the copy), the member's first name in
 * capitals (escaped, it is the member's own text) and the appended text, joined by single blanks.
 * Without an append text the line ends in a blank.
 */
export function welcomeText(copy: LoyaltyCopy, user: Account | null | undefined): string {
  const parts = [copyText(copy, 'loyalty.title', 'Hey')];
  const name = typeof user?.firstname === 'string' ? user.firstname.trim() : '';
  if (name) parts.push(escapeHtml(name.toUpperCase()));
  parts.push(copyText(copy, 'loyalty.title_append', ''));
  return parts.join(' ');
}

/** A web address (http, https, or a path on our own origin) as given, or '' for anything else (data:, javascript:, blob: ...). */
function webAddress(src: string, origin: string): string {
  try {
    const url = new URL(src, origin);
    return url.protocol === 'https:' || url.protocol === 'http:' ? src : '';
  } catch {
    return '';
  }
}

function sidePicture(copy: LoyaltyCopy): Picture | undefined {
  const picture = copy['loyalty.header_img'] as Picture | undefined;
  return picture && typeof picture === 'object' ? picture : undefined;
}

/**
 * The side image's address: only web addresses (http, https, or a path on our own origin) are
 * taken; anything else (data:, javascript:, blob: ...) shows no image.
 */
export function sideImageSource(copy: LoyaltyCopy, origin: string): string {
  const picture = sidePicture(copy);
  const src = picture && typeof picture.src === 'string' ? picture.src.trim() : '';
  return src ? webAddress(src, origin) : '';
}

/** The side image's density pairs as `srcset` values ("a 1x, b 2x"); '' where a pair is incomplete. */
export interface SideImageSets {
  /** Below the medium breakpoint, where the picture spans the screen. */
  phone: string;
  /** From the medium breakpoint up. */
  wide: string;
}

/**
 * The "hero" pairs of the side image's record (the small pair, and the large one with
 * `multiple_sizes`), so a phone fetches a file of its own size. A pair with a missing or unsafe
 * address, or one that would split into more candidates (blanks, commas), is left out and the
 * image's own address serves there.
 */
export function sideImageSets(copy: LoyaltyCopy, origin: string): SideImageSets {
  const picture = sidePicture(copy);
  if (!picture || !sideImageSource(copy, origin)) return { phone: '', wide: '' };
  const sources = pictureSources(picture, 'hero');
  const pair = (x1: string | undefined, x2: string | undefined): string => {
    const one = candidate(x1, origin);
    const two = candidate(x2, origin);
    return one && two ? `${one} 1x, ${two} 2x` : '';
  };
  return { phone: pair(sources.sm_1x, sources.sm_2x), wide: pair(sources.lg_1x, sources.lg_2x) };
}

function candidate(src: string | undefined, origin: string): string {
  const value = typeof src === 'string' ? src.trim() : '';
  return value && !/[\s,]/.test(value) ? webAddress(value, origin) : '';
}

/** The page every order button opens: the menu once a shop is active, else the shop choice. */
export function orderSegment(activeShop: number | null | undefined): 'menu' | 'shops' {
  return activeShop ? 'menu' : 'shops';
}
