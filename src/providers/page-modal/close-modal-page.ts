import type { RouterProvider } from '../router/router';

/**
 * Closes a modal page from inside: the modal around `host` is dismissed with `data`. A modal page
 * opened on the root stack instead (a typed or reloaded address) leaves by going back, or to home
 * when nothing lies behind it, so its close controls always lead somewhere.
 */
export async function closeModalPage(host: HTMLElement, router: RouterProvider, data?: unknown): Promise<void> {
  const modal = host.closest('ion-modal') as HTMLIonModalElement | null;
  if (modal) {
    await modal.dismiss(data);
    return;
  }
  if (router.canGoBack()) await router.pop();
  else await router.setRoot('home');
}
