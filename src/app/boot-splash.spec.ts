/*
 * Checks that the splash gets its fading class and then leaves the document, whether the
 * first-page promise or an overlay event sets it off. Fake timers replace the real wait, and
 * splash() rebuilds the body so that no element carries over between cases.
 */
import { hideBootSplash, hideBootSplashOnFirstScreen } from './boot-splash';

function splash(): HTMLElement {
  document.body.innerHTML = '<div id="boot-splash"></div>';
  return document.getElementById('boot-splash')!;
}

describe('boot splash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fades, then leaves the document, once the first page has entered', async () => {
    const element = splash();
    let entered!: () => void;
    hideBootSplashOnFirstScreen(document, new Promise<void>((resolve) => (entered = resolve)));
    expect(element.classList.contains('boot-splash--gone')).toBe(false);
    entered();
    // Advancing by zero runs the pending promise callbacks without moving the clock, so the class
    // can be seen before the removal.
    await vi.advanceTimersByTimeAsync(0);
    expect(element.classList.contains('boot-splash--gone')).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(document.getElementById('boot-splash')).toBeNull();
  });

  it.each(['ionAlertWillPresent', 'ionModalWillPresent'])('gives way to an overlay before any page (%s)', (event) => {
    const element = splash();
    // This promise never settles, which leaves the bubbling event as the only trigger.
    hideBootSplashOnFirstScreen(document, new Promise(() => undefined));
    document.body.dispatchEvent(new CustomEvent(event, { bubbles: true }));
    expect(element.classList.contains('boot-splash--gone')).toBe(true);
  });

  it('does nothing when there is no splash or it is already going', () => {
    document.body.innerHTML = '';
    expect(() => hideBootSplash(document)).not.toThrow();
    const element = splash();
    hideBootSplash(document);
    hideBootSplash(document);
    expect(element.classList.contains('boot-splash--gone')).toBe(true);
  });
});
