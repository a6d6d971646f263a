import { ChangeDetectionStrategy, Component, DestroyRef, Injector, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import { CheckoutTotalsComponent } from '../../components/checkout-totals/checkout-totals.component';
import { ContactlessDeliveryComponent } from '../../components/contactless-delivery/contactless-delivery.component';
import { DeliveryAddressComponent } from '../../components/delivery-address/delivery-address.component';
import { NoticeComponent } from '../../components/notice/notice.component';
import { PromoCodeComponent } from '../../components/promo-code/promo-code.component';
import { ReviewOrderProductsComponent } from '../../components/review-order-products/review-order-products.component';
import { ShopInfoComponent } from '../../components/shop-info/shop-info.component';
import { UpsaleAdd, UpsaleItemsComponent } from '../../components/upsale-items/upsale-items.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { isDeliversPoorlyRefusal } from '../../providers/api-client/delivers-poorly-refusal';
import type { ApiResponse, AppConfig, Cart, DeliveryAddress, Menu, MenuItem, Shop, Totals } from '../../providers/api-client/records';
import { CartProvider, CartState } from '../../providers/cart/cart';
import { DeliversPoorlyProvider } from '../../providers/delivers-poorly/delivers-poorly';
import { Events } from '../../providers/events/events';
import { LoaderProvider } from '../../providers/loader/loader';
import { OrderProcessorProvider } from '../../providers/order-processor/order-processor';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { ReviewOrderEntry, admittedEntry, reviewOrderEntry } from './review-order-entry';
import { pageTexts, tipTexts, trackedLines } from './review-order-state';

/** How long after the page is drawn its loading overlay closes. */
export const RENDER_CLOSE_MS = 700;

/** The shop and menu CONTINUE needs beside the cart. */
interface Essentials {
  shop: ApiResponse<Shop>;
  menu: ApiResponse<Menu>;
}

const quiet = () => undefined;
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The cart, first of the two checkout steps: where the order goes (the pickup shop, or the
 * delivery address with the contactless options), the lines, the way back to the menu, upsell
 * items, promo codes, the totals with their notices, and CONTINUE on to the delivery estimate
 * (delivery) or the checkout page.
 */
@Component({
  selector: 'page-review-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    BrxIconComponent,
    ServerMarkupPipe,
    NoticeComponent,
    ShopInfoComponent,
    DeliveryAddressComponent,
    ContactlessDeliveryComponent,
    ReviewOrderProductsComponent,
    UpsaleItemsComponent,
    PromoCodeComponent,
    CheckoutTotalsComponent,
  ],
  templateUrl: './review-order.page.html',
  styleUrls: ['../../theme/order-lists.css', './review-order.page.css'],
})
export class ReviewOrderPage implements OnInit, PageLifecycle {
  private readonly injector = inject(Injector);
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly holder = inject(OrderProcessorProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly deliversPoorly = inject(DeliversPoorlyProvider);
  private readonly destroyRef = inject(DestroyRef);

  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return (await reviewOrderEntry(params, injector)) !== null;
  }

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { page_title?: string } = {};

  shopId = 0;
  readonly add_more_btn = '+ ADD MORE ITEMS';

  readonly is_registered = signal(false);
  readonly is_delivery = signal(false);
  readonly cart_data = signal<ApiResponse<Cart> | undefined>(undefined);
  readonly cartRecord = computed(() => this.cart_data()?.data);
  readonly items = computed(() => this.cartRecord()?.items);
  readonly method = computed(() => this.cartRecord()?.method);
  readonly address = computed<DeliveryAddress | undefined>(() => {
    const address = this.is_delivery() ? this.method()?.address : undefined;
    return address && !Array.isArray(address) ? address : undefined;
  });
  readonly has_contactless_option = computed(() => !!this.method()?.has_contactless_option);
  readonly totals = signal<ApiResponse<Totals> | undefined>(undefined);
  readonly totals_data = computed(() => this.totals()?.data);
  readonly configs = signal<AppConfig | undefined>(undefined);
  readonly shop = signal<ApiResponse<Shop> | undefined>(undefined);
  readonly shop_data = computed(() => this.shop()?.data);
  readonly menuRes = signal<ApiResponse<Menu> | undefined>(undefined);
  readonly menu = computed(() => this.menuRes()?.data);
  readonly upsale_items = signal<MenuItem[] | undefined>(undefined);
  readonly title = signal('Review Order');
  readonly checkout_btn_txt = signal('CONTINUE');
  readonly service_fee_tooltip = signal<string | undefined>(undefined);
  readonly tips = computed(() => tipTexts(this.is_delivery(), this.shop_data(), this.configs()));
  readonly enableTips = computed(() => this.shop_data() ? this.tips().enableTips : false);
  readonly tipping_txt = computed(() => (this.shop_data() ? this.tips().tipping_txt : ''));
  readonly show_contactless = computed(() => this.is_delivery() && !!this.address() && this.has_contactless_option());
  /** Disabled only for a cart known to be empty; while none is known yet it stays enabled. */
  readonly checkout_disabled = computed(() => {
    const items = this.holder.cartData()?.items;
    return Array.isArray(items) && items.length === 0;
  });
  /** CONTINUE is at work (one run per tap). */
  readonly continuing = signal(false);
  /** The first entry's reads have ended (drawn, or failed): the page's parts show from then on. */
  readonly drawn = signal(false);

