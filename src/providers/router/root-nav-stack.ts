import { EnvironmentInjector, Injectable, InjectionToken, Type, inject, runInInjectionContext } from '@angular/core';
import { Subject } from 'rxjs';
import { PAGE_REGISTRY, PageRecord, findPageIn } from './page-registry';
import { NavOptions, PageClass, PageEntry, PageParams } from './page';

/** The parts of the root `ion-nav` element (RootNavElement) that the stack drives. */
export interface NavElement extends HTMLElement {
  push(component: unknown, props?: object, opts?: NavOptions): Promise<boolean>;
  pop(opts?: NavOptions): Promise<boolean>;
  setRoot(component: unknown, props?: object, opts?: NavOptions): Promise<boolean>;
  setPages(views: { component: unknown; componentProps?: object }[], opts?: NavOptions): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: NavOptions): Promise<boolean>;
  insert(insertIndex: number, component: unknown, props?: object, opts?: NavOptions): Promise<boolean>;
}

/** Finds a page's registry record by name (in the provided registry, unless a test gives its own lookup). */
export const PAGE_LOOKUP = new InjectionToken<(name: string) => PageRecord | undefined>('page lookup', {
  providedIn: 'root',
  factory: () => {
    const pages = inject(PAGE_REGISTRY);
    return (name: string) => findPageIn(pages, name);
  },
});

export type NavDone = (hasCompleted: boolean) => void;

interface StackItem {
  id: string;
  params: PageParams;
}

interface PageRequest {
  name: string;
  params?: PageParams;
}

/**
 * The app's root navigation stack: the `ion-nav` element, opened by registered page names.
 * It loads each page's code on first use, runs the page's entry check, keeps a mirror of the
 * stack so callers can ask about it synchronously, and reports every page entry.
 */
