import { Directive, ElementRef, OnDestroy, effect, inject, input, signal } from '@angular/core';

/** The scrolling box an element scrolls in: the nearest ancestor (across shadow roots) that scrolls vertically. */
export function scrollParent(element: Element): Element | null {
  let node: Element | null = element;
  while (node) {
    const next: Element | null = node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    if (!next || next === document.documentElement || next === document.body) return null;
    const overflow = getComputedStyle(next).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return next;
    node = next;
  }
  return null;
}

/**
 * Which rows of one long list lie near the screen: within `margin` (an IntersectionObserver root
 * margin, "100%" = one box height) above or below the visible part of the box the list scrolls in.
 * Rows register with `NearScreenRowDirective`; a list draws a row in full only while it is near (or
 * otherwise needs it) and a light stand-in of the reserved height elsewhere. The height reserved
 * is the row's own last drawn height, else that of the first row drawn, else `fallbackHeight`.
 * Where the browser has no IntersectionObserver, every row counts as near.
 */
export class NearScreen {
  private readonly nearRows = signal<ReadonlySet<number>>(new Set());
  private readonly firstHeight = signal<number | undefined>(undefined);
  private readonly heights = new Map<number, number>();
  private readonly indexOf = new Map<Element, number>();
  private readonly drawn = new WeakSet<Element>();
  private observer?: IntersectionObserver;
  readonly supported = typeof IntersectionObserver === 'function';

  constructor(
    private readonly margin = '100%',
    readonly fallbackHeight = 160,
  ) {}

  /** Whether the row at `index` is near the screen. */
  isNear(index: number): boolean {
    return !this.supported || this.nearRows().has(index);
  }

  /** The height (px) to keep for the row at `index` while it is not drawn. */
  reserved(index: number): number {
    return this.heights.get(index) ?? this.firstHeight() ?? this.fallbackHeight;
  }

  /** Forgets every measure and every near row (the rows stand for other records now). */
  reset(): void {
    this.heights.clear();
    this.firstHeight.set(undefined);
  }

  /** Registers a row's element under its index; `drawn` tells whether it holds the full row. */
  observe(element: Element, index: number, drawn: boolean): void {
    if (!this.supported) return;
    const newlyDrawn = drawn && !this.drawn.has(element);
    if (drawn) this.drawn.add(element);
    else this.drawn.delete(element);
    // A row just drawn in full is looked at again, so that its height is known at once.
    if (this.indexOf.get(element) === index && !newlyDrawn) return;
    this.indexOf.set(element, index);
    if (!this.observer) {
      this.observer = new IntersectionObserver((entries) => this.update(entries), { root: scrollParent(element), rootMargin: `${this.margin} 0px` });
    }
    this.observer.unobserve(element);
    this.observer.observe(element);
  }

  /** A row element goes away (a row that takes its index later is reported afresh when it registers). */
  unobserve(element: Element): void {
    if (!this.indexOf.delete(element)) return;
    this.observer?.unobserve(element);
  }

  /** Stops watching; the list is going away. */
  disconnect(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.indexOf.clear();
  }

  private update(entries: IntersectionObserverEntry[]): void {
    let next: Set<number> | undefined;
    for (const entry of entries) {
      const index = this.indexOf.get(entry.target);
      if (index === undefined) continue;
      const height = entry.boundingClientRect.height;
      if (this.drawn.has(entry.target) && height > 0) {
        this.heights.set(index, height);
        if (this.firstHeight() === undefined) this.firstHeight.set(height);
      }
      const near = entry.isIntersecting;
      if (near !== this.nearRows().has(index)) {
        next ??= new Set(this.nearRows());
        if (near) next.add(index);
        else next.delete(index);
      }
    }
    if (next) this.nearRows.set(next);
  }
}

/**
 * Marks one row of a long list for its `NearScreen`: `nearScreenRow` is the row's index,
 * `nearScreenOf` the list's tracker (none: the row is not watched), `nearScreenDrawn` whether the
 * row is drawn in full now (its height is then remembered as the row's own).
 */
@Directive({ selector: '[nearScreenRow]' })
export class NearScreenRowDirective implements OnDestroy {
  private readonly element = inject<ElementRef<Element>>(ElementRef).nativeElement;
  readonly nearScreenRow = input.required<number>();
  readonly nearScreenOf = input<NearScreen | undefined>(undefined);
  readonly nearScreenDrawn = input<boolean>(false);
  private watchedBy?: NearScreen;

  constructor() {
    effect(() => {
      const tracker = this.nearScreenOf();
      const index = this.nearScreenRow();
      const drawn = this.nearScreenDrawn();
      if (this.watchedBy && this.watchedBy !== tracker) this.watchedBy.unobserve(this.element);
      this.watchedBy = tracker;
      tracker?.observe(this.element, index, drawn);
    });
  }

  ngOnDestroy(): void {
    this.watchedBy?.unobserve(this.element);
  }
}
