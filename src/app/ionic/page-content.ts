import { PAGE_CONTENT_STYLES } from './page-content.styles';

/** What each `ionScroll` event carries (one object per frame, updated as the page scrolls). */
export interface ContentScrollDetail {
  scrollTop: number;
  scrollLeft: number;
  startX: number;
  startY: number;
  currentX: number;
  currentY: number;
  deltaX: number;
  deltaY: number;
  event?: Event;
  isScrolling: true;
}

/** Time without a scroll after which a scroll counts as ended. */
const SCROLL_END_MS = 120;
/** A scroll shorter than this jumps: an animation would not show a single frame. */
const SHORTEST_ANIMATION_MS = 32;

const easeOutCubic = (progress: number) => 1 - Math.pow(1 - progress, 3);

/**
 * The page frame, `ion-content`: the box of a page between its header and footer, scrolling on
 * its own. It offers what the app's pages and the toolkit's helpers (keyboard assist, sheet
 * modals, overlays) ask of a page's content: the scroll box (`getScrollElement`, and the
 * `.inner-scroll` / `part="scroll"` box in its shadow root), the scroll methods, the scroll
 * events when `scrollEvents` is on, and `scrollX` / `scrollY`. No page runs its content under
 * its header and footer, so the toolkit's `fullscreen` is not offered.
 * The default slot scrolls; `slot="fixed"` children stay put above it.
 */
export class PageContent extends HTMLElement {
  private readonly scrollBox: HTMLDivElement;
  private readonly detail: ContentScrollDetail = {
    scrollTop: 0, scrollLeft: 0, startX: 0, startY: 0, currentX: 0, currentY: 0, deltaX: 0, deltaY: 0, isScrolling: true,
  };
  private scrollEventsOn = false;
  private scrolling = false;
  /** The next frame's read starts the scroll's deltas. */
  private startPending = false;
  private frameQueued = false;
  private endTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = PAGE_CONTENT_STYLES;
    this.scrollBox = document.createElement('div');
    this.scrollBox.className = 'inner-scroll scroll-y';
    this.scrollBox.setAttribute('part', 'scroll');
    this.scrollBox.append(document.createElement('slot'));
    const fixed = document.createElement('slot');
    fixed.name = 'fixed';
    root.append(style, this.scrollBox, fixed);
  }

  connectedCallback(): void {
    // The page's main landmark, unless it is the content of a menu or an overlay.
    if (this.closest('ion-menu, ion-popover, ion-modal')) this.removeAttribute('role');
    else this.setAttribute('role', 'main');
  }

  disconnectedCallback(): void {
    this.endScroll();
  }

  /** Sends `ionScrollStart`, `ionScroll` (at most once a frame) and `ionScrollEnd`. Off by default. */
  get scrollEvents(): boolean {
    return this.scrollEventsOn;
  }
  set scrollEvents(on: boolean) {
    if (on === this.scrollEventsOn) return;
    this.scrollEventsOn = on;
    if (on) this.scrollBox.addEventListener('scroll', this.onScroll, { passive: true });
    else {
      this.scrollBox.removeEventListener('scroll', this.onScroll);
      this.endScroll();
    }
  }

  get scrollX(): boolean {
    return this.scrollBox.classList.contains('scroll-x');
  }
  set scrollX(on: boolean) {
    this.scrollBox.classList.toggle('scroll-x', on);
  }

  get scrollY(): boolean {
    return this.scrollBox.classList.contains('scroll-y');
  }
  set scrollY(on: boolean) {
    this.scrollBox.classList.toggle('scroll-y', on);
  }

  /** Resolves at once: the frame is ready when it is made (the toolkit's helpers wait on this). */
  componentOnReady(): Promise<this> {
    return Promise.resolve(this);
  }

  async getScrollElement(): Promise<HTMLElement> {
    return this.scrollBox;
  }

  scrollToTop(duration = 0): Promise<void> {
    return this.scrollToPoint(undefined, 0, duration);
  }

  scrollToBottom(duration = 0): Promise<void> {
    const box = this.scrollBox;
    return this.scrollToPoint(undefined, box.scrollHeight - box.clientHeight, duration);
  }

  scrollByPoint(x: number, y: number, duration: number): Promise<void> {
    const box = this.scrollBox;
    return this.scrollToPoint(x + box.scrollLeft, y + box.scrollTop, duration);
  }

  /** Scrolls to the point (an axis left out stays), easing out over `duration` ms. */
  async scrollToPoint(x: number | undefined | null, y: number | undefined | null, duration = 0): Promise<void> {
    const box = this.scrollBox;
    if (duration < SHORTEST_ANIMATION_MS) {
      if (y != null) box.scrollTop = y;
      if (x != null) box.scrollLeft = x;
      return;
    }
    const fromTop = box.scrollTop;
    const fromLeft = box.scrollLeft;
    const byTop = y != null ? y - fromTop : 0;
    const byLeft = x != null ? x - fromLeft : 0;
    await new Promise<void>((done) => {
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const eased = easeOutCubic(Math.min(1, (now - start) / duration));
        if (byTop !== 0) box.scrollTop = Math.floor(fromTop + eased * byTop);
        if (byLeft !== 0) box.scrollLeft = Math.floor(fromLeft + eased * byLeft);
        if (eased < 1) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
  }

  /** The toolkit's modal and popover call this after they open; with no fullscreen there is nothing to measure. */
  async recalculateDimensions(): Promise<void> {}

  private readonly onScroll = (event: Event): void => {
    if (!this.scrolling) this.startScroll();
    clearTimeout(this.endTimer);
    this.endTimer = setTimeout(() => this.endScroll(), SCROLL_END_MS);
    if (this.frameQueued) return;
    this.frameQueued = true;
    requestAnimationFrame(() => {
      this.frameQueued = false;
      if (!this.scrolling) return;
      const detail = this.detail;
      const left = this.scrollBox.scrollLeft;
      const top = this.scrollBox.scrollTop;
      if (this.startPending) {
        this.startPending = false;
        detail.startX = left;
        detail.startY = top;
      }
      detail.event = event;
      detail.currentX = detail.scrollLeft = left;
      detail.currentY = detail.scrollTop = top;
      detail.deltaX = left - detail.startX;
      detail.deltaY = top - detail.startY;
      this.emit('ionScroll', detail);
    });
  };

  private startScroll(): void {
    this.scrolling = true;
    this.startPending = true;
    this.emit('ionScrollStart', { isScrolling: true });
  }

  private endScroll(): void {
    clearTimeout(this.endTimer);
    this.endTimer = undefined;
    if (!this.scrolling) return;
    this.scrolling = false;
    this.emit('ionScrollEnd', { isScrolling: false });
  }

  private emit(name: string, detail: unknown): void {
    this.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true, cancelable: true, detail }));
  }
}

/** Defines `ion-content` as the app's page frame, unless a frame is defined already. */
export function definePageContent(): void {
  if (typeof customElements !== 'undefined' && !customElements.get('ion-content')) customElements.define('ion-content', PageContent);
}
