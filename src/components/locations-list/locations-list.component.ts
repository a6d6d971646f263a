import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewChild,
  afterNextRender,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import type { Shop } from '../../providers/api-client/records';
import { ShopInfoComponent } from '../shop-info/shop-info.component';
import { sameId } from '../../providers/shops-select/same-id';
import { NearScreen, NearScreenRowDirective } from '../near-screen/near-screen';

/** The parts of the slider the list drives. */
export interface SliderHandle {
  activeIndex?: number;
  slideTo(index: number, speed?: number): void;
  update(): void;
  /** The virtual slides: the list the slider counts, and the call that places the window again. */
  virtual?: { slides: unknown[]; update(force?: boolean): void };
  params?: { virtual?: { addSlidesBefore: number; addSlidesAfter: number } };
  destroyed?: boolean;
  /** Takes the slides drawn now (sizes, progress, classes). */
  updateSlides?(): void;
  updateProgress?(): void;
  updateSlidesClasses?(): void;
}

/** The slides the slider asks to be drawn: positions `from` to `to` (may be fractional), `offset` px along. */
export interface SlideWindow {
  from: number;
  to: number;
  offset: number;
}

/** How long after a new list the slider is moved to the current shop. */
const RESYNC_DELAY = 100;

/**
 * Lists of up to this many shops draw every card in both forms. Longer ones draw in full only the
 * list's rows near the screen (the others hold the shop's name at the card's size), and the list
 * form only while it is the form shown; their slider holds only the slides beside the active one
 * (`SLIDES_AROUND` each side), placed by the slider's virtual slides along its whole length.
 * (Measured at 1280 px without throttling: a card costs about 1.2 ms of script, 2.6 ms of style and
 * layout and 36 elements; 24 drawn in full keep the page under 1,000 elements and open in about
 * 0.25 s, the same as a long list drawn this way. At 375 px, 800 slide elements holding only a
 * name still cost one task of about 240 ms on opening.)
 */
export const DRAW_ALL_UP_TO = 24;
export const SLIDES_AROUND = 2;

/**
 * The shops found, one card each, drawn both as a swipeable slider and as a vertical list; the
 * host's class `shop-select-mobile__locations--list` shows the list form, its absence the slider.
 * While `list_view` is set the slider is not built at all (nor its code loaded); it is built when
 * the slider form is first asked for. It keeps the page's current shop in view and reports the card the customer swipes to.
 */
