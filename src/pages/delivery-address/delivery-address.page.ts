/*
 * Shows a delivery address form under texts taken from the server and turns the filled form into a
 * delivery set-up. canEnter turns away anyone without a stored auth_token before the page is
 * entered; ionViewWillEnter then picks up an address to edit from navParams and requests the
 * texts. continue() reads the child form, passes its result to the delivery manager and opens the
 * menu only on a confirmed success. The template draws on the address, content and notice signals,
 * so under OnPush a change appears by setting a signal, not by altering an object in place.
 */
import { ChangeDetectionStrategy, Component, Injector, ViewChild, inject, signal } from '@angular/core';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { DeliveryFieldComponent, NO_ADDRESS_MESSAGE, NO_DELIVERY_MESSAGE } from '../../components/delivery-field/delivery-field.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse, AppConfig, DeliveryAddress } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DeliveryManagerProvider, NoDeliveryShopError } from '../../providers/delivery-manager/delivery-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

/**
 * Each text passes through the serverMarkup pipe into innerHTML, so markup in it is rendered
 * rather than printed.
 */
export interface DeliveryAddressContent {
  title: string;
  subheading: string;
  footer: string;
}

/**
 * The form for one delivery address, empty for a new one or filled for one to edit; its footer
 * button sets the address up and opens the menu.
 */
@Component({
  selector: 'page-delivery-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, BrxHeaderComponent, DeliveryFieldComponent],
  template: `
    <div class="delivery-address">
      <brx-header back="true" />
      <main class="delivery-address__body">
        <h1 class="delivery-address__title" [innerHTML]="content().title | serverMarkup"></h1>
        <p class="delivery-address__subheading" [innerHTML]="content().subheading | serverMarkup"></p>
        <delivery-field #deliveryFields [address]="address()" [hide_save]="true" />
        @if (notice()) {
          <p class="delivery-address__notice" role="alert">{{ notice() }}</p>
        }
      </main>
      <footer class="delivery-address__footer">
        <button
          type="button"
          class="delivery-address__continue u-background-primary u-color-primary-text"
          [attr.aria-label]="content().footer ? null : 'continue'"
          [innerHTML]="content().footer | serverMarkup"
          (click)="continue()"
        ></button>
      </footer>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      background: var(--quorzo-primary);
      color: var(--quorzo-primary-text);
    }
    .delivery-address {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .delivery-address__body {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      padding: 16px 16px 24px;
    }
    .delivery-address__title {
      margin: 8px 0 4px;
      text-align: center;
      font-size: 28px;
      font-weight: 900;
    }
    .delivery-address__subheading {
      margin: 0 0 16px;
      text-align: center;
    }
    .delivery-address__notice {
      margin: 12px 0 0;
      color: var(--quorzo-secondary);
      font-weight: 700;
    }
    .delivery-address__footer {
      flex: none;
      padding: 12px 16px;
      background: var(--quorzo-tertiary);
    }
    .delivery-address__continue {
      width: 100%;
      min-height: 52px;
      border: 0;
      border-radius: 26px;
      font: inherit;
      font-size: 17px;
      font-weight: 900;
      text-transform: uppercase;
      cursor: pointer;
    }
  `,
})
export class DeliveryAddressPage implements PageLifecycle {
  private readonly api = inject(ApiClientProvider);
  private readonly deliveryManager = inject(DeliveryManagerProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);

  /**
   * Filled from the #deliveryFields template reference once the view exists. While it is still
   * undefined, continue() behaves as it does for a form that yields no request.
   */
  @ViewChild('deliveryFields') deliveryFields?: DeliveryFieldComponent;

  pageName?: string;
  navParams?: PageParams;
  /**
   * Stays undefined for a new address, which leaves the form empty.
   */
  readonly address = signal<DeliveryAddress | undefined>(undefined);
  /**
   * Shown until the configuration arrives; renderContent then replaces the whole object, so none
   * of these defaults carries over into it.
   */
  readonly content = signal<DeliveryAddressContent>({ title: 'Where you at?', subheading: '', footer: 'continue' });
  trackerMeta: { page_title?: string } = {};
  readonly notice = signal('');

  /**
   * Static because it decides on entry without a page instance, which is why services come from
   * the injector passed in and not from the fields.
   */
  static async canEnter(_params: PageParams, injector: Injector): Promise<boolean> {
    const router = injector.get(RouterProvider);
    if (await injector.get(ConfigManagerProvider).get('auth_token')) return true;
    // The timeout lets this check return false first, so the move to "home" does not start inside
    // the navigation still being decided.
    setTimeout(() => void router.push('home'));
    return false;
  }

  ionViewWillEnter(): void {
    this.loader.show();
    this.trackerMeta.page_title = 'Delivery Address';
    const given = this.navParams?.['address'];
    // Only an object is accepted: a string, null or missing parameter leaves the signal undefined.
    // The cast checks no fields.
    if (given && typeof given === 'object') this.address.set(given as DeliveryAddress);
    this.api.getConfigs().then(
      (answer) => this.renderContent(answer),
      (error) => this.api.xhrErrorAlert(error).catch(() => undefined),
    );
  }

  renderContent(answer: ApiResponse<AppConfig>): void {
    // Comes before the data check so that an answer without data also takes the overlay away,
    // leaving the default texts in place.
    this.loader.dissmiss();
    if (!answer?.data) return;
    const copy = answer.data.copy_translations ?? {};
    // A missing key gives an empty text, not the earlier default. Without
    // 'delivery_address.confirm_btn', for instance, footer becomes '' and the template gives the
    // button the aria-label 'continue' instead.
    this.content.set({
      title: copy['order_type.delivery'] ?? '',
      footer: copy['delivery_address.confirm_btn'] ?? '',
      subheading: copy['delivery_address.blurb'] ?? '',
    });
  }

  async continue(): Promise<void> {
    const request = this.deliveryFields?.deliveryRequest();
    // No request means the form has nothing usable to send, so the customer gets the notice and
    // the delivery manager is not called.
    if (!request) {
      this.notice.set(NO_ADDRESS_MESSAGE);
      return;
    }
    // Clears the message of an earlier attempt, so it does not stand beside a new one that is
    // still running.
    this.notice.set('');
    try {
      const answer = await this.deliveryManager.setDeliveryAddress(request.address, { update: request.update });
      // The strict comparison keeps the customer on the form for a missing answer as well as for
      // any success value other than true.
      if (answer?.success === true) await this.router.push('menu');
    } catch (error) {
      // The set-up has shown its own alert where it had one; the customer stays on the form.
      if (error instanceof NoDeliveryShopError) this.notice.set(NO_DELIVERY_MESSAGE);
    }
  }
}
