import type { Offer } from '../api-client/records';

/** What the opener hands the offer details modal. */
export interface OfferDetailsParams {
  /** The offer's key: its `id`, or its `credential_identifier`. */
  id?: number | string;
  /** True: an offer of the marketplace, bought with points; false, 0 or null: a wallet offer. */
  marketplace?: boolean | number | null;
}

/** The role the modal closes with after its "not found" view; it then moves the app on itself. */
export const OFFER_NOT_FOUND = 'not-found';

/** The modal's dismiss data after a purchase or an add to the wallet; nothing on every other path. */
export interface OfferDetailsResult {
  is_marketplace: boolean;
  offer_marketplace: Offer;
}
