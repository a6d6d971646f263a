/*
 * Covers the ways out of a modal page: dismissing the `ion-modal` around it, or using the router
 * when there is none.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RouterProvider } from '../router/router';
import { closeModalPage } from './close-modal-page';

function router(canGoBack: boolean) {
  return { canGoBack: vi.fn(() => canGoBack), pop: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
}

describe('closeModalPage', () => {
  it('dismisses the modal around the page with the data, and navigates nowhere', async () => {
    const modal = document.createElement('ion-modal') as HTMLIonModalElement;
    const dismiss = vi.fn(async () => true);
    // The modal is found by its tag name, so a bare element given a `dismiss` of its own is
    // enough.
    Object.assign(modal, { dismiss });
    const host = modal.appendChild(document.createElement('div'));
    // Going back is possible here, so wrongly taking the router path would show up as a `pop`.
    const r = router(true);
    await closeModalPage(host, r as unknown as RouterProvider, { data: 1 });
    expect(dismiss).toHaveBeenCalledWith({ data: 1 });
    expect(r.pop).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'pop'],
    [false, 'setRoot'],
  ] as const)('opened on the stack (can go back: %s) it leaves by %s', async (canGoBack, way) => {
    const r = router(canGoBack);
    // A detached `div` has no `ion-modal` ancestor, which forces the router path.
    await closeModalPage(document.createElement('div'), r as unknown as RouterProvider);
    expect(r[way]).toHaveBeenCalledTimes(1);
    if (way === 'setRoot') expect(r.setRoot).toHaveBeenCalledWith('home');
  });
});
