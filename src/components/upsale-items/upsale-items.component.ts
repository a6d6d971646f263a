/*
 * Shows suggested products as cards in one of two layouts and hands a ready cart request to the
 * host when "+" is tapped. A new list starts a timer, and when it fires the window width decides
 * the layout; later resizes run the same decision directly. The sliderOn signal carries the result
 * to the template, which creates the carousel element only while it is true. The carousel is
 * therefore started after the next render, once its elements are defined. The timer, the render
 * and the loader can all outlast the situation that began them, so the later steps check the state
 * again.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { CartItemRequest, MenuItem } from '../../providers/api-client/records';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { BrxPictureComponent } from '../brx-picture/brx-picture.component';
import { SLIDER_ELEMENTS, SliderElement } from '../product-slider/slider-element';
import { RoundButtonComponent } from '../round-button/round-button.component';
import { FREE_FLOW_MAX_WIDTH, caloriesText, showsSodium, upsaleRequest } from './upsale-card';

/** How long after a list arrives the layout is chosen. */
export const UPSALE_LAYOUT_DELAY = 1000;

/**
 * What a tap on "+" emits: the request in the cart's form, with the menu item it was built from.
 */
export interface UpsaleAdd {
  cartProduct: CartItemRequest;
  product: MenuItem;
}

/**
 * "Complete Your Meal": a row of product cards, each with a "+" that adds the product with its
 * default ingredients in one tap (the host writes it to the cart). Wider than 768 px the cards
 * slide, four to a view; narrower, they flow freely.
 */
