import { Directive, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import { PageDelegate } from './page-delegate';
import { RootNavElement, defineRootNavElement } from './root-nav-element';

/**
 * The app's root `ion-nav`: defines the app's own stack element (RootNavElement) and gives it the
 * delegate that builds the app's pages. The stack is driven through the element itself
 * (RootNavStack).
 */
@Directive({ selector: 'ion-nav' })
export class RootNavDirective {
  constructor() {
    defineRootNavElement();
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The element may have been made before its definition: upgrade it before giving it the delegate.
    customElements.upgrade(el);
    (el as unknown as RootNavElement).delegate = inject(PageDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }
}
