/*
 * The client is a thin front: its methods pass their arguments on unchanged to one of six domain
 * objects, or to the error alert, and return what that object returns. One `ApiRequests` sits
 * under all of them, and a single `ShopCalls` is also given to the session, cart and order calls,
 * so those three work on the same shop object as the shop methods here. The client keeps no
 * changing state of its own; the order-placement flag lives in the order calls and is reached
 * through an accessor pair. Making the client also starts the account watch. The re-exports let
 * callers take types and helpers from this path alone.
 */
import { Injectable } from '@angular/core';
import { ApiAlertOptions, ApiRequests, ORDER_HASH } from './api-requests';
import { CartCalls } from './cart-calls';
import { ContentCalls } from './content-calls';
import { ErrorAlert } from './error-alert';
import { LoyaltyCalls } from './loyalty-calls';
import { OrderCalls } from './order-calls';
import { SessionCalls } from './session-calls';
import { ShopCalls } from './shop-calls';
import type { CardUpdate, ContactlessChoice, NewCard, PaymentChoice, TipChoice } from './cart-calls';
import type { LoginCredentials, PasswordChange, PasswordReset, ProfileUpdate, PushRegistration, RegistrationForm, SocialSignIn } from './session-calls';
import type {
  Account,
  ApiResponse,
  AppConfig,
  ArrivalConfirmation,
  Cart,
  CartItemRequest,
  CartItemsRequest,
  Contact,
  ContactUsRequest,
  ContentPage,
  CreatedOrder,
  DeliveryAddress,
  DeliveryEstimateStatus,
  FirebaseTokenResult,
  GuestTokenResult,
  LoginResult,
  LoyaltyQrCode,
  LoyaltyStatus,
  Menu,
  MenuAdditions,
  MenuItem,
  NotificationPreferences,
  NutritionRow,
  Offer,
  Order,
  OrderList,
  PickupDay,
  PickupMethodRequest,
  PushTokenParams,
  SavedCard,
  Shop,
  ShopEstimate,
  SurveyQuestions,
  SurveyResponse,
  Totals,
  Wallet,
} from './records';

export type { ApiAlertOptions } from './api-requests';
export type { CardUpdate, ContactlessChoice, NewCard, PaymentChoice, TipChoice } from './cart-calls';
export type { LoginCredentials, PasswordChange, PasswordReset, ProfileUpdate, PushRegistration, RegistrationForm, SocialSignIn } from './session-calls';
export { type PathValueRefusal, isPathValueRefusal, pathSegment } from './path-segment';
export { formatServiceTime } from './request-values';

/**
 * The REST client of the ordering web service: one method per endpoint, each handed to its
 * domain's calls (the files named at each group below). There a call names its verb and path,
 * shapes what it sends, drops the cached answers it makes stale (awaited before sending) and hands
 * the request to the request layer. Methods complete with the whole answer or fail with the request
 * layer's error; they never show errors themselves (callers hand failures to `xhrErrorAlert`).
 */
@Injectable({ providedIn: 'root' })
export class ApiClientProvider {
  // Made here, in the client's injection context; the domains share one set of requests.
  private readonly requests = new ApiRequests();
  /**
   * Field initializers run from top to bottom, so this line has to stay below `requests` and above
   * the session, cart and order calls, which take `this.shops` as an argument. Moved lower, they
   * would be built with undefined.
   */
  private readonly shops = new ShopCalls(this.requests);
  /**
   * Gets the client's own `ShopCalls` rather than a new one. A second instance would have its own
   * fields, and anything one kept there would be invisible to the other.
   */
  private readonly session = new SessionCalls(this.requests, this.shops);
  private readonly cart = new CartCalls(this.requests, this.shops);
  private readonly orders = new OrderCalls(this.requests, this.shops);
  private readonly loyalty = new LoyaltyCalls(this.requests);
  private readonly content = new ContentCalls(this.requests);
  private readonly errors = new ErrorAlert(this.requests);

  /**
   * Read once, while the client is being built, so it too depends on `requests` being set first. A
   * later reassignment of the field in the request layer would not show here.
   */
  readonly authTokenKey = this.requests.authTokenKey;
  /**
   * In this pattern `LL` is the two-digit month and `mm` the minutes, while `HH` counts hours from
   * 00 to 23. For example, 5 March 2024 at 2:07:09 pm is written 2024-03-05 14:07:09.
   */
  readonly _dateFormat = 'yyyy-LL-dd HH:mm:ss';
  /** Never changed: every alert of the class starts from a copy. */
  readonly alertOption: Readonly<ApiAlertOptions> = this.requests.alertOption;

