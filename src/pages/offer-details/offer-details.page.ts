import { ChangeDetectionStrategy, Component, ElementRef, ErrorHandler, Injector, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { DecimalPipe } from '@angular/common';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BrxPictureComponent } from '../../components/brx-picture/brx-picture.component';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { ApiClientProvider, isPathValueRefusal } from '../../providers/api-client/api-client';
import type { ApiErrorResponse, ApiResponse, AppConfig, AuthToken, Cart, Offer, Picture, Totals } from '../../providers/api-client/records';
import { CartProvider, CartState } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { ScreenBrightnessProvider } from '../../providers/screen-brightness/screen-brightness';
import { QR_CODE, QR_IMAGE_WIDTH } from '../../platform/qr-code/qr-code-port';
import { expiryDate } from '../../providers/offer-details/expiry-date';
import { OFFER_NOT_FOUND, type OfferDetailsResult } from '../../providers/offer-details/offer-details-modal';
import {
  APPLIED_MESSAGE,
  NOT_FOUND_MESSAGE,
  confirmationText,
  readParams,
  showAddToWallet,
  withOfferKey,
} from './offer-details-state';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

/** How long the "not found" view stays before the app moves on. */
export const REDIRECT_DELAY = 3000;

/** Leaves the offer for the page below on the main stack, or for home when there is none. */
function leaveForPrevious(router: RouterProvider): void {
  if (router.canGoBack()) void router.pop();
  else void router.setRoot('home');
}

/**
 * One loyalty offer in full, as a modal. In marketplace mode it shows the offer's points and buys it
 * ("Get Offer"); in wallet mode its expiry and a QR code of its key for scanning in a shop (at full
 * brightness on a phone), and puts it on the cart ("Apply Offer"). A member may also keep an offer
 * that is free to hold ("Add to Wallet"). It hands its opener an `OfferDetailsResult` after a purchase
 * or an add to the wallet, and nothing otherwise.
 */
