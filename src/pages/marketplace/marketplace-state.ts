import type { Account, ApiResponse, AppConfig, AuthToken, LoyaltyStatus, Offer, Picture } from '../../providers/api-client/records';
import type { PageParams } from '../../providers/router/page';
import type { HeaderContent } from '../../components/hero-image/hero-content';
import type { MarketplaceContent } from '../../components/marketplace-wallet/wallet-state';
import type { LoyaltyPlanBlock, RewardLevelsText } from '../../components/reward-levels/reward-levels.component';
import { LoyaltyCopy, copyText } from '../../providers/loyalty-copy/loyalty-copy';

/** A call to action of the guest block. */
export interface GuestCta {
  label: string;
  location: 'register' | 'login';
}

export const GUEST_CTAS: readonly GuestCta[] = [
  { label: 'register', location: 'register' },
  { label: 'login', location: 'login' },
];

export const GUEST_TITLE_DEFAULT = 'Quorzo Loyalty';

/** The tab the page opens on: "offers" opens the offers, anything else the wallet. */
export function marketplaceType(params: PageParams | null | undefined): string {
  const type = params?.['type'];
  return typeof type === 'string' && type ? type : 'wallet';
}

export function tabIndex(type: string): 0 | 1 {
  return type === 'offers' ? 0 : 1;
}

/** Only a member's token gives the member view; no token or a guest's, the guest view. */
/**
 * The service refuses a guest's loyalty status (403, or 401): for the guest view that is the usual
 * answer, not a failure. Anything else (no connection, a server error) is a failure.
 */
export function guestStatusRefused(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 403 || status === 401;
}

export function isMember(token: AuthToken | null | undefined): boolean {
  return token?.type === 'registered';
}

/**
 * A picture's address for a background: only web addresses (http, https) or addresses of the app's
 * own origin; anything else (data:, javascript: ...) gives none.
 */
export function pictureAddress(picture: unknown, origin: string): string {
  const src = picture && typeof picture === 'object' && typeof (picture as Picture).src === 'string' ? (picture as Picture).src.trim() : '';
  if (!src) return '';
  try {
    const url = new URL(src, origin);
    return url.protocol === 'https:' || url.protocol === 'http:' || url.origin === origin ? url.href : '';
  } catch {
    return '';
  }
}

const text = (copy: LoyaltyCopy, key: string) => copyText(copy, key, '');

export function guestHeader(copy: LoyaltyCopy, origin: string): HeaderContent {
  return {
    image: pictureAddress(copy['loyalty.guest_header_img'], origin),
    guestTitle: copyText(copy, 'loyalty.guest_title', GUEST_TITLE_DEFAULT),
    guestBlurb: text(copy, 'loyalty.guest_lede'),
  };
}

/** The member's hero: "marketplace.hero_img" when it has an address, else "loyalty.header_img". */
export function memberHeader(copy: LoyaltyCopy, account: Account | null | undefined, status: LoyaltyStatus | null | undefined, origin: string): HeaderContent {
  const hero = copy['marketplace.hero_img'] as Picture | undefined;
  const picture = hero && typeof hero === 'object' && hero.src ? hero : copy['loyalty.header_img'];
  const name = typeof account?.firstname === 'string' ? account.firstname.toUpperCase() : '';
  const points = Number(status?.points_available);
  return {
    image: pictureAddress(picture, origin),
    headline: text(copy, 'loyalty.title') + ' ' + name,
    description: text(copy, 'loyalty.lede'),
    profileText: text(copy, 'loyalty.profile_link_copy'),
    points: status && Number.isFinite(points) ? points : 0,
  };
}

export function rewardPlans(copy: LoyaltyCopy): LoyaltyPlanBlock[] | undefined {
  const blocks = copy['loyalty.blocks'];
  if (!Array.isArray(blocks)) return undefined;
  return blocks
    .filter((block): block is Partial<LoyaltyPlanBlock> => !!block && typeof block === 'object')
    .map((block) => ({ title: typeof block.title === 'string' ? block.title : '', copy: typeof block.copy === 'string' ? block.copy : '' }));
}

export function rewardLevelsText(copy: LoyaltyCopy): RewardLevelsText {
  return {
    componentTitle: text(copy, 'loyalty.scoop_title'),
    componentTitlePre: text(copy, 'loyalty.scoop_title_pre'),
    viewDetailsLinkText: text(copy, 'loyalty.view_full_details_link_text'),
  };
}

export function guestCtas(copy: LoyaltyCopy): GuestCta[] {
  return [
    { label: copyText(copy, 'loyalty.register_cta', 'sign up'), location: 'register' },
    { label: copyText(copy, 'loyalty.login_cta', 'login'), location: 'login' },
  ];
}

const listOf = (answer: ApiResponse<unknown> | null | undefined): Offer[] => (Array.isArray(answer?.data) ? (answer.data as Offer[]) : []);

export function marketplaceContent(index: number, wallet: ApiResponse<unknown> | null | undefined, offers: ApiResponse<unknown> | null | undefined): MarketplaceContent {
  return { index, wallet: listOf(wallet), offers: listOf(offers) };
}

export type { AppConfig };
