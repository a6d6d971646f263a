/** Where a link of the menu's carousel or promo blocks leads. */
export type MenuLinkRoute =
  | { kind: 'none' }
  | { kind: 'handler'; link: string; marker: string }
  | { kind: 'deeplink-page'; query: string }
  | { kind: 'window'; url: string };

/** A web address (http or https) as the browser would open it, or undefined for anything else. */
export function webAddress(link: string): string | undefined {
  const text = link.trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A carousel link: one naming "deeplink", or the deep-link host, goes to the link handler with
 * that marker; a web address opens in a new window; anything else (a script address, an empty
 * link) does nothing. An empty host matches no link.
 */
export function carouselLinkRoute(link: unknown, deepLinkHost: string): MenuLinkRoute {
  if (typeof link !== 'string' || !link) return { kind: 'none' };
  if (link.includes('deeplink')) return { kind: 'handler', link, marker: 'deeplink' };
  if (deepLinkHost && link.includes(deepLinkHost)) return { kind: 'handler', link, marker: deepLinkHost };
  return windowRoute(link);
}

/**
 * A promo block link: one holding the deep-link prefix opens the deep-link page with the text
 * after its last "?" (or the whole link without one); a web address opens in a new window;
 * anything else does nothing. An empty prefix matches no link.
 */
export function promoLinkRoute(link: unknown, deeplinkBase: string): MenuLinkRoute {
  if (typeof link !== 'string' || !link) return { kind: 'none' };
  if (deeplinkBase && link.includes(deeplinkBase)) {
    const ask = link.lastIndexOf('?');
    return { kind: 'deeplink-page', query: ask >= 0 ? link.slice(ask + 1) : link };
  }
  return windowRoute(link);
}

function windowRoute(link: string): MenuLinkRoute {
  const url = webAddress(link);
  return url ? { kind: 'window', url } : { kind: 'none' };
}
