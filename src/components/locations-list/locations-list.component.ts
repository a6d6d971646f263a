import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  ViewChild,
  inject,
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
 * It keeps the page's current shop in view and reports the card the customer swipes to.
 */
@Component({
  selector: 'locations-list',
  imports: [ShopInfoComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="locations-list__slider">
      <swiper-container #slider init="false" class="locations-list__swiper">
        @for (shop of shops; track $index) {
          <swiper-slide class="locations-list__slide">
            <shop-info
              class="shop-info--location-list"
              [shop]="shop"
              [active_method]="active_method"
              [cart_items]="cart_items"
              [showOrderLink]="show_order_link"
              [show_phone]="false"
            />
          </swiper-slide>
        }
      </swiper-container>
    </div>
    <ul class="locations-list__list" aria-label="Shops">
      @for (shop of shops; track $index) {
        <li class="locations-list__item" [class.locations-list__item--active]="isCurrent(shop)" [attr.data-shop-id]="shop?.id">
          <shop-info
            class="shop-info--location-list"
            [shop]="shop"
            [active_method]="active_method"
            [cart_items]="cart_items"
            [showOrderLink]="show_order_link"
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
export class LocationsListComponent implements AfterViewInit {
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;

  @ViewChild('slider') sliderElement?: ElementRef<HTMLElement & { swiper?: SliderHandle; initialize?: () => void }>;

  /** The slider once it runs; nothing before. */
  slider?: SliderHandle;
  /** Where the slider starts when it is built after the current shop was set. */
  initialSlide = 0;

  shops: Shop[] = [];
  private currentShop?: number | string | null;

  @Input() active_method: string = 'delivery';
  @Input() cart_items: number | string = 0;
  @Input() show_order_link: unknown = false;
  /** Set by the pages; nothing on the cards depends on it. */
  @Input() show_distance: unknown = false;
  /** Set by the pages; the form shown follows the host's style class. */
  @Input() list_view: unknown = false;

  @Output() readonly slide_shop_change = new EventEmitter<Shop>();

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  @Input()
  set locations(list: Shop[] | null | undefined) {
    if (!list) return;
    this.shops = list;
    this.cdr.markForCheck();
    setTimeout(() => {
      if (this.destroyed) return;
      this.slider?.update();
      this.current_shop = this.currentShop;
    }, RESYNC_DELAY);
  }
  get locations(): Shop[] {
    return this.shops;
  }

  @Input()
  set current_shop(id: number | string | null | undefined) {
    this.currentShop = id;
    this.cdr.markForCheck();
    if (!this.shops.length) return;
    const index = this.shops.findIndex((shop) => sameId(shop?.id, id));
    if (index < 0) return;
    if (this.slider) this.slider.slideTo(index);
    else this.initialSlide = index;
  }
  get current_shop(): number | string | null | undefined {
    return this.currentShop;
  }

  isCurrent(shop: Shop | undefined): boolean {
    return sameId(shop?.id, this.currentShop);
  }

  ngAfterViewInit(): void {
    void this.startSlider();
  }

  /** Run by the slider after each change of its active slide. */
  slide_changed(): void {
    if (!this.slider) return;
    const shop = this.shops[this.slider.activeIndex ?? 0];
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
    if (this.destroyed) return;
    Object.assign(element, {
      slidesPerView: 1.28,
      spaceBetween: 10,
      initialSlide: this.initialSlide,
      observer: true,
    });
    element.addEventListener('swiperslidechange', () => this.slide_changed());
    element.initialize?.();
    this.slider = element.swiper;
  }
}
