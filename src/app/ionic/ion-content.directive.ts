import { Directive, ElementRef, booleanAttribute, effect, inject, input } from '@angular/core';
import { PageContent, definePageContent } from './page-content';

// Defined as the start-up script runs, before any page: a toolkit file loaded later that brings the
// toolkit's own frame (a select's popover) then finds the tag taken and leaves it.
definePageContent();

/**
 * A page's `<ion-content>`: the app's page frame (PageContent) with the inputs the templates bind.
 * Its events (`ionScrollStart`, `ionScroll`, `ionScrollEnd`) are the element's own DOM events.
 */
@Directive({ selector: 'ion-content' })
export class IonContent {
  readonly scrollEvents = input(false, { transform: booleanAttribute });

  constructor() {
    const element = inject<ElementRef<PageContent>>(ElementRef).nativeElement;
    effect(() => {
      element.scrollEvents = this.scrollEvents();
    });
  }
}
