import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { PAGE_LOOKUP } from '../router/root-nav-stack';
import type { PageParams } from '../router/page';

/**
 * Opens a registered page as a modal, by its page name. The page gets its parameters as
 * component properties (as modal pages read them) and, like pages on the root stack, its
 * `pageName` and `navParams`. The modal controller's code loads on the first opening.
 */
@Injectable({ providedIn: 'root' })
export class PageModalProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly findPage = inject(PAGE_LOOKUP);

  constructor() {
    console.log('Hello PageModalProvider Provider');
  }

  /** Presents the page; completes with the presented modal. Fails for a name the registry does not hold. */
  async open(name: string, params: PageParams = {}, options: { cssClass?: string; htmlAttributes?: Record<string, string> } = {}): Promise<HTMLIonModalElement> {
    const record = this.findPage(name);
    if (!record) throw new Error('PageModalProvider: no page registered as "' + name + '"');
    const [component, modals] = await Promise.all([record.load(), this.overlays.modal()]);
    const modal = await modals.create({
      component,
      componentProps: { ...params, pageName: name, navParams: params },
      ...(options.cssClass ? { cssClass: options.cssClass } : {}),
      ...(options.htmlAttributes ? { htmlAttributes: options.htmlAttributes } : {}),
    });
    await modal.present();
    return modal;
  }
}