@Component({
  selector: 'locations-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShopInfoComponent, NearScreenRowDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (!list_view()) {
      <div class="locations-list__slider" (focusin)="focus_entered($event, 'slider')" (focusout)="focus_left()">
        <swiper-container #slider init="false" class="locations-list__swiper">
          <!-- Only the slides around the active one exist; the slider places them along its whole length. -->
          @for (i of slideRange(); track i) {
            <swiper-slide class="locations-list__slide" [attr.data-row]="i" [attr.data-swiper-slide-index]="i" [style.left.px]="slideOffset()">
              <shop-info
                class="shop-info--location-list"
                [shop]="shops()[i]"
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
    <ul class="locations-list__list" aria-label="Shops" (focusin)="focus_entered($event, 'list')" (focusout)="focus_left()">
      @if (list_view() || !windowed()) {
        @for (shop of shops(); track $index; let i = $index) {
          @if (rowDrawn(i)) {
            <li
              class="locations-list__item"
              [class.locations-list__item--active]="isCurrent(shop)"
              [attr.data-shop-id]="shop?.id"
              [attr.data-row]="i"
              [nearScreenRow]="i"
              [nearScreenOf]="rowsTracker()"
              [nearScreenDrawn]="true"
            >
              <shop-info
                class="shop-info--location-list"
                [shop]="shop"
                [active_method]="active_method()"
                [cart_items]="cart_items()"
                [showOrderLink]="show_order_link()"
                [show_phone]="false"
                [picture_priority]="i === 0 && !!list_view()"
              />
            </li>
          } @else {
            <!-- Far from the screen: the shop's name at the card's height, reachable by Tab (focus draws the card). -->
            <li
              class="locations-list__item locations-list__item--stub"
              [class.locations-list__item--active]="isCurrent(shop)"
              [attr.data-shop-id]="shop?.id"
              [attr.data-row]="i"
              [style.height.px]="rows.reserved(i)"
              [nearScreenRow]="i"
              [nearScreenOf]="rowsTracker()"
            >
              <button type="button" class="locations-list__stub" (focus)="hold(i, 'list')">{{ shop?.name }}</button>
            </li>
          }
        }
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
    .locations-list__item--stub {
      box-sizing: border-box;
      overflow: hidden;
    }
    .locations-list__stub {
      display: block;
      width: 100%;
      height: 100%;
      min-height: 44px;
      padding: 20px;
      border: 0;
      background: none;
      color: var(--quorzo-primary-text);
      font: inherit;
      font-weight: 700;
      text-align: left;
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
    // A slider built again starts from where it will stand, not from the last one's window.
    if (!ref) this.slideWindow.set(null);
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

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  /** Which rows of the list form are near the screen. */
  readonly rows = new NearScreen('100%', 180);
  /** Whether the list is long enough to draw only what is near. */
  readonly windowed = computed(() => this.shops().length > DRAW_ALL_UP_TO);
  readonly rowsTracker = computed(() => (this.windowed() ? this.rows : undefined));
  /** The slider's active position, as last reported or moved to. */
  readonly activeSlide = signal(0);
  /** The row holding the focus (drawn wherever it is), in the form that holds it. */
  readonly focused = signal<{ index: number; form: 'list' | 'slider' } | null>(null);
  /** The slides the running slider asks for; none before it runs. */
  readonly slideWindow = signal<SlideWindow | null>(null);
  /** The positions of the slides drawn: the slider's window, or before it runs those around where it will start. */
  readonly slideRange = computed(() => {
    const count = this.shops().length;
    const window = this.slideWindow();
    let from = 0;
    let to = count - 1;
    if (window) {
      from = Math.max(0, Math.ceil(window.from));
      to = Math.min(count - 1, Math.floor(window.to));
    } else if (this.windowed()) {
      const at = this.activeSlide();
      from = Math.max(0, at - SLIDES_AROUND);
      to = Math.min(count - 1, at + SLIDES_AROUND);
    }
    const range: number[] = [];
    for (let i = from; i <= to; i++) range.push(i);
    return range;
  });
  /** Where the first drawn slide stands along the slider. */
  readonly slideOffset = computed(() => this.slideWindow()?.offset ?? 0);

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.rows.disconnect();
    });

    // A new list is the slider's new set of slides; a long one keeps only the slides around the active one.
    effect(() => {
      const shops = this.shops();
      const around = this.windowed() ? SLIDES_AROUND - 1 : shops.length;
      untracked(() => this.takeSlides(shops, around));
    });
    // Once new slides are drawn, the slider takes them (their sizes and classes).
    afterRenderEffect(() => {
      this.slideRange();
      untracked(() => {
        const slider = this.slider;
        if (!slider?.virtual || slider.destroyed) return;
        slider.updateSlides?.();
        slider.updateProgress?.();
        slider.updateSlidesClasses?.();
      });
    });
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
    this.activeSlide.set(index);
    if (this.slider) this.slider.slideTo(index);
    else this.initialSlide = index;
  }

  /**
   * Hands the slider a list as its slides. Besides the active slide it draws one before and one and
   * a fraction (the part of the next card in view) after, plus `around` more on each side.
   */
  private takeSlides(shops: Shop[], around: number): void {
    const slider = this.slider;
    if (!slider?.virtual || slider.destroyed) return;
    slider.virtual.slides = shops;
    if (slider.params?.virtual) {
      slider.params.virtual.addSlidesBefore = around;
      slider.params.virtual.addSlidesAfter = around;
    }
    slider.virtual.update(true);
  }

  rowDrawn(index: number): boolean {
    if (!this.windowed()) return true;
    const focused = this.focused();
    if (focused?.form === 'list' && focused.index === index) return true;
    return this.rows.isNear(index) || this.isCurrent(this.shops()[index]);
  }

  /** A stand-in got the focus: its card is drawn and takes the focus (on its first control). */
  hold(index: number, form: 'list' | 'slider'): void {
    this.focused.set({ index, form });
    if (form === 'slider' && this.slider && this.slider.activeIndex !== index) this.slider.slideTo(index);
    afterNextRender(
      () => {
        const container = this.host.querySelector(form === 'list' ? '.locations-list__list' : '.locations-list__swiper');
        const row = container?.querySelector(`[data-row="${index}"]`);
        const target = row?.querySelector<HTMLElement>('button:not(.locations-list__stub), a[href], [tabindex]:not([tabindex="-1"])');
        target?.focus();
      },
      { injector: this.injector },
    );
  }

  /** Focus moved inside the list or slider: that row stays drawn; a slide not in view is brought in. */
  focus_entered(event: FocusEvent, form: 'list' | 'slider'): void {
    const row = (event.target as Element | null)?.closest?.('[data-row]');
    if (!row) return;
    const index = Number(row.getAttribute('data-row'));
    this.focused.set({ index, form });
    if (form === 'slider' && this.slider && this.slider.activeIndex !== index) this.slider.slideTo(index);
  }

  /** Once the focus has settled outside the list, no row is held any more. */
  focus_left(): void {
    setTimeout(() => {
      if (this.destroyed) return;
      const active = document.activeElement;
      if (!active || !this.host.contains(active)) this.focused.set(null);
    });
  }

  isCurrent(shop: Shop | undefined): boolean {
    return sameId(shop?.id, this.current_shop());
  }

  /** Run by the slider after each change of its active slide. */
  slide_changed(): void {
    if (!this.slider) return;
    this.activeSlide.set(this.slider.activeIndex ?? 0);
    const shop = this.shops()[this.slider.activeIndex ?? 0];
    if (shop) this.slide_shop_change.emit(shop);
  }

  /** Loads the slider's code on first use and builds it over the drawn slides. */
  protected async startSlider(): Promise<void> {
    const element = this.sliderElement?.nativeElement;
    if (!element) return;
    let Virtual: unknown;
    try {
      const [{ register }, modules] = await Promise.all([import('swiper/element'), import('./virtual-slides')]);
      register();
      Virtual = modules.Virtual;
    } catch (error) {
      console.error('LocationsListComponent - slider', error);
      return;
    }
    // The list form may have been chosen again while the code loaded.
    if (this.destroyed || this.sliderElement?.nativeElement !== element) return;
    const current = this.shops().findIndex((shop) => sameId(shop?.id, this.current_shop()));
    this.activeSlide.set(current >= 0 ? current : this.initialSlide);
    const shops = this.shops();
    const around = this.windowed() ? SLIDES_AROUND - 1 : shops.length;
    Object.assign(element, {
      modules: [Virtual],
      slidesPerView: 1.28,
      spaceBetween: 10,
      initialSlide: current >= 0 ? current : this.initialSlide,
      // The slider counts every shop but asks for only the slides it shows and their neighbours;
      // they are drawn here (the template), and taken by the slider once drawn.
      virtual: {
        enabled: true,
        slides: shops,
        cache: false,
        addSlidesBefore: around,
        addSlidesAfter: around,
        renderExternalUpdate: false,
        renderExternal: (window: SlideWindow) => {
          if (!this.destroyed) this.slideWindow.set({ from: window.from, to: window.to, offset: window.offset });
        },
      },
    });
    element.addEventListener('swiperslidechange', () => this.slide_changed());
    element.initialize?.();
    this.slider = element.swiper;
  }
}