  private readonly contactless = viewChild(ContactlessDeliveryComponent);
  private essentials?: Promise<Essentials>;
  private addingUpsale = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // One subscription for the page's life: every cart change anywhere keeps the page current.
    inject(Events).subscribeFor(this.destroyRef, 'cart', (state: CartState) => this.updateCart(state));
    this.destroyRef.onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  async ngOnInit(): Promise<void> {
    const entry = admittedEntry(this.navParams) ?? (await reviewOrderEntry(this.navParams ?? {}, this.injector));
    if (entry) this.takeEntry(entry);
  }

  private takeEntry(entry: ReviewOrderEntry): void {
    this.is_registered.set(entry.is_registered);
    this.is_delivery.set(entry.is_delivery);
    this.shopId = entry.shopId;
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }

  /** On every entry: the cart silently first, then configuration, shop, menu and upsell list together. */
  async load(): Promise<void> {
    try {
      await this.readAndRender();
    } finally {
      this.drawn.set(true);
    }
  }

  private async readAndRender(): Promise<void> {
    if (!this.shopId) {
      const entry = admittedEntry(this.navParams);
      if (!entry) return;
      this.takeEntry(entry);
    }
    this.loader.show();
    this.trackerMeta.page_title = 'Review Order';
    try {
      this.updateCart(await this.cart.get(true));
    } catch (error) {
      console.error('ReviewOrderPage - cart not loaded', error);
      return;
    }
    const essentials = this.readEssentials();
    const upsell = this.api.getCartUpsaleItems().then((answer) => {
      this.upsale_items.set(list<MenuItem>(answer?.data));
      return answer;
    });
    upsell.catch(quiet);
    try {
      const [config, { shop, menu }] = await Promise.all([this.api.getConfigs(), essentials, upsell]);
      this.render(config, shop, menu);
    } catch (error) {
      console.error('ReviewOrderPage - page not drawn', error);
    }
  }

  /** The shop and the menu (which the REST client also stores as the menu of record). */
  private readEssentials(): Promise<Essentials> {
    const shopId = this.shopId;
    const read = Promise.all([this.api.getShops(shopId), this.api.getMenu(shopId)]).then(([shop, menu]) => {
      const found = { shop: shop as ApiResponse<Shop>, menu };
      this.shop.set(found.shop);
      this.menuRes.set(found.menu);
      return found;
    });
    this.essentials = read;
    read.catch(() => {
      if (this.essentials === read) this.essentials = undefined;
    });
    return read;
  }

  render(config: ApiResponse<AppConfig> | undefined, shop: ApiResponse<Shop>, menu: ApiResponse<Menu>): void {
    this.menuRes.set(menu);
    const global = config?.data;
    this.configs.set(global);
    const texts = pageTexts(global);
    this.title.set(texts.title);
    this.checkout_btn_txt.set(texts.checkout_btn_txt);
    this.service_fee_tooltip.set(texts.service_fee_tooltip);
    this.shop.set(shop);
    this.viewCart();
    this.later(RENDER_CLOSE_MS, () => this.loader.dissmiss());
  }

  /** "view_cart" once per drawing, when the lines, the shop and the totals are all known. */
  private viewCart(): void {
    const items = this.items();
    const shop = this.shop_data();
    const totals = this.totals_data();
    if (!items || !shop || !totals) {
      console.log('View Cart Tracking Error', items, shop, totals);
      return;
    }
    const products = trackedLines(items, this.menu()).map(([line, item]) => this.tracker.buildTrackingProductData(line, item));
    this.tracker.eventTracker('view_cart', { value: totals.total, currency: 'USD', items: products });
  }

