import { inject } from '@angular/core';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import type { ApiRequests } from './api-requests';
import { ORDER_ANSWER_WAIT_MS, ORDER_REPEAT_BACKOFF_MS, OrderCreationKey, answerLost, sendWithOneRepeat, sessionStore, withinTime } from './order-key';
import { pathSegment } from './path-segment';
import type {
  ApiResponse,
  ArrivalConfirmation,
  CreatedOrder,
  FirebaseTokenResult,
  Order,
  OrderList,
  PickupMethodRequest,
} from './records';
import { isNumeric } from './request-values';
import type { ShopCalls } from './shop-calls';

/** Placing the cart as an order, and the orders placed: their details, list, live-record token and collection. */
export class OrderCalls {
  private readonly config = inject(ConfigManagerProvider);

  /** One order placement at a time. */
  processingOrder = false;
  /** The key of the order creation under way, kept until the service answers it. */
  private readonly orderKey = new OrderCreationKey(sessionStore());

  constructor(
    private readonly requests: ApiRequests,
    private readonly shops: ShopCalls,
  ) {}

  /**
   * Places the cart as an order. While one placement is under way a second call completes at
   * once with nothing and sends nothing. Each creation carries an "Idempotency-Key": a lost answer
   * (no connection, or none within 30 s) is repeated once after a short wait with the same key; a
   * second lost one fails, and the next placement (or the checkout after a reload) sends the same
   * key, so the service answers the order it already made. Any answer, an order or a refusal, ends the key.
   */
  async placeOrder(): Promise<ApiResponse<CreatedOrder> | undefined> {
    if (this.processingOrder) return undefined;
    this.processingOrder = true;
    let answer: ApiResponse<CreatedOrder>;
    let shop: unknown;
    try {
      shop = await this.config.get('active_shop');
      await this.requests.drop('/orders/list');
      const key = this.orderKey.current();
      try {
        answer = await sendWithOneRepeat(
          () => withinTime(this.requests.send<CreatedOrder>('post', '/orders/create', undefined, { 'Idempotency-Key': key }), ORDER_ANSWER_WAIT_MS),
          ORDER_REPEAT_BACKOFF_MS,
        );
      } catch (error) {
        if (!answerLost(error)) this.orderKey.settle();
        throw error;
      }
      this.orderKey.settle();
    } finally {
      this.processingOrder = false;
    }
    // The order is placed: a failed cache drop now must not report it as failed.
    try {
      await this.shops.clearShopEndpoints(shop as number, undefined);
    } catch (error) {
      console.error('ApiClientProvider - placeOrder: dropping cached shop records failed', error);
    }
    return answer;
  }

  /** An order creation whose answer never came is still pending (its key waits in session storage). */
  orderPending(): boolean {
    return this.orderKey.pending() !== null;
  }

  /** Always fetched: its cached answer is dropped first. */
  async getOrder(orderId: number | string): Promise<ApiResponse<Order>> {
    const path = '/orders/' + pathSegment(orderId, 'id', 'order id');
    await this.requests.drop(path);
    return this.requests.send('get', path);
  }

  async getOrderWithDetails(orderId: number | string, orderHash?: string | null): Promise<ApiResponse<Order>> {
    const path = `/orders/${pathSegment(orderId, 'id', 'order id')}?detail=true`;
    return this.requests.send('get', path, undefined, this.requests.orderHashHeader(orderHash));
  }

  async getPreviousOrders(page: number, perPage: number): Promise<ApiResponse<OrderList>> {
    return this.requests.send('get', '/orders/list', { page, per_page: perPage });
  }

  /** Fails with false, sending nothing, when the order id is not a number. */
  async getFirebaseToken(orderId: number | string, orderHash?: string | null): Promise<ApiResponse<FirebaseTokenResult>> {
    if (!isNumeric(orderId)) throw false;
    const path = `/orders/${pathSegment(orderId, 'id', 'order id')}/firebase-token`;
    return this.requests.send('get', path, undefined, this.requests.orderHashHeader(orderHash));
  }

  async postPickupMethod(orderId: number | string, record: PickupMethodRequest, orderHash?: string | null): Promise<ApiResponse<Order>> {
    if (!orderId) throw new Error('postPickupMethod - orderID: ' + orderId + ' must be set');
    const path = `/orders/${pathSegment(orderId, 'id', 'order id')}/pickup-method`;
    return this.requests.send('post', path, record, this.requests.orderHashHeader(orderHash));
  }

  async postConfirmArrival(orderId: number | string, record: ArrivalConfirmation, orderHash?: string | null): Promise<ApiResponse> {
    if (!orderId) throw new Error('postConfirmArrival - orderID: ' + orderId + ' must be set');
    const path = `/orders/${pathSegment(orderId, 'id', 'order id')}/confirm-arrival`;
    return this.requests.send('post', path, record, this.requests.orderHashHeader(orderHash));
  }
}
