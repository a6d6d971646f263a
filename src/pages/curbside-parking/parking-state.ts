import type { PickupOptionConfig, Shop } from '../../providers/api-client/records';

/** The longest detail the arrival form takes. */
export const DETAIL_MAX = 255;

/** What the arrival form shows for one pickup method of a shop. */
export interface ParkingTexts {
  location_title: string;
  location_blurb: string;
  has_detail: boolean;
  detail_title: string;
  detail_placeholder: string;
  spots: string[];
}

export const NO_PARKING_TEXTS: ParkingTexts = { location_title: '', location_blurb: '', has_detail: false, detail_title: '', detail_placeholder: '', spots: [] };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The shop's texts for the method ("curbside" or "pickup") and its parking spots. A shop without a
 * record for the method offers nothing; spots are offered for curbside only.
 */
export function parkingTexts(shop: Shop | undefined, method: unknown): ParkingTexts {
  const config = shop?.pickup_options?.config;
  const entry = typeof method === 'string' && (method === 'curbside' || method === 'pickup') ? (config?.[method] as PickupOptionConfig | undefined) : undefined;
  if (!entry || typeof entry !== 'object') return NO_PARKING_TEXTS;
  const options = Array.isArray(config?.['options']) ? (config['options'] as unknown[]).filter((o): o is string => typeof o === 'string') : [];
  return {
    location_title: text(entry['location_title']),
    location_blurb: text(entry['location_blurb']),
    has_detail: !!entry.has_detail,
    detail_title: text(entry['detail_title']),
    detail_placeholder: text(entry['detail_placeholder']),
    spots: method === 'curbside' ? options : [],
  };
}

/** Whether the "shopID" parameter names a shop: a missing, empty or zero id does not. */
export function usableShopId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  return typeof value === 'string' && value.trim() !== '' && Number(value) !== 0;
}
