import type { AppConfig, Picture } from '../api-client/records';

/** The loyalty block's copy; a configuration without one reads as empty copy. */
export type LoyaltyCopy = Record<string, string | Picture | unknown>;

export function loyaltyCopy(config: AppConfig | null | undefined): LoyaltyCopy {
  const copy = config?.loyalty?.copy_translations;
  return copy && typeof copy === 'object' ? copy : {};
}

/** A copy text, or the fallback when the key is missing or holds no text. */
export function copyText(copy: LoyaltyCopy, key: string, fallback: string): string {
  const value = copy[key];
  return typeof value === 'string' ? value : fallback;
}
