import { DOCUMENT, DestroyRef, Signal, inject, signal } from '@angular/core';

/**
 * Whether the window matches a media query, kept up to date while the caller lives. Call it in an
 * injection context (a field of a component). Without `matchMedia` (unit tests) it is false.
 */
export function mediaQuery(query: string): Signal<boolean> {
  const list = inject(DOCUMENT).defaultView?.matchMedia?.(query);
  const matches = signal(list?.matches ?? false);
  if (list) {
    const change = (event: MediaQueryListEvent) => matches.set(event.matches);
    list.addEventListener('change', change);
    inject(DestroyRef).onDestroy(() => list.removeEventListener('change', change));
  }
  return matches.asReadonly();
}
