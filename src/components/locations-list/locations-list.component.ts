import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewChild,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  untracked,
} from '@angular/core';
import type { Shop } from '../../providers/api-client/records';
import { ShopInfoComponent } from '../shop-info/shop-info.component';
import { sameId } from '../../providers/shops-select/same-id';

/** The parts of the slider the list drives. */
export interface SliderHandle {
  activeIndex?: number;
  slideTo(index: number, speed?: number): void;
  update(): void;
}

/** How long after a new list the slider is moved to the current shop. */
const RESYNC_DELAY = 100;

/**
 * The shops found, one card each, drawn both as a swipeable slider and as a vertical list; the
 * host's class `shop-select-mobile__locations--list` shows the list form, its absence the slider.
 * While `list_view` is set the slider is not built at all (nor its code loaded); it is built when
 * the slider form is first asked for. It keeps the page's current shop in view and reports the card the customer swipes to.
 */
@Component({
  selector: 'locations-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShopInfoComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (!list_view()) {
      <div class="locations-list__slider">
        <swiper-container #slider init="false" class="locations-list__swiper">
          @for (shop of shops(); track $index) {
            <swiper-slide class="locations-list__slide">
              <shop-info
                class="shop-info--location-list"
                [shop]="shop"
                [active_method]="active_method()"
                [cart_items]="cart_items()"
                [showOrderLink]="show_order_link()"
                [show_phone]="false"
              />
            </swiper-slide>
          }
        </swiper-container>
      </div>
    }
    <ul class="locations-list__list" aria-label="Shops">
      @for (shop of shops(); track $index) {
        <li class="locations-list__item" [class.locations-list__item--active]="isCurrent(shop)" [attr.data-shop-id]="shop?.id">
          <shop-info
            class="shop-info--location-list"
            [shop]="shop"
            [active_method]="active_method()"
            [cart_items]="cart_items()"
            [showOrderLink]="show_order_link()"
            [show_phone]="false"
          />
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    :host(.shop-select-mobile__locations--list) .locations-list__slider,
    :host(:not(.shop-select-mobile__locations--list)) .locations-list__list {
      display: none;
    }
    .locations-list__swiper {
      display: block;
      width: 100%;
    }
    .locations-list__slide {
      height: auto;
      background: var(--quorzo-primary);
    }
    .locations-list__list {
      list-style: none;
      max-width: 640px;
      margin: 0 auto;
      padding: 0;
    }
    .locations-list__item {
      margin: 0 0 10px;
      border: 2px solid transparent;
      background: var(--quorzo-primary);
    }
    .locations-list__item--active {
      border-color: var(--quorzo-secondary);
    }
  `,
})
export class LocationsListComponent {
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;

  sliderElement?: ElementRef<HTMLElement & { swiper?: SliderHandle; initialize?: () => void }>;

  /** The slider's element comes and goes with the slider form; it is started each time it comes. */
  @ViewChild('slider')
  set sliderRef(ref: ElementRef<HTMLElement & { swiper?: SliderHandle; initialize?: () => void }> | undefined) {
    if (ref === this.sliderElement) return;
    this.sliderElement = ref;
    this.slider = undefined;
    if (ref) void this.startSlider();
  }

  /** The slider once it runs; nothing before. */
  slider?: SliderHandle;
  /** Where the slider starts when it is built after the current shop was set. */
  initialSlide = 0;

  /** The shops to draw; a missing value keeps the list drawn. */
  readonly locations = input<Shop[] | null | undefined>(undefined);
  readonly current_shop = input<number | string | null | undefined>(undefined);
  readonly active_method = input<string>('delivery');
  readonly cart_items = input<number | string>(0);
  readonly show_order_link = input<unknown>(false);
  /** Set by the pages; nothing on the cards depends on it. */
  readonly show_distance = input<unknown>(false);
  /** Set by the pages with the host's style class: the list form, so no slider is built. */
  readonly list_view = input<unknown>(false);

  readonly slide_shop_change = output<Shop>();

  readonly shops = linkedSignal<Shop[] | null | undefined, Shop[]>({
    source: this.locations,
    computation: (list, previous) => list ?? previous?.value ?? [],
  });

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // A new current shop moves the slider to it (or sets where the slider will start).
    effect(() => {
      const id = this.current_shop();
      untracked(() => this.moveTo(id));
    });
    // Shortly after a new list the slider takes its slides again and returns to the current shop.
    effect(() => {
      if (!this.locations()) return;
      setTimeout(() => {
        if (this.destroyed) return;
        this.slider?.update();
        this.moveTo(untracked(this.current_shop));
      }, RESYNC_DELAY);
    });
  }

  private moveTo(id: number | string | null | undefined): void {
    const shops = this.shops();
    if (!shops.length) return;
    const index = shops.findIndex((shop) => sameId(shop?.id, id));
    if (index < 0) return;
    if (this.slider) this.slider.slideTo(index);
    else this.initialSlide = index;
  }

  isCurrent(shop: Shop | undefined): boolean {
    return sameId(shop?.id, this.current_shop());
  }

  /** Run by the slider after each change of its active slide. */
  slide_changed(): void {
    if (!this.slider) return;
    const shop = this.shops()[this.slider.activeIndex ?? 0];
    if (shop) this.slide_shop_change.emit(shop);
  }

  /** Loads the slider's code on first use and builds it over the drawn slides. */
  protected async startSlider(): Promise<void> {
    const element = this.sliderElement?.nativeElement;
    if (!element) return;
    try {
      const { register } = await import('swiper/element');
      register();
    } catch (error) {
      console.error('LocationsListComponent - slider', error);
      return;
    }
    // The list form may have been chosen again while the code loaded.
    if (this.destroyed || this.sliderElement?.nativeElement !== element) return;
    const current = this.shops().findIndex((shop) => sameId(shop?.id, this.current_shop()));
    Object.assign(element, {
      slidesPerView: 1.28,
      spaceBetween: 10,
      initialSlide: current >= 0 ? current : this.initialSlide,
      observer: true,
    });
    element.addEventListener('swiperslidechange', () => this.slide_changed());
    element.initialize?.();
    this.slider = element.swiper;
  }
}
