import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, Injector, Type, createComponent, inject } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { NavParams } from '@ionic/angular/nav-params';

/** The toolkit's page events a page may answer with a method of the same name. */
const PAGE_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'] as const;

type PageInstance = Partial<Record<(typeof PAGE_EVENTS)[number], (detail: unknown) => void>>;

/**
 * What the root stack (`ion-nav`) uses to build and remove the app's pages: each page is an Angular
 * component created in the app's injector, given the stack's parameters as fields (and as
 * `NavParams`), attached to the application, drawn once, and told the toolkit's page events.
 *
 * It stands in for the toolkit's own delegate, which lives in the toolkit's common entry: that
 * entry brings the toolkit's form helpers (and Angular's forms) and every controller into the
 * start-up script. Overlays (modals, popovers) still use the toolkit's delegate, loaded with their
 * controllers (see OverlayControllers).
 */
@Injectable({ providedIn: 'root' })
export class PageDelegate {
  private readonly appRef = inject(ApplicationRef);

  create(environmentInjector: EnvironmentInjector, injector: Injector): FrameworkDelegate {
    const pages = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();
    return {
      attachViewToDom: async (container: HTMLElement, component: Type<unknown>, params?: Record<string, unknown>, cssClasses?: string[]) => {
        const elementInjector = Injector.create({
          providers: [{ provide: NavParams, useFactory: () => new NavParams(params ?? {}) }],
          parent: injector,
        });
        const ref = createComponent(component, { environmentInjector, elementInjector });
        const host = ref.location.nativeElement as HTMLElement;
        if (params) Object.assign(ref.instance as object, params);
        for (const cssClass of cssClasses ?? []) host.classList.add(cssClass);
        const unbind = bindPageEvents(ref, host);
        container.appendChild(host);
        this.appRef.attachView(ref.hostView);
        // Drawn now, so that the page's start hooks and first bindings run before the stack
        // announces its events (nothing else would draw it at this point without zones).
        ref.changeDetectorRef.detectChanges();
        pages.set(host, { ref, unbind });
        return host;
      },
      removeViewFromDom: async (_container: HTMLElement, host: HTMLElement) => {
        const page = pages.get(host);
        if (!page) return;
        pages.delete(host);
        page.unbind();
        page.ref.destroy();
      },
    };
  }
}

/** Calls the page's method for each toolkit page event it answers; answers the unbinding. */
function bindPageEvents(ref: ComponentRef<unknown>, host: HTMLElement): () => void {
  const page = ref.instance as PageInstance;
  const unbinds = PAGE_EVENTS.filter((name) => typeof page[name] === 'function').map((name) => {
    const listener = (event: Event) => {
      page[name]!((event as CustomEvent).detail);
      // The event comes from the toolkit's element, outside Angular: what the method changed in
      // plain fields is drawn on the next pass (signals draw themselves).
      ref.changeDetectorRef.markForCheck();
    };
    host.addEventListener(name, listener);
    return () => host.removeEventListener(name, listener);
  });
  return () => unbinds.forEach((unbind) => unbind());
}
