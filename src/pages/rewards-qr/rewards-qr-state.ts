import type { ApiErrorResponse } from '../../providers/api-client/records';

/** The page's texts, each with the general copy key that replaces it when the key has a text. */
export const REWARDS_QR_COPY = {
  title: { key: 'loyalty.guest_title', fallback: 'VIZAZA ZOZAROD' },
  scan_title: { key: 'rewards.qr_scan.title', fallback: 'Scan in shop to earn & Redeem' },
  body: {
    key: 'rewards.qr_scan.description',
    fallback:
      'Scan this code at checkout to earn and redeem Vizaza Zozarod points. Or click below to start your order now and we’ll have it ready when you show up.',
  },
  button: { key: 'rewards.qr_scan.button', fallback: 'Start new order' },
} as const;

export type RewardsQrTexts = { [field in keyof typeof REWARDS_QR_COPY]: string };

export const DEFAULT_TEXTS: RewardsQrTexts = {
  title: REWARDS_QR_COPY.title.fallback,
  scan_title: REWARDS_QR_COPY.scan_title.fallback,
  body: REWARDS_QR_COPY.body.fallback,
  button: REWARDS_QR_COPY.button.fallback,
};

/** The texts the copy gives; a key that is missing or empty keeps the built-in text. */
export function rewardsQrTexts(copy: Record<string, unknown> | null | undefined): RewardsQrTexts {
  const texts = { ...DEFAULT_TEXTS };
  for (const field of Object.keys(REWARDS_QR_COPY) as (keyof RewardsQrTexts)[]) {
    const value = copy?.[REWARDS_QR_COPY[field].key];
    if (typeof value === 'string' && value !== '') texts[field] = value;
  }
  return texts;
}

/** What a failed QR load leads to. */
export type QrLoadOutcome = 'payment-method' | 'session-expired' | 'error-alert';

/**
 * A member without a payment card for scanning is sent to add one; an expired sign-in has had the
 * request layer's own alert; anything else gets the error alert.
 */
export function qrLoadOutcome(error: unknown): QrLoadOutcome {
  const failure = error as ApiErrorResponse | null | undefined;
  const errors = failure?.error?.data?.errors;
  if (errors && typeof errors === 'object' && (errors as Record<string, unknown>)['levelup_payment_method']) return 'payment-method';
  if (failure?.status === 401) return 'session-expired';
  return 'error-alert';
}
