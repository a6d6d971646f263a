/*
 * Loads one shop's menu and keeps the page's signals in step with the answers, the scroll position
 * and the cart. Once an entry is taken, `load` runs two independent chains: the menu requests end
 * in `renderMenu` or `menuFailed`, while the stored banner flag and the account end in
 * `renderAccount`. Scrolling, tab taps and the `menu` parameter all write `active_group`, and
 * `scroll_triggered` keeps the scrolling that a tap causes from overwriting the tapped choice. The
 * entry must be taken before `load`, which reads the shop id from it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { MenuCarouselComponent, slideIsLink } from '../../components/menu-carousel/menu-carousel.component';
import { MenuTabsComponent } from '../../components/menu-tabs/menu-tabs.component';
import { numberTabs } from '../../components/menu-tabs/menu-tabs-state';
import { ProductSliderGroupComponent, ScrollArea } from '../../components/product-slider-group/product-slider-group.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Account, ApiResponse, AppConfig, CarouselItem, DietaryPreference, Menu, MenuAdditions, MenuItem, PromoBlock, Shop } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DynamicLinksProvider } from '../../providers/dynamic-links/dynamic-links';
import { FallbackMenuAlertProvider } from '../../providers/fallback-menu-alert/fallback-menu-alert';
import { LoaderProvider } from '../../providers/loader/loader';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { MenuEntry, admittedEntry, menuEntry } from './menu-entry';
import { cartCount, cartHoldsProduct, scrollBreak, slugPosition, upsaleModalData, userDietaryPreferences, withAfterGroups } from './menu-state';

/** How long the "Added to Bag." banner shows. */
export const BANNER_MS = 5000;
/** Delay before the tab named by the `menu` parameter is highlighted. */
export const SLUG_HIGHLIGHT_MS = 100;

/** The shop answered 404: the REST client has told the customer and sent them home. */
const SHOP_GONE = Symbol('shop gone');

/**
 * Also serves as a marker: `menu_awaited` compares by identity, so a shop whose menu arrives with
 * no items no longer counts as awaited.
 */
const EMPTY_MENU: Menu = { items: [], item_groups: [], modifier_groups: [], modifiers: [] };

/** A failed request whose part of the page is left out. */
const absent = (what: string) => (error: unknown) => {
  // Returning undefined turns the rejection into a normal result, so one optional request cannot
  // fail the whole `Promise.all`; the render methods treat undefined as nothing to show.
  console.error('MenuPage - ' + what + ' not loaded', error);
  return undefined;
};

/**
 * The menu of one shop: header, category tabs, the promo carousel, one section of product cards
 * per category with promo blocks between them, and, while the bag holds anything, the checkout
 * footer. The tabs follow the scroll and a tab tap scrolls to its section.
 */
