/**
 * The production index page fetches the app's style sheet as a preload (marked
 * `data-app-styles`), so that it does not hold back the first paint of the static shell. This
 * turns it into the page's style sheet and resolves once it applies (at once when there is no
 * such link: the other builds link the sheet normally). A sheet that fails to load does not stop
 * the app.
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>('link[data-app-styles]');
  if (!link) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
    link.removeAttribute('data-app-styles');
    link.rel = 'stylesheet';
  });
}
