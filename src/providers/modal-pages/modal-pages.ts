import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { PageClass, PageParams } from '../router/page';
import { PAGE_LOOKUP } from '../router/root-nav-stack';

/**
 * Opens registered pages as modals. The page's code is loaded on first use and its entry check runs
 * first, as on the navigation stack; the page receives `pageName` and `navParams` the same way.
 */
@Injectable({ providedIn: 'root' })
export class ModalPagesProvider {
  private readonly injector = inject(EnvironmentInjector);
  private readonly findPage = inject(PAGE_LOOKUP);
  private readonly modalCtrl = inject(ModalController);

  /** Presents the page; answers its modal, or nothing when the page refused entry. */
  async open(name: string, params: PageParams = {}): Promise<HTMLIonModalElement | undefined> {
    const record = this.findPage(name);
    if (!record) throw new Error('ModalPagesProvider: no page registered as "' + name + '"');
    const component = await record.load();
    const check = (component as PageClass).canEnter;
    if (check) {
      const allowed = await runInInjectionContext(this.injector, () => check.call(component, params, this.injector));
      if (!allowed) return undefined;
    }
    // A modal page may name itself for assistive technology (`static modalLabel`).
    const label = (component as { modalLabel?: unknown }).modalLabel;
    const modal = await this.modalCtrl.create({
      component,
      componentProps: { pageName: name, navParams: params },
      ...(typeof label === 'string' ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    await modal.present();
    return modal;
  }
}
