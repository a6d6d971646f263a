/**
 * Completes once the element is part of the document. Card and vault fields are frames: one drawn
 * into a page the navigation stack has not put in the document yet loads only when the page is
 * attached, and the frame is reloaded, which the processor's frames do not survive well.
 */
export function whenConnected(element: HTMLElement, frames = 120): Promise<void> {
  return new Promise((resolve) => {
    const check = (left: number) => {
      if (element.isConnected || left <= 0) resolve();
      else requestAnimationFrame(() => check(left - 1));
    };
    check(frames);
  });
}
