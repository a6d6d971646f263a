import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { EnvConfig } from '../../platform/environment/env-config';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import { CartProvider } from '../../providers/cart/cart';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

export type NewLookModalType = 'announcement' | 'upsale' | 'welcome';

/** What the opener hands the modal. */
export interface NewLookModalParams {
  type?: string;
  title?: string;
  description?: string;
  body?: string;
  cta?: string;
  product?: number | string;
}

/** A product id as the modal takes it: a whole number above 0, or its digits as text; anything else is none. */
export function wholeProductId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return undefined;
}

/**
 * One modal page with three uses: the start-up's announcement (its body only, and a link to the
 * campaign page), the upsell offer after an add to cart (heading, texts and an add button), and a
 * welcome variant when no type is given. Server texts are shown as sanitised markup. The add button
 * shows only for a product id that is a whole number.
 */
@Component({
  selector: 'page-new-look-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, IonHeader, IonContent, BrxHeaderComponent, BrxIconComponent],
  template: `
    <ion-header>
      <brx-header close="true" />
    </ion-header>
    <ion-content [class]="'new-look-modal__grid ' + modal_type_modifer()">
      <div class="new-look-modal">
        @if (view().title) {
          <h2 class="new-look-modal__title" [innerHTML]="view().title | serverMarkup"></h2>
        }
        @if (view().description) {
          <div class="new-look-modal__description" [innerHTML]="view().description | serverMarkup"></div>
        }
        @if (view().body) {
          <div class="new-look-modal__body" data-testid="new-look-modal-body" [innerHTML]="view().body | serverMarkup"></div>
        }
        <div class="new-look-modal__actions">
          @if (modalType() === 'announcement') {
            <a class="new-look-modal__link" [href]="campaignUrl" target="_blank" rel="noopener noreferrer">Buy 'em some pizza</a>
          } @else if (view().cta && productId() !== undefined) {
            <button type="button" class="new-look-modal__cta u-background-secondary" [disabled]="adding()" (click)="add_product()">
              {{ view().cta }}
            </button>
          }
        </div>
        @if (modalType() !== 'announcement') {
          <div class="new-look-modal__logo"><brx-icon name="quorzo-logo" color="secondary" /></div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .new-look-modal { display: flex; flex-direction: column; align-items: center; gap: 16px; padding: 24px; text-align: center; }
    .new-look-modal__link, .new-look-modal__cta { text-transform: uppercase; font-weight: 700; padding: 12px 24px; border: 0; border-radius: 4px; }
    .new-look-modal__link { color: inherit; }
    .new-look-modal__logo { width: 120px; }
  `,
})
export class NewLookModalPage implements OnInit {
  private readonly cart = inject(CartProvider);
  private readonly modalCtrl = inject(ModalController);

  // The opener's parameters, written onto the page by the modal controller before it is first
  // checked (as the stack writes `pageName` and `navParams`); the view reads the signals below.
  type?: string;
  title?: string;
  description?: string;
  body?: string;
  cta?: string;
  product?: number | string;

  /** The campaign page behind the announcement's link. */
  readonly campaignUrl = inject(EnvConfig).get('brand_site_url', '');
  readonly quantity = 1;
  readonly modalType = signal<NewLookModalType | string>('welcome');
  readonly modal_type_modifer = signal('new-look-modal__grid--welcome');
  readonly view = signal<NewLookModalParams>({});
  readonly adding = signal(false);
  /** The offered product's id, when the opener gave a usable one. */
  readonly productId = computed(() => wholeProductId(this.view().product));

  ngOnInit(): void {
    const type = this.type || 'welcome';
    this.type = type;
    this.modalType.set(type);
    this.modal_type_modifer.set('new-look-modal__grid--' + type);
    if (type === 'announcement') {
      this.view.set({ body: this.body });
    } else {
      this.view.set({
        title: this.title,
        description: this.description,
        body: this.body,
        cta: this.cta,
        product: this.product,
      });
    }
  }

  /** Puts the offered product into the cart; a failed add hands the product back for its own page. */
  async add_product(): Promise<void> {
    if (this.adding() || this.productId() === undefined) return;
    this.adding.set(true);
    try {
      await this.cart.add({
        product_id: this.view().product as number,
        quantity: this.quantity,
        selections: { ingredients: [] },
        special_instructions: '',
      });
    } catch {
      await this.toProductDetail();
      return;
    } finally {
      this.adding.set(false);
    }
    await this.toReviewOrder();
  }

  toReviewOrder(): Promise<boolean> {
    return this.modalCtrl.dismiss(false);
  }

  toProductDetail(): Promise<boolean> {
    return this.modalCtrl.dismiss(this.productId());
  }
}
