import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The toolkit's side menu element, defined on demand: its code is not part of the first load. The
 * root view defines it once the first page has shown and the browser is idle; whatever opens the
 * menu asks for it first, so a tap that comes before that still opens it.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuElement {
  private readonly document = inject(DOCUMENT);
  private defined?: Promise<void>;

  /** Defines the menu element (once) and resolves when the app's menu is ready to open. */
  ready(): Promise<void> {
    this.defined ??= import('@ionic/core/components/ion-menu.js')
      .then(async ({ defineCustomElement }) => {
        defineCustomElement();
        const menu = this.document.querySelector('ion-menu') as (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
        await menu?.componentOnReady?.();
      })
      .catch((error: unknown) => {
        // A failed load (a dropped connection) may be tried again by the next caller.
        this.defined = undefined;
        throw error;
      });
    return this.defined;
  }
}
