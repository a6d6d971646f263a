/*
 * Loads the cart, shop, menu, texts and past orders on each entry, shows them through signals, and
 * puts chosen products back into the cart. The entry check runs before the page exists and passes
 * its result on through the params object; load picks it up and renderData spreads the answers
 * over the signals. A re-order goes from reorder, through a confirmation if ingredients were lost,
 * to addItems, which sends the lines kept in private fields and then opens the cart. Cart events
 * keep the bag count current for as long as the page lives.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { FooterOoComponent } from '../../components/footer-oo/footer-oo.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { isDeliversPoorlyRefusal } from '../../providers/api-client/delivers-poorly-refusal';
import type { ApiErrorResponse, ApiResponse, AppConfig, CartItemRequest, Menu, Order, OrderList, Shop } from '../../providers/api-client/records';
import { CartProvider, CartState } from '../../providers/cart/cart';
import { Events } from '../../providers/events/events';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import type { TrackerMeta } from '../../providers/tracker/tracker';
import { PreviousOrdersEntry, admittedEntry, previousOrdersEntry } from './previous-orders-entry';
import { PreviousOrdersItemsComponent } from './previous-orders-items.component';
import { DEFAULT_TEXTS, ReorderItem, ReorderLine, bagCount, pageTexts, reorderLines } from './reorder';

/**
 * Used where showing an alert may itself fail: that rejection is swallowed so it does not replace
 * the outcome already being handled.
 */
const quiet = () => undefined;

/**
 * A member's last 25 orders, rebuilt against the menu of the shop ordered from today, with a
 * re-order of a whole order or of one product; a guest sees an invitation to sign in instead.
 */
@Component({
  selector: 'page-previous-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxHeaderComponent, FooterOoComponent, ServerMarkupPipe, PreviousOrdersItemsComponent],
  templateUrl: './previous-orders.page.html',
  styleUrls: ['../../theme/order-lists.css', './previous-orders.page.css'],
})
export class PreviousOrdersPage implements PageLifecycle {
  private readonly injector = inject(Injector);
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly pageModal = inject(PageModalProvider);

