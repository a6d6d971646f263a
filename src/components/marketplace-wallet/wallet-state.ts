import { type Offer, offerFlag } from '../../providers/api-client/records';
import { LoyaltyCopy, copyText } from '../../providers/loyalty-copy/loyalty-copy';

/** What the tabs get: the slide to show (0 the offers, 1 the wallet) and the two lists. */
export interface MarketplaceContent {
  index: number;
  wallet: Offer[];
  offers: Offer[];
}

export type SlideName = 'offers' | 'wallet';

/** The tab labels until the configuration has come. */
export const INITIAL_TABS: readonly [string, string] = ['Shop Rewards', 'Rewards Wallet'];

export const COUNT_MARKER = '{COUNT}';

/** The tab labels of the loyalty copy, with their built-in defaults. */
export function tabLabels(copy: LoyaltyCopy): [string, string] {
  return [copyText(copy, 'marketplace.tabs.marketplace_lbl', 'Offer Marketplace'), copyText(copy, 'marketplace.tabs.wallet_lbl', 'Offer Wallet')];
}

/** The text with its first marker replaced by the count; a missing text stays empty. */
export function getParsedContent(marker: string, count: number, text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(marker, String(count)) : '';
}

/** The offers the member holds (`in_wallet` true or 1); a missing list is empty. */
export function heldOffers(list: readonly Offer[] | null | undefined): Offer[] {
  return Array.isArray(list) ? list.filter((offer) => !!offer && offerFlag(offer.in_wallet)) : [];
}

/** What one slide shows. */
export interface SlideContent {
  items: Offer[];
  cta_label: string;
  /** The slide its call to action moves to. */
  target: 0 | 1;
  count: number;
  subheading: string;
  intro: string;
}

export function slideContent(slide: SlideName, lists: { wallet: Offer[]; offers: Offer[] }, copy: LoyaltyCopy): SlideContent {
  const items = slide === 'wallet' ? lists.wallet : lists.offers;
  const count = slide === 'wallet' ? items.length : items.filter((offer) => offerFlag(offer?.purchasable)).length;
  const read = (field: string) => getParsedContent(COUNT_MARKER, count, copyText(copy, `marketplace.${slide}.${field}`, ''));
  return {
    items,
    cta_label: copyText(copy, `marketplace.${slide}.cta_label`, slide === 'wallet' ? 'Shop the offer market' : 'View Offer Wallet'),
    target: slide === 'wallet' ? 0 : 1,
    count,
    subheading: read('subheading'),
    intro: read('intro'),
  };
}
