import { ChangeDetectionStrategy, Component, ErrorHandler, OnDestroy, inject } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { LeaveWhenCovered } from '../../providers/router/leave-when-covered';
import { RootNavStack } from '../../providers/router/root-nav-stack';
import { OFFER_NOT_FOUND, type OfferDetailsParams, type OfferDetailsResult } from '../../providers/offer-details/offer-details-modal';

/**
 * The landing page of an offer link ("#/offer/<id>"): an empty page under the offer's details,
 * which open as a modal. After the offer went into the wallet the wallet tab takes this page's
 * place; otherwise the app goes home (an offer that was not found moves the app on by itself).
 * Once its modal has closed, the page leaves the stack as soon as another page covers it, so a
 * refused home that sends the visitor elsewhere never leaves the empty page behind. It works on
 * the stack itself, by registered page names.
 */
@Component({
  selector: 'page-deeplink-offer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent],
  template: `<ion-header></ion-header><ion-content></ion-content>`,
})
export class DeeplinkOfferPage implements PageLifecycle, OnDestroy {
  private readonly settings = inject(ConfigManagerProvider);
  private readonly api = inject(ApiClientProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly stack = inject(RootNavStack);
  private readonly errorHandler = inject(ErrorHandler);

  pageName?: string;
  navParams?: PageParams;
  private started = false;
  private gone = false;
  /** Once the modal closed without an offer kept, a page coming in above this one ends it. */
  private readonly leaving = new LeaveWhenCovered(this.stack, () => this.pageName);

  ionViewDidEnter(): void {
    if (this.started) return;
    this.started = true;
    void this.open();
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  async open(): Promise<void> {
    try {
      if (!(await this.settings.get('auth_token'))) await this.api.guestLogin();
    } catch (error) {
      await this.api.xhrErrorAlert(error).catch(() => undefined);
      if (!this.gone) await this.stack.setRoot('home');
      this.errorHandler.handleError(error);
      return;
    }
    if (this.gone) return;
    const params: OfferDetailsParams = { id: this.navParams?.['offer'], marketplace: false };
    let modal: HTMLIonModalElement | undefined;
    try {
      modal = await this.modals.openChecked('offer-details', params as PageParams);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    // A refused entry moves the stack on by itself.
    if (!modal) return;
    const { data, role } = await modal.onWillDismiss<OfferDetailsResult>();
    if (data) {
      await this.showWallet();
      return;
    }
    this.leaving.arm();
    if (role !== OFFER_NOT_FOUND) await this.stack.setRoot('home');
  }

  /** The wallet tab takes this page's place, so going back from it never shows the empty page. */
  private async showWallet(): Promise<void> {
    const here = this.stack.entries().findIndex((entry) => entry.id === this.pageName);
    if (here <= 0) {
      await this.stack.setRoot('marketplace', { type: 'wallet' });
      return;
    }
    await this.stack.push('marketplace', { type: 'wallet' });
    await this.stack.removeIndex(here);
  }
}
