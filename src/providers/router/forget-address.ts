/**
 * Replaces, in place, an address whose fragment holds a link's credential (a support token, a
 * password reset code) by `hash`, so that neither the address bar, a reload nor Back carries it.
 * Nothing happens when the fragment does not match `holds`.
 */
export function forgetAddress(view: Window | null | undefined, holds: RegExp, hash: string): void {
  const address = view?.location;
  if (!address || !holds.test(address.hash)) return;
  try {
    view.history.replaceState(view.history.state, '', address.pathname + address.search + hash);
  } catch (error) {
    console.log('forgetAddress - the address was not replaced', error instanceof Error ? error.name : error);
  }
}
