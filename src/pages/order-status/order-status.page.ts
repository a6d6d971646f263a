import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { OrderProgressStatusComponent } from '../../components/order-progress-status/order-progress-status.component';
import { ShopsMapComponent } from '../../components/shops-map/shops-map.component';
import { EnvConfig } from '../../platform/environment/env-config';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type {
  ApiErrorResponse,
  ApiResponse,
  AppConfig,
  Order,
  OrderStatusStep,
  PickupOptionConfig,
  RealtimeOrder,
  Shop,
  Vehicle,
} from '../../providers/api-client/records';
import { AppRateProvider } from '../../providers/app-rate/app-rate';
import { FirebaseProvider, RealtimeHandler, RealtimeSnapshot } from '../../providers/firebase/firebase';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import type { MapLocation } from '../../providers/google-maps/google-maps';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { TrackerMeta, TrackerProvider } from '../../providers/tracker/tracker';
import { admittedEntry, orderStatusEntry } from './order-status-entry';
import { arrivalTime, baseLocations, courierLocations, labelsPrinted, pickedUp, purchaseReport } from './order-status-state';

type FooterTexts = Required<Pick<PickupOptionConfig, 'arrival_waiting' | 'arrival_blurb' | 'arrival_confirm_blurb' | 'arrival_link_txt'>>;
const emptyFooterTexts = (): FooterTexts => ({ arrival_waiting: '', arrival_blurb: '', arrival_confirm_blurb: '', arrival_link_txt: '' });

/**
 * Follows one placed order live: a map with the shop (for a delivery also the address and, once
 * under way, the courier) and the status steps. Every change of the order's realtime record
 * reads the order again; nothing polls. A guest follows it through the access hash in the page
 * address, which goes with every order request as "X-Order-Hash".
 */