  /** One order placement at a time. */
  get processingOrder(): boolean {
    // Read through on every access instead of being copied into a field, so callers see the flag
    // as the order calls hold it at that moment.
    return this.orders.processingOrder;
  }

  /**
   * Writes straight to the order calls' flag, so a value set from outside is the one their own
   * code reads next. Set it only with that shared effect in mind.
   */
  set processingOrder(value: boolean) {
    this.orders.processingOrder = value;
  }

  /**
   * The bare name in the body is the imported constant, not this getter; `this.ORDER_HASH` there
   * would call itself without end. The literal return type ties the two together: if the constant
   * gets another value, this line stops compiling until the type is changed too.
   */
  get ORDER_HASH(): 'X-Order-Hash' {
    return ORDER_HASH;
  }

  /**
   * Field initializers finish before a constructor body runs, so all the domain objects exist when
   * the watch starts. As the class is provided in root, this happens once per root injector, when
   * the client is first injected.
   */
  constructor() {
    this.requests.watchAccount();
  }

  /* ================================================================ sign-in and account, push tokens, delivery addresses (session-calls.ts) */

  login(credentials: LoginCredentials): Promise<ApiResponse<LoginResult>> {
    return this.session.login(credentials);
  }

  /**
   * The answer has the same type as that of `guestLogin`: signing out yields a guest token result,
   * not an empty confirmation.
   */
  logout(): Promise<ApiResponse<GuestTokenResult>> {
    return this.session.logout();
  }

  guestLogin(): Promise<ApiResponse<GuestTokenResult>> {
    return this.session.guestLogin();
  }

  account(): Promise<ApiResponse<Account>> {
    return this.session.account();
  }

  updateAccount(profile: ProfileUpdate): Promise<ApiResponse<Account>> {
    return this.session.updateAccount(profile);
  }

  register(registration: RegistrationForm): Promise<ApiResponse<LoginResult>> {
    return this.session.register(registration);
  }

  setSocialLogin(signIn: SocialSignIn): Promise<ApiResponse<LoginResult>> {
    return this.session.setSocialLogin(signIn);
  }

  forgotPassword(record: { email: string }): Promise<ApiResponse> {
    return this.session.forgotPassword(record);
  }

  resetPassword(record: PasswordReset): Promise<ApiResponse> {
    return this.session.resetPassword(record);
  }

  updatePassword(record: PasswordChange): Promise<ApiResponse<{ message?: string; user?: LoginResult['user'] }>> {
    return this.session.updatePassword(record);
  }

  getImpersonationToken(token: string): Promise<ApiResponse<LoginResult>> {
    return this.session.getImpersonationToken(token);
  }

  deleteProfile(): Promise<ApiResponse> {
    return this.session.deleteProfile();
  }

  savePreferredLocation(shop: { id: number | string; [field: string]: unknown }): Promise<ApiResponse> {
    return this.session.savePreferredLocation(shop);
  }

  /**
   * Can complete with undefined instead of an answer, so check the result before reading it. The
   * list may be left out or null, and either is handed down as it came. `saveDietaryPreferences`
   * has the same contract.
   */
  saveAllergies(list?: (number | string)[] | null): Promise<ApiResponse | undefined> {
    return this.session.saveAllergies(list);
  }

  saveDietaryPreferences(list?: (number | string)[] | null): Promise<ApiResponse | undefined> {
    return this.session.saveDietaryPreferences(list);
  }

  /**
   * `topics` is the one required field; the other preferences may be left out.
   */
  updateUserNotification(preferences: Pick<NotificationPreferences, 'topics'> & Partial<NotificationPreferences>): Promise<ApiResponse> {
    return this.session.updateUserNotification(preferences);
  }

  optInNotification(registration: PushRegistration): Promise<ApiResponse> {
    return this.session.optInNotification(registration);
  }

  optOutNotification(registration: PushRegistration): Promise<ApiResponse> {
    return this.session.optOutNotification(registration);
  }

  /**
   * The type leaves out `token_type`, so callers supply the remaining push token fields only.
   * `deleteNotificationToken` takes the same shape, which lets one record serve for adding and
   * removing.
   */
  addNotificationToken(token: Omit<PushTokenParams, 'token_type'>): Promise<ApiResponse> {
    return this.session.addNotificationToken(token);
  }

