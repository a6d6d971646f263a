import type { AppConfig, DeliveryEstimateStatus } from '../../providers/api-client/records';
import type { InterstitialStep } from '../../components/interstitial/interstitial-steps';

/** Time between two estimate checks. */
export const POLL_INTERVAL = 3000;

export const HEADING_KEY = 'interstitial.delivery_estimate.heading';
export const INTRO_KEY = 'interstitial.delivery_estimate.intro';
export const DEFAULT_HEADING = 'Say Less your pizza is being built right now';
export const DEFAULT_INTRO = "your order hasn't been finalized yet. Give us a couple of seconds to lock it all in before you check out.";

/** The four steps, a fresh list each time, all still processing. */
export function interstitialSteps(): InterstitialStep[] {
  return [
    { step: 1, status: 'processing', text: 'Finding the perfect shop' },
    { step: 2, status: 'processing', text: 'Matching you with a delivery person' },
    { step: 3, status: 'processing', text: 'Calculating the best delivery time' },
    { step: 4, status: 'processing', text: 'Time to collect payment info' },
  ];
}

/** Heading and intro from the configuration's copy texts, the built-in ones where a key is missing. */
export function interstitialTexts(config: AppConfig | null | undefined): { heading: string; intro: string } {
  const copy = config?.copy_translations ?? {};
  const text = (key: string, fallback: string) => (typeof copy[key] === 'string' && copy[key] !== '' ? copy[key] : fallback);
  return { heading: text(HEADING_KEY, DEFAULT_HEADING), intro: text(INTRO_KEY, DEFAULT_INTRO) };
}

/**
 * Whether the estimate is final: a state is known and it is "complete", or the page has waited
 * its `max_seconds` (a state without `max_seconds` is final only when complete).
 */
export function isDeliveryFinalized(status: DeliveryEstimateStatus | null | undefined, waitedMs: number): boolean {
  if (!status) return false;
  if (status.state === 'complete') return true;
  const max = Number(status.max_seconds);
  return status.max_seconds !== undefined && status.max_seconds !== null && Number.isFinite(max) && waitedMs >= max * 1000;
}
