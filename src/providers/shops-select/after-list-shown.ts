import { whenIdle } from '../../platform/idle';

/** How long one step may wait at most (a picture that never loads, a browser that is never quiet). */
const STEP_LIMIT = 1500;

/** The next frame, where frames exist. */
function nextFrame(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  return new Promise((resolve) => (frame ? frame(() => resolve()) : setTimeout(resolve, 0)));
}

function settledPicture(img: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * Resolves once what the page has just drawn is on the screen: the next frame, the pictures inside
 * `host` that are still loading (at most `limit` ms), another frame, then a quiet moment. Work the
 * first screen does not need (the maps library and its map) waits for it, so it never delays the
 * shop list's paint.
 */
export async function afterListShown(host: HTMLElement | undefined, limit = STEP_LIMIT): Promise<void> {
  await nextFrame();
  const loading = host ? [...host.querySelectorAll('img')].filter((img) => !img.complete) : [];
  if (loading.length) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all(loading.map(settledPicture)),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, limit))),
    ]);
    clearTimeout(timer);
    await nextFrame();
  }
  await whenIdle(limit);
}