@Component({
  selector: 'page-order-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BrxHeaderComponent, ShopsMapComponent, OrderProgressStatusComponent],
  templateUrl: './order-status.page.html',
  styleUrl: './order-status.page.css',
})
export class OrderStatusPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiClientProvider);
  private readonly firebase = inject(FirebaseProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly appRate = inject(AppRateProvider);
  private readonly geolocation = inject(GeolocationProvider);
  private readonly env = inject(EnvConfig);
  private readonly content = viewChild(IonContent, { read: ElementRef });

  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return orderStatusEntry(params, injector);
  }

  // Set by the navigation stack.
  pageName = '';
  navParams: PageParams = {};

  readonly trackerMeta: TrackerMeta = {};
  _orderID?: number;
  _isNewOrder = false;
  orderHash = '';
  _shopId?: number;
  copy?: AppConfig;
  phone = '';
  show_rate_app?: boolean;
  footerCopyTranslations: { pickup: FooterTexts; curbside: FooterTexts } = { pickup: emptyFooterTexts(), curbside: emptyFooterTexts() };
  _fbOrderData?: RealtimeOrder;
  _fbOrderDelivery?: NonNullable<RealtimeOrder['orderDetails']>['deliveryInfo'];
  current_status?: OrderStatusStep;
  readonly title = 'ORDER PLACED';

  readonly order = signal<Order | undefined>(undefined);
  readonly order_found = signal(true);
  readonly shop = signal<Shop | undefined>(undefined);
  readonly curbside_method = signal<string>('pickup');
  readonly vehicle = signal<Vehicle | null | undefined>(undefined);
  readonly disable_radio = signal(false);
  readonly order_status_list = signal<OrderStatusStep[] | undefined>(undefined);
  readonly locations = signal<MapLocation[]>([]);
  readonly can_confirm_arrival_timestamp = signal('');
  readonly isDelivery = computed(() => this.order()?.method?.type === 'delivery');

  /** The page's one watch of the order's record, released when the page leaves. */
  private watch?: RealtimeHandler;
  /** Counts re-reads: only the answer to the latest one is taken in, so the steps never go back. */
  private reread = 0;
  private left = false;

  ngOnInit(): void {
    const entry = admittedEntry(this.navParams);
    this._isNewOrder = !!this.navParams?.['new_order'];
    if (!entry) return;
    this._orderID = entry.orderId;
    this.orderHash = entry.orderHash;
    this.copy = entry.config;
    this.phone = 'sms:' + String(entry.config?.copy_translations?.['connect.phone'] ?? '');
    if (entry.showRateApp !== undefined) this.show_rate_app = entry.showRateApp;
    if (!entry.order) {
      this.order_found.set(false);
      return;
    }
    this.updateOrderData(entry.order);
    this._shopId = entry.order.shop?.id ?? entry.order.shop_id;
    if (this._isNewOrder) this.setTrackDataEvents();
  }

  ionViewWillEnter(): void {
    this.left = false;
    this.trackerMeta.page_title = 'Order Status';
    this.geolocation.show_err = false;
    if (!this.order_found() || this._orderID === undefined) return;
    this.loader.show();
    const realtime = this.firebase.realtimeDB;
    Promise.all([this.api.getShops(this._shopId), realtime.auth(this._orderID, this.orderHash)]).then(
      ([shop]) => this.renderData(shop as ApiResponse<Shop>),
      (error) => this.renderDataErr(error),
    );
  }

  ionViewDidEnter(): void {
    if (this.show_rate_app && this.router.platform === 'device') void this.appRate.init();
    // The arrival check of the order status footer starts here.
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.geolocation.show_err = true;
    this.stopFirebaseWatch();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.stopFirebaseWatch();
  }

  go_to(page: string): void {
    void this.router.push(page, { order_id: this._orderID });
  }

  /** Taps on the header outside its buttons and links take the content back to the top. */
  header_tapped(event: Event): void {
    if ((event.target as HTMLElement | null)?.closest?.('a, button, ion-button')) return;
    void (this.content()?.nativeElement as HTMLIonContentElement | undefined)?.scrollToTop?.(300);
  }

  renderData(answer: ApiResponse<Shop> | undefined): void {
    this.loader.dissmiss();
    if (this.left) return;
    this.locations.set([]);
    this.startFirebaseWatch();
    const shop = answer?.data;
    this.shop.set(shop);
    const config = shop?.pickup_options?.config;
    this.footerCopyTranslations = {
      pickup: { ...emptyFooterTexts(), ...(config?.pickup as FooterTexts | undefined) },
      curbside: { ...emptyFooterTexts(), ...(config?.curbside as FooterTexts | undefined) },
    };
    this.locations.set(baseLocations(shop, this.order()));
  }

  renderDataErr(error: unknown): void {
    // The overlay goes with the failure rather than waiting for its own time limit.
    this.loader.dissmiss();
    if ((error as ApiErrorResponse | null)?.status === 404) this.order_found.set(false);
    console.error('OrderStatusPage - the shop or the realtime sign-in failed');
  }

  setTrackDataEvents(): void {
    const order = this.order();
    if (!order || this._orderID === undefined) return;
    const sendTo = this.env.get('ads_tag_id', '') + '/' + this.env.get('ads_conversion_label', '');
    const report = purchaseReport(order, this._orderID, sendTo);
    this.tracker.eventTracker('purchase', report.cloud, 'native');
    if (this.router.platform !== 'device') {
      this.tracker.gaEventTracker('purchase', report.web);
      this.tracker.gaEventTracker('conversion', report.conversion);
    }
  }

  /** Starts the page's one watch, on the order's record as the page knows it now. */
  startFirebaseWatch(): void {
    const order = this.order();
    if (this.watch || !order) return;
    const realtime = this.firebase.realtimeDB;
    // Written again right before the watch: the header's toast may have written another order's shop.
    realtime.shopID = this._shopId;
    realtime.shopsKey = this.copy?.firebase?.shops;
    this.watch = realtime.orderOn(String(order.reference_number), (snapshot) => this.shopOrderUpdates(snapshot));
  }

  private stopFirebaseWatch(): void {
    if (this.watch) this.firebase.realtimeDB.orderStop(this.watch);
    this.watch = undefined;
  }

  updateOrderData(order: Order): void {
    this.order.set(order);
    this.curbside_method.set(order.method?.type ?? 'pickup');
    if (order.method?.arrival_status) this.vehicle.set(order.method.arrival_status.vehicle);
    const steps = Array.isArray(order.status_steps) ? order.status_steps : [];
    this.current_status = steps.find((s) => s.active);
    this.order_status_list.set(steps);
    // The footer's arrival flags are evaluated again here.
    this.updateOrderStatus();
  }

  shopOrderUpdates(snapshot: RealtimeSnapshot): void {
    const record = snapshot.val();
    if (!record || typeof record !== 'object') return;
    this._fbOrderData = record;
    this.can_confirm_arrival_timestamp.set(arrivalTime(record.orderDetails?.can_confirm_arrival_timestamp));
    if (record.orderDetails?.deliveryInfo) this._fbOrderDelivery = record.orderDetails.deliveryInfo;
    this.disable_radio.set(labelsPrinted(record));
    if (this._orderID === undefined) return;
    const run = ++this.reread;
    this.api.getOrderWithDetails(this._orderID, this.orderHash).then(
      (answer) => {
        if (run !== this.reread || this.left || !answer?.data) return;
        this.updateOrderData(answer.data);
      },
      () => console.error('OrderStatusPage - the order could not be read again'),
    );
  }

  updateOrderStatus(): void {
    const current = this.current_status;
    if (!this._fbOrderData || !current) return;
    if (this.isDelivery()) {
      if (Number(current.step) > 1) this.updateDriversCoords();
    } else if (this._fbOrderData.orderDetails?.status === 'complete') {
      this.order_status_list.set(pickedUp(this.order_status_list() ?? []));
    }
  }

  updateDriversCoords(): void {
    const next = courierLocations(baseLocations(this.shop(), this.order()), this._fbOrderDelivery);
    if (next) this.locations.set(next);
  }
}
