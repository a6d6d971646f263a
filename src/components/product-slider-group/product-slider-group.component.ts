import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, computed, inject, input, linkedSignal, output, signal } from '@angular/core';
import type { DietaryPreference, Menu, MenuItem, Shop } from '../../providers/api-client/records';
import { DynamicLinksProvider } from '../../providers/dynamic-links/dynamic-links';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { BrxPictureComponent } from '../brx-picture/brx-picture.component';
import { NearScreen, NearScreenRowDirective } from '../near-screen/near-screen';
import { CategoryFeatureBannerComponent } from '../category-feature-banner/category-feature-banner.component';
import { ProductSliderComponent } from '../product-slider/product-slider.component';
import { ProductSliderItemComponent } from '../product-slider-item/product-slider-item.component';
import { trackerProductData } from '../product-slider-item/card-state';
import { SLIDE_MENU_OPTS, menuSections, usableMenu } from './menu-sections';
import { SectionBox, findActiveSection, planSectionScroll } from './section-spy';

/** The page's scrolling content, as the sections read and move it. */
export interface ScrollArea {
  /** The element that scrolls; undefined until the content is ready. */
  scrollElement(): HTMLElement | undefined;
  /** Scrolls to an offset, animated over `duration` ms. */
  scrollTo(top: number, duration: number): void;
}

/** How long a scroll to a section takes. */
export const SECTION_SCROLL_MS = 500;

/**
 * Menus of up to this many product cards draw every section; longer ones draw only the sections
 * near the screen (half a screen above and below) and the one holding the focus; the others keep
 * their place, height and header, and hold each product's name as a button that, focused, draws
 * the section and hands the focus to that product's card (so Tab and a screen reader reach every
 * product, in order).
 * (Measured at 1280 px without throttling: a card costs about 1.9 ms of script, 2.2 ms of style and
 * layout and 21 elements, and a menu of 20 cards opens in about 160 ms: up to 60 cards a full draw
 * stays under twice that and under 2,000 elements.)
 */
export const MENU_DRAW_ALL_UP_TO = 60;

/** How many frames a stand-in's card is waited for before the focus is left where it is. */
const FOCUS_TRIES = 60;

/**
 * The body of the menu: one section per item group (a banner or a plain header, a slider of
 * product cards, and the promo block placed after it), the scroll spy that names the active
 * section, and the scroll to a section for a tab tap.
 */
