import { ChangeDetectionStrategy, Component, DestroyRef, Injector, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import { formatCurrency } from '../../pipes/money';
import { ContactFormComponent } from '../../components/contact-form/contact-form.component';
import { ContactlessDeliveryComponent } from '../../components/contactless-delivery/contactless-delivery.component';
import { DeliveryAddressComponent } from '../../components/delivery-address/delivery-address.component';
import { HelpMarkComponent } from '../../components/help-mark/help-mark.component';
import { NoticeComponent } from '../../components/notice/notice.component';
import { NotificationOptInComponent } from '../../components/notification-opt-in/notification-opt-in.component';
import type { OptInTopics } from '../../components/notification-opt-in/notification-opt-in-state';
import { PayMethodComponent } from '../../components/pay-method/pay-method.component';
import { ShopInfoComponent } from '../../components/shop-info/shop-info.component';
import { TimePickerComponent } from '../../components/time-picker/time-picker.component';
import { TipSelectorComponent } from '../../components/tip-selector/tip-selector.component';
import type { TipOption } from '../../components/tip-selector/tip-state';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { WriteQueue } from '../../providers/api-client/write-queue';
import type {
  Account,
  ApiResponse,
  AppConfig,
  Cart,
  Contact,
  DeliveryAddress,
  Menu,
  NotificationPreferences,
  Shop,
  Totals,
} from '../../providers/api-client/records';
import { CartProvider, type CartState } from '../../providers/cart/cart';
import { Events } from '../../providers/events/events';
import { FirebaseCloudMessagingProvider } from '../../providers/firebase-cloud-messaging/firebase-cloud-messaging';
import { LoaderProvider } from '../../providers/loader/loader';
import { OrderProcessorProvider } from '../../providers/order-processor/order-processor';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { CheckoutEntry, admittedEntry, checkoutEntry, hasSubtotal } from './checkout-entry';
import { CheckoutPlacement, hasPayment, type GuestContactForm, type TrackingData } from './checkout-placement';
import { trackedLines } from '../review-order/review-order-state';
import { checkoutTexts, checkoutTips, formatPhoneNumber, readyTimeText } from './checkout-state';

/** The tip choice, as the page needs it: a custom amount still waiting to be sent, the cart's tip marked. */
interface TipInput {
  flush(): void;
  showCartTip?(setting: Totals['tip_setting'] | null | undefined, force?: boolean): void;
}

const quiet = () => undefined;

/**
 * The second and last ordering step: where the order is picked up or delivered, when it is ready,
 * who the contact is, the tip and the payment, and "Place Order", which places the order and opens
 * its status page. The placement and every payment write are `CheckoutPlacement`'s.
 */
@Component({
  selector: 'page-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    IonSpinner,
    BrxIconComponent,
    NoticeComponent,
    ShopInfoComponent,
    DeliveryAddressComponent,
    ContactlessDeliveryComponent,
    TimePickerComponent,
    ContactFormComponent,
    NotificationOptInComponent,
    HelpMarkComponent,
    TipSelectorComponent,
    PayMethodComponent,
  ],
  providers: [CheckoutPlacement],
  templateUrl: './checkout.page.html',
  styleUrls: ['../../theme/order-lists.css', './checkout.page.css'],
})
export class CheckoutPage implements OnInit, PageLifecycle {
  private readonly api = inject(ApiClientProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly holder = inject(OrderProcessorProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly push = inject(FirebaseCloudMessagingProvider);
  private readonly modals = inject(PageModalProvider);
  readonly placement = inject(CheckoutPlacement);

  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return (await checkoutEntry(params, injector)) !== null;
  }

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { page_title?: string } = {};

  private _shopId = 0;
  readonly isRegistered = signal(false);
  readonly cart_data = signal<Cart | undefined>(undefined);
  /** The cart's payment; nothing while it names nothing to charge (the selector then offers the default card). */
  readonly cart_payment = computed(() => {
    const payment = this.cart_data()?.payment;
    return hasPayment(payment) ? payment : undefined;
  });
  readonly items = computed(() => this.cart_data()?.items);
  readonly method = computed(() => this.cart_data()?.method);
  readonly is_delivery = computed(() => this.method()?.type === 'delivery');
  readonly address = computed<DeliveryAddress | undefined>(() => {
    const address = this.is_delivery() ? this.method()?.address : undefined;
    return address && !Array.isArray(address) ? address : undefined;
  });
  readonly isContactless = computed(() => !!this.method()?.contactless);
  /** The contact shown; the contact modal's result replaces it until the next cart. */
  readonly contact = signal<Contact | undefined>(undefined);
  /** The contact the guest form starts from: the cart kept for the checkout screens. */
  readonly holderContact = computed(() => this.holder.cartData()?.contact);
  readonly contact_phone = computed(() => formatPhoneNumber(this.contact()?.phone) ?? '');
  readonly totals = signal<Totals | undefined>(undefined);
  readonly total_to_pay = computed(() => formatCurrency(this.totals()?.total));
  readonly shop = signal<Shop | undefined>(undefined);
  readonly menu = signal<Menu | undefined>(undefined);
  readonly configs = signal<AppConfig | undefined>(undefined);
  readonly user = signal<Account | undefined>(undefined);
  readonly notifications = signal<NotificationPreferences | undefined>(undefined);
  readonly order_ready_time_msg = signal('');
  readonly texts = computed(() => checkoutTexts(this.configs()));
  readonly checkout_tip_msg = computed(() => this.texts().checkout_tip_msg);
  private readonly tips = computed(() => checkoutTips(this.is_delivery(), this.shop(), this.configs()));
  readonly enableTips = computed(() => (this.shop() ? this.tips().enableTips : false));
  readonly tipping_txt = computed(() => this.tips().tipping_txt);
  readonly stored_cards = this.placement.stored_cards;
  readonly cards = computed(() => this.stored_cards()?.cards);
  readonly processing_order = this.placement.processing_order;
  readonly eventTrackingData = computed<TrackingData | undefined>(() => {
    const cart = this.cart_data();
    if (!cart || !this.shop()) return undefined;
    const items = trackedLines(cart.items ?? [], this.menu()).map(([line, item]) => this.tracker.buildTrackingProductData(line, item));
    return { value: this.totals()?.total, currency: 'USD', items };
  });

  private readonly selector = viewChild(PayMethodComponent);
  private readonly contactForm = viewChild(ContactFormComponent);
  private readonly tipSelector = viewChild(TipSelectorComponent);
  /** The guest contact form the placement reads (the page's own, unless a test gives one). */
  get guestForm(): GuestContactForm | undefined {
    return this.guestFormOverride ?? this.contactForm();
  }
  set guestForm(form: GuestContactForm | undefined) {
    this.guestFormOverride = form;
  }
  private guestFormOverride?: GuestContactForm;
  /** The tip choice the placement flushes (the page's own, unless a test gives one). */
  get tipInput(): TipInput | undefined {
    return this.tipInputOverride ?? this.tipSelector();
  }
  set tipInput(input: TipInput | undefined) {
    this.tipInputOverride = input;
  }
  private tipInputOverride?: TipInput;

  /** The tip writes, one after another; the screen takes its totals from the last one answered. */
  private readonly tipWrites = new WriteQueue<ApiResponse<Totals>>({
    answered: (answer, last) => {
      if (last && !this.gone) this.takeTipTotals(answer);
    },
    failed: async (error, last) => {
      void this.api.xhrErrorAlert(error).catch(quiet);
      // Refused (or unanswered): the screen goes back to the tip the cart holds, read afresh.
      if (last && !this.gone) await this.readTotalsAgain();
    },
  });
  /** A tip was written since the totals were last checked before a placement. */
  private tipsWritten = false;
  private entered = false;
  private gone = false;
  /** The page's first reads have ended (drawn, or failed): its parts show from then on. */
  readonly drawn = signal(false);

  constructor() {
    const destroyRef = inject(DestroyRef);
    // One subscription for the page's life, released when it leaves the stack.
    inject(Events).subscribeFor(destroyRef, 'cart', (state: CartState) => this.updateCart(state));
    destroyRef.onDestroy(() => (this.gone = true));
    this.placement.attach({
      isRegistered: () => this.isRegistered(),
      cart: () => this.cart_data(),
      totals: () => this.totals(),
      selector: () => this.selector(),
      guestForm: () => (this.isRegistered() ? undefined : this.guestForm),
      texts: () => {
        const texts = this.texts();
        return { modalCopy: texts._modalCopy, cvcTitle: texts.cvc_confirm_title, cvcBody: texts.cvc_confirm_body };
      },
      trackingData: () => this.eventTrackingData(),
      settleTips: () => this.settleTips(),
    });
  }

  ngOnInit(): void {
    const entry = admittedEntry(this.navParams);
    if (entry) this.takeEntry(entry);
  }

  private takeEntry(entry: CheckoutEntry): void {
    this._shopId = entry.shopId;
    this.isRegistered.set(entry.isRegistered);
    const [cart] = entry.state;
    this.placement.isNativePay = !!cart?.data?.payment?.native_pay;
    this.updateCart(entry.state);
    void entry.cards.then((cards) => {
      if (cards && !this.gone) this.stored_cards.set(cards);
    });
  }

  /** Every time the page comes to the front. */
  ionViewWillEnter(): void {
    this.dropInterstitial();
    this.trackerMeta.page_title = 'Checkout';
    if (!this.entered) {
      this.entered = true;
      void this.load();
      return;
    }
    void this.backAtFront();
  }

  /** The interstitial behind the page goes, so Back leads to the cart page. */
  private dropInterstitial(): void {
    const previous = this.router.getPrevious();
    if (previous?.id === 'interstitial') void this.router.remove(previous.index, 1).catch(quiet);
  }

  /** Back from a page opened over it (the order's status page among them): the cart is read again. */
  private async backAtFront(): Promise<void> {
    try {
      const state = await this.cartProvider.get(true);
      if (!hasSubtotal(state)) {
        setTimeout(() => void this.router.setRoot('home'));
        return;
      }
      this.updateCart(state);
    } catch (error) {
      console.error('CheckoutPage - cart not read again', (error as { status?: unknown } | null)?.status);
    }
    this.selector()?.refreshFields();
    void this.load();
  }

  /** The configuration, shop, menu and account together; nothing is taken in when one fails. */
  async load(): Promise<void> {
    const shopId = this._shopId;
    try {
      if (!shopId) return;
      const answers = await Promise.all([this.api.getConfigs(), this.api.getShops(shopId), this.api.getMenu(shopId), this.api.account()]);
      if (!this.gone) this.renderCheckoutData(...answers);
    } catch (error) {
      console.error('CheckoutPage - the checkout data did not load', (error as { status?: unknown } | null)?.status);
    } finally {
      this.drawn.set(true);
    }
  }

  renderCheckoutData(
    config: ApiResponse<AppConfig>,
    shop: ApiResponse<Shop | Shop[]>,
    menu: ApiResponse<Menu>,
    account: ApiResponse<Account>,
  ): void {
    this.menu.set(menu?.data);
    this.configs.set(config?.data);
    const record = Array.isArray(shop?.data) ? undefined : shop?.data;
    this.shop.set(record);
    this.tracker.eventTracker('begin_checkout', { ...(this.eventTrackingData() ?? { value: undefined, currency: 'USD', items: [] }) });
    this.user.set(account?.data);
    this.notifications.set(account?.data?.notifications);
    if (!this.isRegistered()) this.pushSetUp(account?.data?.notifications);
    this.order_ready_time_msg.set(readyTimeText(this.cart_data(), this.order_ready_time_msg()));
    if (this.isRegistered()) this.api.getLoyaltyStatus().catch((error) => this.api.xhrErrorAlert(error).catch(quiet));
    this.loader.dissmiss();
  }

  /** A cart and totals pair, from the entry check or "cart"; either may be missing. */
  updateCart(state: CartState | readonly unknown[] | null | undefined): void {
    const [cartAnswer, totalsAnswer] = (Array.isArray(state) ? state : []) as [ApiResponse<Cart> | undefined, ApiResponse<Totals> | undefined];
    if (totalsAnswer) this.updateTotals(totalsAnswer);
    const cart = cartAnswer?.data;
    if (!cart) return;
    this.holder.cart = cartAnswer;
    this.cart_data.set(cart);
    this.contact.set(cart.contact);
    this.order_ready_time_msg.set(readyTimeText(cart, this.order_ready_time_msg()));
  }

  updateTotals(answer: ApiResponse<Totals> | undefined): void {
    if (!answer) return;
    this.totals.set(answer.data);
    this.holder.totals = answer;
  }

  /* ---------------------------------------------------------------- edits */

  go_to_shops(): void {
    void this.router.push('shops-select');
  }

  go_back(): void {
    void this.router.pop();
  }

  /** The time slots; a chosen time's cart shows its full estimate (the rest follows with "cart"). */
  async update_time_selected(): Promise<void> {
    try {
      const modal = await this.modals.open('time-picker-modal', { cart: this.cart_data() }, { cssClass: 'edit-content-modal' });
      const { data } = await modal.onWillDismiss<ApiResponse<Cart> | undefined>();
      if (data?.data) this.renderEstimatedPickupNotice(data.data);
    } catch (error) {
      console.error('CheckoutPage - the time modal failed', error);
    }
  }

  renderEstimatedPickupNotice(cart: Cart): void {
    this.cart_data.set(cart);
    this.order_ready_time_msg.set(cart.method?.estimate_display?.full ?? '');
  }

  /** A member's contact: the modal writes it to the cart and hands the form back. */
  async handleEditContactModal(): Promise<void> {
    try {
      const modal = await this.modals.open('contact-form-modal', { contact: this.contact() }, { cssClass: 'edit-content-modal' });
      const { data } = await modal.onWillDismiss<{ value?: Contact } | undefined>();
      if (data?.value) this.contact.set(data.value);
    } catch (error) {
      console.error('CheckoutPage - the contact modal failed', error);
    }
  }

  /**
   * A tip choice is written after the write under way (a newer choice replaces one still waiting),
   * so the cart ends with the last choice made and the last answer's totals are the cart's.
   */
  tip_selected(tip: TipOption): void {
    const value = tip.type === 'amount' ? (tip.value ?? 0) : (tip.percent ?? tip.value ?? 0);
    this.tipsWritten = true;
    this.tipWrites.send(() => this.cartProvider.addTip({ type: tip.type, value }));
  }

  /** Totals that follow the last tip write: the amounts, the button and the marked row. */
  private takeTipTotals(answer: ApiResponse<Totals> | undefined): void {
    this.updateTotals(answer);
    this.tipInput?.showCartTip?.(this.totals()?.tip_setting);
  }

  /** The totals as the service holds them now; on a failed read the screen keeps what it shows. */
  private async readTotalsAgain(): Promise<{ failure: unknown } | undefined> {
    try {
      this.takeTipTotals(await this.api.getTotalOrders());
      return undefined;
    } catch (failure) {
      console.error('CheckoutPage - totals not read again', (failure as { status?: unknown } | null)?.status);
      this.tipInput?.showCartTip?.(this.totals()?.tip_setting);
      return { failure };
    }
  }

  /**
   * Before a placement: a custom tip still waiting is sent and every tip write has answered. After
   * tip writes the totals are read once more; the order goes ahead only when the total shown is
   * the cart's (otherwise the screen now shows the cart's and the customer taps again).
   */
  async settleTips(): Promise<boolean> {
    this.tipInput?.flush();
    await this.tipWrites.idle();
    if (!this.tipsWritten || this.gone) return true;
    const shown = this.total_to_pay();
    const unread = await this.readTotalsAgain();
    if (unread) {
      void this.api.xhrErrorAlert(unread.failure).catch(quiet);
      return false;
    }
    this.tipInput?.showCartTip?.(this.totals()?.tip_setting, true);
    this.tipsWritten = false;
    return this.total_to_pay() === shown;
  }

  /** A guest's push wish: register the device for order messages, or withdraw it. */
  private pushSetUp(preferences: NotificationPreferences | undefined): void {
    if (preferences?.topics?.orders?.push) this.push.requestPermissionAddToken();
    else void this.push.deleteToken();
  }

  update_user_notification(topics: OptInTopics): void {
    const next = { stop_sms: false, ...this.notifications(), ...structuredClone(topics) } as NotificationPreferences;
    if (next.topics?.orders && !next.topics.orders.push) next.topics.orders.push = false;
    this.notifications.set(next);
    this.pushSetUp(next);
    this.api.updateUserNotification(next).catch((error) => console.error('CheckoutPage - preferences not saved', error?.status));
  }

  /* ---------------------------------------------------------------- payment (the placement's) */

  handle_selected_card_change(event: Parameters<CheckoutPlacement['handle_selected_card_change']>[0]): void {
    this.placement.handle_selected_card_change(event);
  }

  handle_edit_payment_method(): void {
    void this.placement.handle_edit_payment_method();
  }

  process_order(): void {
    void this.placement.process_order();
  }
}
