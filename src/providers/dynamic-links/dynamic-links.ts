import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EnvConfig } from '../../platform/environment/env-config';
import type { UniversalLinkEvent } from '../../platform/universal-links/universal-links-port';
import { RouterProvider } from '../router/router';
import { MenuLinkRoute, carouselLinkRoute, promoLinkRoute } from './menu-links';

/** The host part of the configured deep-link address ("" when none is configured). */
export function deepLinkHost(base: string): string {
  try {
    return base ? new URL(base).host : '';
  } catch {
    return '';
  }
}

/**
 * A text carried by a link or a push message: "+" stands for a blank and the rest is
 * percent-encoded. A text that is not well encoded is given back with only its blanks restored.
 */
export function decodeLinkText(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Turns an incoming link into the page to open: the offer page "deeplink-offer" for
 * "offer/" + an id, the deep-link page "deeplink" with the link's query otherwise.
 */
@Injectable({ providedIn: 'root' })
export class DynamicLinksProvider {
  private readonly router = inject(RouterProvider);
  private readonly env = inject(EnvConfig);
  private readonly document = inject(DOCUMENT);

  constructor() {
    console.log('Hello DynamicLinksProvider Provider');
  }

  /**
   * A universal link that opened the app. Only links from the brand's deep-link host or the app's
   * own origin are followed; any other sender is ignored.
   */
  handleLink(event: UniversalLinkEvent | null | undefined): void {
    const link = event?.params?.link;
    if (!link) return;
    if (!this.trusted(link)) {
      console.log('DynamicLinksProvider - link from an unknown origin ignored');
      return;
    }
    const ask = link.indexOf('?');
    const lastHash = link.lastIndexOf('#');
    const query = ask >= 0 && lastHash > ask ? link.slice(ask + 1, lastHash) : '';
    const hash = link.indexOf('#');
    if (hash < 0) return;
    const pieces = link
      .slice(hash + 1)
      .split('#')[0]
      .split('/')
      .filter((piece) => piece !== '');
    if (pieces[0] === 'offer' && pieces.length > 1) {
      void this.router.push('deeplink-offer', { offer: pieces[1] });
    } else if (pieces.length === 1 && pieces[0] === 'deeplink') {
      void this.router.push('deeplink', { query });
    }
  }

  /** A link from a push message or a promo tile, with the marker found in it ("deeplink" or the deep-link host). */
  handleLinkFromUrl(link: string, marker: string): void {
    if (!link || !marker) return;
    let rest = link.split(marker)[1] ?? '';
    const pieces = rest.split('/').filter((piece) => piece !== '');
    if (pieces[0] === 'offer' && pieces.length > 1) {
      void this.router.push('deeplink-offer', { offer: pieces[1] });
      return;
    }
    if (!rest.includes('type')) {
      const head = rest.split('?').find((piece) => piece !== '') ?? '';
      const type = head.includes('menu') ? 'menu' : head.includes('product') ? 'product' : '';
      rest += '&type=' + type;
    }
    void this.router.push('deeplink', { query: rest });
  }

  /** A link of the menu's promo carousel. */
  followCarouselLink(link: unknown): void {
    this.follow(carouselLinkRoute(link, deepLinkHost(this.env.get('deeplinkBase', ''))));
  }

  /** A link of a promo block between the menu's sections. */
  followPromoLink(link: unknown): void {
    this.follow(promoLinkRoute(link, this.env.get('deeplinkBase', '')));
  }

  private follow(route: MenuLinkRoute): void {
    switch (route.kind) {
      case 'handler':
        this.handleLinkFromUrl(route.link, route.marker);
        return;
      case 'deeplink-page':
        void this.router.push('deeplink', { query: route.query });
        return;
      case 'window':
        // A page of elsewhere gets no handle on ours.
        this.document.defaultView?.open(route.url, '_blank', 'noopener,noreferrer');
        return;
      default:
        return;
    }
  }

  private trusted(link: string): boolean {
    const origin = originOf(link);
    if (!origin) return false;
    const allowed = [originOf(this.env.get('deeplinkBase', '')), this.document.defaultView?.location.origin ?? null];
    return allowed.includes(origin);
  }
}