@Component({
  selector: 'upsale-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [NgTemplateOutlet, IonSpinner, BrxIconComponent, BrxPictureComponent, RoundButtonComponent],
  host: { '(window:resize)': 'onResize()' },
  template: `
    @if (items(); as list) {
      <div class="upsale-items" [class.upsale-items--free]="!sliderOn()">
        @if (sliderOn()) {
          <swiper-container #carousel init="false" class="upsale-items__carousel">
            @for (item of list; track item.id) {
              <swiper-slide class="upsale-items__slide"><ng-container *ngTemplateOutlet="card; context: { $implicit: item }" /></swiper-slide>
            }
          </swiper-container>
        } @else {
          <ul class="upsale-items__list">
            @for (item of list; track item.id) {
              <li class="upsale-items__slide"><ng-container *ngTemplateOutlet="card; context: { $implicit: item }" /></li>
            }
          </ul>
        }
      </div>
    } @else {
      <div class="upsale-items__spinner"><ion-spinner name="crescent" aria-label="Loading suggestions" /></div>
    }
    <ng-template #card let-item>
      <div class="upsale-card">
        <div class="upsale-card__picture"><brx-picture name="details" ratio="4 / 3" [image]="item.images?.standard" /></div>
        <round-button class="upsale-card__add" [style]="'secondary'" size="small" (onClick)="handle_add(item)">
          <span class="upsale-card__plus"><brx-icon name="plus-only" color="secondary" /></span>
          <span class="upsale-card__sr">Add {{ item.name }}</span>
        </round-button>
        <div class="upsale-card__name">
          {{ item.name }}
          @if (sodium(item)) {
            <span class="upsale-card__sodium" role="img" aria-label="High in sodium"><brx-icon name="sodium" color="secondary" /></span>
          }
        </div>
        @if (calories(item); as text) {
          <div class="upsale-card__calories">{{ text }}</div>
        }
      </div>
    </ng-template>
  `,
  styles: `
    :host { display: block; }
    .upsale-items__list { display: flex; flex-wrap: wrap; gap: 10px; margin: 0; padding: 0; list-style: none; }
    .upsale-items--free .upsale-items__slide { flex: 0 0 calc(50% - 5px); }
    .upsale-items__carousel { display: block; }
    /* Until the carousel's code has defined its element, the cards stand in its row of four. */
    .upsale-items__carousel:not(:defined) { display: flex; gap: 10px; overflow: hidden; }
    .upsale-items__carousel:not(:defined) > .upsale-items__slide { flex: 0 0 calc((100% - 30px) / 4); min-width: 0; }
    .upsale-card { position: relative; padding-bottom: 8px; }
    .upsale-card__picture { border-radius: 4px; overflow: hidden; background: var(--quorzo-gray8); }
    .upsale-card__add { position: absolute; top: 6px; right: 6px; }
    .upsale-card__add ::ng-deep .round-button { min-width: 40px; width: 40px; padding: 0; }
    .upsale-card__plus { display: inline-block; width: 14px; }
    .upsale-card__sr { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
    .upsale-card__name { margin-top: 6px; font-weight: 700; font-size: 14px; }
    .upsale-card__sodium { display: inline-block; width: 16px; vertical-align: middle; }
    .upsale-card__calories { font-size: 12px; }
    .upsale-items__spinner { display: flex; justify-content: center; padding: 16px 0; color: var(--quorzo-secondary); }
  `,
})
export class UpsaleItemsComponent {
  private readonly productUtils = inject(ProductUtilsProvider);
  private readonly defineElements = inject(SLIDER_ELEMENTS);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);

  readonly items = input<MenuItem[] | null | undefined>(undefined);
  readonly do_add_item = output<UpsaleAdd>();

  /** The cards slide (wide windows) rather than flow. */
  readonly sliderOn = signal(false);
  /**
   * Undefined while the cards flow, because the element stands inside the template's sliderOn
   * branch.
   */
  private readonly carousel = viewChild<ElementRef<SliderElement>>('carousel');
  private timer?: ReturnType<typeof setTimeout>;
  /**
   * Clearing the timer cannot stop a carousel start that is already waiting for the loader, so
   * that code checks this flag when it resumes.
   */
  private destroyed = false;

  constructor() {
    console.log('Hello UpsaleItemsComponent Component');
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.timer) clearTimeout(this.timer);
    });
    // Runs again whenever the items input changes. Without a list there is nothing to lay out and
    // the template shows its spinner.
    effect(() => {
      if (!this.items()) return;
      untracked(() => {
        // A second list within the delay restarts the wait: lists at 0 ms and 400 ms lead to one
        // layout choice, at 1400 ms.
        if (this.timer) clearTimeout(this.timer);
        this.timer = setTimeout(() => this.onResize(), UPSALE_LAYOUT_DELAY);
      });
    });
  }

  sodium(item: MenuItem): boolean {
    return showsSodium(item);
  }

  calories(item: MenuItem): string | undefined {
    return caloriesText(item);
  }

  /** Slides above 768 px, flows at 768 and below. */
  onResize(): void {
    // Resize events also arrive while the spinner is shown, and the list may have gone by the time
    // the timer fires.
    if (this.destroyed || !this.items()) return;
    // The comparison is strict, so 768 gives false and 769 gives true. Where there is no
    // innerWidth the 0 selects the flowing layout.
    const wide = (globalThis.innerWidth ?? 0) > FREE_FLOW_MAX_WIDTH;
    // Resizing within one layout, say from 1280 to 1000, stops here and does not start the running
    // carousel again.
    if (wide === this.sliderOn()) return;
    this.sliderOn.set(wide);
    // The carousel element does not exist until the template has rendered with the new value. The
    // injector is passed because this method runs from a timer or an event, outside an injection
    // context.
    if (wide) afterNextRender(() => void this.startCarousel(), { injector: this.injector });
  }

  handle_add(item: MenuItem): void {
    // The provider works out the item's default ingredients; the request keeps their ids and sets
    // each quantity to 1.
    this.do_add_item.emit({ cartProduct: upsaleRequest(item, this.productUtils.getCartIngredients(item)), product: item });
  }

  private async startCarousel(): Promise<void> {
    const element = this.carousel()?.nativeElement;
    // The window may have narrowed again before the render, in which case there is no carousel to
    // start.
    if (!element) return;
    try {
      await this.defineElements();
    } catch (error) {
      // The method is called with void, so a rejection would otherwise go unhandled. If the
      // elements stay undefined, the stylesheet still shows the cards in a row of four.
      this.errorHandler.handleError(error);
      return;
    }
    // The component may have been destroyed or switched to the flowing layout while the loader was
    // awaited.
    if (this.destroyed || !this.sliderOn()) return;
    try {
      // The template sets init to "false" so that these options are in place before initialize
      // runs. They match the row shown beforehand: at 1030 px, three gaps of 10 px leave 250 px
      // for each of four cards.
      Object.assign(element, { slidesPerView: 4, spaceBetween: '10px' });
      element.initialize?.();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }
}
