import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { NewlineToBreakPipe } from '../../pipes/newline-to-break.pipe';
import { CARD_VAULT_UNAVAILABLE, VaultFieldName } from '../../platform/card-vault/card-vault-port';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { serviceMessageLines } from '../../providers/api-client/service-messages';
import { BraintreeProvider, VaultFieldLooks } from '../../providers/braintree/braintree';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { whenConnected } from '../../components/credit-card-form/when-connected';
import { EMPTY_TEXTS, QrPayMethodTexts, qrPayMethodTexts } from './qr-pay-method.texts';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

/** The loyalty card's four fields: the vault's own, in our containers, shaped as they are typed. */
export const LOYALTY_CARD_FIELDS: Required<VaultFieldLooks> = {
  number: { placeholder: 'CARD NUMBER', pattern: '9999 9999 9999 9999' },
  cvv: { placeholder: 'CVV (SECURITY CODE)', pattern: '9999' },
  expirationDate: { placeholder: 'MM/YYYY', pattern: '99/9999' },
  postalCode: { placeholder: 'POSTAL CODE', pattern: '**********' },
};

/** How long the success line shows before the rewards QR code opens. */
export const REWARDS_QR_DELAY = 2000;

const NO_MESSAGE = 'Looks like something went Wrong';

type ErrorLine = { markup: string } | { text: string };

/**
 * Registers the card that pays for purchases made by scanning the rewards QR code: the card goes
 * into the vault's hosted fields, the vault checks it and answers a nonce, and the nonce alone goes
 * to the service. Two seconds after success the rewards QR code opens.
 */
@Component({
  selector: 'page-qr-pay-method',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, BrxHeaderComponent, NewlineToBreakPipe],
  templateUrl: './qr-pay-method.page.html',
  styleUrl: './qr-pay-method.page.css',
})
export class QrPayMethodPage implements PageLifecycle, AfterViewInit, OnDestroy {
  private readonly api = inject(ApiClientProvider);
  private readonly vault = inject(BraintreeProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);

  pageName?: string;
  navParams?: PageParams;

  private readonly number = viewChild.required<ElementRef<HTMLElement>>('number');
  private readonly cvv = viewChild.required<ElementRef<HTMLElement>>('cvv');
  private readonly expirationDate = viewChild.required<ElementRef<HTMLElement>>('expirationDate');
  private readonly postalCode = viewChild.required<ElementRef<HTMLElement>>('postalCode');

  readonly texts = signal<QrPayMethodTexts>(EMPTY_TEXTS);
  readonly error = signal<ErrorLine | undefined>(undefined);
  readonly success = signal(false);
  /** Fields found empty at the last submit. */
  readonly emptyFields = signal<Partial<Record<VaultFieldName, boolean>>>({});
  readonly busy = signal(false);
  readonly save_text = 'SAVE';

  private resolveView!: () => void;
  private readonly viewReady = new Promise<void>((resolve) => (this.resolveView = resolve));
  private fieldsDrawn = false;
  /** Set once the page has left: a late draw must not take the vault's fields from another form. */
  private gone = false;
  private rewardsTimer?: ReturnType<typeof setTimeout>;

  /** Any sign-in will do, a guest's too; without one the login page opens instead. */
  static async canEnter(_params: PageParams, injector: Injector): Promise<boolean> {
    if (await injector.get(ConfigManagerProvider).get('auth_token')) return true;
    const router = injector.get(RouterProvider);
    setTimeout(() => void router.push('login'));
    return false;
  }

  ngAfterViewInit(): void {
    this.resolveView();
  }

  ionViewWillEnter(): void {
    this.loader.show();
    const fields = this.vault.init().then(() => this.drawFields());
    Promise.all([this.api.getConfigs(), fields]).then(
      ([config]) => {
        // A page that has left leaves the overlay to whoever shows one now.
        if (this.gone) return;
        this.loader.dissmiss();
        this.texts.set(qrPayMethodTexts(config?.data));
      },
      // The texts stay empty and the overlay goes by itself; a submit then says what is missing.
      () => undefined,
    );
  }

  ionViewWillLeave(): void {
    this.cancelTimer();
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  ngOnDestroy(): void {
    this.cancelTimer();
    this.gone = true;
  }

  async form_submit(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.submit();
    } finally {
      this.busy.set(false);
    }
  }

  private async submit(): Promise<void> {
    let nonce: string;
    try {
      nonce = (await this.vault.tokenizeCard()).nonce;
    } catch (failure) {
      this.loader.dissmiss();
      this.error.set({ text: this.vaultFailure(failure) });
      this.markEmptyFields();
      return;
    }
    this.emptyFields.set({});
    this.loader.show();
    this.success.set(false);
    this.error.set(undefined);
    try {
      await this.api.postLoyaltyPayMethod(nonce);
    } catch (failure) {
      this.loader.dissmiss();
      const lines = serviceMessageLines(failure);
      this.error.set({ markup: lines.length ? lines.join('<br>') : NO_MESSAGE });
      return;
    }
    this.success.set(true);
    this.loader.dissmiss();
    this.cancelTimer();
    this.rewardsTimer = setTimeout(() => {
      this.rewardsTimer = undefined;
      void this.router.push('rewards-qr');
    }, REWARDS_QR_DELAY);
    // Fresh, empty fields: the card is registered and stays nowhere on the page. The submit lasts
    // until they are back, so a tap meanwhile does not meet a form without fields.
    await this.drawFields().catch(() => (this.fieldsDrawn = false));
  }

  private async drawFields(): Promise<void> {
    await this.viewReady;
    await whenConnected(this.number().nativeElement);
    if (this.gone) return;
    await this.vault.renderFields(
      {
        number: this.number().nativeElement,
        expirationDate: this.expirationDate().nativeElement,
        cvv: this.cvv().nativeElement,
        postalCode: this.postalCode().nativeElement,
      },
      LOYALTY_CARD_FIELDS,
    );
    this.fieldsDrawn = true;
  }

  /** A check's message as it stands; without fields, that card registration is unavailable. */
  private vaultFailure(failure: unknown): string {
    if (!this.fieldsDrawn) return CARD_VAULT_UNAVAILABLE;
    if (typeof failure === 'string') return failure;
    const message = (failure as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message ? message : NO_MESSAGE;
  }

  private markEmptyFields(): void {
    const state = this.fieldsDrawn ? this.vault.fields?.state() : undefined;
    if (!state) return;
    this.emptyFields.set({
      number: state.number.isEmpty,
      expirationDate: state.expirationDate.isEmpty,
      cvv: state.cvv.isEmpty,
      postalCode: state.postalCode.isEmpty,
    });
  }

  private cancelTimer(): void {
    if (this.rewardsTimer) clearTimeout(this.rewardsTimer);
    this.rewardsTimer = undefined;
  }
}
