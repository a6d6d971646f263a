/*
 * Shows the marketplace offers and the held offers as two tabbed slides, and keeps the tabs, the
 * reachable panel and the carousel on the same index. The inputs flow through computed values into
 * labels and slide contents. The active index is the shared state: new content, taps, calls to
 * action, a bought offer and swipes write it, and the template reads it. The carousel is loaded
 * after the first render; until it exists, moves change the index alone, and the carousel then
 * starts from that index.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { AppConfig, Offer } from '../../providers/api-client/records';
import { loyaltyCopy, copyText } from '../../providers/loyalty-copy/loyalty-copy';
import type { MarketplaceContent } from './wallet-state';
import type { OfferDetailsResult } from '../../providers/offer-details/offer-details-modal';
import { SLIDER_ELEMENTS } from '../product-slider/slider-element';
import { OfferTileComponent } from '../offer-tile/offer-tile.component';
import { RewardsPointsComponent } from '../rewards-points/rewards-points.component';
import { INITIAL_TABS, SlideName, heldOffers, slideContent, tabLabels } from './wallet-state';

/** The parts of the swipe carousel this component drives and reads. */
interface WalletSlider {
  activeIndex: number;
  slideTo(index: number, speed?: number): void;
  updateAutoHeight(speed?: number): void;
  destroy?(): void;
}

/**
 * Both members are optional because a plain element lacks them until the slider code has
 * registered its custom element.
 */
type SliderHost = HTMLElement & { swiper?: WalletSlider; initialize?: () => void };

/**
 * The order gives the indexes their meaning: 0 is offers, 1 is wallet. The tab labels, each
 * slide's call-to-action target and the jump after a purchase rely on it, so reordering means
 * changing them too.
 */
const SLIDES: readonly SlideName[] = ['offers', 'wallet'];

/**
 * Two tabs over a swipeable slider: the offers to buy with points and the offers held. Each slide
 * counts its offers in its texts and lists them as tiles. The slider is as tall as the slide shown,
 * and swiping moves the tab mark as tapping a tab does.
 */
