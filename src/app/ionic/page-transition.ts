/**
 * The Material page change of the root stack, played with the Web Animations API: going forward,
 * the entering page rises from 40px below while it fades in; going back, the leaving page drops
 * 40px and fades out over the page beneath, which shows at once.
 */

const FORWARD = {
  duration: 280,
  easing: 'cubic-bezier(0.36,0.66,0.04,1)',
  keyframes: [{ transform: 'translateY(40px)', opacity: 0.01 }, { transform: 'translateY(0px)', opacity: 1 }],
};
const BACK = {
  duration: 200,
  easing: 'cubic-bezier(0.47,0,0.745,0.715)',
  keyframes: [{ transform: 'translateY(0px)', opacity: 1 }, { transform: 'translateY(40px)', opacity: 0 }],
};

/** Whether a page change may move: the browser animates elements and the customer allows motion. */
export function motionAllowed(el: HTMLElement): boolean {
  if (typeof el.animate !== 'function') return false;
  return !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Resolves once the toolkit's elements inside a page have drawn (an element of the toolkit answers
 * `componentOnReady`; below one that has drawn nothing needs waiting for), so a page does not
 * move before it shows its content.
 */
export async function whenDrawn(el: Element | undefined): Promise<void> {
  if (!el) return;
  const ready = (el as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (typeof ready === 'function' && (await ready.call(el)) != null) return;
  await Promise.all(Array.from(el.children, whenDrawn));
}

/**
 * Plays the change and resolves when it has ended; the pages are left without any of its styles,
 * except a leaving page going back, which stays out of sight until it is removed. A `duration`
 * replaces the usual one.
 */
export async function playPageTransition(entering: HTMLElement, leaving: HTMLElement, back: boolean, duration?: number): Promise<void> {
  const { keyframes, ...move } = back ? BACK : FORWARD;
  const moving = back ? leaving : entering;
  const animation = moving.animate(keyframes, { duration: duration || move.duration, easing: move.easing, fill: 'both' });
  await ended(animation);
  if (back) leaving.style.setProperty('display', 'none');
  animation.cancel();
}

/** The animation's end; a cancelled one ends too. */
function ended(animation: Animation): Promise<unknown> {
  return animation.finished.catch(() => undefined);
}
