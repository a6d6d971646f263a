/*
 * Exercises the page frame element by hand and then through the IonContent directive in a
 * template. The first part creates frames under a probe tag, gives their scroll box made-up
 * offsets and sizes, and fires scroll events itself. Faked timers and animation frames let it step
 * through throttling, the end-of-scroll delay and easing to the millisecond. The second part only
 * checks the wiring between template, directive and element.
 */
import { ChangeDetectionStrategy, Component, ElementRef, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineCustomElement as defineToolkitContent } from '@ionic/core/components/ion-content.js';
import { IonContent } from './ion-content.directive';
import { PageContent, definePageContent } from './page-content';

// The unit tests' toolkit set-up defines the toolkit's own frame as ion-content: the element is
// tried here under a tag of its own.
class ProbeFrame extends PageContent {}
// A constructor can be registered under one tag only, so the subclass is registered and
// PageContent itself stays free for ion-content.
customElements.define('page-content-probe', ProbeFrame);

/** A frame in the document whose scroll box keeps the offsets it is given (jsdom lays nothing out). */
function frame(size = { height: 2000, client: 500 }) {
  // The constructor builds the shadow root, so the scroll box can be queried straight away.
  const content = document.createElement('page-content-probe') as ProbeFrame;
  document.body.append(content);
  const box = content.shadowRoot!.querySelector<HTMLElement>('[part="scroll"]')!;
  for (const [name, value] of [['scrollTop', 0], ['scrollLeft', 0], ['scrollHeight', size.height], ['clientHeight', size.client]] as const) {
    // Own writable properties hide the DOM's accessors: a written offset is kept as it is,
    // unclamped, and fires no scroll event.
    Object.defineProperty(box, name, { value, writable: true, configurable: true });
  }
  const events: { type: string; detail: Record<string, unknown> }[] = [];
  for (const type of ['ionScrollStart', 'ionScroll', 'ionScrollEnd']) {
    // The detail is copied because the frame reuses one object for its ionScroll events; kept by
    // reference, earlier entries would show the latest values.
    document.body.addEventListener(type, (e) => events.push({ type, detail: { ...(e as CustomEvent).detail } }));
  }
  const scrollTo = (top: number, left = 0) => {
    box.scrollTop = top;
    box.scrollLeft = left;
    box.dispatchEvent(new Event('scroll'));
  };
  return { content, box, events, scrollTo };
}