@Component({
  selector: 'product-slider-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [CategoryFeatureBannerComponent, ProductSliderComponent, ProductSliderItemComponent, BrxPictureComponent, NearScreenRowDirective],
  templateUrl: './product-slider-group.component.html',
  host: { '(focusin)': 'focus_entered($event)', '(focusout)': 'focus_left()' },
  styleUrl: './product-slider-group.component.css',
})
export class ProductSliderGroupComponent {
  private readonly tracker = inject(TrackerProvider);
  private readonly links = inject(DynamicLinksProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private destroyed = false;

  readonly scrollContent = input<ScrollArea | undefined>(undefined);
  readonly shopData = input<Shop | null | undefined>(undefined);
  /** The menu; one without groups or products is ignored and the previous one stays. */
  readonly content = input<Partial<Menu> | null | undefined>(undefined);
  readonly user_allergens = input<Record<string, unknown> | null | undefined>(undefined);
  readonly user_dietary_preferences = input<DietaryPreference[] | null | undefined>(undefined);

  readonly pie_clicked = output<{ product: MenuItem }>();

  private readonly menu = linkedSignal<Partial<Menu> | null | undefined, Menu | undefined>({
    source: this.content,
    computation: (value, previous) => (usableMenu(value) ? value : previous?.value),
  });
  private readonly allergens = linkedSignal<Record<string, unknown> | null | undefined, Record<string, unknown> | undefined>({
    source: this.user_allergens,
    computation: (value, previous) => (value === undefined || value === null ? previous?.value : value),
  });
  readonly sections = computed(() => {
    const menu = this.menu();
    return menu ? menuSections(menu) : [];
  });
  readonly slideMenuOpts = SLIDE_MENU_OPTS;

  /** Which sections are near the screen, on a menu long enough to draw only those. */
  readonly sectionRows = new NearScreen('50%', 480);
  private readonly windowed = computed(() => this.sections().reduce((sum, section) => sum + section.cards.length, 0) > MENU_DRAW_ALL_UP_TO);
  readonly sectionTracker = computed(() => (this.windowed() ? this.sectionRows : undefined));

  /** The position of the section holding the focus (drawn wherever it is). */
  readonly focusedSection = signal<number | null>(null);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.sectionRows.disconnect();
    });
  }

  sectionDrawn(at: number): boolean {
    return !this.windowed() || this.focusedSection() === at || this.sectionRows.isNear(at);
  }

  /** A product's stand-in got the focus: its section is drawn and the product's card takes the focus. */
  hold(at: number, guid: string): void {
    this.focusedSection.set(at);
    // The cards can take the focus once the section's slider has been built over them, a few
    // frames after the section is drawn.
    const focusCard = (tries: number) => {
      if (this.destroyed) return;
      const active = document.activeElement;
      if (active && active !== document.body && !active.classList.contains('menu-section__stub')) return;
      const slide = this.host.nativeElement.querySelector(`section[data-at="${at}"] swiper-slide[data-guid="${CSS.escape(guid)}"]`);
      const target = slide?.querySelector<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])');
      target?.focus();
      if (document.activeElement !== target && tries > 0) requestAnimationFrame(() => focusCard(tries - 1));
    };
    afterNextRender(() => focusCard(FOCUS_TRIES), { injector: this.injector });
  }

  /** Focus moved into a drawn section: it stays drawn while it holds the focus; on a product's stand-in, see `hold`. */
  focus_entered(event: FocusEvent): void {
    const target = event.target as Element | null;
    const stub = target?.closest?.('section[data-stub-at]');
    const guid = target?.getAttribute?.('data-guid');
    if (stub && guid && target?.classList.contains('menu-section__stub')) {
      this.hold(Number(stub.getAttribute('data-stub-at')), guid);
      return;
    }
    const section = target?.closest?.('section[data-at]');
    if (section) this.focusedSection.set(Number(section.getAttribute('data-at')));
  }

  /** Once the focus has settled elsewhere on the page, no section is held any more. */
  focus_left(): void {
    setTimeout(() => {
      if (this.destroyed) return;
      const active = document.activeElement;
      // A stand-in replaced by its section leaves the focus on the body for a moment.
      if (active && active !== document.body && !this.host.nativeElement.contains(active)) this.focusedSection.set(null);
    });
  }
  protected readonly allergensShown = this.allergens.asReadonly();

  /** The position of the section last reported active or scrolled to. */
  _active_group = 0;

  /** A card's tap: reported, then handed to the page. */
  go_to_pie(product: MenuItem, position: number): void {
    this.tracker.eventTracker('select_item', { items: [trackerProductData(product, position, this.shopData())] });
    this.pie_clicked.emit({ product });
  }

  link_to(link: string | undefined): void {
    this.links.followPromoLink(link);
  }

  private sectionBoxes(): SectionBox[] {
    return [...this.host.nativeElement.querySelectorAll<HTMLElement>('section[data-index]')].map((element) => {
      const box = element.getBoundingClientRect();
      return { index: Number(element.dataset['index']), top: box.top, bottom: box.bottom };
    });
  }

  /** The scroll spy: the position of the active section for this scroll event, or undefined. */
  updateActiveGroup(event: unknown): number | undefined {
    const element = this.scrollContent()?.scrollElement();
    if (!event || !element) return undefined;
    const active = findActiveSection(this.sectionBoxes(), {
      scrollTop: element.scrollTop,
      visibleHeight: element.clientHeight,
      scrollHeight: element.scrollHeight,
      contentTop: element.getBoundingClientRect().top,
    });
    if (active === undefined || Number.isNaN(active)) return undefined;
    this._active_group = active;
    return active;
  }

  /** Scrolls a section's top to the top of the content; `done` runs when the scroll has had its time. */
  gotToSection(position: number, done: () => void): void {
    const area = this.scrollContent();
    const element = area?.scrollElement();
    const target = element ? planSectionScroll(position, this._active_group, this.sectionBoxes(), element.scrollTop, element.getBoundingClientRect().top) : undefined;
    if (target === undefined || !area) {
      done();
      return;
    }
    this._active_group = position;
    area.scrollTo(target, SECTION_SCROLL_MS);
    setTimeout(done, SECTION_SCROLL_MS);
  }
}
