/*
 * Gates, loads and derives what the order summary shows. canEnter lets a visit through if an entry
 * with its order can be had; load picks up that entry, fetches the shop, menu and configuration in
 * parallel and hands the answers to render. render writes them into signals and sets rendered
 * last, and the computed values hold back the order's data until then. A later visit takes the
 * same path, except that it reads the order again while the earlier values stay in place.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { CheckoutActionsComponent } from '../../components/checkout-actions/checkout-actions.component';
import { CheckoutTotalsComponent } from '../../components/checkout-totals/checkout-totals.component';
import { DeliveryAddressComponent } from '../../components/delivery-address/delivery-address.component';
import { FooterOoComponent } from '../../components/footer-oo/footer-oo.component';
import { GetInTouchComponent } from '../../components/get-in-touch/get-in-touch.component';
import { ReviewOrderProductsComponent } from '../../components/review-order-products/review-order-products.component';
import { ShopInfoComponent } from '../../components/shop-info/shop-info.component';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse, AppConfig, Menu, Order, Shop } from '../../providers/api-client/records';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import type { TrackerMeta } from '../../providers/tracker/tracker';
import { OrderDetailsEntry, admittedEntry, orderDetailsEntry } from './order-details-entry';
import { MapPlatform, mapLink, orderDetailsView } from './order-details-state';

/**
 * One placed order in summary: its shop (a link to the map), its lines, the delivery address,
 * the totals, how it was paid and for whom, a text-us line, and the way to its live status.
 */
@Component({
  selector: 'page-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    BrxHeaderComponent,
    ShopInfoComponent,
    ReviewOrderProductsComponent,
    DeliveryAddressComponent,
    CheckoutTotalsComponent,
    CheckoutActionsComponent,
    GetInTouchComponent,
    FooterOoComponent,
    ServerMarkupPipe,
  ],
  templateUrl: './order-details.page.html',
  styleUrls: ['../../theme/order-lists.css', './order-details.page.css'],
})
export class OrderDetailsPage implements PageLifecycle {
  private readonly injector = inject(Injector);
  private readonly api = inject(ApiClientProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly runningPlatform = inject(RUNNING_PLATFORM);

  /**
   * Static, so it works without a page instance and needs the injector passed in. The entry itself
   * is not handed on from here; load asks for it through admittedEntry.
   */
  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return (await orderDetailsEntry(params, injector)) !== null;
  }

  pageName?: string;
  navParams?: PageParams;
  readonly trackerMeta: TrackerMeta = {};

  readonly title = 'ORDER' + '<br>' + 'DETAILS';
  readonly orderStatus = 'ORDER STATUS';
  readonly ordering = true;
  /**
   * Field initialisers run from top to bottom, so router has to be declared above this line.
   */
  readonly isDevice = this.router.platform !== 'browser';

  /**
   * Stays 0 until load has an entry; go_order_status passes on whatever is held here.
   */
  private orderId = 0;
  /**
   * Counts calls of load, including those that fail or return early, so a second call is no longer
   * a first visit.
   */
  private entries = 0;
  readonly order = signal<Order | undefined>(undefined);
  readonly shop = signal<Shop | undefined>(undefined);
  readonly menu = signal<Menu | undefined>(undefined);
  readonly global = signal<AppConfig | undefined>(undefined);
  /** Set once the shop, menu and configuration have come in. */
  readonly rendered = signal(false);

  /**
   * Tips depend on the shop's flags as well as on the order, so the order is withheld as undefined
   * until rendered is set.
   */
  private readonly view = computed(() => orderDetailsView(this.rendered() ? this.order() : undefined, this.shop()));
  readonly isDelivery = computed(() => this.view().isDelivery);
  readonly address = computed(() => this.view().address);
  readonly enableTips = computed(() => this.view().enableTips);
  readonly order_placed = computed(() => this.view().order_placed);
  readonly totals = computed(() => (this.rendered() ? this.order()?.totals : undefined));
  /**
   * Depends on the shop alone, not on rendered. Without a usable link the result is undefined and
   * the sanitizer is not called.
   */
  readonly map_link = computed<SafeUrl | undefined>(() => {
    const link = mapLink(this.shop(), this.mapPlatform());
    // Built from the shop's coordinates only, so the app schemes may pass as they are.
    return link ? this.sanitizer.bypassSecurityTrustUrl(link) : undefined;
  });

  /**
   * A browser gets the web link whatever system it runs on. On a device, a platform other than
   * 'android' falls to the iOS link.
   */
  private mapPlatform(): MapPlatform {
    if (!this.isDevice) return 'web';
    return this.runningPlatform() === 'android' ? 'android' : 'ios';
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  /** On every entry: the order (read again after the first), its shop, menu and the configuration. */
  async load(): Promise<void> {
    // Post-increment: the first call compares 0 and gets true, the second compares 1 and gets
    // false.
    const first = this.entries++ === 0;
    // If no admitted entry is found, the first load makes up for it by running the entry check
    // itself. Later loads do not, and return with the page unchanged.
    const entry: OrderDetailsEntry | null | undefined = admittedEntry(this.navParams) ?? (first ? await orderDetailsEntry(this.navParams ?? {}, this.injector) : undefined);
    if (!entry) return;
    this.orderId = entry.orderId;
    // On a later visit the entry's order may be older than the one already held, so it is not
    // written back.
    if (first) this.order.set(entry.order);
    this.loader.show();
    this.trackerMeta.page_title = 'Order Details';
    try {
      // Not awaited here, so it runs alongside the other three reads. On the first visit it is
      // undefined, which Promise.all passes through as a plain value.
      const again = first ? undefined : this.api.getOrder(this.orderId);
      // The signal still holds the order from before this round's new read, so the shop and menu
      // are fetched for the shop known so far.
      const shopId = this.order()?.shop_id ?? entry.order.shop_id;
      const [orderAnswer, shop, menu, config] = await Promise.all([
        again,
        this.api.getShops(shopId) as Promise<ApiResponse<Shop>>,
        this.api.getMenu(shopId),
        this.api.getConfigs(),
      ]);
      this.render(orderAnswer?.data, shop, menu, config);
    } catch (error) {
      // One failed read discards the answers of the others. The signals keep what they had, so a
      // page filled on an earlier visit stays filled.
      this.loader.dissmiss();
      // ionViewWillEnter drops the promise of load, so a failure of the alert is swallowed here
      // instead of becoming an unhandled rejection.
      await this.api.xhrErrorAlert(error).catch(() => undefined);
    }
  }

  private render(order: Order | undefined, shop: ApiResponse<Shop>, menu: ApiResponse<Menu>, config: ApiResponse<AppConfig>): void {
    this.loader.dissmiss();
    // An answer without data leaves the earlier value in place; the same holds for the order,
    // which is undefined on the first visit.
    if (shop?.data) this.shop.set(shop.data);
    if (menu?.data) this.menu.set(menu.data);
    if (config?.data) this.global.set(config.data);
    if (order) this.order.set(order);
    this.rendered.set(true);
  }

  go_order_status(): void {
    void this.router.push('order-status', { order_id: this.orderId });
  }
}
