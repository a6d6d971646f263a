/** The page's global analytics queue and tag function, as the analytics tag's script expects them. */
export interface TagGlobals {
  dataLayer?: unknown[];
  gtag?: (...args: unknown[]) => void;
}

/**
 * Sets up the analytics tag before the app's code runs: the global `dataLayer` (an existing list,
 * created by an earlier script, stays in use), the global `gtag`, which queues its whole argument
 * list as one entry, and a first "js" entry with the current time. No account is configured here;
 * the analytics sinks call `gtag` with their own configuration.
 *
 * Bundled with the app rather than written inline in the index page, so the page's content policy
 * can refuse every inline script.
 */
export function bootstrapAnalyticsTag(target: TagGlobals = window as TagGlobals, now = new Date()): void {
  const queue = (target.dataLayer = target.dataLayer || []);
  // The tag's script reads each entry as an arguments object, not as an array.
  target.gtag = function gtag() {
    // eslint-disable-next-line prefer-rest-params
    queue.push(arguments);
  };
  target.gtag('js', now);
}
