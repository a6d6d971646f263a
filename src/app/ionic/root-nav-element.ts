import type { FrameworkDelegate } from '@ionic/core';
import { motionAllowed, playPageTransition, whenDrawn } from './page-transition';

export interface NavPage {
  component: unknown;
  componentProps?: object | null;
}

export interface RootNavOptions {
  animated?: boolean;
  direction?: 'forward' | 'back';
  duration?: number;
}

/** One page of the stack; its element exists once the page has been shown. */
interface View {
  component: unknown;
  props?: object;
  element?: HTMLElement;
}

/** A change of the stack: pages to insert at a place, a range to remove, or both. */
interface Change {
  insertStart?: number;
  insert?: NavPage[];
  removeStart?: number;
  removeCount?: number;
  opts: RootNavOptions;
}

const HOST_STYLE = ':host{left:0;right:0;top:0;bottom:0;position:absolute;contain:layout size style;z-index:0}';

/**
 * The root page stack, under the toolkit's tag `ion-nav` so that the toolkit's page styles apply.
 * Its pages are built and removed by its `delegate`; the one on top shows, those behind it stay
 * in the document, hidden the toolkit's way (`ion-page-hidden`, `aria-hidden`), and pages inserted
 * behind the top are built only when they come to the top. Each page hears the toolkit's page
 * events (`ionViewWillEnter` ... `ionViewWillUnload`) in the toolkit's order. Changes run one at a
 * time; one that fails leaves the stack as it was. Only `push` and `pop`-like changes move by
 * default (`animated`), in the Material look (page-transition.ts).
 */
export class RootNavElement extends HTMLElement {
  delegate?: FrameworkDelegate;

  private views: View[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    if ('adoptedStyleSheets' in root && typeof CSSStyleSheet.prototype.replaceSync === 'function') {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(HOST_STYLE);
      root.adoptedStyleSheets = [sheet];
    } else {
      root.append(Object.assign(document.createElement('style'), { textContent: HOST_STYLE }));
    }
    root.append(document.createElement('slot'));
  }

  disconnectedCallback(): void {
    for (const view of this.views) {
      fire(view.element, 'ionViewWillUnload');
      this.unmount(view);
    }
    this.views = [];
  }

  push(component: unknown, componentProps?: object, opts?: RootNavOptions): Promise<boolean> {
    return this.insert(-1, component, componentProps, opts);
  }

  insert(insertIndex: number, component: unknown, componentProps?: object, opts?: RootNavOptions): Promise<boolean> {
    return this.enqueue({ insertStart: insertIndex, insert: [{ component, componentProps }], opts: { ...opts } });
  }

  pop(opts?: RootNavOptions): Promise<boolean> {
    return this.removeIndex(-1, 1, opts);
  }

  removeIndex(startIndex: number, removeCount = 1, opts?: RootNavOptions): Promise<boolean> {
    return this.enqueue({ removeStart: startIndex, removeCount, opts: { ...opts } });
  }

  setRoot(component: unknown, componentProps?: object, opts?: RootNavOptions): Promise<boolean> {
    return this.setPages([{ component, componentProps }], opts);
  }

  /** Replaces every page; it does not move unless asked to (`animated: true`). */
  setPages(pages: NavPage[], opts?: RootNavOptions): Promise<boolean> {
    const animated = opts?.animated === true;
    return this.enqueue({ insertStart: 0, insert: pages, removeStart: 0, removeCount: -1, opts: { ...opts, animated } });
  }

