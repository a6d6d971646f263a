import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { OrderProgressStatusComponent } from '../../components/order-progress-status/order-progress-status.component';
import { OrderStatusCurbsideComponent, PickupAction } from '../../components/order-status-curbside/order-status-curbside.component';
import { OrderStatusFooterComponent } from '../../components/order-status-footer/order-status-footer.component';
import { ShopsMapComponent } from '../../components/shops-map/shops-map.component';
import { EnvConfig } from '../../platform/environment/env-config';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type {
  ApiErrorResponse,
  ApiResponse,
  AppConfig,
  ArrivalConfirmation,
  Order,
  PickupMethodRequest,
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
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { TrackerMeta, TrackerProvider } from '../../providers/tracker/tracker';
import {
  ArrivalFlags,
  arrivalBody,
  arrivalFlags,
  cannotConfirmArrival,
  composeFooter,
  defaultBlurb,
  footerCopy,
  showArrivalFooter,
  waitingBlurb,
} from './arrival-footer-state';
import { admittedEntry, orderStatusEntry } from './order-status-entry';
import { arrivalTime, baseLocations, courierLocations, labelsPrinted, pickedUp, purchaseReport } from './order-status-state';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

type FooterTexts = Required<Pick<PickupOptionConfig, 'arrival_waiting' | 'arrival_blurb' | 'arrival_confirm_blurb' | 'arrival_link_txt'>>;
const emptyFooterTexts = (): FooterTexts => ({ arrival_waiting: '', arrival_blurb: '', arrival_confirm_blurb: '', arrival_link_txt: '' });

/** How often the arrival button checks whether the order may be collected yet. */
export const ARRIVAL_CHECK_MS = 500;

/**
 * Follows one placed order live: a map with the shop (for a delivery also the address and, once
 * under way, the courier) and the status steps. Every change of the order's realtime record
 * reads the order again; nothing polls. A guest follows it through the access hash in the page
 * address, which goes with every order request as "X-Order-Hash". A pickup order is collected
 * in the shop or at the curb, as the customer chooses here; the footer tells the shop when the
 * customer has arrived.
 */
@Component({
  selector: 'page-order-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, IonHeader, IonContent, IonFooter, BrxHeaderComponent, ShopsMapComponent, OrderProgressStatusComponent, OrderStatusCurbsideComponent, OrderStatusFooterComponent],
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
  private readonly modals = inject(PageModalProvider);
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

  /** The last record of the order, as a signal for the footer. */
  private readonly record = signal<RealtimeOrder | undefined>(undefined);
  readonly cannotConfirmArrival = signal(true);
  /** An arrival confirmation is under way (one at a time). */
  readonly confirming = signal(false);
  /** The footer's label flags, taken when an order is read. */
  private readonly arrival = signal<ArrivalFlags>({ show_arrival_copy: false, show_arrival_confirmation: false, show_spot_info: false });
  readonly show_arrival_copy = computed(() => this.arrival().show_arrival_copy);
  readonly show_arrival_confirmation = computed(() => this.arrival().show_arrival_confirmation);
  readonly show_spot_info = computed(() => this.arrival().show_spot_info);
  /** The shop's footer texts for the shown method. */
  readonly footer_copy = computed(() => footerCopy(this.shop(), this.curbside_method()));
  readonly show_curbside_smartPU_footer = computed(() => showArrivalFooter(this.record(), this.curbside_method(), this.shop()));
  readonly default_blurb = computed(() => defaultBlurb(this.copy, this.order(), this.can_confirm_arrival_timestamp()));
  readonly footer = computed(() =>
    composeFooter({
      arrival: this.show_curbside_smartPU_footer(),
      texts: this.footer_copy(),
      defaultText: this.default_blurb(),
      order: this.order(),
      flags: this.arrival(),
      confirmArrivalTime: this.can_confirm_arrival_timestamp(),
    }),
  );
  private arrivalCheck?: ReturnType<typeof setInterval>;
  private vehicleModalOpen = false;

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
    clearInterval(this.arrivalCheck);
    this.arrivalCheck = setInterval(() => this.checkCannotConfirmArrival(), ARRIVAL_CHECK_MS);
  }

  ionViewWillLeave(): void {
    this.left = true;
    clearInterval(this.arrivalCheck);
    this.geolocation.show_err = true;
    this.stopFirebaseWatch();
  }

  ngOnDestroy(): void {
    this.left = true;
    clearInterval(this.arrivalCheck);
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

  /* ---------------------------------------------------------------- the in-shop or curbside choice */

  setSmartPickUp(): Promise<void> {
    return this.sendPickupMethod({ method: 'pickup' });
  }

  /** Curbside with the account's vehicle when it is complete, else with one asked for. */
  async setCurbside(): Promise<void> {
    let vehicle: Vehicle | null | undefined;
    try {
      vehicle = (await this.api.account())?.data?.vehicle;
    } catch (error) {
      console.error('OrderStatusPage - the account could not be read', error);
    }
    if (vehicle?.make && vehicle.type && vehicle.color) return this.setOrderVehicle(OrderStatusCurbsideComponent.CURBSIDE, vehicle);
    return this.openVehicleModal(OrderStatusCurbsideComponent.CURBSIDE);
  }

  handle_curbside_toggle(action: PickupAction): void {
    this.disable_radio.set(true);
    if (action === OrderStatusCurbsideComponent.INSHOP) {
      this.curbside_method.set(OrderStatusCurbsideComponent.INSHOP);
      void this.setSmartPickUp();
    } else if (action === OrderStatusCurbsideComponent.CURBSIDE) {
      this.curbside_method.set(OrderStatusCurbsideComponent.CURBSIDE);
      void this.setCurbside();
    } else if (action === OrderStatusCurbsideComponent.CURBSIDE_EDIT) {
      this.curbside_method.set(OrderStatusCurbsideComponent.CURBSIDE);
      void this.openVehicleModal(OrderStatusCurbsideComponent.CURBSIDE_EDIT);
    }
  }

  /** Asks for the vehicle, prefilled with the order's; one modal at a time. */
  async openVehicleModal(action: PickupAction): Promise<void> {
    if (this.vehicleModalOpen) return;
    this.vehicleModalOpen = true;
    let vehicle: Vehicle | undefined;
    try {
      const modal = await this.modals.open('curbside-vehicle', { ...(this.vehicle() ?? {}) });
      vehicle = (await modal.onWillDismiss<Vehicle>()).data;
    } catch (error) {
      console.error('OrderStatusPage - the vehicle modal failed', error);
    } finally {
      this.vehicleModalOpen = false;
    }
    return this.setOrderVehicle(action, vehicle);
  }

  async setOrderVehicle(action: PickupAction, vehicle: Vehicle | null | undefined): Promise<void> {
    if (!vehicle) {
      if (action === OrderStatusCurbsideComponent.CURBSIDE_EDIT) this.curbside_method.set(OrderStatusCurbsideComponent.INSHOP);
      this.unlockChoice();
      return;
    }
    return this.sendPickupMethod({ method: this.curbside_method() as PickupMethodRequest['method'], vehicle });
  }

  /**
   * Sends the choice. On success the order's vehicle is the one the service keeps; on a failure the
   * choice goes back to the order's method. Either way the choice unlocks, unless the shop has
   * printed the labels.
   */
  private async sendPickupMethod(request: PickupMethodRequest): Promise<void> {
    if (this._orderID === undefined) return;
    try {
      const answer = await this.api.postPickupMethod(this._orderID, request, this.orderHash);
      if (request.vehicle) this.vehicle.set(answer?.data?.method?.arrival_status?.vehicle);
    } catch (error) {
      this.curbside_method.set(this.order()?.method?.type ?? OrderStatusCurbsideComponent.INSHOP);
      await this.api.xhrErrorAlert(error).catch(() => undefined);
    } finally {
      this.unlockChoice();
    }
  }

  private unlockChoice(): void {
    this.disable_radio.set(!!this._fbOrderData && labelsPrinted(this._fbOrderData));
  }

  /* ---------------------------------------------------------------- arrival */

  /**
   * The arrival button: in the shop where the shop wants no details, at once; else with the spot and
   * details asked for in the parking modal. One confirmation at a time; the page shows the arrival
   * once the order's record changes.
   */
  async confirm_inshop(): Promise<void> {
    if (this.confirming() || this._orderID === undefined) return;
    this.confirming.set(true);
    try {
      const method = this.curbside_method();
      let body: ArrivalConfirmation;
      if (method !== OrderStatusCurbsideComponent.INSHOP || this.shop()?.pickup_options?.config?.pickup?.has_detail) {
        const status = this.order()?.method?.arrival_status;
        const params = { shopID: this._shopId, method, ...(status ? { selected_spot: status.location, parking_detail: status.details } : {}) };
        const modal = await this.modals.openChecked('curbside-parking', params);
        if (!modal) return;
        const answer = (await modal.onWillDismiss<ArrivalConfirmation>()).data;
        if (!answer) return;
        body = arrivalBody(answer);
      } else {
        body = { location: null, details: 'N/A' };
      }
      await this.api.postConfirmArrival(this._orderID, body, this.orderHash);
    } catch (error) {
      await this.api.xhrErrorAlert(error).catch(() => undefined);
    } finally {
      this.confirming.set(false);
    }
  }

  waiting_blurb(text: string | undefined): string {
    return waitingBlurb(text, this.order(), this.can_confirm_arrival_timestamp());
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
    this.arrival.set(arrivalFlags(this.curbside_method(), order));
    this.updateOrderStatus();
  }

  shopOrderUpdates(snapshot: RealtimeSnapshot): void {
    const record = snapshot.val();
    if (!record || typeof record !== 'object') return;
    this._fbOrderData = record;
    this.record.set(record);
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

  checkCannotConfirmArrival(): void {
    this.cannotConfirmArrival.set(cannotConfirmArrival(this.cannotConfirmArrival(), this._fbOrderData, this.curbside_method(), Date.now()));
  }
}
