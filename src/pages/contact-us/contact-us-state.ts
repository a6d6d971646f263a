import type { AppConfig } from '../../providers/api-client/records';

/** The page's texts from the general copy. */
export interface ContactTexts {
  title: string;
  subtitle: string;
  blurb: string;
  phone_number: string;
  /** "sms:" and the number's digits; empty without a number (then no link is shown). */
  phone_link: string;
}

export const CONTACT_TITLE = 'TALK TO US';

export function contactTexts(config: AppConfig | null | undefined): ContactTexts {
  const copy = config?.copy_translations ?? {};
  const text = (key: string) => (typeof copy[key] === 'string' ? copy[key] : '');
  const phone_number = text('contact_us.phone');
  // Only the number's digits (and a leading "+") reach the link, so the copy cannot add a message body or another scheme.
  const dialable = phone_number.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return {
    title: text('contact_us.title') || CONTACT_TITLE,
    subtitle: text('contact_us.subtitle'),
    blurb: text('contact_us.blurb'),
    phone_number,
    phone_link: /\d/.test(dialable) ? 'sms:' + dialable : '',
  };
}
