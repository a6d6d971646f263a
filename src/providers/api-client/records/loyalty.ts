import type { Picture } from './shared';

/** Loyalty status, offers and the wallet. (Field conventions: see index.ts.) */

/* ------------------------------------------------------------------ loyalty */

/** The `data` of GET "/loyalty/status". */
export interface LoyaltyStatus {
  points_available: number;
  refer_a_friend?: { code: string; url: string };
  available_rewards?: unknown;
}

/** An offer of the marketplace or of the wallet. */
export interface Offer {
  /** When absent, `credential_identifier` identifies the offer. */
  id?: number | string;
  credential_identifier?: string;
  name: string;
  description?: string;
  terms?: string;
  /** Date text. */
  expires?: string;
  image?: Picture;
  points?: number;
  in_wallet?: 0 | 1 | boolean;
  is_marketplace_offer?: 0 | 1;
  purchasable?: 0 | 1 | boolean;
}

/** The `data` of GET "/loyalty/wallet". */
export type Wallet = Offer[];

/** The `data` of GET "/loyalty/qr-code": the text encoded into the rewards QR image. */
export interface LoyaltyQrCode {
  qr_code: string;
}

/** An offer's flag (`in_wallet`, `purchasable`): set as true or 1 (the service sends either); false, 0, "0" or absent is off. */
export function offerFlag(flag: unknown): boolean {
  return !!flag && flag !== '0';
}

/** Identifies an offer: its `id`, else its `credential_identifier`. */
export function offerKey(offer: Pick<Offer, 'id' | 'credential_identifier'>): string | number | undefined {
  return offer.id ?? offer.credential_identifier;
}