  deleteNotificationToken(token: Omit<PushTokenParams, 'token_type'>): Promise<ApiResponse> {
    return this.session.deleteNotificationToken(token);
  }

  getDeliveryAddresses(): Promise<ApiResponse<DeliveryAddress[]>> {
    return this.session.getDeliveryAddresses();
  }

  getDeliveryAvailability(address: Partial<DeliveryAddress>): Promise<ApiResponse<Shop[]>> {
    return this.session.getDeliveryAvailability(address);
  }

  addDeliveryAddress(address: DeliveryAddress): Promise<ApiResponse<{ id: number }>> {
    return this.session.addDeliveryAddress(address);
  }

  /**
   * A missing id is accepted by the type, and the promise may complete with undefined. Completion
   * alone therefore does not prove that an address was updated; the same holds for
   * `deleteDeliveryAddress`.
   */
  updateDeliveryAddress(id: number | string | null | undefined, address: DeliveryAddress): Promise<ApiResponse | undefined> {
    return this.session.updateDeliveryAddress(id, address);
  }

  deleteDeliveryAddress(id: number | string | null | undefined): Promise<ApiResponse | undefined> {
    return this.session.deleteDeliveryAddress(id);
  }

  /* ================================================================ shops and menus (shop-calls.ts) */

  shopSearch(term = ''): Promise<ApiResponse<Shop[]>> {
    return this.shops.shopSearch(term);
  }

  /**
   * Unlike in `shopSearch`, `term` has no default here: when left out or null it reaches the shop
   * calls as undefined or null.
   */
  shopEstimate(shopId: number | string, method: string, term?: string | null): Promise<ApiResponse<ShopEstimate>> {
    return this.shops.shopEstimate(shopId, method, term);
  }

  /**
   * The default fills in for undefined only, so `getShops(7)` hands down 7 and 'always', and
   * `getShops(null, 'active')` keeps null as the id. The answer is typed as one shop or a list, so
   * callers must tell the two apart, for instance with `Array.isArray`.
   */
  getShops(shopId?: number | string | null, goneAlert: 'always' | 'active' = 'always'): Promise<ApiResponse<Shop | Shop[]>> {
    return this.shops.getShops(shopId, goneAlert);
  }

  getMenu(shopId: number | string): Promise<ApiResponse<Menu>> {
    return this.shops.getMenu(shopId);
  }

  getMenuAdditions(shopId: number | string): Promise<ApiResponse<MenuAdditions>> {
    return this.shops.getMenuAdditions(shopId);
  }

  /**
   * Takes a value and completes with one of the same type, so it can sit in a promise chain, as in
   * `.then(answer => clearShopEndpoints(id, answer))`, without changing the type the chain
   * carries.
   */
  clearShopEndpoints<T>(shopId: number | string | null | undefined, value: T): Promise<T> {
    return this.shops.clearShopEndpoints(shopId, value);
  }

  /**
   * Synchronous, unlike its neighbours: it returns an answer of the type it was given, not a
   * promise.
   */
  setDeliveryAvailability<T extends ApiResponse<Shop[]>>(answer: T): T {
    return this.shops.setDeliveryAvailability(answer);
  }

  /**
   * `Promise<never>` means it cannot complete with a value. Returned from a catch handler, it
   * leaves the type of the successful result untouched.
   */
  handleShop404(error: unknown): Promise<never> {
    return this.shops.handleShop404(error);
  }

  /* ================================================================ the cart, checkout and saved cards (cart-calls.ts) */

  getCart(shopId?: number | string | null): Promise<ApiResponse<Cart>> {
    return this.cart.getCart(shopId);
  }

  /**
   * Accepts a request for one item or one for several; the choice between them is left to the cart
   * calls.
   */
  addToCart(request: CartItemRequest | CartItemsRequest): Promise<ApiResponse<Cart>> {
    return this.cart.addToCart(request);
  }

  updateItemInCart(cartItemId: number | string, request: CartItemRequest): Promise<ApiResponse<Cart>> {
    return this.cart.updateItemInCart(cartItemId, request);
  }

  removeFromCart(cartItemId: number | string): Promise<ApiResponse<Cart>> {
    return this.cart.removeFromCart(cartItemId);
  }