@Component({
  selector: 'marketplace-wallet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OfferTileComponent, RewardsPointsComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="marketplace-wallet__tabs" [class.marketplace-wallet__tabs--pull-up]="pull_up()" role="tablist" aria-label="Offers">
      @for (tab of taps(); track $index) {
        <button
          type="button"
          role="tab"
          class="marketplace-wallet__tab"
          [id]="'marketplace-tab-' + $index"
          [class.marketplace-wallet__tab--active]="_active_index() === $index"
          [attr.aria-selected]="_active_index() === $index"
          [attr.aria-controls]="'marketplace-slide-' + $index"
          (click)="go_to_slide($index)"
        >
          {{ tab }}
        </button>
      }
    </div>
    <swiper-container #slider init="false" class="marketplace-wallet__slider">
      @for (slide of slides(); track slide.name; let i = $index) {
        <swiper-slide class="marketplace-wallet__slide">
          <div
            class="marketplace-wallet__panel"
            role="tabpanel"
            [id]="'marketplace-slide-' + i"
            [attr.aria-labelledby]="'marketplace-tab-' + i"
            [attr.data-slide]="slide.name"
            [inert]="_active_index() !== i"
          >
            @if (slide.name === 'offers') {
              <rewards-points class="u-hide-for-md" [reward_points]="reward_points()" [reward_label]="reward_points_label()" />
            }
            @if (slide.content.subheading) {
              <h2 class="marketplace-wallet__subheading">{{ slide.content.subheading }}</h2>
            }
            @if (slide.content.intro) {
              <p class="marketplace-wallet__intro">{{ slide.content.intro }}</p>
            }
            <ul class="marketplace-wallet__tiles">
              @for (offer of slide.content.items; track $index) {
                <li class="marketplace-wallet__tile"><offer-tile [marketplace_data]="offer" (offer_applied)="offer_applied($event)" /></li>
              }
            </ul>
            <button type="button" class="marketplace-wallet__cta u-background-primary u-hide-for-md" (click)="go_to_slide(slide.content.target)">
              <span>{{ slide.content.cta_label }}</span><span aria-hidden="true">&rarr;</span>
            </button>
          </div>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host { display: block; max-width: 1200px; margin: 0 auto; }
    .marketplace-wallet__tabs { display: flex; justify-content: center; gap: 24px; padding: 16px 16px 0; }
    .marketplace-wallet__tabs--pull-up { margin-top: -48px; position: relative; z-index: 1; }
    .marketplace-wallet__tab {
      min-height: 44px; padding: 8px 4px; border: 0; border-bottom: 4px solid transparent; background: none;
      font: inherit; font-size: 16px; font-weight: 900; text-transform: uppercase;
      color: var(--quorzo-gray2); cursor: pointer;
    }
    .marketplace-wallet__tab--active { color: var(--quorzo-tertiary-text); border-bottom-color: var(--quorzo-secondary); }
    .marketplace-wallet__slider { display: block; width: 100%; }
    .marketplace-wallet__slide { height: auto; }
    .marketplace-wallet__panel { padding: 16px; color: var(--quorzo-tertiary-text); }
    .marketplace-wallet__subheading { margin: 8px 0; font-size: 18px; font-weight: 900; text-transform: uppercase; }
    .marketplace-wallet__intro { margin: 0 0 16px; }
    .marketplace-wallet__tiles { display: grid; grid-template-columns: 1fr; gap: 16px; margin: 0 0 16px; padding: 0; list-style: none; }
    @media (min-width: 768px) { .marketplace-wallet__tiles { grid-template-columns: repeat(3, 1fr); } }
    .marketplace-wallet__cta {
      display: flex; align-items: center; justify-content: center; gap: 8px; width: 100%; min-height: 48px; border: 0;
      border-radius: 4px; color: var(--quorzo-primary-text); font: inherit; font-weight: 900; text-transform: uppercase; cursor: pointer;
    }
  `,
})
export class MarketplaceWalletComponent {
  private readonly loadSlider = inject(SLIDER_ELEMENTS);
  private readonly sliderRef = viewChild<ElementRef<SliderHost>>('slider');

  readonly content = input<MarketplaceContent | null | undefined>(undefined);
  readonly copyData = input<AppConfig | null | undefined>(undefined);
  readonly reward_points = input<number | null | undefined>(0);
  readonly pull_up = input<boolean>(false);
  readonly update_loyalty = output<OfferDetailsResult>();

  /** The slide shown: 0 the offers, 1 the wallet. */
  readonly _active_index = signal(0);

  /**
   * Shared by the labels, the points text and the slides, so a new configuration refreshes them
   * together.
   */
  private readonly copy = computed(() => loyaltyCopy(this.copyData()));
  /** The tab labels; the initial ones until the configuration has come. */
  readonly taps = computed<readonly string[]>(() => (this.copyData() ? tabLabels(this.copy()) : INITIAL_TABS));
  readonly reward_points_label = computed(() => copyText(this.copy(), 'homepage.points.subtext', 'reward points'));
  readonly wallet = computed<Offer[]>(() => heldOffers(this.content()?.wallet));
  /**
   * Hands on the input's own array, not a copy, so it must not be changed in place. Anything that
   * is not an array becomes an empty list.
   */
  readonly offers = computed<Offer[]>(() => (Array.isArray(this.content()?.offers) ? this.content()!.offers : []));
  /**
   * Rebuilt when a list or the copy changes. The template tracks slides by name, so the slide
   * elements stay in place while their contents change. With five offers of which two are
   * purchasable, five tiles are listed but the texts count 2; the wallet counts all its held
   * offers.
   */
  readonly slides = computed(() =>
    SLIDES.map((name) => ({ name, content: slideContent(name, { wallet: this.wallet(), offers: this.offers() }, this.copy()) })),
  );

  /**
   * Stays undefined until startSlider has finished, and for good if loading fails; hence the
   * optional calls elsewhere.
   */
  private slider?: WalletSlider;
  /**
   * Lets startSlider notice that the component went away while the slider code was loading.
   */
  private destroyed = false;

  constructor() {
    console.log('Hello MarketplaceWalletComponent Component');
    // Every new content moves the slider to its slide.
    effect(() => {
      // The one signal this effect depends on. A new content object moves the slider even if its
      // index equals the last one, so it can override a tab the user has chosen since.
      const content = this.content();
      // Missing content leaves the current slide as it is.
      if (!content) return;
      // Strict comparison: a missing index, 7 or '1' all lead to slide 0, which keeps the index
      // within the two slides.
      const index = content.index === 1 ? 1 : 0;
      // Keeps signals read during the move from becoming dependencies, which could otherwise run
      // the effect again and pull the user back.
      untracked(() => this.configureSlider(index));
    });
    // New lists change the slides' heights.
    effect(() => {
      // Read purely to register the dependency; the value is not used here.
      this.slides();
      // The microtask runs after the current synchronous change detection, so the height is
      // measured with the new tiles in place. Speed 0 resizes without animation.
      untracked(() => queueMicrotask(() => this.slider?.updateAutoHeight(0)));
    });
    // The slider needs the rendered container element, which does not exist yet in the
    // constructor.
    afterNextRender(() => void this.startSlider());
    // Covers both cases: a slider already built is destroyed, and one still loading is stopped by
    // the flag.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.slider?.destroy?.();
    });
  }

  /** Moves to a slide with a short transition (or sets where the slider starts). */
  configureSlider(index: number): void {
    // The signal is set first and regardless of the slider, so an index arriving before the slider
    // is built is kept and becomes its initial slide.
    this._active_index.set(index);
    this.slider?.slideTo(index, 1);
  }

  /**
   * Used for taps and after a purchase. Without a speed argument the slider uses its own
   * configured transition, unlike the near-instant move in configureSlider.
   */
  go_to_slide(index: number): void {
    this._active_index.set(index);
    this.slider?.slideTo(index);
  }

  offer_applied(result: OfferDetailsResult): void {
    // The result is passed to the parent in every case; the move to the wallet needs an
    // offer_marketplace in it.
    this.update_loyalty.emit(result);
    if (result?.offer_marketplace) this.go_to_slide(1);
  }

  /** Loads the slider's code and builds it over the two slides, as tall as the one shown. */
  private async startSlider(): Promise<void> {
    const element = this.sliderRef()?.nativeElement;
    if (!element) return;
    try {
      await this.loadSlider();
    } catch (error) {
      // A failed load is logged and ends here. The tabs still move the mark and the reachable
      // panel, but nothing slides.
      console.error('MarketplaceWalletComponent - slider', error);
      return;
    }
    // The component may have been destroyed during the await; building now would leave a slider
    // that no destroy callback cleans up.
    if (this.destroyed) return;
    // The options must be on the element before initialize, which init="false" in the template
    // holds back until it is called. The index is read after the await, so a tap on the wallet tab
    // during loading makes the slider start at 1.
    Object.assign(element, {
      slidesPerView: 1,
      autoHeight: true,
      initialSlide: this._active_index(),
      observer: true,
      observeSlideChildren: true,
    });
    // Brings swipes back into the signal: swiping from offers to wallet reports 1 and marks the
    // second tab. Events fired while initialize is still running are ignored, because the slider
    // field is not yet set.
    element.addEventListener('swiperslidechange', () => {
      if (this.slider) this._active_index.set(this.slider.activeIndex);
    });
    element.initialize?.();
    // Read after initialize, since that call creates the instance. From here on, moves and height
    // updates reach the real slider.
    this.slider = element.swiper;
  }
}
