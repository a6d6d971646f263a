import { Directive, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { PageDelegate } from './page-delegate';

/**
 * The app's root `ion-nav`: defines the toolkit's element and gives it the delegate that builds the
 * app's pages. The stack is driven through the element itself (RootNavStack), so this carries none
 * of the toolkit's Angular wrapper (whose common entry would bring forms and every controller into
 * the start-up script).
 */
@Directive({ selector: 'ion-nav' })
export class RootNavDirective {
  constructor() {
    defineCustomElement();
    const el = inject<ElementRef<HTMLElement & { delegate?: FrameworkDelegate }>>(ElementRef).nativeElement;
    el.delegate = inject(PageDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }
}
