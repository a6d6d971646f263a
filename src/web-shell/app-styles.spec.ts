/*
 * Puts a marked preload link into the test page's head and follows the promise that holds back the
 * app's start. The links are removed after each case, because the function looks for the marker in
 * the whole document.
 */
import { applyAppStyles } from './app-styles';

describe('applyAppStyles (the production index page preloads the style sheet)', () => {
  afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()));

  function preloaded(): HTMLLinkElement {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'style');
    link.href = 'styles-X.css';
    link.setAttribute('data-app-styles', '');
    document.head.appendChild(link);
    return link;
  }

  it('resolves at once where the page links the sheet normally', async () => {
    await expect(applyAppStyles(document)).resolves.toBeUndefined();
  });

  it.each(['load', 'error'])('makes the preload the page style sheet and waits for its %s before the app may start', async (outcome) => {
    const link = preloaded();
    let applied = false;
    const done = applyAppStyles(document).then(() => (applied = true));
    expect(link.rel).toBe('stylesheet');
    // One microtask turn is enough for an already resolved promise to set the flag, so this
    // catches resolving too early.
    await Promise.resolve();
    expect(applied).toBe(false);
    link.dispatchEvent(new Event(outcome));
    await done;
    expect(applied).toBe(true);
    expect(link.hasAttribute('data-app-styles')).toBe(false);
  });
});
