/*
 * Runs the page stack element against a fake delegate and checks two records: the log of builds,
 * events and removals in the order they happened, and the pages left in the document with their
 * hidden state. Tests await a change, compare the log and then the pages; reading the log empties
 * it, so each expectation covers only what happened since the last reading. The last group also
 * fakes element animation to see which changes move and with what keyframes and timing.
 */
import type { FrameworkDelegate } from '@ionic/core';
import { RootNavElement } from './root-nav-element';

const PAGE_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'];

/**
 * A stack over a delegate that builds a plain element per page (its component is the page's name)
 * and writes down every build, removal and page event as "name:what"; `failing` names pages whose
 * build fails.
 */
function stack(failing: string[] = []) {
  // Under a tag of its own: the unit tests' toolkit set-up defines the toolkit's `ion-nav`.
  if (!customElements.get('root-nav-under-test')) customElements.define('root-nav-under-test', RootNavElement);
  // Created after the definition, so the constructor has already run and the delegate set below
  // lands on a finished element.
  const nav = document.createElement('root-nav-under-test') as RootNavElement;
  document.body.append(nav);
  const log: string[] = [];
  const delegate: FrameworkDelegate = {
    attachViewToDom: async (container: HTMLElement, component: string, _props?: unknown, classes?: string[]) => {
      // Thrown before an element exists or a line is logged, so a failed build leaves no trace of
      // its own in the log or the document.
      if (failing.includes(component)) throw new Error('cannot build ' + component);
      const el = document.createElement('div');
      el.dataset['name'] = component;
      el.classList.add(...(classes ?? []));
      // Drops the seven letters of "ionView": ionViewWillEnter on the page home is logged as
      // "home:WillEnter".
      for (const name of PAGE_EVENTS) el.addEventListener(name, () => log.push(component + ':' + name.slice(7)));
      container.append(el);
      log.push(component + ':built');
      return el;
    },
    // The stack does not wait for this promise. Nothing is awaited in here, so the removal is
    // still logged straight after the page's WillUnload.
    removeViewFromDom: async (_container: HTMLElement, el: HTMLElement) => {
      el.remove();
      log.push(el.dataset['name'] + ':removed');
    },
  };
  nav.delegate = delegate;
  const taken = () => log.splice(0);
  /** Each page in the document, in order, with the state it shows in: "name" shown, "(name)" hidden. */
  const pages = () =>
    Array.from(nav.children as HTMLCollectionOf<HTMLElement>).map((el) => {
      const hidden = el.classList.contains('ion-page-hidden');
      // The hiding class and aria-hidden must change together; a page with only one of them fails
      // here, whichever test is running.
      expect(el.getAttribute('aria-hidden')).toBe(hidden ? 'true' : null);
      if (!hidden) expect(el.classList.contains('ion-page-invisible')).toBe(false);
      return hidden ? `(${el.dataset['name']})` : el.dataset['name'];
    });
  return { nav, taken, pages };
}