  /** A cart answer (and totals answer) from the page's own reads or from "cart". */
  updateCart(state: CartState | readonly unknown[] | null | undefined): void {
    const [cartAnswer, totalsAnswer] = (Array.isArray(state) ? state : []) as [ApiResponse<Cart> | undefined, ApiResponse<Totals> | undefined];
    const cart = cartAnswer?.data;
    if (cart) {
      this.holder.cart = cartAnswer;
      this.cart_data.set(cartAnswer);
      this.is_delivery.set(cart.method?.type === 'delivery');
      // A wish the method can no longer carry is switched off.
      if (cart.method && !cart.method.has_contactless_option && cart.method.contactless) {
        this.api.setContactLessDelivery({ contactless: false, contactless_notes: '' }).catch((error) => this.api.xhrErrorAlert(error).catch(quiet));
      }
    }
    if (totalsAnswer) this.totals.set(totalsAnswer);
  }

  go_to_shops(): void {
    void this.router.push('shops-select', { method: this.method()?.type ?? '' });
  }

  go_to_menu(): void {
    void this.router.push('menu');
  }

  go_back(): void {
    void this.router.pop();
  }

  /** One tap on an upsell card's "+": the item goes into the cart, and the list comes back. */
  async handle_upsale_add({ cartProduct, product }: UpsaleAdd): Promise<void> {
    if (this.addingUpsale) return;
    this.addingUpsale = true;
    this.totals.set(undefined);
    this.upsale_items.set(undefined);
    try {
      this.updateCart(await this.cart.addItems([cartProduct]));
      this.tracker.addToCartEventTracker(product, { click_item: 'review order upsale product card' });
    } catch (error) {
      if (!isDeliversPoorlyRefusal(error)) await this.api.xhrErrorAlert(error).catch(quiet);
      // The totals were taken away for the add: read them again rather than leave the spinner.
      try {
        this.updateCart(await this.cart.get(true));
      } catch (readError) {
        console.error('ReviewOrderPage - cart not read again', readError);
      }
    } finally {
      this.addingUpsale = false;
    }
    try {
      this.upsale_items.set(list<MenuItem>((await this.api.getCartUpsaleItems())?.data));
    } catch (error) {
      console.error('ReviewOrderPage - upsell list not read again', error);
      this.upsale_items.set([]);
    }
  }

  /** The complete list of codes the cart is to carry; the cart is read again after the write. */
  async promo_submit(promos: string[]): Promise<void> {
    try {
      await this.holder.promo_submit(promos);
    } catch {
      return; // the state holder has shown the alert
    }
    try {
      this.updateCart(await this.cart.get(true));
    } catch (error) {
      await this.api.xhrErrorAlert(error).catch(quiet);
    }
  }

  /**
   * CONTINUE: once cart, shop and menu are in, saves a delivery's contactless choice (waiting for
   * it, so a failure keeps the customer here with the wish), runs the delivers-poorly check and
   * opens the delivery estimate (delivery) or the checkout page.
   */
  async go_to_checkout(): Promise<void> {
    if (this.continuing()) return;
    this.continuing.set(true);
    try {
      const ready = await this.whenReady();
      if (!ready) return;
      if (!(await this.saveContactless())) return;
      if (await this.deliversPoorly.invalid(this.cartRecord(), ready.shop, ready.menu)) {
        const prompt = await this.deliversPoorly.showPrompt();
        const answer = await prompt.onDidDismiss();
        if (answer?.data?.confirmed === true) await this.router.push('checkout');
        return;
      }
      await this.router.push(this.is_delivery() ? 'interstitial' : 'checkout');
    } catch (error) {
      console.error('ReviewOrderPage - continue failed', error);
    } finally {
      this.continuing.set(false);
    }
  }

  /** The cart, shop and menu, waiting for them under the overlay and reading a failed one again. */
  private async whenReady(): Promise<Essentials | undefined> {
    const waiting = !this.cart_data() || !this.essentials;
    if (waiting) this.loader.show({ content: 'loading...' });
    try {
      if (!this.cart_data()) this.updateCart(await this.cart.get(true));
      try {
        return await (this.essentials ?? this.readEssentials());
      } catch {
        return await this.readEssentials();
      }
    } catch (error) {
      if (waiting) this.loader.dissmiss();
      await this.api.xhrErrorAlert(error).catch(quiet);
      return undefined;
    } finally {
      if (waiting) this.loader.dissmiss();
    }
  }

  /** Writes the contactless toggle and instructions when the cart offers them; false after a failure. */
  private async saveContactless(): Promise<boolean> {
    const component = this.contactless();
    if (!component || !this.show_contactless()) return true;
    const values = component.contactlessValues;
    this.loader.show({ content: 'saving...' });
    try {
      const answer = await this.api.setContactLessDelivery({ contactless: values.toggle, contactless_notes: values.instructions });
      if (answer?.data) {
        this.holder.cart = answer;
        this.cart_data.set(answer);
      }
      return true;
    } catch (error) {
      this.loader.dissmiss();
      await this.api.xhrErrorAlert(error).catch(quiet);
      return false;
    } finally {
      this.loader.dissmiss();
    }
  }
}