@Injectable({ providedIn: 'root' })
export class RootNavStack {
  private readonly injector = inject(EnvironmentInjector);
  private readonly findPage = inject(PAGE_LOOKUP);
  private nav?: NavElement;
  private items: StackItem[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private readonly loaded = new Map<string, Type<unknown>>();

  /** A page became the active one (after its transition). */
  readonly entered = new Subject<PageEntry>();
  /** The stack changed in any way (push, pop, removal, root). */
  readonly changed = new Subject<{ kind: string; before: number }>();

  attach(nav: NavElement): void {
    this.nav = nav;
  }

  get attached(): boolean {
    return !!this.nav;
  }

  length(): number {
    return this.items.length;
  }

  getActive(): PageEntry | undefined {
    return this.getByIndex(this.items.length - 1);
  }

  getByIndex(index: number): PageEntry | undefined {
    const item = this.items[index];
    return item ? { id: item.id, index, params: item.params } : undefined;
  }

  /** The entry behind the given one (behind the active one when none is given). */
  getPrevious(entry?: PageEntry): PageEntry | undefined {
    const index = entry ? entry.index : this.items.length - 1;
    return index > 0 ? this.getByIndex(index - 1) : undefined;
  }

  canGoBack(): boolean {
    return this.items.length > 1;
  }

  /** Completes once every operation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Every entry, bottom first. */
  entries(): PageEntry[] {
    return this.items.map((_, index) => this.getByIndex(index)!);
  }

  push(name: string, params?: PageParams, opts?: NavOptions, done?: NavDone): Promise<boolean> {
    return this.run('push', done, async (nav) => {
      const item = { id: name, params: params ?? {} };
      const page = await this.prepare(item);
      if (!page) return false;
      return this.tentatively([...this.items, item], () => nav.push(page, this.props(item), opts));
    });
  }

  setRoot(name: string, params?: PageParams, opts?: NavOptions, done?: NavDone): Promise<boolean> {
    return this.run('setRoot', done, async (nav) => {
      const item = { id: name, params: params ?? {} };
      const page = await this.prepare(item);
      if (!page) return false;
      return this.tentatively([item], () => nav.setRoot(page, this.props(item), opts));
    });
  }

  /**
   * Replaces the whole stack. Only the top page's entry check runs: the pages below are history
   * that the customer reaches by going back.
   */
  setPages(pages: PageRequest[], opts?: NavOptions, done?: NavDone): Promise<boolean> {
    return this.run('setPages', done, async (nav) => {
      const items = pages.map((p) => ({ id: p.name, params: p.params ?? {} }));
      if (!items.length) return false;
      const top = await this.prepare(items[items.length - 1]);
      if (!top) return false;
      const views: { component: unknown; componentProps: object }[] = [];
      for (const item of items) {
        const component = item === items[items.length - 1] ? top : await this.load(item.id);
        views.push({ component, componentProps: this.props(item) });
      }
      return this.tentatively(items, () => nav.setPages(views, opts));
    });
  }

  pop(opts?: NavOptions, done?: NavDone): Promise<boolean> {
    return this.run('pop', done, async (nav) => {
      if (this.items.length < 2) return false;
      return this.tentatively(this.items.slice(0, -1), () => nav.pop(opts));
    });
  }

  removeIndex(start: number, count = 1, opts?: NavOptions, done?: NavDone): Promise<boolean> {
    return this.run('remove', done, async (nav) => {
      if (start < 0 || start >= this.items.length || count < 1) return false;
      const rest = this.items.filter((_, i) => i < start || i >= start + count);
      return this.tentatively(rest, () => nav.removeIndex(start, count, opts));
    });
  }

  insert(index: number, name: string, params?: PageParams, opts?: NavOptions, done?: NavDone): Promise<boolean> {
    return this.run('insert', done, async (nav) => {
      const item = { id: name, params: params ?? {} };
      const component = await this.load(name);
      const next = [...this.items];
      next.splice(Math.max(0, Math.min(index, next.length)), 0, item);
      return this.tentatively(next, () => nav.insert(index, component, this.props(item), opts));
    });
  }

  /** Operations run one after another, so the mirror always matches the element. */
  private run(kind: string, done: NavDone | undefined, op: (nav: NavElement) => Promise<boolean>): Promise<boolean> {
    const result = this.queue.then(async () => {
      const nav = this.nav;
      if (!nav) throw new Error('RootNavStack: the root view is not ready');
      const before = this.items.length;
      const activeBefore = this.items[before - 1];
      const ok = await op(nav);
      if (ok) {
        this.changed.next({ kind, before });
        const active = this.items[this.items.length - 1];
        if (active && active !== activeBefore) this.entered.next(this.getActive()!);
      }
      return ok;
    });
    this.queue = result.catch(() => undefined);
    return result.then(
      (ok) => {
        done?.(ok);
        return ok;
      },
      (err) => {
        done?.(false);
        throw err;
      },
    );
  }

  /**
   * Takes the new stack as the mirror while the transition runs (so the entering page already sees
   * where it stands), and goes back to the old one when the element refuses or fails.
   */
  private async tentatively(next: StackItem[], transition: () => Promise<boolean>): Promise<boolean> {
    const before = this.items;
    this.items = next;
    try {
      const ok = await transition();
      if (!ok) this.items = before;
      return ok;
    } catch (err) {
      this.items = before;
      throw err;
    }
  }

  private props(item: StackItem) {
    return { pageName: item.id, navParams: item.params };
  }

  /** Loads the page and runs its entry check: nothing when entry is refused; fails for an unknown name. */
  private async prepare(item: StackItem): Promise<Type<unknown> | undefined> {
    const component = await this.load(item.id);
    if (!component) return undefined;
    const check = (component as PageClass).canEnter;
    if (check) {
      const allowed = await runInInjectionContext(this.injector, () => check.call(component, item.params, this.injector));
      if (!allowed) return undefined;
    }
    return component;
  }

  private async load(name: string): Promise<Type<unknown>> {
    const known = this.loaded.get(name);
    if (known) return known;
    const record = this.findPage(name);
    if (!record) throw new Error('RootNavStack: no page registered as "' + name + '"');
    const component = await record.load();
    this.loaded.set(name, component);
    return component;
  }
}
