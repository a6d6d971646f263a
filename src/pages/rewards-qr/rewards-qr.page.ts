import { ChangeDetectionStrategy, Component, ErrorHandler, Injector, OnDestroy, inject, signal } from '@angular/core';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse, AppConfig, LoyaltyQrCode } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { ScreenBrightnessProvider } from '../../providers/screen-brightness/screen-brightness';
import { QR_CODE, QR_IMAGE_WIDTH } from '../../platform/qr-code/qr-code-port';
import { DEFAULT_TEXTS, RewardsQrTexts, qrLoadOutcome, rewardsQrTexts } from './rewards-qr-state';


/**
 * The image being drawn for the page that passed its entry check, taken by that page as it is
 * built. The member's code itself is never kept: only the drawing of it, until the page has it.
 */
let drawing: Promise<string | undefined> | undefined;

/**
 * The member's rewards QR code for scanning in a shop, at full brightness on a phone, with a short
 * explanation and a button that starts an order. The entry check loads the code: a member without
 * a payment card for scanning is sent to add one, and the page does not show.
 */
@Component({
  selector: 'page-rewards-qr',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxHeaderComponent],
  templateUrl: './rewards-qr.page.html',
  styleUrl: './rewards-qr.page.css',
})
export class RewardsQrPage implements PageLifecycle, OnDestroy {
  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);
  private readonly brightness = inject(ScreenBrightnessProvider);

  static async canEnter(_params: PageParams, injector: Injector): Promise<boolean> {
    const router = injector.get(RouterProvider);
    const api = injector.get(ApiClientProvider);
    if (!(await injector.get(ConfigManagerProvider).get('auth_token'))) {
      setTimeout(() => void router.setRoot('login'), 0);
      return false;
    }
    let answer: ApiResponse<LoyaltyQrCode>;
    try {
      answer = await api.getLoyaltyQrCode();
      if (typeof answer?.data?.qr_code !== 'string' || !answer.data.qr_code) throw { status: 200, error: { data: {} } };
    } catch (error) {
      const outcome = qrLoadOutcome(error);
      if (outcome === 'payment-method') setTimeout(() => void router.push('qr-pay-method'), 0);
      else if (outcome === 'error-alert') void api.xhrErrorAlert(error).catch(() => undefined);
      try {
        injector.get(ErrorHandler).handleError(error);
      } catch {
        // Reported; the app's handler throws it on, but the refusal is this check's answer.
      }
      return false;
    }
    const qrCode = injector.get(QR_CODE);
    drawing = qrCode.toDataURL(answer.data.qr_code, QR_IMAGE_WIDTH).then(
      (url) => url,
      () => {
        // The page shows without the code; the code is not written anywhere.
        console.error('RewardsQrPage - the QR code could not be drawn');
        return undefined;
      },
    );
    return true;
  }

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { page_title?: string } = {};
  currentbrightLevel?: number;

  readonly texts = signal<RewardsQrTexts>(DEFAULT_TEXTS);
  /** The QR image, once drawn; kept in this page only. */
  readonly qr_img = signal<string | undefined>(undefined);
  private left = false;

  constructor() {
    const image = drawing;
    drawing = undefined;
    void image?.then((url) => {
      if (url && !this.left) this.qr_img.set(url);
    });
  }

  ionViewWillEnter(): void {
    this.trackerMeta.page_title = 'Rewards QR';
    void this.enter();
  }

  ionViewWillLeave(): void {
    void this.brightness.restore(this.currentbrightLevel);
    this.currentbrightLevel = undefined;
  }

  ngOnDestroy(): void {
    this.left = true;
    void this.brightness.restore(this.currentbrightLevel);
    this.currentbrightLevel = undefined;
  }

  private async enter(): Promise<void> {
    this.currentbrightLevel = await this.brightness.raise();
    let answer: ApiResponse<AppConfig>;
    try {
      answer = await this.api.getConfigs();
    } catch (error) {
      // The built-in texts stay.
      console.error('RewardsQrPage - the configuration could not be loaded', error);
      return;
    }
    if (answer?.data) this.texts.set(rewardsQrTexts(answer.data.copy_translations));
  }

  startOrder(): void {
    void this.router.push('menu');
  }
}
