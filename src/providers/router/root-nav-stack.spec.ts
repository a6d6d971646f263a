/*
 * Checks that the list of pages `RootNavStack` keeps matches what it asks of the navigation
 * element. A fake element records the calls that reach it, while `entered` events and `entries()`
 * show the stack's own view. Page classes come through `PAGE_LOOKUP`, whose fake knows a plain
 * page, one with an entry check and one unregistered name. The last group swaps in an element that
 * looks at the stack in the middle of a transition.
 */
import { Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageParams } from './page';
import { NavElement, PAGE_LOOKUP, RootNavStack } from './root-nav-stack';
import { RouterProvider } from './router';

/** A recording stand-in for the ion-nav element. */
function fakeNav() {
  const calls: string[] = [];
  // Records the method's name only and accepts the operation; the arguments are dropped, so names
  // and positions are checked through the stack itself.
  const ok = (name: string) => async (..._args: unknown[]) => {
    calls.push(name);
    return true;
  };
  const nav = {
    push: ok('push'),
    pop: ok('pop'),
    setRoot: ok('setRoot'),
    setPages: ok('setPages'),
    removeIndex: ok('removeIndex'),
    insert: ok('insert'),
  } as unknown as NavElement;
  return { nav, calls };
}

/**
 * `seen` and `allow` are static because the check runs before a page instance exists. They outlive
 * a test, so they are reset before each one.
 */
class GuardedPage {
  static seen: { params: PageParams; injector: Injector; router: RouterProvider }[] = [];
  static allow = false;
  static canEnter(params: PageParams, injector: Injector) {
    // `inject` throws outside an injection context, so an entry in `seen` also proves that the
    // check ran inside one.
    GuardedPage.seen.push({ params, injector, router: inject(RouterProvider) });
    return Promise.resolve(GuardedPage.allow);
  }
}

const findPage = (name: string) =>
  name === 'missing'
    ? undefined
    : { name, segment: name, defaultHistory: [], load: async () => (name === 'guarded' ? GuardedPage : class Plain {}) };

function setup() {
  TestBed.configureTestingModule({ providers: [{ provide: PAGE_LOOKUP, useValue: findPage }] });
  const stack = TestBed.inject(RootNavStack);
  const { nav, calls } = fakeNav();
  // The element is attached before the tests start any operation, and the listener below is in
  // place before the first page enters.
  stack.attach(nav);
  const entered: string[] = [];
  stack.entered.subscribe((entry) => entered.push(`${entry.id}@${entry.index}`));
  return { stack, calls, entered };
}

describe('RootNavStack', () => {
  beforeEach(() => {
    GuardedPage.seen = [];
    GuardedPage.allow = false;
  });

  it('mirrors pushes, pops, removals and roots with names and positions', async () => {
    const { stack, entered } = setup();
    await stack.setRoot('home');
    await stack.push('menu', { menu: 'hits' });
    await stack.push('deeplink');
    await stack.push('review-order');
    // Takes out `deeplink` from behind the active page, so `review-order` moves from position 3 to
    // 2.
    await stack.removeIndex(2);
    expect(stack.entries().map((e) => [e.id, e.index])).toEqual([
      ['home', 0],
      ['menu', 1],
      ['review-order', 2],
    ]);
    expect(stack.getPrevious()).toEqual({ id: 'menu', index: 1, params: { menu: 'hits' } });
    await stack.pop();
    expect(stack.getActive()?.id).toBe('menu');
    // The removal adds no event, as the active page stayed the same; the pop reports `menu@1` a
    // second time.
    expect(entered).toEqual(['home@0', 'menu@1', 'deeplink@2', 'review-order@3', 'menu@1']);
  });

  it('keeps whole records as parameters', async () => {
    const { stack } = setup();
    const shop = { id: 12, name: 'Riverside' };
    await stack.setRoot('menu', { shop });
    // `toBe` compares identity: the page gets the very same object, not a copy.
    expect(stack.getActive()?.params['shop']).toBe(shop);
  });

  it('runs the entry check in the injection context and refuses entry when it answers false', async () => {
    const { stack, calls } = setup();
    await stack.setRoot('home');
    expect(await stack.push('guarded', { order_id: 4 })).toBe(false);
    // The refused push never reached the element; only the earlier `setRoot` did.
    expect(calls).toEqual(['setRoot']);
    expect(stack.length()).toBe(1);
    expect(GuardedPage.seen[0].params).toEqual({ order_id: 4 });
    expect(GuardedPage.seen[0].router).toBeInstanceOf(RouterProvider);

    GuardedPage.allow = true;
    expect(await stack.push('guarded')).toBe(true);
    expect(stack.getActive()?.id).toBe('guarded');
  });

  it('fails for a name no page is registered under, and keeps working afterwards', async () => {
    const { stack } = setup();
    await expect(stack.push('missing')).rejects.toThrow(/no page registered/);
    // Operations run one after another, so a failed one must not block those that follow.
    expect(await stack.push('home')).toBe(true);
  });

  it('does nothing on pop with one page', async () => {
    const { stack, calls } = setup();
    await stack.setRoot('home');
    expect(await stack.pop()).toBe(false);
    expect(calls).toEqual(['setRoot']);
  });

  it('runs operations in order, so the mirror matches even when callers do not wait', async () => {
    const { stack } = setup();
    void stack.setRoot('home');
    void stack.push('menu');
    const last = stack.push('review-order');
    // Waiting for the last operation is enough, because the two before it have to finish first.
    await last;
    expect(stack.entries().map((e) => e.id)).toEqual(['home', 'menu', 'review-order']);
  });
});

describe('RootNavStack while a transition runs', () => {
  it('already shows the entering page, and goes back to the old stack when the element refuses', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_LOOKUP, useValue: findPage }] });
    const stack = TestBed.inject(RootNavStack);
    const seen: string[][] = [];
    let answer = true;
    // Notes the stack's entries while the element's call is still running, then answers with the
    // current `answer`.
    const during = async () => {
      seen.push(stack.entries().map((e) => e.id));
      return answer;
    };
    stack.attach({ setRoot: during, push: during } as unknown as NavElement);
    await stack.setRoot('home');
    await stack.push('menu');
    answer = false;
    expect(await stack.push('review-order')).toBe(false);
    // The third snapshot already holds `review-order`, although the element then refuses it and
    // the stack returns to two pages.
    expect(seen).toEqual([['home'], ['home', 'menu'], ['home', 'menu', 'review-order']]);
    expect(stack.entries().map((e) => e.id)).toEqual(['home', 'menu']);
  });
});
