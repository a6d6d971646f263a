import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SafeUrlPipe } from '../../pipes/safe-url.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';

/** What the footer shows. Texts are the shop's or the business's markup. */
export interface FooterView {
  arrival: boolean;
  /** The arrival footer's first block, or the generic footer's text. */
  text: string;
  /** The arrival button (pickup orders only). */
  button: boolean;
  /** The check mark and the arrival link text. */
  copy?: { check: boolean; text: string };
  /** The parking spot given on arrival, and "EDIT". */
  spot?: string;
}

/**
 * The order status page's footer: the pickup or delivery time, or for a smart-pickup or curbside
 * order the shop's arrival texts and the arrival button; the contact line by text message goes
 * beside the texts on wider screens and under the button on phones.
 */
@Component({
  selector: 'order-status-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, BrxIconComponent, IonSpinner, SafeUrlPipe, ServerMarkupPipe],
  template: `
    <ng-template #contact>
      <p class="order-status-footer__contact" data-testid="contact-line">
        <brx-icon class="order-status-footer__chat" name="chatbubbles" color="primary" />
        <b>Questions?</b>&ngsp;<a class="order-status-footer__sms" [href]="phone() | safeUrl">Text a Quorzmate member.</a>
      </p>
    </ng-template>

    @if (view().arrival) {
      <div class="order-status-footer__block">
        <div class="order-status-footer__text" data-testid="footer-text" [innerHTML]="view().text | serverMarkup"></div>
        <div class="u-show-for-md"><ng-container [ngTemplateOutlet]="contact" /></div>
      </div>
      @if (view().button) {
        <div class="order-status-footer__block">
          <button
            type="button"
            class="order-status-footer__arrival u-background-primary u-color-primary-text"
            data-testid="arrival-button"
            [disabled]="disabled() || busy()"
            [attr.aria-busy]="busy() ? 'true' : null"
            (click)="confirm.emit()"
          >
            @if (view().copy; as copy) {
              @if (copy.check) {
                <brx-icon class="order-status-footer__check" name="checkmark" color="secondary" />
              }
              <span [innerHTML]="copy.text | serverMarkup"></span>
            }
            @if (view().spot !== undefined) {
              <span>Spot {{ view().spot }}</span>&ngsp;<span class="order-status-footer__edit">EDIT</span>
            }
            @if (busy()) {
              <ion-spinner class="order-status-footer__spinner" name="crescent" aria-hidden="true" />
            }
          </button>
          <div class="u-hide-for-md"><ng-container [ngTemplateOutlet]="contact" /></div>
        </div>
      }
    } @else {
      <div class="order-status-footer__block">
        <div class="order-status-footer__text" data-testid="footer-text" [innerHTML]="view().text | serverMarkup"></div>
        <div class="u-show-for-md"><ng-container [ngTemplateOutlet]="contact" /></div>
      </div>
    }
  `,
  styles: `
    :host { display: flex; flex-wrap: wrap; gap: 8px 24px; padding: 12px 16px; background: var(--quorzo-secondary); color: var(--quorzo-primary); }
    .order-status-footer__block { flex: 1 1 100%; }
    .order-status-footer__text { font-size: 15px; line-height: 1.35; }
    .order-status-footer__contact { display: flex; align-items: center; gap: 6px; margin: 6px 0 0; font-size: 14px; }
    .order-status-footer__chat { width: 20px; flex: 0 0 20px; }
    .order-status-footer__sms { color: inherit; text-decoration: underline; }
    .order-status-footer__arrival {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      width: 100%;
      min-height: 48px;
      border: 0;
      border-radius: 5px;
      font: inherit;
      font-weight: 900;
      text-transform: uppercase;
      cursor: pointer;
    }
    .order-status-footer__arrival:disabled { opacity: 0.55; cursor: default; }
    .order-status-footer__check { width: 18px; flex: 0 0 18px; }
    .order-status-footer__edit { text-decoration: underline; }
    .order-status-footer__spinner { width: 20px; height: 20px; color: var(--quorzo-primary-text); }
    @media (min-width: 768px) {
      .order-status-footer__block { flex: 1 1 0; align-self: center; }
    }
  `,
})
export class OrderStatusFooterComponent {
  readonly view = input.required<FooterView>();
  /** The text-message link ("sms:" and the shop line's number). */
  readonly phone = input('');
  /** The arrival button is off while the order may not be collected yet. */
  readonly disabled = input(true);
  /** An arrival confirmation is under way. */
  readonly busy = input(false);

  readonly confirm = output<void>();
}
