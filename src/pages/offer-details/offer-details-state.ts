import type { AuthToken, Offer } from '../../providers/api-client/records';
import type { PageParams } from '../../providers/router/page';

/** What the page says of an offer applied to the cart, unless the loyalty copy says otherwise. */
export const APPLIED_MESSAGE = 'offer has been applied to your cart';
export const NOT_FOUND_MESSAGE = "Sorry We couldn't find the offer";

/** Loyalty copy keys of the purchase question; the second, with the offer's name in it, wins. */
export const WALLET_MODAL_MSG = 'marketplace.wallet.modal_msg';
export const OFFERS_MODAL_MSG = 'marketplace.offers.modal_msg';

/** The key and the mode the parameters give; the mode is undefined when the opener gave none. */
export function readParams(params: PageParams | null | undefined): { key?: number | string; marketplace?: boolean } {
  const key = params?.['id'] ? (params['id'] as number | string) : undefined;
  const given = params?.['marketplace'];
  return { key, marketplace: given === undefined ? undefined : !!given };
}

const isNo = (flag: unknown) => flag === false || flag === 0;

/** "Add to Wallet" is offered to a member, for an offer neither held nor sold for points. */
export function showAddToWallet(tokenType: AuthToken['type'] | null | undefined, offer: Offer | null | undefined): boolean {
  return tokenType === 'registered' && !!offer && isNo(offer.in_wallet) && isNo(offer.is_marketplace_offer);
}

/** The confirmation text: in marketplace mode from the loyalty copy, else the built-in text. */
export function confirmationText(marketplace: boolean, copy: Record<string, unknown> | null | undefined, offerName: string | undefined): string {
  let text = APPLIED_MESSAGE;
  if (!marketplace || !copy) return text;
  const wallet = copy[WALLET_MODAL_MSG];
  if (typeof wallet === 'string' && wallet) text = wallet;
  const offers = copy[OFFERS_MODAL_MSG];
  if (typeof offers === 'string' && offers) text = offers.replace('{OFFER_NAME}', offerName ?? '');
  return text;
}

/** The promo list to send: the cart's promos with the offer's key once at the end (never twice). */
export function withOfferKey(promos: readonly (string | number)[], key: string | number): (string | number)[] {
  return promos.some((code) => String(code) === String(key)) ? [...promos] : [...promos, key];
}
