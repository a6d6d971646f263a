import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import type { CartMethod } from '../../providers/api-client/records';

export interface DeliveryEstimateView {
  showEstimatedDelivery: boolean;
  estimated_delivery_label: string;
}

const NONE: DeliveryEstimateView = { showEstimatedDelivery: false, estimated_delivery_label: '' };

/** Minutes from `now` to a service date-time text (dashes in the date read as slashes), rounded. */
function minutesUntil(text: string, now: number): number {
  const at = new Date(String(text).replace(/-/g, '/')).getTime();
  return Math.round((at - now) / 60000);
}

/**
 * The estimate shown for a delivery method with a window: "(min-max MIN)" from now. Any other
 * method (or none) hides it; a window missing an end keeps the label it had. The label is worked
 * out when a method is given and does not tick.
 */
export function deliveryEstimate(
  method: Partial<CartMethod> | null | undefined,
  previous: DeliveryEstimateView,
  now = Date.now(),
): DeliveryEstimateView {
  if (!method || method.type !== 'delivery' || !method.estimated_delivery_time) return { ...previous, showEstimatedDelivery: false };
  const range = method.estimated_delivery_time;
  let label = previous.estimated_delivery_label;
  if (range.min && range.max) {
    label = '(' + minutesUntil(range.min, now) + '-' + minutesUntil(range.max, now) + ' MIN)';
  }
  return { showEstimatedDelivery: true, estimated_delivery_label: label };
}

/** The delivery estimate beside the header's ordering line. */
@Component({
  selector: 'order-delivery-estimate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (view().showEstimatedDelivery) {
      <span class="order-delivery-estimate">{{ view().estimated_delivery_label }}</span>
    }
  `,
  styles: `
    :host { display: inline; }
    .order-delivery-estimate { white-space: nowrap; }
  `,
})
export class OrderDeliveryEstimateComponent {
  readonly method = input<Partial<CartMethod> | null | undefined>(undefined);

  readonly view = linkedSignal<Partial<CartMethod> | null | undefined, DeliveryEstimateView>({
    source: this.method,
    computation: (method, previous) => deliveryEstimate(method, previous?.value ?? NONE),
  });

  get showEstimatedDelivery(): boolean {
    return this.view().showEstimatedDelivery;
  }

  get estimated_delivery_label(): string {
    return this.view().estimated_delivery_label;
  }
}
