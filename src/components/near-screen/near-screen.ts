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
 * is the row's own last drawn height, else that of the first row drawn (followed while that row
 * settles, and only that row, so that the stand-ins do not all change height as others are drawn),
 * else `fallbackHeight`. Heights go by position: a new list's row keeps the place its position had.
 * Where the browser has no IntersectionObserver, every row counts as near.
 */
export class NearScreen {
  private readonly nearRows = signal<ReadonlySet<number>>(new Set());
  private readonly estimate = signal<number | undefined>(undefined);
  private estimateFrom?: Element;
  private resizer?: ResizeObserver;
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
    return this.heights.get(index) ?? this.estimate() ?? this.fallbackHeight;
  }


  /** Registers a row's element under its index; `drawn` tells whether it holds the full row. */
  observe(element: Element, index: number, drawn: boolean): void {
    if (!this.supported) return;
    if (drawn && !this.drawn.has(element)) {
      this.drawn.add(element);
      // A drawn row's height is followed as it settles (pictures, sliders), to be kept when it goes.
      this.resizer ??= typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => this.measure(entries)) : undefined;
      this.resizer?.observe(element);
    } else if (!drawn && this.drawn.has(element)) {
      this.drawn.delete(element);
      this.resizer?.unobserve(element);
    }
    if (this.indexOf.get(element) === index) return;
    this.indexOf.set(element, index);
    if (!this.observer) {
      this.observer = new IntersectionObserver((entries) => this.update(entries), { root: scrollParent(element), rootMargin: `${this.margin} 0px` });
    }
    this.observer.unobserve(element);
    this.observer.observe(element);
  }

  /** A row element goes away (a row that takes its index later is reported afresh when it registers). */
  unobserve(element: Element): void {
    this.resizer?.unobserve(element);
    this.drawn.delete(element);
    if (!this.indexOf.delete(element)) return;
    this.observer?.unobserve(element);
  }

  private measure(entries: ResizeObserverEntry[]): void {
    for (const entry of entries) {
      const index = this.indexOf.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (index === undefined || !(height > 0)) continue;
      this.heights.set(index, height);
      this.estimateFrom ??= entry.target;
      if (entry.target === this.estimateFrom && Math.abs(height - (this.estimate() ?? 0)) >= 1) this.estimate.set(height);
    }
  }

  /** Stops watching; the list is going away. */
  disconnect(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.resizer?.disconnect();
    this.indexOf.clear();
  }

  private update(entries: IntersectionObserverEntry[]): void {
    let next: Set<number> | undefined;
    for (const entry of entries) {
      const index = this.indexOf.get(entry.target);
      if (index === undefined) continue;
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
