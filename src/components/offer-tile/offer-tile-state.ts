import { type Offer, offerFlag } from '../../providers/api-client/records';
import { expiryDate } from '../../providers/offer-details/expiry-date';

/** What a tile shows of an offer and how a tap acts. */
export interface TileState {
  /** The key the offer details are opened with: `id`, else `credential_identifier`. */
  offer_id?: number | string;
  /** Not held: an offer of the marketplace. */
  marketplace: boolean;
  purchasable: boolean;
  /** A marketplace offer that cannot be bought: drawn dimmed, and a tap does nothing. */
  dimmed: boolean;
  cta_label: 'Get Offer' | 'Apply';
  /** A held offer's expiry as "MM/dd/yyyy"; none when its text names no date. */
  expiration_date?: string;
  /** A marketplace offer's points; none when 0 or missing. */
  points?: number;
}

export function tileState(offer: Offer | null | undefined): TileState {
  const held = offerFlag(offer?.in_wallet);
  const marketplace = !held;
  const purchasable = offerFlag(offer?.purchasable);
  const points = Number(offer?.points);
  return {
    offer_id: offer ? ('id' in offer && offer.id !== undefined ? offer.id : offer.credential_identifier) : undefined,
    marketplace,
    purchasable,
    dimmed: marketplace && !purchasable,
    cta_label: marketplace ? 'Get Offer' : 'Apply',
    expiration_date: held ? expiryDate(offer?.expires) : undefined,
    points: marketplace && Number.isFinite(points) && points !== 0 ? points : undefined,
  };
}
