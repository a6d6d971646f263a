import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { SLIDER_ELEMENTS, SliderElement, SliderHandle, nextSliderId } from './slider-element';
import { SlideRow, slideRow } from './slider-layout';

/** Carousel settings as the swipe carousel takes them. */
export type SlideConfig = Record<string, unknown>;

export interface SlidePositions {
  isBeginning: boolean;
  isEnd: boolean;
}

/** How long after a re-measure the end flags are read again. */
export const SLIDER_SETTLE_DELAY = 200;

/** Ids of the carousel and of its arrows: these prefixes and the slider's own number. */
export const SLIDER_ID_PREFIX = 'product-slider-';
export const NEXT_ID_PREFIX = 'product-slider-next-';
export const PREV_ID_PREFIX = 'product-slider-prev-';

function copyConfig(config: SlideConfig | null | undefined): SlideConfig {
  const source = config ?? {};
  try {
    return structuredClone(source);
  } catch {
    return { ...source };
  }
}

/**
 * A horizontal swipe carousel around the slides placed inside it (`swiper-slide` elements),
 * with its own previous and next arrows (from 992 px) that hide at either end. Every ingredient
 * change of the product pages makes it re-measure itself.
 */
@Component({
  selector: 'product-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The slides are the holder's elements; only unscoped rules (all under product-slider) reach them.
  encapsulation: ViewEncapsulation.None,
  // The row the carousel will build, for the slides to stand in before its code has arrived.
  host: {
    '[style.--product-slider-per-view]': 'row()?.perView ?? null',
    '[style.--product-slider-gap.px]': 'row()?.gap ?? null',
    '[class.product-slider--row]': '!!row()',
  },
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [BrxIconComponent],
  template: `
    @if (initialized()) {
      @if (withControls() && !slidePositions().isBeginning) {
        <button type="button" class="product-slider__prev" [id]="prevId" aria-label="Previous" (click)="prevSlide()">
          <brx-icon name="back-arrow" color="primary" />
        </button>
      }
      <swiper-container #carousel init="false" class="product-slider__carousel" [id]="carouselId">
        <ng-content />
      </swiper-container>
      @if (withControls() && !slidePositions().isEnd) {
        <button type="button" class="product-slider__next" [id]="nextId" aria-label="Next" (click)="nextSlide()">
          <brx-icon name="back-arrow" color="primary" />
        </button>
      }
    }
  `,
  styles: `
    product-slider { display: block; position: relative; }
    product-slider .product-slider__carousel { display: block; width: 100%; }
    product-slider swiper-slide { height: auto; }
    /*
     * Until the carousel's code has arrived and defined its element, the slides stand in the row
     * it will build (the same widths and spaces), so that nothing below moves when it starts.
     */
    product-slider.product-slider--row swiper-container:not(:defined) { display: flex; gap: var(--product-slider-gap, 0px); overflow: hidden; }
    product-slider.product-slider--row swiper-container:not(:defined) > swiper-slide {
      display: block;
      flex: 0 0 calc((100% - (var(--product-slider-per-view) - 1) * var(--product-slider-gap, 0px)) / var(--product-slider-per-view));
      min-width: 0;
    }
    product-slider .product-slider__prev,
    product-slider .product-slider__next {
      display: none;
      position: absolute;
      top: 50%;
      z-index: 2;
      width: 44px;
      height: 44px;
      padding: 10px;
      border: 0;
      border-radius: 50%;
      background: var(--quorzo-primary);
      cursor: pointer;
      transform: translateY(-50%);
    }
    product-slider .product-slider__prev { left: 0; }
    product-slider .product-slider__next { right: 0; }
    product-slider .product-slider__next brx-icon { transform: rotate(180deg); }
    @media (min-width: 768px) {
      product-slider swiper-slide { transition: opacity 0.2s ease; }
      product-slider .product-slider__carousel > swiper-slide:not(.swiper-slide-visible) { opacity: 0.5; }
    }
    @media (min-width: 992px) {
      product-slider .product-slider__prev,
      product-slider .product-slider__next { display: block; }
    }
  `,
})
export class ProductSliderComponent implements OnInit, AfterViewInit {
  private readonly productUtils = inject(ProductUtilsProvider);
  private readonly defineElements = inject(SLIDER_ELEMENTS);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  /** The carousel settings, taken once, when the slider is first set up. */
  readonly slideConfig = input<SlideConfig | null | undefined>({});
  readonly withControls = input<boolean>(false);

  readonly uuid = nextSliderId();
  readonly carouselId = SLIDER_ID_PREFIX + this.uuid;
  readonly nextId = NEXT_ID_PREFIX + this.uuid;
  readonly prevId = PREV_ID_PREFIX + this.uuid;

  /** The carousel exists only once the inputs have been set. */
  readonly initialized = signal(false);
  /** The settings handed to the carousel; later changes of `slideConfig` are not applied. */
  slideConfigMutated: SlideConfig = {};
  readonly slidePositions = signal<SlidePositions>({ isBeginning: true, isEnd: false });
  /** The row of slides the carousel will show at the window's width when it starts. */
  readonly row = signal<SlideRow | undefined>(undefined);

  private readonly carousel = viewChild<ElementRef<SliderElement>>('carousel');
  private swiper?: SliderHandle;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  ngOnInit(): void {
    const subscription = this.productUtils.ingredientsModified.subscribe(() => this.updateSlider());
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    this.slideConfigMutated = copyConfig(untracked(this.slideConfig));
    this.row.set(slideRow(this.slideConfigMutated, typeof window === 'undefined' ? 0 : window.innerWidth));
    this.initialized.set(true);
  }

  ngAfterViewInit(): void {
    void this.startCarousel();
  }

  nextSlide(): void {
    this.swiper?.slideNext();
  }

  prevSlide(): void {
    this.swiper?.slidePrev();
  }

  handleInit(): void {
    this.updateSlidePositions();
  }

  handleBreakpoints(): void {
    this.updateSlidePositions();
  }

  handleIndexChange(): void {
    this.updateSlidePositions();
  }

  /** Re-measures the carousel and reads its end flags again once it has settled. */
  updateSlider(): void {
    if (this.destroyed) return;
    this.swiper?.update();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) this.updateSlidePositions();
    }, SLIDER_SETTLE_DELAY);
    this.timers.add(timer);
  }

  updateSlidePositions(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    this.slidePositions.set({ isBeginning: !!swiper.isBeginning, isEnd: !!swiper.isEnd });
  }

  /** Loads the carousel's code on first use and builds it over the slides, with the settings taken. */
  private async startCarousel(): Promise<void> {
    const element = this.carousel()?.nativeElement;
    if (!element) return;
    try {
      await this.defineElements();
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    if (this.destroyed) return;
    element.addEventListener('swiperinit', () => this.handleInit());
    element.addEventListener('swiperbreakpoint', () => this.handleBreakpoints());
    element.addEventListener('swiperslidechange', () => this.handleIndexChange());
    element.addEventListener('swiperreachend', () => this.handleIndexChange());
    element.addEventListener('swiperreachbeginning', () => this.handleIndexChange());
    Object.assign(element, copyConfig(this.slideConfigMutated));
    element.initialize?.();
    this.swiper = element.swiper;
    this.swiper?.update();
    this.updateSlidePositions();
  }
}
