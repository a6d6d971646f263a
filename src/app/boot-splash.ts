/** Takes away the splash the index page shows while the app starts; safe to call more than once. */
export function hideBootSplash(doc: Document): void {
  const splash = doc.getElementById('boot-splash');
  if (!splash || splash.classList.contains('boot-splash--gone')) return;
  splash.classList.add('boot-splash--gone');
  setTimeout(() => splash.remove(), 250);
}

/**
 * Hides the splash when the first page has entered, or earlier when an alert or a modal is about to
 * show (the start-up's offline notice and "Tell us about you" must not sit behind it).
 */
export function hideBootSplashOnFirstScreen(doc: Document, firstPageEntered: Promise<unknown>): void {
  const hide = () => hideBootSplash(doc);
  void firstPageEntered.then(hide);
  for (const event of ['ionAlertWillPresent', 'ionModalWillPresent']) doc.addEventListener(event, hide, { once: true, capture: true });
}
