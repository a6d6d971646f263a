import { escapeHtml } from '../api-client/escape-html';

/** Failure codes of a sign-in the customer cancelled: nothing is shown for them. */
const SILENT_CODES = new Set(['1001', '1003', 'auth/popup-closed-by-user']);

export function isSilentAppleFailure(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return code !== undefined && code !== null && SILENT_CODES.has(String(code));
}

/**
 * The device alert's message for a native failure, as markup: the failure's own message (as text)
 * and "Please try again." on the next line, or the upgrade notice for a device without the feature.
 */
export function appleFailureMessage(failure: unknown): string {
  const f = (failure ?? {}) as { message?: unknown; error?: unknown };
  const text = f.error === 'PLUGIN_ERROR' ? 'IOS version < 13 not supported \n Please Upgrade.' : `${escapeHtml(f.message ?? '')} \n Please try again.`;
  return text.replace(/\n/g, '<br>');
}