afterEach(() => {
  // Taking the stack out of the document triggers its disconnectedCallback, which unloads and
  // removes the pages still in it.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('RootNavElement', () => {
  it('tells each page its events in the toolkit order over push, pop and setRoot, keeping pages behind hidden', async () => {
    const { nav, taken, pages } = stack();
    expect(await nav.setRoot('home')).toBe(true);
    expect(taken()).toEqual(['home:built', 'home:WillEnter', 'home:DidEnter']);
    expect(pages()).toEqual(['home']);

    expect(await nav.push('menu')).toBe(true);
    // The build comes before any event because the stack builds the new top page before it changes
    // anything; the page left behind hears DidLeave only after the new one has entered.
    expect(taken()).toEqual(['menu:built', 'home:WillLeave', 'menu:WillEnter', 'menu:DidEnter', 'home:DidLeave']);
    expect(pages()).toEqual(['(home)', 'menu']);
    expect(nav.lastElementChild!.classList.contains('can-go-back')).toBe(true);

    await nav.push('product');
    taken();
    expect(pages()).toEqual(['(home)', '(menu)', 'product']);

    expect(await nav.pop()).toBe(true);
    expect(taken()).toEqual(['product:WillLeave', 'menu:WillEnter', 'menu:DidEnter', 'product:DidLeave', 'product:WillUnload', 'product:removed']);
    expect(pages()).toEqual(['(home)', 'menu']);

    // A new root: the pages behind go first, then the one on top leaves as the new one enters.
    expect(await nav.setRoot('cart')).toBe(true);
    // The new page goes in at 0, giving cart, home, menu. Home is neither entering nor on top, so
    // it is dropped before the change; menu is the leaving page and goes once cart has entered.
    expect(taken()).toEqual([
      'cart:built',
      'home:WillLeave', 'home:DidLeave', 'home:WillUnload', 'home:removed',
      'menu:WillLeave', 'cart:WillEnter', 'cart:DidEnter', 'menu:DidLeave', 'menu:WillUnload', 'menu:removed',
    ]);
    expect(pages()).toEqual(['cart']);
    expect(nav.lastElementChild!.classList.contains('can-go-back')).toBe(false);
  });

  it('builds pages set or inserted behind the top only when they come to the top', async () => {
    const { nav, taken, pages } = stack();
    await nav.setPages([{ component: 'home' }, { component: 'menu' }]);
    // Only the last page of the list comes to the top, so home is held without an element and logs
    // nothing.
    expect(taken()).toEqual(['menu:built', 'menu:WillEnter', 'menu:DidEnter']);

    // With two pages, place 1 is not the end of the stack, so the top stays the same and the new
    // page waits unbuilt.
    expect(await nav.insert(1, 'shops')).toBe(true);
    expect(taken()).toEqual([]);
    expect(pages()).toEqual(['menu']);

    await nav.pop();
    expect(taken()).toEqual(['shops:built', 'menu:WillLeave', 'shops:WillEnter', 'shops:DidEnter', 'menu:DidLeave', 'menu:WillUnload', 'menu:removed']);
    await nav.pop();
    expect(taken()).toEqual(['home:built', 'shops:WillLeave', 'home:WillEnter', 'home:DidEnter', 'shops:DidLeave', 'shops:WillUnload', 'shops:removed']);
    expect(pages()).toEqual(['home']);
  });

  it('removes pages behind the top without touching the top; removing the top brings up the one beneath', async () => {
    const { nav, taken, pages } = stack();
    await nav.setRoot('home');
    await nav.push('login');
    await nav.push('menu');
    taken();

    // The range ends at 1 + 1 = 2, short of the length 3, so the top page does not take part and
    // hears no events.
    expect(await nav.removeIndex(1)).toBe(true);
    expect(taken()).toEqual(['login:WillLeave', 'login:DidLeave', 'login:WillUnload', 'login:removed']);
    expect(pages()).toEqual(['(home)', 'menu']);

    await nav.push('cart');
    taken();
    // Here 1 + 2 = 3 reaches the end of home, menu, cart, so the top leaves and home, the highest
    // page outside the range, enters. Menu is dropped first, without a transition.
    expect(await nav.removeIndex(1, 2)).toBe(true);
    expect(taken()).toEqual([
      'menu:WillLeave', 'menu:DidLeave', 'menu:WillUnload', 'menu:removed',
      'cart:WillLeave', 'home:WillEnter', 'home:DidEnter', 'cart:DidLeave', 'cart:WillUnload', 'cart:removed',
    ]);
    expect(pages()).toEqual(['home']);
  });

  it('leaves the stack as it was when a page cannot be built or the last page would go', async () => {
    const { nav, taken, pages } = stack(['broken']);
    await nav.setRoot('home');
    await nav.push('menu');
    taken();

    await expect(nav.push('broken')).rejects.toThrow('cannot build broken');
    await expect(nav.setRoot('broken')).rejects.toThrow('cannot build broken');
    // Removing 2 of 2 pages would leave none; the stack refuses before firing any event.
    await expect(nav.removeIndex(0, 2)).rejects.toThrow();
    expect(taken()).toEqual([]);
    expect(pages()).toEqual(['(home)', 'menu']);

    // The next change runs on the stack as it was.
    await nav.pop();
    // A rejected change does not block the queue, and this pop finds home and menu with their
    // elements intact.
    expect(taken()).toEqual(['menu:WillLeave', 'home:WillEnter', 'home:DidEnter', 'menu:DidLeave', 'menu:WillUnload', 'menu:removed']);
    await expect(nav.pop()).rejects.toThrow();
    expect(pages()).toEqual(['home']);
  });

  it('runs changes asked for together one after the other', async () => {
    const { nav, taken, pages } = stack();
    // A pop works out its place only when its turn comes, so it removes product even though the
    // stack was empty when it was asked for.
    await Promise.all([nav.setRoot('home'), nav.push('menu'), nav.push('product'), nav.pop()]);
    expect(taken().filter((line) => line.endsWith('built') || line.endsWith('removed'))).toEqual(['home:built', 'menu:built', 'product:built', 'product:removed']);
    expect(pages()).toEqual(['(home)', 'menu']);
  });

  describe('page changes that move', () => {
    function withAnimate(reducedMotion = false) {
      const played: { name: string; keyframes: Keyframe[]; timing: KeyframeAnimationOptions }[] = [];
      const animate = vi.fn(function (this: HTMLElement, keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
        played.push({ name: this.dataset['name']!, keyframes, timing });
        // The finish is already resolved, so the transition carries on without real time passing.
        return { finished: Promise.resolve(), cancel: () => undefined } as unknown as Animation;
      });
      // Configurable so that the afterEach below can delete it again; while it is there, the
      // motion check finds an animate function.
      Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: reducedMotion && query.includes('reduce') }));
      return played;
    }
    afterEach(() => {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      vi.unstubAllGlobals();
    });

    it('raises a pushed page in and drops a popped one out', async () => {
      const played = withAnimate();
      const { nav, taken } = stack();
      await nav.setRoot('home');
      // The first page has no page to replace, so there is nothing to animate against.
      expect(played).toEqual([]);

      await nav.push('menu');
      expect(played).toEqual([
        {
          name: 'menu',
          keyframes: [{ transform: 'translateY(40px)', opacity: 0.01 }, { transform: 'translateY(0px)', opacity: 1 }],
          timing: { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)', fill: 'both' },
        },
      ]);
      await nav.pop();
      // Going back animates the leaving page, so the second entry is menu again and not home,
      // which simply shows beneath it.
      expect(played[1]).toEqual({
        name: 'menu',
        keyframes: [{ transform: 'translateY(0px)', opacity: 1 }, { transform: 'translateY(40px)', opacity: 0 }],
        timing: { duration: 200, easing: 'cubic-bezier(0.47,0,0.745,0.715)', fill: 'both' },
      });
      // The events keep their order when the change moves.
      expect(taken().slice(-6)).toEqual(['menu:WillLeave', 'home:WillEnter', 'home:DidEnter', 'menu:DidLeave', 'menu:WillUnload', 'menu:removed']);
    });

    // The first three cases reach the stack with animated set to false, the new root and the new
    // stack because setPages turns it off unless told otherwise. The last leaves it unset, so only
    // the media query holds the motion back.
    it.each([
      ['a change asked not to move', false, (nav: RootNavElement) => nav.push('menu', undefined, { animated: false })],
      ['a new root', false, (nav: RootNavElement) => nav.setRoot('menu')],
      ['a whole new stack', false, (nav: RootNavElement) => nav.setPages([{ component: 'menu' }])],
      ['any change when the customer asks for less motion', true, (nav: RootNavElement) => nav.push('menu')],
    ])('does not move for %s', async (_case, reducedMotion, change) => {
      const played = withAnimate(reducedMotion);
      const { nav, pages } = stack();
      await nav.setRoot('home');
      await change(nav);
      expect(played).toEqual([]);
      expect(pages().at(-1)).toBe('menu');
    });
  });
});