  clearCart(record?: Record<string, unknown> | null): Promise<ApiResponse<Cart>> {
    return this.cart.clearCart(record);
  }

  getNutritionInfo(request: CartItemRequest): Promise<ApiResponse<NutritionRow[]>> {
    return this.cart.getNutritionInfo(request);
  }

  nutrition(cartItemId: number | string): Promise<ApiResponse<NutritionRow[]>> {
    return this.cart.nutrition(cartItemId);
  }

  getCartUpsaleItems(): Promise<ApiResponse<MenuItem[]>> {
    return this.cart.getCartUpsaleItems();
  }

  getTotalOrders(): Promise<ApiResponse<Totals>> {
    return this.cart.getTotalOrders();
  }

  estimateStatus(): Promise<ApiResponse<DeliveryEstimateStatus>> {
    return this.cart.estimateStatus();
  }

  /**
   * Completes with a plain boolean, not with an `ApiResponse` like most cart methods.
   */
  checkDeliversPoorly(request: unknown): Promise<boolean> {
    return this.cart.checkDeliversPoorly(request);
  }

  handledelviersPoorly(_request: unknown): Promise<void> {
    return this.cart.handledelviersPoorly(_request);
  }

  /**
   * The time comes first and the shop second, whereas `setMethodDelivery` takes its address id
   * first and the time second. Both positions accept strings, so the compiler will not catch a
   * swapped pair. To name a shop without a time, pass null first: `setMethodPickup(null, 12)`.
   */
  setMethodPickup(time?: Date | string | null, shopId?: number | string | null): Promise<ApiResponse<Cart>> {
    return this.cart.setMethodPickup(time, shopId);
  }

  setMethodDelivery(addressId: number | string | null | undefined, time?: Date | string | null): Promise<ApiResponse<Cart>> {
    return this.cart.setMethodDelivery(addressId, time);
  }

  /**
   * May complete with undefined, so a caller that replaces its cart with the result must check for
   * that first.
   */
  setContactLessDelivery(record?: ContactlessChoice | null): Promise<ApiResponse<Cart> | undefined> {
    return this.cart.setContactLessDelivery(record);
  }

  /**
   * The query precedes the shop id, so asking for one shop without a wanted time needs null in the
   * first place.
   */
  getPickupTimes(query?: { time_wanted?: string | null } | null, shopId?: number | string | null): Promise<ApiResponse<PickupDay[]>> {
    return this.cart.getPickupTimes(query, shopId);
  }

  setContactCart(contact: Contact): Promise<ApiResponse<Cart>> {
    return this.cart.setContactCart(contact);
  }

  setPaymentCart(payment: PaymentChoice): Promise<ApiResponse<Cart>> {
    return this.cart.setPaymentCart(payment);
  }

  /**
   * Answers with totals, not with a cart as `setPaymentCart` does, so the result cannot stand in
   * for a cart the caller holds. `setCartPromo` is the same.
   */
  addTip(tip: TipChoice): Promise<ApiResponse<Totals>> {
    return this.cart.addTip(tip);
  }

  setCartPromo(promos: (string | number)[]): Promise<ApiResponse<Totals>> {
    return this.cart.setCartPromo(promos);
  }

  /**
   * The cards come wrapped in an object under `cards`, not as a bare list.
   */
  getCards(): Promise<ApiResponse<{ cards: SavedCard[] }>> {
    return this.cart.getCards();
  }

  /**
   * The id in the answer has the type that `removeCard` expects in its record.
   */
  addCard(record: NewCard): Promise<ApiResponse<{ id: number | string }>> {
    return this.cart.addCard(record);
  }

  editCard(record: CardUpdate): Promise<ApiResponse> {
    return this.cart.editCard(record);
  }

  removeCard(record: { id: number | string }): Promise<ApiResponse> {
    return this.cart.removeCard(record);
  }

  /* ================================================================ orders (order-calls.ts) */

  placeOrder(): Promise<ApiResponse<CreatedOrder> | undefined> {
    // Takes no arguments, so callers cannot pass order details here. It can complete with
    // undefined, and only a defined answer carries a created order.
    return this.orders.placeOrder();
  }

  /** An order creation whose answer never came is still pending (its key waits in session storage). */
  orderPending(): boolean {
    // Answers at once, without a promise, so it can be tested in a plain condition.
    return this.orders.orderPending();
  }

