import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { Account, AppConfig, Order, OrderMethodType, PreviousOrderRef, RealtimeOrder } from '../../providers/api-client/records';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { FirebaseProvider, RealtimeHandler, RealtimeSnapshot } from '../../providers/firebase/firebase';
import { RouterProvider } from '../../providers/router/router';

/** The blurb under the status line, by order method; none for any other method. */
function blurbFor(config: AppConfig | undefined, method: OrderMethodType | string | undefined): string {
  if (method !== 'pickup' && method !== 'delivery') return '';
  const text = config?.copy_translations?.['order_toast_blurb_' + method];
  return typeof text === 'string' ? text : '';
}

/**
 * A strip under the page header that follows a member's active order: "Your order is" and the
 * order's current step, the blurb for its method, and a button to the order's status page.
 * Guests, members without an active order and any failure leave it as it is (hidden at first).
 * Its watch of the order's live record ends when the order is over or the header leaves.
 */
@Component({
  selector: 'order-toast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (show()) {
      <div class="order-toast u-background-primary u-color-primary-text" role="status">
        <div class="order-toast__text">
          <p class="order-toast__status">Your order is <strong>{{ status().toUpperCase() }}</strong></p>
          <p class="order-toast__blurb">{{ statusBlurb() }}</p>
        </div>
        <button type="button" class="order-toast__view u-background-secondary u-color-primary" (click)="go_order_status()">View</button>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .order-toast { display: flex; align-items: center; gap: 12px; padding: 8px 12px; border-top: 1px solid var(--quorzo-gray); }
    .order-toast__text { flex: 1 1 auto; min-width: 0; }
    .order-toast__text p { margin: 0; font-size: 13px; }
    .order-toast__view { border: 0; border-radius: 20px; padding: 8px 18px; font-weight: 700; text-transform: uppercase; cursor: pointer; }
  `,
})
export class OrderToastComponent implements AfterViewInit {
  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);
  private readonly realtime = inject(FirebaseProvider).realtimeDB;

  readonly show = signal(false);
  readonly status = signal('');
  readonly statusBlurb = signal('');
  orderID?: number;

  private watch?: RealtimeHandler;
  private destroyed = false;
  /** Counts record changes, so an order answer overtaken by a newer change is dropped. */
  private changeRun = 0;

  constructor() {
    console.log('Hello OrderToastComponent Component');
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.ngDestroy();
    });
  }

  ngAfterViewInit(): void {
    this.start().catch((error) => console.log('OrderToastComponent - not following an order', error));
  }

  private async start(): Promise<void> {
    const account: Account | undefined = (await this.api.account())?.data;
    // Without previous orders there is nothing to follow: only the account is read.
    if (!account?.has_previous_orders || this.destroyed) return;
    const config: AppConfig | undefined = (await this.api.getConfigs())?.data;
    const previous = account.previous_order;
    if (!previous?.is_active || this.destroyed) return;

    this.orderID = previous.order_id;
    this.statusBlurb.set(blurbFor(config, previous.order_method));
    // The shared realtime settings are written right before this toast's own sign-in and watch.
    this.realtime.shopsKey = config?.firebase?.shops;
    this.realtime.shopID = previous.shop_id;
    await this.realtime.auth(previous.order_id);
    if (this.destroyed) return;
    this.initFBwatch(previous);
  }

  initFBwatch(previous: Pick<PreviousOrderRef, 'reference_number'>): void {
    this.watch = this.realtime.orderOn(String(previous.reference_number), (snapshot: RealtimeSnapshot) => void this.onRecord(snapshot.val()));
  }

  private async onRecord(record: RealtimeOrder | null): Promise<void> {
    // Once the shop has handed the order over, the toast keeps what it shows.
    if (record?.orderDetails?.acknowledge_handoff || this.orderID === undefined) return;
    const run = ++this.changeRun;
    try {
      const answer = await this.api.getOrderWithDetails(this.orderID);
      if (run !== this.changeRun || this.destroyed) return;
      this.updateOrderDetails(answer?.data);
    } catch (error) {
      // A failed read changes nothing.
      console.log('OrderToastComponent - order not read', error);
    }
  }

  updateOrderDetails(order: Order | null | undefined): void {
    if (!order) return;
    if (!order.is_active) {
      this.ngDestroy();
      return;
    }
    // Without an active step the toast keeps what it shows.
    const step = order.status_steps?.find((entry) => entry.active);
    if (!step) return;
    this.status.set(step.value ?? '');
    this.show.set(true);
  }

  /** Hides the toast and ends its own watch; other watchers of the same order keep theirs. */
  ngDestroy(): void {
    this.show.set(false);
    if (this.watch) this.realtime.orderStop(this.watch);
    this.watch = undefined;
  }

  go_order_status(): void {
    void this.router.push('order-status', { order_id: this.orderID });
  }
}
