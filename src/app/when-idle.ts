/**
 * Runs the work once the browser is idle after the current frame has painted (at the latest after
 * `timeout` ms); where idle callbacks are missing, after a short timer.
 */
export function whenIdle(doc: Document, work: () => void, timeout = 2000): void {
  const view = doc.defaultView;
  if (view && typeof view.requestIdleCallback === 'function') {
    view.requestAnimationFrame(() => view.requestIdleCallback(() => work(), { timeout }));
  } else {
    setTimeout(work, 200);
  }
}