  getOrder(orderId: number | string): Promise<ApiResponse<Order>> {
    return this.orders.getOrder(orderId);
  }

  /**
   * The hash is optional and is forwarded as given, null included. It is the last parameter
   * wherever an order method takes one, after the record in `postPickupMethod` and
   * `postConfirmArrival`.
   */
  getOrderWithDetails(orderId: number | string, orderHash?: string | null): Promise<ApiResponse<Order>> {
    return this.orders.getOrderWithDetails(orderId, orderHash);
  }

  /**
   * Both arguments are numbers, so a swapped page and page size would still compile.
   */
  getPreviousOrders(page: number, perPage: number): Promise<ApiResponse<OrderList>> {
    return this.orders.getPreviousOrders(page, perPage);
  }

  getFirebaseToken(orderId: number | string, orderHash?: string | null): Promise<ApiResponse<FirebaseTokenResult>> {
    return this.orders.getFirebaseToken(orderId, orderHash);
  }

  postPickupMethod(orderId: number | string, record: PickupMethodRequest, orderHash?: string | null): Promise<ApiResponse<Order>> {
    return this.orders.postPickupMethod(orderId, record, orderHash);
  }

  postConfirmArrival(orderId: number | string, record: ArrivalConfirmation, orderHash?: string | null): Promise<ApiResponse> {
    return this.orders.postConfirmArrival(orderId, record, orderHash);
  }

  /* ================================================================ loyalty (loyalty-calls.ts) */

  getLoyaltyStatus(): Promise<ApiResponse<LoyaltyStatus>> {
    return this.loyalty.getLoyaltyStatus();
  }

  getLoyaltyQrCode(): Promise<ApiResponse<LoyaltyQrCode>> {
    return this.loyalty.getLoyaltyQrCode();
  }

  postLoyaltyPayMethod(nonce: string): Promise<ApiResponse> {
    return this.loyalty.postLoyaltyPayMethod(nonce);
  }

  getWallet(): Promise<ApiResponse<Wallet>> {
    return this.loyalty.getWallet();
  }

  getOffer(offerId: number | string): Promise<ApiResponse<Offer>> {
    return this.loyalty.getOffer(offerId);
  }

  addOfferToWallet(offerId: number | string): Promise<ApiResponse> {
    return this.loyalty.addOfferToWallet(offerId);
  }

  /**
   * As with `getShops`, the type covers one offer or a list, and the caller has to narrow it
   * before reading fields.
   */
  getMarketplace(offerId: number | string = ''): Promise<ApiResponse<Offer | Offer[]>> {
    return this.loyalty.getMarketplace(offerId);
  }

  purchaseOffer(offerId: number | string): Promise<ApiResponse> {
    return this.loyalty.purchaseOffer(offerId);
  }

  /* ================================================================ content, survey, settings, contact (content-calls.ts) */

  getConfigs(): Promise<ApiResponse<AppConfig>> {
    return this.content.getConfigs();
  }

  getPage(slug: string): Promise<ApiResponse<ContentPage>> {
    return this.content.getPage(slug);
  }

  getSurveyQuestions(): Promise<ApiResponse<SurveyQuestions>> {
    return this.content.getSurveyQuestions();
  }

  postSurvey(orderId: number | string, answer: SurveyResponse): Promise<ApiResponse> {
    return this.content.postSurvey(orderId, answer);
  }

  getShowRateApp(): Promise<ApiResponse<{ show_rate_app: boolean }>> {
    return this.content.getShowRateApp();
  }

  postAppRate(): Promise<ApiResponse> {
    return this.content.postAppRate();
  }

  contactUs(form: ContactUsRequest): Promise<ApiResponse> {
    return this.content.contactUs(form);
  }

  /**
   * Takes the bare address as a string, while `forgotPassword` wants it inside a record.
   */
  mailinglist(email: string): Promise<ApiResponse> {
    return this.content.mailinglist(email);
  }

  /* ================================================================ the error alert (error-alert.ts) */

  xhrErrorAlert(error: unknown): Promise<never> {
    // Typed to never complete with a value, so code after an `await` of it does not run. Use it as
    // the last step of a failure path.
    return this.errors.xhrErrorAlert(error);
  }

  /**
   * Synchronous and typed to give a string for whatever record it receives, since the parameter is
   * unknown.
   */
  getErrorsKey(record: unknown): string {
    return this.errors.getErrorsKey(record);
  }
}