@Component({
  selector: 'page-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxHeaderComponent, MenuTabsComponent, MenuCarouselComponent, ProductSliderGroupComponent],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.css',
  host: { '(window:resize)': 'onResize()' },
})
export class MenuPage implements OnInit, PageLifecycle {
  private readonly injector = inject(Injector);
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly productUtils = inject(ProductUtilsProvider);
  private readonly fallbackAlert = inject(FallbackMenuAlertProvider);
  private readonly links = inject(DynamicLinksProvider);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Static because it decides before a page instance exists, which is also why the injector is
   * passed in.
   */
  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return (await menuEntry(params, injector)) !== null;
  }

  pageName?: string;
  navParams?: PageParams;

  shopID = 0;
  usingDefaultMenu = false;
  global?: AppConfig;
  dietary_list: DietaryPreference[] = [];
  menu_slug?: unknown;
  trackerMeta: { page_title: string; menu_id?: number } = { page_title: 'Menu' };

  readonly shop = signal<Shop | undefined>(undefined);
  readonly menu = signal<Menu>(EMPTY_MENU);
  /** The menu has not arrived yet (its tabs' row keeps its place meanwhile). */
  readonly menu_awaited = computed(() => this.menu() === EMPTY_MENU);
  readonly menuAdditions = signal<MenuAdditions | undefined>(undefined);
  readonly promo_blocks = signal<PromoBlock[]>([]);
  readonly carousel_items = signal<CarouselItem[] | undefined>(undefined);
  readonly user_allergens = signal<Record<string, unknown> | undefined>(undefined);
  readonly user_dietary_preferences = signal<DietaryPreference[]>([]);
  readonly active_group = signal(0);
  readonly scroll_break = signal(false);
  readonly display_product_banner = signal(false);
  /**
   * True until `renderMenu` has both a shop and a menu; after a failure or a redirect it stays
   * true.
   */
  readonly isDisabled = signal(true);
  readonly button_page = 'review-order';
  readonly button_label = 'checkout';
  readonly _actionParams: PageParams = {};
  /** The cart as the cart service last knew it: every write anywhere keeps the footer current. */
  readonly cart_data = computed(() => this.cart.state()?.[0]?.data);
  readonly cart_count = computed(() => cartCount(this.cart_data()));
  readonly show_footer = computed(() => this.cart_count() > 0);
  /** The checkout step is running (one per tap). */
  readonly checkingOut = signal(false);

  /**
   * True while a tab tap is scrolling to its section. `scroll_event` ignores events meanwhile,
   * otherwise the sections passed on the way would take the highlight one after another.
   */
  scroll_triggered = false;
  /**
   * Raised by `load` and lowered on leaving; it holds back slider updates from a resize or the
   * banner timer once the page has been left.
   */
  viewIsActive = false;

  /**
   * Reads the host element rather than the directive, because the scroll methods are those of the
   * ion-content element.
   */
  private readonly content = viewChild(IonContent, { read: ElementRef });
  private readonly group = viewChild(ProductSliderGroupComponent);
  private scrollElement?: HTMLElement;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Handed out as functions, not values, since the scroll element is known only after the first
   * render.
   */
  readonly scrollArea: ScrollArea = {
    scrollElement: () => this.scrollElement,
    scrollTo: (top, duration) => void (this.content()?.nativeElement as HTMLIonContentElement | undefined)?.scrollToPoint?.(0, top, duration),
  };

  constructor() {
    // Without this a pending highlight or banner timer would still fire after the page is
    // destroyed.
    this.destroyRef.onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
    });
    // The element exists only after rendering and hands out its inner scroller asynchronously.
    // Until then `scroll_event` works from the offset in the event and a width of 0.
    afterNextRender(async () => {
      const element = this.content()?.nativeElement as HTMLIonContentElement | undefined;
      this.scrollElement = (await element?.getScrollElement?.()) ?? undefined;
    });
  }

  /**
   * Page-bound setTimeout: a timer leaves the set when it fires, so the set holds just those that
   * destruction still has to clear.
   */
  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }

  async ngOnInit(): Promise<void> {
    this.menu_slug = this.navParams?.['menu'];
    // An entry already admitted for these parameters spares a second check. If the check made here
    // gives null, nothing is loaded and the page stays disabled.
    const entry = admittedEntry(this.navParams) ?? (await menuEntry(this.navParams ?? {}, this.injector));
    if (!entry) return;
    this.takeEntry(entry);
    this.load();
  }

  private takeEntry(entry: MenuEntry): void {
    this.global = entry.global;
    this.dietary_list = entry.global?.dietary_preferences ?? [];
    this.shopID = entry.shopID;
    this.usingDefaultMenu = entry.usingDefaultMenu;
    this.trackerMeta = { page_title: 'Menu', menu_id: entry.shopID };
  }

  ionViewWillEnter(): void {
    this.trackerMeta.page_title = 'Menu';
  }

  /**
   * Clears the stored flag even if the banner's 5000 ms have not run out, so it does not return on
   * the next visit. A failed write is only logged and does not hold up leaving.
   */
  async ionViewWillLeave(): Promise<void> {
    this.viewIsActive = false;
    await this.settings.set('display_product_banner', false).catch(absent('banner flag'));
  }

  /** Starts the five menu requests and, apart from them, the account. */
  load(): void {
    this.viewIsActive = true;
    this.loader.show();
    const shop = this.shopID;
    // Shop and menu are required, so their failures reject the whole group; additions, cart and
    // configuration fall back to undefined. Rendering waits until all five have settled or a
    // required one has failed.
    void Promise.all([
      this.api.getShops(shop).catch((error) => {
        if ((error as { status?: number })?.status === 404) return SHOP_GONE;
        throw error;
      }),
      this.api.getMenu(shop),
      this.api.getMenuAdditions(shop).catch(absent('menu additions')),
      this.cart.get(true).catch(absent('cart')),
      this.api.getConfigs().catch(absent('configuration')),
    ]).then(
      ([shopAnswer, menuAnswer, additions, , config]) => {
        // The cart's place in the list is skipped, because the page reads the cart from the
        // service's state.
        if (shopAnswer === SHOP_GONE) return;
        this.renderMenu(shopAnswer as ApiResponse<Shop>, menuAnswer, additions, config);
      },
      (error) => this.menuFailed(error),
    );
    // Kept out of the group above so that a slow or failed account request neither delays nor
    // blocks the menu.
    void Promise.all([this.settings.get('display_product_banner'), this.api.account()]).then(
      ([flag, account]) => this.renderAccount(flag, account),
      absent('account'),
    );
  }

  /** A failed shop or menu request: the overlay goes and the customer is told. */
  private async menuFailed(error: unknown): Promise<void> {
    this.loader.dissmiss();
    await this.api.xhrErrorAlert(error).catch(() => undefined);
  }

  renderMenu(
    shopAnswer: ApiResponse<Shop> | undefined,
    menuAnswer: ApiResponse<Menu> | undefined,
    additions: ApiResponse<MenuAdditions> | undefined,
    config: ApiResponse<AppConfig> | undefined,
  ): void {
    this.loader.dissmiss();
    // A request may succeed and still carry no data; without a shop or a menu there is nothing to
    // render, so the customer goes back to choosing a shop.
    if (!shopAnswer?.data || !menuAnswer?.data) {
      void this.router.setRoot('shops');
      return;
    }
    // The newer configuration replaces the one from the entry; if its request failed, the entry's
    // stays in use.
    if (config?.data) this.global = config.data;
    this.shop.set(shopAnswer.data);
    const menu = menuAnswer.data;
    let groups = Array.isArray(menu.item_groups) ? menu.item_groups : [];
    const extra = additions?.data;
    if (extra) {
      this.menuAdditions.set(extra);
      this.promo_blocks.set(Array.isArray(extra.menu_promo_blocks) ? extra.menu_promo_blocks : []);
      this.carousel_items.set(Array.isArray(extra.carousel_items) ? extra.carousel_items : undefined);
      if (groups.length) groups = withAfterGroups(groups, extra.menu_promo_blocks);
    }
    // If the list is still the answer's own array, its groups are copied first, because
    // `numberTabs` writes into them and the API's answer should stay unchanged.
    if (groups === menu.item_groups) groups = groups.map((group) => ({ ...group }));
    // The tabs and the sections share this numbering.
    numberTabs(groups);
    this.menu.set({ ...menu, item_groups: groups });
    // Undefined means that no group matches the parameter, and the highlight is left alone.
    // Position 0 is a valid match, hence the comparison with undefined and not a truth test.
    const position = slugPosition(groups, this.menu_slug);
    if (position !== undefined) this.later(SLUG_HIGHLIGHT_MS, () => this.active_group.set(position));
    this.isDisabled.set(false);
    this.productUtils.updateIngredientSliders();
  }

  renderAccount(flag: unknown, account: ApiResponse<Account> | undefined): void {
    const data = account?.data;
    this.user_allergens.set(data?.allergies ?? undefined);
    // Matches the account's preferences against `dietary_list`, which `takeEntry` has filled: with
    // an account holding '2': true and a list entry of id 2 named 'Vegetarian', the result is that
    // entry.
    this.user_dietary_preferences.set(userDietaryPreferences(data, this.dietary_list));
    if (flag !== true) return;
    this.display_product_banner.set(true);
    // The store is cleared before the signal, and a failed write is caught, so the banner
    // disappears either way.
    this.later(BANNER_MS, async () => {
      await this.settings.set('display_product_banner', false).catch(absent('banner flag'));
      this.display_product_banner.set(false);
      if (this.viewIsActive) this.productUtils.updateIngredientSliders();
    });
  }

  /** After the dietary-preferences modal was saved: the cards show the account's new lines. */
  async allergies_update(_result: unknown): Promise<void> {
    try {
      // Passes false for the flag so that saving preferences never brings up the banner.
      this.renderAccount(false, await this.api.account());
    } catch (error) {
      absent('account')(error);
    }
  }

  scroll_event(event: CustomEvent<{ scrollTop?: number }> | undefined): void {
    if (this.scroll_triggered) return;
    const element = this.scrollElement;
    // Takes the event's offset first, then the scroller's own, then 0 when neither is available
    // yet.
    const offset = event?.detail?.scrollTop ?? element?.scrollTop ?? 0;
    this.scroll_break.set(scrollBreak(offset, element?.clientWidth ?? 0));
    // An undefined result, from a missing section list or from the list itself, keeps the current
    // highlight.
    const active = this.group()?.updateActiveGroup(event);
    if (active !== undefined && active !== this.active_group()) this.active_group.set(active);
  }

  /**
   * The flag goes up before the scroll starts and comes down in the callback given to
   * `gotToSection`. An index that is not a usable number leaves the highlight as it is, and the
   * scroll then goes to the current section.
   */
  section_change(index: number): void {
    this.scroll_triggered = true;
    if (typeof index === 'number' && !Number.isNaN(index)) this.active_group.set(index);
    const group = this.group();
    // With no section list nothing would ever run the callback, so the flag is lowered here;
    // otherwise scrolling would stop moving the tabs.
    if (!group) {
      this.scroll_triggered = false;
      return;
    }
    group.gotToSection(this.active_group(), () => (this.scroll_triggered = false));
  }

  pie_clicked({ product }: { product: MenuItem }): void {
    // Under the fallback shop the customer has not chosen a shop, so a tap brings the shop alert
    // instead of the product.
    if (this.usingDefaultMenu) {
      this.fallbackAlert.show().catch(absent('shop alert'));
      return;
    }
    this.productUtils.goToProduct(product.id, this.shopID);
  }

  go_to(page: string): void {
    if (page === 'review-order') void this.handleToReviewOrder();
    else void this.router.push(page, this._actionParams);
  }

  /** On to the cart, offering the upsell once on the way when the cart does not hold its product. */
  async handleToReviewOrder(fromHeader = false): Promise<void> {
    // Tested and raised without an await in between, so a second tap cannot slip through; the
    // `finally` lowers it even when navigation or the upsell step throws.
    if (this.checkingOut()) return;
    this.checkingOut.set(true);
    try {
      this.tracker.eventTracker('click_to_checkout', { click_item: fromHeader ? 'cart header icon' : 'menu checkout footer cta' });
      const data = upsaleModalData(this.global, this.menu());
      if (cartHoldsProduct(this.cart_data(), this.global?.general?.upsale_modal_product)) {
        await this.router.push('review-order', this._actionParams);
        return;
      }
      // This path receives the target page and shop because going on to the cart is left to the
      // upsell step; no push follows here.
      await this.productUtils.handleUpsaleModal(data, 'review-order', this.shopID);
    } finally {
      this.checkingOut.set(false);
    }
  }

  link_to_tile(item: CarouselItem): void {
    if (slideIsLink(item)) this.link_to(item.button_link_to);
  }

  link_to(link: string | undefined): void {
    this.links.followCarouselLink(link);
  }

  onResize(): void {
    if (this.viewIsActive) this.productUtils.updateIngredientSliders();
  }
}
