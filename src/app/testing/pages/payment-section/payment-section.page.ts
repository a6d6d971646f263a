import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { BrxHeaderComponent } from '../../../../components/brx-header/brx-header.component';
import { PaymentComponent } from '../../../../components/payment/payment.component';
import { SessionProvider } from '../../../../providers/session/session';

/**
 * A page of the browser-test build only: the profile's payment section on its own, shown to a
 * signed-in member, so the saved card pages can be reached as a member reaches them.
 */
@Component({
  selector: 'page-payment-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxHeaderComponent, PaymentComponent],
  template: `
    <div class="payment-section">
      <brx-header back="true" />
      <main class="payment-section__body">
        <h1>Payment section</h1>
        @if (member()) {
          <payment />
        } @else {
          <p>Sign in as a member to see the saved cards.</p>
        }
      </main>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      background: var(--quorzo-primary);
      color: var(--quorzo-primary-text);
    }
    .payment-section {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .payment-section__body {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      padding: 16px;
    }
  `,
})
export class PaymentSectionPage {
  private readonly session = inject(SessionProvider).session;
  readonly member = computed(() => this.session().token_type === 'registered');
}
