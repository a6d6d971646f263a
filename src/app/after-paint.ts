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

/**
 * Runs the work in its own task right after the next frame has painted, so that what the page
 * already holds (the index page's static shell) shows before it. A hidden tab paints no frame:
 * there a timer starts it anyway.
 */
export function afterNextPaint(work: () => void, latest = 100): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(run));
  setTimeout(run, latest);
}