describe('the page frame', () => {
  // Must come before a frame scrolls, so that its end timer and animation frames land on the fake
  // clock. Promises stay real, hence the async advance calls.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance', 'Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('leaves ion-content to a frame defined before it', () => {
    defineToolkitContent();
    const first = customElements.get('ion-content');
    // Defining a tag twice throws, so this passes only because definePageContent looks the tag up
    // first.
    expect(() => definePageContent()).not.toThrow();
    expect(customElements.get('ion-content')).toBe(first);
  });

  it('scrolls its children in the box getScrollElement gives, and is the page landmark outside overlays', async () => {
    const { content, box } = frame();
    const child = document.createElement('p');
    content.append(child);
    expect(await content.getScrollElement()).toBe(box);
    expect(box.classList).toContain('inner-scroll');
    expect(child.assignedSlot?.parentElement).toBe(box);
    expect(content.getAttribute('role')).toBe('main');
    const modal = document.createElement('ion-modal');
    modal.append(content);
    // The role is decided on connection: the frame is connected again, now inside the modal, when
    // the modal enters the document.
    document.body.append(modal);
    expect(content.hasAttribute('role')).toBe(false);
  });

  describe('scroll events', () => {
    it('sends none while scrollEvents is off', async () => {
      const { events, scrollTo } = frame();
      scrollTo(100);
      // Longer than the 120 ms end delay, so a late ionScrollEnd would be caught too.
      await vi.advanceTimersByTimeAsync(500);
      expect(events).toEqual([]);
    });

    it('sends a start, one ionScroll a frame with the position and the way from the start, and an end once still', async () => {
      const { content, events, scrollTo } = frame();
      content.scrollEvents = true;
      scrollTo(40);
      // Both scrolls fall before the first frame, which reads the box once at 60. That reading
      // becomes startY, so the first deltaY is 0 and the later move to 90 gives 30.
      scrollTo(60);
      await vi.advanceTimersByTimeAsync(20);
      scrollTo(90, 5);
      await vi.advanceTimersByTimeAsync(20);
      expect(events.map((e) => e.type)).toEqual(['ionScrollStart', 'ionScroll', 'ionScroll']);
      expect(events[1].detail).toMatchObject({ scrollTop: 60, scrollLeft: 0, deltaY: 0 });
      expect(events[2].detail).toMatchObject({ scrollTop: 90, scrollLeft: 5, startY: 60, deltaY: 30, deltaX: 5 });
      // The last scroll came at 20 ms, which puts the end at 140 ms. The clock now reaches 100 ms,
      // so nothing has ended; the next advance goes to 200 ms and passes it.
      await vi.advanceTimersByTimeAsync(60);
      expect(events.at(-1)?.type).toBe('ionScroll');
      await vi.advanceTimersByTimeAsync(100);
      expect(events.at(-1)).toEqual({ type: 'ionScrollEnd', detail: { isScrolling: false } });
    });

    it('ends a scroll under way when scrollEvents is turned off, and then sends nothing', async () => {
      const { content, events, scrollTo } = frame();
      content.scrollEvents = true;
      scrollTo(40);
      // Sends the end event at once. The frame queued by the first scroll still runs, but finds no
      // scroll under way and sends no ionScroll.
      content.scrollEvents = false;
      scrollTo(80);
      await vi.advanceTimersByTimeAsync(500);
      expect(events.map((e) => e.type)).toEqual(['ionScrollStart', 'ionScrollEnd']);
    });
  });

  describe('scroll methods', () => {
    // Each case starts from top 100 and left 20. Moving by 5 and -40 gives left 25 and top 60; the
    // bottom is 2000 - 500 = 1500.
    it.each([
      ['scrollToPoint(x, y) jumps to the point', (c: PageContent) => c.scrollToPoint(30, 250), { top: 250, left: 30 }],
      ['an axis left out stays', (c: PageContent) => c.scrollToPoint(undefined, 250), { top: 250, left: 20 }],
      ['scrollByPoint moves by the amounts', (c: PageContent) => c.scrollByPoint(5, -40, 0), { top: 60, left: 25 }],
      ['scrollToTop leaves the side position', (c: PageContent) => c.scrollToTop(), { top: 0, left: 20 }],
      ['scrollToBottom goes to the last screenful', (c: PageContent) => c.scrollToBottom(), { top: 1500, left: 20 }],
    ])('%s', async (_name, call, expected) => {
      const { content, box } = frame();
      box.scrollTop = 100;
      box.scrollLeft = 20;
      // These calls have a duration of 0, below the 32 ms minimum for animating, so they finish
      // without the fake clock moving.
      await call(content);
      expect({ top: box.scrollTop, left: box.scrollLeft }).toEqual(expected);
    });

    it('eases over the given time and resolves on arrival', async () => {
      const { content, box } = frame();
      box.scrollTop = 100;
      let arrived = false;
      // Not awaited, since the promise resolves only once the clock below has run the animation
      // frames.
      void content.scrollToPoint(0, 400, 300).then(() => (arrived = true));
      const seen: number[] = [];
      // Timing starts at the first animation frame, not at the call, so the 300 ms covered here
      // stop just short of arrival and the extra 50 ms below complete it.
      for (let i = 0; i < 6; i++) {
        await vi.advanceTimersByTimeAsync(50);
        seen.push(box.scrollTop);
      }
      expect(seen.every((top, i) => top > 100 && top <= 400 && (i === 0 || top >= seen[i - 1]))).toBe(true);
      // Easing out: the first half covers more than half the way.
      expect(seen[2]).toBeGreaterThan(250);
      await vi.advanceTimersByTimeAsync(50);
      expect(box.scrollTop).toBe(400);
      expect(arrived).toBe(true);
    });
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content [scrollEvents]="events()" (ionScroll)="tops.push($event.detail.scrollTop)"><p>text</p></ion-content>`,
})
class FramedPage {
  readonly events = signal(true);
  readonly tops: number[] = [];
  /**
   * Without the read option the query would return the directive instance instead of its element.
   */
  readonly content = viewChild.required(IonContent, { read: ElementRef });
}

describe('IonContent in a template', () => {
  it('hands scrollEvents to the element and its ionScroll reaches the listener', async () => {
    const fixture = TestBed.createComponent(FramedPage);
    await fixture.whenStable();
    const element = fixture.componentInstance.content().nativeElement as PageContent;
    expect(element.scrollEvents).toBe(true);
    // Sent by hand, so only the template's listener is tested and no real scrolling is needed.
    element.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 12 } }));
    expect(fixture.componentInstance.tops).toEqual([12]);
    fixture.componentInstance.events.set(false);
    // The directive copies the input to the element in an effect, which has to run before the
    // property changes.
    await fixture.whenStable();
    expect(element.scrollEvents).toBe(false);
  });
});
