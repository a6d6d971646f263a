import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { Account, AppConfig, Order, OrderMethodType, RealtimeOrder } from '../../providers/api-client/records';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { RouterProvider } from '../../providers/router/router';
import { REALTIME_DATABASE, Unwatch, realtimeOrderPath } from '../../platform/firebase-database/realtime-database';
import { EnvConfig } from '../../platform/environment/env-config';

/** The sign-in token from the firebase-token answer, whether it comes as the text or as the whole answer. */
function tokenOf(answer: unknown): string | undefined {
  if (typeof answer === 'string') return answer;
  const token = (answer as { data?: { token?: unknown } } | undefined)?.data?.token;
  return typeof token === 'string' ? token : undefined;
}

/** The blurb under the status line, by order method; none for any other method. */
function blurbFor(config: AppConfig | undefined, method: OrderMethodType | string | undefined): string {
  if (method !== 'pickup' && method !== 'delivery') return '';
  const text = config?.copy_translations?.['order_toast_blurb_' + method];
  return typeof text === 'string' ? text : '';
}

/**
 * A strip under the page header that follows a member's active order: "Your order is" and the
 * order's current step, the blurb for its method, and a button to the order's status page.
 * Guests, members without an active order and any failure leave it hidden.
 */
@Component({
  selector: 'order-toast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (show()) {
      <div class="order-toast u-background-primary u-color-primary-text">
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
  private readonly database = inject(REALTIME_DATABASE);
  private readonly production = inject(EnvConfig).get('production');
  private readonly destroyRef = inject(DestroyRef);

  readonly show = signal(false);
  readonly status = signal('');
  readonly statusBlurb = signal('');
  order_id?: number;

  private unwatch?: Unwatch;
  private destroyed = false;
  /** Counts record changes, so an order answer overtaken by a newer change is dropped. */
  private changeRun = 0;

  constructor() {
    console.log('Hello OrderToastComponent Component');
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.unwatch?.();
    });
  }

  ngAfterViewInit(): void {
    this.start().catch(() => this.show.set(false));
  }

  private async start(): Promise<void> {
    const account: Account | undefined = (await this.api.account())?.data;
    // Without previous orders there is nothing to follow: only the account is read.
    if (!account?.has_previous_orders || this.destroyed) return;
    const config: AppConfig | undefined = (await this.api.getConfigs())?.data;
    const previous = account.previous_order;
    if (!previous?.is_active || this.destroyed) return;

    this.order_id = previous.order_id;
    this.statusBlurb.set(blurbFor(config, previous.order_method));

    const token = tokenOf(await this.api.getFirebaseToken(previous.order_id));
    if (!token || this.destroyed) return;
    await this.database.signInWithCustomToken(token);
    if (this.destroyed) return;
    this.unwatch = this.database.watch(
      realtimeOrderPath(previous.shop_id, previous.reference_number, this.production),
      (record) => void this.onRecord(record as RealtimeOrder | null),
      () => this.show.set(false),
    );
  }

  private async onRecord(record: RealtimeOrder | null): Promise<void> {
    if (record?.orderDetails?.acknowledge_handoff || this.order_id === undefined) return;
    const run = ++this.changeRun;
    try {
      const order: Order | undefined = (await this.api.getOrderWithDetails(this.order_id))?.data;
      if (run !== this.changeRun || this.destroyed) return;
      if (!order?.is_active) {
        // The order is over: hide, and follow its record no longer.
        this.show.set(false);
        this.unwatch?.();
        this.unwatch = undefined;
        return;
      }
      // Without an active step the toast keeps what it shows.
      const step = order.status_steps?.find((entry) => entry.active);
      if (!step) return;
      this.status.set(step.value ?? '');
      this.show.set(true);
    } catch {
      if (run === this.changeRun) this.show.set(false);
    }
  }

  go_order_status(): void {
    void this.router.push('order-status', { order_id: this.order_id });
  }
}
