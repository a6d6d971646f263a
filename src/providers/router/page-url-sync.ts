import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PAGE_REGISTRY } from './page-registry';
import { matchPageUrl, pageUrl } from './page-urls';
import { PAGE_LOOKUP, RootNavStack } from './root-nav-stack';

interface HistoryState {
  navDepth?: number;
}

/**
 * Keeps the browser's address and history in step with the root stack: the address shows the active
 * page's "#/" + segment, every push adds a history entry, the browser's Back pops, and a URL opened
 * from outside (typed, bookmarked, reloaded, a link) opens its page behind its default history.
 */
@Injectable({ providedIn: 'root' })
export class PageUrlSync {
  private readonly stack = inject(RootNavStack);
  private readonly document = inject(DOCUMENT);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly findPage = inject(PAGE_LOOKUP);
  private started = false;
  /** History moves we started ourselves and whose popstate must not be taken as the customer's. */
  private ownBacks = 0;
  private followingBrowser = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.stack.changed.subscribe(({ kind, before }) => this.afterChange(kind, before));
    this.window.addEventListener('popstate', (event) => void this.onPopState(event.state as HistoryState | null));
  }

  /**
   * Opens the page the fragment names, behind its default history. Answers false when the fragment
   * names no page or the page refuses entry.
   */
  async openUrl(hash: string = this.window.location.hash): Promise<boolean> {
    const match = matchPageUrl(this.pages, hash);
    if (!match) return false;
    const pages = [...match.record.defaultHistory.map((name) => ({ name })), { name: match.record.name, params: match.params }];
    return this.stack.setPages(pages, { animated: false });
  }

  /**
   * Starts loading the code of the page the fragment names (and of the pages put behind it), or of
   * the page `otherwise` when it names none, without opening anything, so that it is there when the
   * page may open.
   */
  preloadUrl(hash: string = this.window.location.hash, otherwise?: string): void {
    const match = matchPageUrl(this.pages, hash);
    const names = match ? [...match.record.defaultHistory, match.record.name] : otherwise ? [otherwise] : [];
    for (const name of names) {
      this.findPage(name)?.load().catch(() => undefined);
    }
  }

  private get window(): Window {
    return this.document.defaultView!;
  }

  private activeUrl(): string | undefined {
    const active = this.stack.getActive();
    return active ? pageUrl(this.pages, active.id, active.params) : undefined;
  }

  private afterChange(kind: string, before: number): void {
    const url = this.activeUrl();
    if (!url) return;
    const depth = this.stack.length();
    const history = this.window.history;
    const state = history.state as HistoryState | null;
    if (kind === 'setPages') {
      // A whole new stack (a URL opened with its default history): one history entry per page, so
      // the browser's Back walks down the stack.
      this.stack.entries().forEach((entry, i) => {
        const entryUrl = pageUrl(this.pages, entry.id, entry.params);
        if (i === 0) history.replaceState({ navDepth: 1 }, '', entryUrl);
        else history.pushState({ navDepth: i + 1 }, '', entryUrl);
      });
    } else if (this.followingBrowser) {
      history.replaceState({ navDepth: depth }, '', url);
    } else if (kind === 'pop' && state?.navDepth === before && before > 1) {
      // Leave the popped page's history entry the way the browser would.
      this.ownBacks++;
      history.back();
    } else if (depth > before) {
      history.pushState({ navDepth: depth }, '', url);
    } else {
      history.replaceState({ navDepth: depth }, '', url);
    }
  }

  private async onPopState(state: HistoryState | null): Promise<void> {
    const history = this.window.history;
    if (this.ownBacks > 0) {
      this.ownBacks--;
      const url = this.activeUrl();
      if (url) history.replaceState({ navDepth: this.stack.length() }, '', url);
      return;
    }
    this.followingBrowser = true;
    try {
      const depth = state?.navDepth;
      const length = this.stack.length();
      if (typeof depth === 'number' && depth >= 1 && depth < length) {
        if (length - depth === 1) await this.stack.pop();
        else await this.stack.removeIndex(depth, length - depth);
      } else if (typeof depth === 'number' && depth === length && length > 1 && this.window.location.hash !== this.activeUrl()) {
        // The entry of a page taken out from behind the active one: going back to it goes back past it.
        await this.stack.pop();
      } else if (this.window.location.hash !== this.activeUrl()) {
        await this.openUrl(this.window.location.hash);
      }
    } finally {
      this.followingBrowser = false;
    }
  }
}