@Component({
  selector: 'page-offer-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, IonContent, IonFooter, IonIcon, BrxPictureComponent, DecimalPipe],
  templateUrl: './offer-details.page.html',
  styleUrl: './offer-details.page.css',
})
export class OfferDetailsPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly alerts = inject(AlertPopUpsProvider);
  private readonly router = inject(RouterProvider);
  private readonly brightness = inject(ScreenBrightnessProvider);
  private readonly qrCode = inject(QR_CODE);
  /** Only for a page shown outside an `ion-modal` element (the page finds its own modal first). */
  private readonly modalCtrl = inject(ModalController, { optional: true });
  private readonly errorHandler = inject(ErrorHandler);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** What assistive technology calls the modal. */
  static readonly modalLabel = 'Offer details';

  /** The entry check: a key is needed; without one the modal never shows and the app moves on. */
  static canEnter(params: PageParams, injector: Injector): boolean {
    if (readParams(params).key) return true;
    const router = injector.get(RouterProvider);
    setTimeout(() => leaveForPrevious(router), 0);
    return false;
  }

  // Written by the opener before the page starts.
  pageName?: string;
  navParams: PageParams = {};

  /** The key shown in the QR code and sent with every write. */
  _offerID?: number | string;
  is_marketplace?: boolean;
  promos: (string | number)[] = [];
  _modalConfirmationMsg = APPLIED_MESSAGE;
  _offer?: Offer;
  currentbrightLevel?: number;
  readonly inaccessable_msg = NOT_FOUND_MESSAGE;

  /** The mode, for the view (the opener's parameters also land on the page as properties). */
  readonly marketplace_mode = signal(false);
  readonly offer_accessible = signal(true);
  readonly title = signal<string | undefined>(undefined);
  readonly description = signal<string | undefined>(undefined);
  readonly terms = signal<string | undefined>(undefined);
  /** The expiry as "MM/dd/yyyy", when the offer's text names a date. */
  readonly expires = signal<string | undefined>(undefined);
  readonly image = signal<Picture | undefined>(undefined);
  readonly points = signal<number | undefined>(undefined);
  readonly get_offer_label = signal('');
  readonly show_add_to_wallet = signal(false);
  /** The QR image of the key; kept in this page only. */
  readonly qr_url = signal<string | undefined>(undefined);
  /** The offer has loaded and rendered: the main button works from then on. */
  readonly ready = signal(false);
  /** A write (or the question before a purchase) is under way: one at a time. */
  readonly busy = signal(false);

  private redirectTimer?: ReturnType<typeof setTimeout>;
  private closed = false;
  /** A purchase is on its way (the question's "Add" may be tapped again before the alert goes). */
  private writing = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const { key, marketplace } = readParams(this.navParams);
    this._offerID = key;
    this.is_marketplace = marketplace;
    this.marketplace_mode.set(!!marketplace);
    void this.enter();
  }

  ngOnDestroy(): void {
    this.closed = true;
    if (this.redirectTimer) clearTimeout(this.redirectTimer);
    this.redirectTimer = undefined;
    void this.brightness.restore(this.currentbrightLevel);
  }

  /** Raises the brightness, then loads the configuration, the cart and the offer together. */
  async enter(): Promise<void> {
    if (this.is_marketplace === undefined) {
      this.notFound();
      return;
    }
    this.currentbrightLevel = await this.brightness.raise();
    if (this.closed) return;
    this.loader.show();
    try {
      const answers = await Promise.all([this.api.getConfigs(), this.cart.get(true), this.loadOffer()]);
      await this.render(answers);
    } catch (error) {
      this.loadFailed(error);
    }
  }

  private loadOffer(): Promise<ApiResponse<Offer>> {
    const key = this._offerID!;
    return this.is_marketplace ? (this.api.getMarketplace(key) as Promise<ApiResponse<Offer>>) : this.api.getOffer(key);
  }

  async render([config, cartState, offer]: [ApiResponse<AppConfig>, CartState, ApiResponse<Offer>]): Promise<void> {
    this.loader.dissmiss();
    const token = (await this.settings.get('auth_token')) as AuthToken | null;
    const record = offer?.data;
    this.show_add_to_wallet.set(showAddToWallet(token?.type, record));
    if (!record) return;

    const cart: ApiResponse<Cart> | undefined = cartState?.[0];
    this.promos = Array.isArray(cart?.data?.promos) ? [...cart.data.promos] : [];
    this._offer = record;
    this._offerID = record.id ?? record.credential_identifier ?? this._offerID;
    if (record.image) this.image.set(record.image);
    this._modalConfirmationMsg = confirmationText(!!this.is_marketplace, config?.data?.loyalty?.copy_translations, record.name);
    this.title.set(record.name);
    this.description.set(record.description);
    this.terms.set(record.terms);
    if (this.is_marketplace) {
      this.points.set(record.points);
      this.get_offer_label.set('Get Offer');
    } else {
      this.expires.set(expiryDate(record.expires));
      this.get_offer_label.set('Apply Offer');
      this.drawQrCode(String(this._offerID));
    }
    this.ready.set(true);
  }

  private drawQrCode(text: string): void {
    this.qrCode.toDataURL(text, QR_IMAGE_WIDTH).then(
      (url) => {
        if (!this.closed) this.qr_url.set(url);
      },
      // The offer shows without its code; the encoded key is not written anywhere.
      () => console.error('OfferDetailsPage - the QR code could not be drawn'),
    );
  }

  private loadFailed(error: unknown): void {
    this.loader.dissmiss();
    console.error('OfferDetailsPage - the offer could not be loaded', error);
    if ((error as ApiErrorResponse | null)?.status === 404 || isPathValueRefusal(error)) this.notFound();
    else void this.api.xhrErrorAlert(error).catch(() => undefined);
    this.errorHandler.handleError(error);
  }

  /** The "not found" view; a few seconds later the modal closes and the app moves on. */
  private notFound(): void {
    this.offer_accessible.set(false);
    if (this.redirectTimer) clearTimeout(this.redirectTimer);
    this.redirectTimer = setTimeout(() => {
      this.redirectTimer = undefined;
      void this.dismiss(undefined, OFFER_NOT_FOUND).then(() => leaveForPrevious(this.router));
    }, REDIRECT_DELAY);
  }

  /** The main button: buys the offer (marketplace) or puts it on the cart (wallet). */
  process_offer(): void {
    if (!this.ready() || this.busy()) return;
    this.alerts.buttons = [];
    if (this.is_marketplace) void this.askPurchase();
    else void this.applyOffer();
  }

  private async askPurchase(): Promise<void> {
    this.busy.set(true);
    let buying = false;
    this.alerts.title = this._modalConfirmationMsg;
    this.alerts.message = undefined;
    this.alerts.inputs = [];
    this.alerts.buttons = [
      {
        text: 'Add',
        handler: () => {
          buying = true;
          void this.purchase();
        },
      },
      { text: 'Cancel', role: 'cancel' },
    ];
    try {
      const alert = await this.alerts.show();
      void alert.onDidDismiss().then(() => {
        if (!buying) this.busy.set(false);
      });
    } catch (error) {
      this.busy.set(false);
      this.errorHandler.handleError(error);
    }
  }

  private async purchase(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    this.busy.set(true);
    this.loader.show();
    try {
      await this.api.purchaseOffer(this._offerID!);
      this.loader.dissmiss();
      await this.dismiss(this.result());
    } catch (error) {
      this.writeFailed(error);
    } finally {
      this.writing = false;
      this.busy.set(false);
    }
  }

  private async applyOffer(): Promise<void> {
    this.busy.set(true);
    this.promos = withOfferKey(this.promos, this._offerID!);
    this.loader.show();
    let answer: ApiResponse<Totals> | undefined;
    try {
      answer = await this.api.setCartPromo(this.promos);
    } catch (error) {
      this.writeFailed(error);
      this.busy.set(false);
      return;
    }
    this.loader.dissmiss();
    if (!answer) {
      this.busy.set(false);
      return;
    }
    const subtotal = answer.data?.subtotal;
    const buttons = [{ text: 'Continue with order', handler: () => void this.router.push('menu') }];
    if (subtotal !== undefined && subtotal !== null && Number(subtotal) !== 0) {
      buttons.push({ text: 'Checkout', handler: () => void this.router.push('checkout') });
    }
    this.alerts.title = (this._offer?.name ?? '') + ' ' + this._modalConfirmationMsg;
    this.alerts.message = undefined;
    this.alerts.inputs = [];
    this.alerts.buttons = buttons;
    await this.dismiss();
    try {
      await this.alerts.show();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /** "Add to Wallet": keeps the offer in the member's wallet. */
  async add_to_wallet(): Promise<void> {
    if (!this.ready() || this.busy()) return;
    this.busy.set(true);
    this.loader.show();
    try {
      await this.api.addOfferToWallet(this._offerID!);
      this.loader.dissmiss();
      await this.dismiss(this.result());
    } catch (error) {
      this.writeFailed(error);
    } finally {
      this.busy.set(false);
    }
  }

  private result(): OfferDetailsResult {
    return { is_marketplace: !!this.is_marketplace, offer_marketplace: this._offer! };
  }

  /** The overlay goes before the error alert shows; the modal stays open behind it. */
  private writeFailed(error: unknown): void {
    this.loader.dissmiss();
    void this.api.xhrErrorAlert(error).catch(() => undefined);
  }

  /** The close control. */
  closeModal(): void {
    void this.dismiss();
  }

  /** Closes this modal (with the data given), ending its timers first. */
  async dismiss(data?: OfferDetailsResult, role?: string): Promise<void> {
    if (this.redirectTimer) clearTimeout(this.redirectTimer);
    this.redirectTimer = undefined;
    const modal = this.host.nativeElement.closest('ion-modal') as HTMLIonModalElement | null;
    if (modal) await modal.dismiss(data, role);
    else await this.modalCtrl?.dismiss(data, role);
  }
}
