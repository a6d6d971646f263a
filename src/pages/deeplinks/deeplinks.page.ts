import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { OrderMethodType } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { decodeLinkText } from '../../providers/dynamic-links/dynamic-links';
import { escapeHtml } from '../../providers/api-client/escape-html';
import { GoogleAnalyticsProvider } from '../../providers/google-analytics/google-analytics';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

/** The keys a deep link's query may carry; campaign keys ("utm_...") come along unchanged. */
export interface DeeplinkQuery {
  shop_id?: string;
  type?: string;
  product_id?: string;
  offer?: string;
  method?: string;
  msg?: string;
  [key: string]: string | undefined;
}

/** The query text of a link: the part after a "?" when the text still carries a path before it. */
export function queryText(text: string): string {
  const pieces = text.split('?').filter((piece) => piece !== '');
  return (pieces.length >= 2 ? pieces[1] : pieces[0]) ?? '';
}

/** Pieces "key=value" joined by "&", values left as they stand; a later key wins. */
export function parseQuery(text: string): { query: DeeplinkQuery; ga_campaign: string[] } {
  const query: DeeplinkQuery = {};
  const ga_campaign: string[] = [];
  for (const piece of text.split('&')) {
    if (!piece) continue;
    const [key, value] = piece.split('=');
    query[key] = value ?? '';
    if (key.includes('utm_')) ga_campaign.push(piece);
  }
  return { query, ga_campaign };
}

const METHODS: readonly OrderMethodType[] = ['pickup', 'delivery'];

/**
 * The deep-link landing page: reads the link's query, makes sure there is a sign-in and a shop,
 * reports the campaign, and opens what the query names (a product, the menu, or home), applying an
 * offer, an order method and a message on the way. It shows an empty page while it works; when
 * another page enters on top of it, the start-up's page-entry hook takes it off the stack.
 */
@Component({
  selector: 'page-deeplinks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent],
  template: `<ion-header></ion-header><ion-content></ion-content>`,
})
export class DeeplinksPage implements PageLifecycle {
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly api = inject(ApiClientProvider);
  private readonly productUtils = inject(ProductUtilsProvider);
  private readonly alerts = inject(AlertPopUpsProvider);
  private readonly router = inject(RouterProvider);
  private readonly google = inject(GoogleAnalyticsProvider);

  // No screen title: analytics reports this page by its path alone.
  navParams?: PageParams;

  query: DeeplinkQuery = {};
  ga_campaign: string[] = [];
  active_shop = 0;

  ionViewWillEnter(): void {
    void this.handle();
  }

  private get location(): Location {
    return this.document.defaultView!.location;
  }

  async handle(): Promise<void> {
    const token = await this.settings.get('auth_token');
    const given = this.navParams?.['query'];
    const text = queryText(typeof given === 'string' ? given : this.location.search.replace(/^\?/, ''));
    ({ query: this.query, ga_campaign: this.ga_campaign } = parseQuery(text));
    try {
      if (!token) await this.api.guestLogin();
      this.active_shop = await this.chooseShop();
      await this.api.getShops(this.active_shop);
    } catch (error) {
      console.log('DeeplinksPage - the link was not followed', error);
      // A gone shop has been answered by the REST client's own alert; any other failure is told, and the customer starts at home.
      if ((error as { status?: number })?.status !== 404) {
        await this.api.xhrErrorAlert(error).catch(() => undefined);
        await this.router.setRoot('home');
      }
      return;
    }
    await this.handleLink();
  }

  private async chooseShop(): Promise<number> {
    const fromLink = Number(this.query.shop_id);
    if (fromLink && Number.isFinite(fromLink)) return fromLink;
    const stored = await this.settings.get('active_shop');
    if (stored) return stored;
    const config = await this.api.getConfigs();
    const fallback = Number(config.data.default_shop_id ?? 0);
    await this.settings.set('active_shop', fallback);
    return fallback;
  }

  private async handleLink(): Promise<void> {
    const location = this.location;
    if (location.hostname !== 'localhost') {
      const history = this.document.defaultView!.history;
      history.replaceState(history.state, '', location.origin + location.pathname + location.hash);
    }
    await this.storeLinkShop();
    await this.google.gTrackCampaign('/' + (this.query.type ?? ''), this.ga_campaign);
    if (this.query.type === 'product') await this.productFlow();
    else if (this.query.type === 'menu') await this.menuFlow();
    else await this.router.setRoot('home');
  }

  private async storeLinkShop(): Promise<void> {
    const shop = Number(this.query.shop_id);
    if (!this.query.shop_id || !shop || !Number.isFinite(shop)) return;
    await this.settings.set('active_shop', shop);
  }

  private async productFlow(): Promise<void> {
    const id = Number(this.query.product_id);
    await this.ensureMenuHolds(id);
    const found = this.productUtils.goToProduct(id, this.active_shop);
    void this.handleApplyOffer();
    void this.handleApplyMethod();
    if (!found) {
      this.alerts.title = 'Sorry!';
      this.alerts.message = 'Product not found.';
      this.alerts.buttons = [{ text: 'OK', role: 'cancel' }];
      void this.alerts.show();
      await this.router.setRoot('menu');
    }
    this.displayConfirmationAlert();
  }

  /** On a fresh start the app holds no menu yet (or another shop's): the chosen shop's menu is fetched. */
  private async ensureMenuHolds(id: number): Promise<void> {
    if (!Number.isFinite(id) || this.productUtils.getProductByID(id)) return;
    try {
      await this.api.getMenu(this.active_shop);
    } catch (error) {
      console.log('DeeplinksPage - the shop menu did not load', error);
    }
  }

  private async menuFlow(): Promise<void> {
    await this.storeLinkShop();
    void this.handleApplyOffer();
    void this.handleApplyMethod();
    this.displayConfirmationAlert();
    void this.router.setRoot('menu');
  }

  async handleApplyOffer(): Promise<void> {
    const offer = this.query.offer;
    if (!offer) return;
    try {
      const cart = await this.api.getCart();
      await this.api.setCartPromo([...(cart.data?.promos ?? []), offer]);
    } catch (error) {
      await this.api.xhrErrorAlert(error).catch(() => undefined);
    }
  }

  async handleApplyMethod(): Promise<void> {
    const method = this.query.method as OrderMethodType | undefined;
    if (!method || !METHODS.includes(method)) return;
    try {
      const cart = await this.api.getCart();
      if (cart.data && cart.data.method?.type === method) return;
      await this.settings.set('order_mode', method);
      await this.router.setRoot('shops-select', { method });
    } catch (error) {
      await this.api.xhrErrorAlert(error).catch(() => undefined);
    }
  }

  /** Shows the link's message under the shared alert's last title. */
  displayConfirmationAlert(): void {
    const msg = this.query.msg;
    if (!msg) return;
    // The alert shows markup; a text from a link is shown as the text it is.
    this.alerts.message = escapeHtml(decodeLinkText(msg));
    this.alerts.buttons = [{ text: 'OK', role: 'cancel' }];
    void this.alerts.show();
  }
}
