/*
 * Picks the page's four texts out of the configuration's copy translations by key; a missing
 * configuration reads as an empty table, so the lookups then give their fallbacks.
 */
import type { AppConfig } from '../../providers/api-client/records';

export interface QrPayMethodTexts {
  title: string;
  copy: string;
  secure_message: string;
  message_success: string;
}

export const DEFAULT_SUCCESS = 'Your payment method has been successfully added';

export const EMPTY_TEXTS: QrPayMethodTexts = { title: '', copy: '', secure_message: '', message_success: DEFAULT_SUCCESS };

/** The page's texts from the configuration's copy texts; only the success line has a default. */
export function qrPayMethodTexts(config: AppConfig | undefined): QrPayMethodTexts {
  const copy = config?.copy_translations ?? {};
  // An empty or non-string value counts as absent: a blank success message yields DEFAULT_SUCCESS,
  // a blank title ''.
  const text = (key: string, fallback = '') => (typeof copy[key] === 'string' && copy[key] !== '' ? copy[key] : fallback);
  return {
    title: text('rewards.qr_payment_method.title'),
    copy: text('rewards.qr_payment_method.copy'),
    secure_message: text('payment.disclaimer'),
    message_success: text('rewards.qr_payment_method.success_msg', DEFAULT_SUCCESS),
  };
}