  /**
   * The router needs a yes or no; the entry itself is kept by previousOrdersEntry under the params
   * object, where load finds it without reading the settings again.
   */
  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return (await previousOrdersEntry(params, injector)) !== null;
  }

  pageName?: string;
  navParams?: PageParams;
  readonly trackerMeta: TrackerMeta = {};
  readonly isDevice = this.router.platform !== 'browser';

  readonly is_authenticated = signal(false);
  readonly count = signal(0);
  readonly title = signal('');
  /**
   * Undefined until a member's list has been rendered, and again when an answer carries no array
   * of orders.
   */
  readonly orders = signal<Order[] | undefined>(undefined);
  /**
   * Starts as true, so the page does not claim an empty history before a list has arrived.
   */
  readonly has_previous_order = signal(true);
  readonly shop = signal<Shop | undefined>(undefined);
  readonly menu = signal<Menu | undefined>(undefined);
  readonly global = signal<AppConfig | undefined>(undefined);
  readonly content = signal(DEFAULT_TEXTS);
  /** A re-order is under way (one at a time). */
  readonly reordering = signal(false);

  /**
   * Kept from the last load, for entries whose params were not admitted and for the shop id sent
   * along after a re-order.
   */
  private entry?: PreviousOrdersEntry;
  /**
   * Filled by reorder and read by addItems, so the two have to run in that order.
   */
  private items: ReorderLine[] = [];
  private lostIngredients = false;

  constructor() {
    // One subscription for the page's life.
    inject(Events).subscribeFor(inject(DestroyRef), 'cart', (state: CartState) => this.cartUpdated(state));
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  /** On every entry: the cart, shop, menu, configuration and the first 25 past orders, together. */
  async load(): Promise<void> {
    // Three sources in turn: the entry admitted for these params, the one from an earlier load,
    // and a fresh check. If the fresh check gives null it has already arranged the move to home,
    // so load just stops.
    const entry = admittedEntry(this.navParams) ?? this.entry ?? (await previousOrdersEntry(this.navParams ?? {}, this.injector));
    if (!entry) return;
    this.entry = entry;
    this.is_authenticated.set(entry.is_authenticated);
    this.loader.show({ content: 'loading...' });
    this.trackerMeta.page_title = 'Previous Orders';
    try {
      // One rejection fails the whole group, so renderData runs with all five answers or not at
      // all. The array's order must match the parameter list of renderData.
      const answers = await Promise.all([
        this.cart.get(true),
        this.api.getShops(entry.shopId) as Promise<ApiResponse<Shop>>,
        this.api.getMenu(entry.shopId),
        this.api.getConfigs(),
        this.api.getPreviousOrders(1, 25),
      ]);
      this.renderData(answers);
    } catch (error) {
      this.loader.dissmiss();
      const status = (error as ApiErrorResponse | null)?.status;
      // A gone shop and an expired sign-in have had their own alerts.
      if (status !== 404 && status !== 401) await this.api.xhrErrorAlert(error).catch(quiet);
    }
  }

  renderData([cart, shop, menu, config, list]: [CartState, ApiResponse<Shop>, ApiResponse<Menu>, ApiResponse<AppConfig>, ApiResponse<OrderList>]): void {
    const count = bagCount(cart);
    // An undefined count means the state had no item list; the number shown before is then kept
    // instead of dropping to 0.
    if (count !== undefined) this.count.set(count);
    this.shop.set(shop?.data);
    this.menu.set(menu?.data);
    this.global.set(config?.data);
    this.title.set('Previous' + '<br>' + 'Orders');
    this.content.set(pageTexts(config?.data));
    // A guest's list is requested as well but ignored here, which leaves orders undefined and
    // has_previous_order true.
    if (shop && this.is_authenticated() && list) {
      const orders = Array.isArray(list.data?.orders) ? list.data.orders : undefined;
      this.orders.set(orders);
      this.has_previous_order.set(!!orders?.length);
    }
    this.loader.dissmiss();
  }

  /**
   * Runs for each cart event, including those caused by this page's own reads and additions, and
   * closes the overlay even when the state has no item list.
   */
  cartUpdated(state: CartState | null | undefined): void {
    const count = bagCount(state);
    if (count !== undefined) this.count.set(count);
    this.loader.dissmiss();
  }

  /** All products of an order, or one: asks first when a product no longer offers an ingredient it had. */
  async reorder(items: ReorderItem[]): Promise<void> {
    if (this.reordering()) return;
    // Set before the first await, so a second tap finds the lock closed. The finally block opens
    // it again on every way out, including a NO.
    this.reordering.set(true);
    try {
      const built = reorderLines(items);
      this.items = built.items;
      this.lostIngredients = built.lost;
      if (this.lostIngredients) {
        const texts = this.content();
        const modal = await this.pageModal.open(
          'modal-confirmation',
          { confirmation_text: texts.unavailable_text + '<br>' + texts.proceed_text },
          { htmlAttributes: { 'aria-label': 'Items no longer available' } },
        );
        const answer = await modal.onDidDismiss();
        // Leaving here keeps the cart untouched; the lines already built are overwritten by the
        // next re-order.
        if (!this.unavailableIngredients(answer?.data)) return;
      }
      // Awaited so the lock holds until the cart has answered and the navigation has finished.
      await this.addItems();
    } catch (error) {
      // A refused cart request does not arrive here, as addItems deals with it; a modal that fails
      // to open or a rejected navigation does.
      console.error('PreviousOrdersPage - re-order not asked', error);
    } finally {
      this.reordering.set(false);
    }
  }

  /** Whether the confirmation was answered YES; then the overlay shows while the lines are added. */
  unavailableIngredients(data: { confirmed?: boolean } | null | undefined): boolean {
    // Anything but a literal true counts as NO, including a dialog dismissed without data.
    if (data?.confirmed !== true) return false;
    this.loader.show();
    return true;
  }

  async addItems(): Promise<void> {
    try {
      // Re-ordered lines carry whole modifier records and the past options as they came.
      await this.cart.addItems(this.items as unknown as CartItemRequest[]);
    } catch (error) {
      // The overlay is closed before the alert opens. A delivers-poorly refusal gets no alert from
      // here, and in both cases the member stays on this page.
      this.loader.dissmiss();
      if (!isDeliversPoorlyRefusal(error)) await this.api.xhrErrorAlert(error).catch(quiet);
      return;
    }
    this.loader.dissmiss();
    await this.router.push('review-order', { shop: this.entry?.shopId });
  }

  toReviewOrder(): void {
    void this.router.push('review-order');
  }

  view_details(orderId: number): void {
    void this.router.push('order-details', { order_id: orderId });
  }

  go_to(page: 'menu' | 'login' | 'register'): void {
    void this.router.push(page);
  }
}