  private enqueue(change: Change): Promise<boolean> {
    const result = this.queue.then(() => this.apply(change));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async apply(change: Change): Promise<boolean> {
    const views = this.views;
    const length = views.length;
    const opts = change.opts;
    const leaving = views[length - 1];

    let removeStart = change.removeStart;
    let removeCount = 0;
    let leavingMoves = false;
    if (removeStart !== undefined) {
      if (removeStart < 0) removeStart = length - 1;
      removeCount = change.removeCount! < 0 ? length - removeStart : change.removeCount!;
      leavingMoves = removeCount > 0 && removeStart + removeCount === length;
    }
    const inserted: View[] = (change.insert ?? []).map((page) => ({ component: page.component, props: page.componentProps ?? undefined }));
    let insertStart = change.insertStart ?? length;
    if (insertStart < 0 || insertStart > length) insertStart = length;
    const enteringMoves = inserted.length > 0 && insertStart === length;

    const entering = inserted.length ? inserted[inserted.length - 1] : this.topOutside(removeStart, removeCount, leaving);
    if (!entering && !leaving) throw new Error('RootNavElement: no pages to remove');
    const removed = removeStart === undefined ? [] : views.slice(removeStart, removeStart + removeCount).filter((v) => v !== entering && v !== leaving);
    if (length + inserted.length - removeCount <= 0) throw new Error('RootNavElement: the stack needs at least one page');
    const top = (enteringMoves || leavingMoves) && entering !== leaving ? entering : undefined;

    // Build the page coming to the top before touching the stack: a failure leaves everything as
    // it was. A page that does not come to the top is built when it does.
    if (top && !top.element) top.element = await this.build(top);

    if (removeStart !== undefined) opts.direction ??= 'back';
    views.splice(insertStart, 0, ...inserted);
    if (enteringMoves) opts.direction ??= 'forward';
    for (const view of removed) {
      fire(view.element, 'ionViewWillLeave');
      fire(view.element, 'ionViewDidLeave');
      fire(view.element, 'ionViewWillUnload');
    }
    for (const view of removed) this.discard(view);

    if (top) {
      await this.transition(top, leaving, opts);
      this.settle(top);
    }
    return true;
  }

  /** The highest page outside the removed range other than the one on top: the one that comes to the top. */
  private topOutside(start: number | undefined, count: number, leaving: View | undefined): View | undefined {
    if (start === undefined) return undefined;
    for (let i = this.views.length - 1; i >= 0; i--) {
      const view = this.views[i];
      if ((i < start || i >= start + count) && view !== leaving) return view;
    }
    return undefined;
  }

  private async build(view: View): Promise<HTMLElement> {
    if (!this.delegate) throw new Error('RootNavElement: no delegate to build pages with');
    return this.delegate.attachViewToDom(this, view.component as never, view.props, ['ion-page', 'ion-page-invisible']);
  }

  /** Shows the entering page over the leaving one, with the page events around the change. */
  private async transition(entering: View, leaving: View | undefined, opts: RootNavOptions): Promise<void> {
    const enteringEl = entering.element!;
    const leavingEl = leaving?.element;
    const back = opts.direction === 'back';
    enteringEl.style.zIndex = back ? '99' : '101';
    if (leavingEl) leavingEl.style.zIndex = '100';
    enteringEl.classList.toggle('can-go-back', this.views.indexOf(entering) > 0);
    for (const el of [enteringEl, leavingEl]) {
      if (!el) continue;
      setHidden(el, false);
      el.style.setProperty('pointer-events', 'none');
    }

    const animate = !!leavingEl && opts.animated !== false && opts.duration !== 0 && motionAllowed(enteringEl);
    if (animate) await Promise.all([whenDrawn(enteringEl), whenDrawn(leavingEl)]);
    fire(leavingEl, 'ionViewWillLeave');
    fire(enteringEl, 'ionViewWillEnter');
    if (animate) {
      enteringEl.classList.remove('ion-page-invisible');
      await playPageTransition(enteringEl, leavingEl, back, opts.duration);
    }
    fire(enteringEl, 'ionViewDidEnter');
    fire(leavingEl, 'ionViewDidLeave');

    for (const el of [enteringEl, leavingEl]) {
      el?.classList.remove('ion-page-invisible');
      el?.style.removeProperty('pointer-events');
    }
  }

  /** After a change: the pages above the active one go, those below it hide. */
  private settle(active: View): void {
    const index = this.views.indexOf(active);
    for (let i = this.views.length - 1; i >= 0; i--) {
      const view = this.views[i];
      if (i > index) {
        fire(view.element, 'ionViewWillUnload');
        this.discard(view);
      } else if (i < index && view.element) {
        setHidden(view.element, true);
      }
    }
  }

  private discard(view: View): void {
    this.unmount(view);
    this.views.splice(this.views.indexOf(view), 1);
  }

  private unmount(view: View): void {
    const el = view.element;
    if (!el) return;
    view.element = undefined;
    if (this.delegate) void this.delegate.removeViewFromDom(el.parentElement, el);
    else el.remove();
  }
}

function fire(el: HTMLElement | undefined, name: string): void {
  el?.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
}

function setHidden(el: HTMLElement, hidden: boolean): void {
  if (hidden) {
    el.setAttribute('aria-hidden', 'true');
    el.classList.add('ion-page-hidden');
  } else {
    el.hidden = false;
    el.removeAttribute('aria-hidden');
    el.classList.remove('ion-page-hidden');
  }
}

/** Defines the root stack's element as `ion-nav`, once. */
export function defineRootNavElement(): void {
  if (!customElements.get('ion-nav')) customElements.define('ion-nav', RootNavElement);
}
