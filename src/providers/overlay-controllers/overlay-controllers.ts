import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The toolkit's modal and popover controllers, loaded the first time something opens one, so that
 * neither is part of the first load. Where the root injector already provides a controller (the
 * unit tests' set-up, or a fake), that one is used; otherwise one is built in a child of the root,
 * with the toolkit's delegate that builds the overlays' components (the root stack has a delegate
 * of its own), and the overlays it opens can inject it too.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly root = inject(EnvironmentInjector);
  private readonly built = new Map<Type<unknown>, unknown>();

  async modal(): Promise<ModalController> {
    const [{ ModalController }, { AngularDelegate }] = await Promise.all([import('@ionic/angular/modal-controller'), import('@ionic/angular/common')]);
    return this.controller(ModalController, AngularDelegate);
  }

  async popover(): Promise<PopoverController> {
    const [{ PopoverController }, { AngularDelegate }] = await Promise.all([import('@ionic/angular/popover-controller'), import('@ionic/angular/common')]);
    return this.controller(PopoverController, AngularDelegate);
  }

  private controller<T>(type: Type<T>, delegate: Type<unknown>): T {
    const provided = this.root.get(type, null, { optional: true });
    if (provided) return provided;
    if (!this.built.has(type)) {
      const delegateProvider = this.root.get(delegate, null, { optional: true }) ? [] : [delegate];
      this.built.set(type, createEnvironmentInjector([...delegateProvider, type], this.root).get(type));
    }
    return this.built.get(type) as T;
  }
}
