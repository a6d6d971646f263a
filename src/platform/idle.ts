/**
 * Resolves once the browser has a quiet moment (at the latest after `timeout` ms). Vendor SDKs that
 * are not needed for the first screen start loading from here, so they never compete with it.
 */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout });
    else setTimeout(resolve, 1);
  });
}
