import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { PAGE_LOOKUP } from '../router/root-nav-stack';
import type { PageClass, PageParams } from '../router/page';

/** Extra settings of the modal element: a style class, and attributes (attributes given here win over the page's own label). */
export interface ModalOptions {
  cssClass?: string;
  htmlAttributes?: Record<string, string>;
}

/**
 * Opens a registered page as a modal, by its page name. The page gets its parameters as
 * component properties (as modal pages read them) and, like pages on the root stack, its
 * `pageName` and `navParams`. A page may name its modal for assistive technology with a
 * `static modalLabel`. The modal controller's code loads on the first opening.
 */
@Injectable({ providedIn: 'root' })
export class PageModalProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly injector = inject(EnvironmentInjector);
  private readonly findPage = inject(PAGE_LOOKUP);

  constructor() {
    console.log('Hello PageModalProvider Provider');
  }

  /** Presents the page; completes with the presented modal. Fails for a name the registry does not hold. */
  async open(name: string, params: PageParams = {}, options: ModalOptions = {}): Promise<HTMLIonModalElement> {
    const [component, modals] = await Promise.all([this.load(name), this.overlays.modal()]);
    return this.present(modals, name, component, params, options);
  }

  /**
   * Runs the page's entry check first, as the root stack does: a refused page is never built and
   * the answer is nothing (the page's own check decides where the app goes instead).
   */
  async openChecked(name: string, params: PageParams = {}, options: ModalOptions = {}): Promise<HTMLIonModalElement | undefined> {
    const [component, modals] = await Promise.all([this.load(name), this.overlays.modal()]);
    const check = (component as PageClass).canEnter;
    if (check) {
      const allowed = await runInInjectionContext(this.injector, () => check.call(component, params, this.injector));
      if (!allowed) return undefined;
    }
    return this.present(modals, name, component, params, options);
  }

  private async load(name: string): Promise<unknown> {
    const record = this.findPage(name);
    if (!record) throw new Error('PageModalProvider: no page registered as "' + name + '"');
    return record.load();
  }

  private async present(
    modals: Awaited<ReturnType<OverlayControllers['modal']>>,
    name: string,
    component: unknown,
    params: PageParams,
    options: ModalOptions,
  ): Promise<HTMLIonModalElement> {
    const label = (component as { modalLabel?: unknown }).modalLabel;
    const modal = await modals.create({
      component: component as never,
      componentProps: { ...params, pageName: name, navParams: params },
      ...(options.cssClass ? { cssClass: options.cssClass } : {}),
      ...(typeof label === 'string' || options.htmlAttributes
        ? { htmlAttributes: { ...(typeof label === 'string' ? { 'aria-label': label } : {}), ...options.htmlAttributes } }
        : {}),
    });
    await modal.present();
    return modal;
  }
}
