/*
 * Draws one offer as a button and runs the round trip to its details dialog. The offer given as
 * input is turned by tileState into a derived state, which the template reads for its texts and
 * which go_to_offer reads to decide whether and with what to open the dialog. The `opening` signal
 * spans the whole trip, from the tap until the dialog is about to close or something fails. A
 * result that comes back with the dismissal goes out through `offer_applied`.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, input, output, signal } from '@angular/core';
import { DecimalPipe } from '@angular/common';
import type { Offer } from '../../providers/api-client/records';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { PageParams } from '../../providers/router/page';
import type { OfferDetailsParams, OfferDetailsResult } from '../../providers/offer-details/offer-details-modal';
import { tileState } from './offer-tile-state';

/**
 * One offer as a card that is one control (named by its text: the offer, then what a tap does): a tap opens the offer's details, and when the member
 * buys the offer or keeps it there, the tile hands the result on. A marketplace offer that cannot
 * be bought is drawn dimmed and its card is disabled.
 */
@Component({
  selector: 'offer-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DecimalPipe],
  template: `
    <button
      type="button"
      class="offer-tile"
      data-testid="offer-tile"
      [class.offer-tile__disabled]="state().dimmed"
      [disabled]="state().dimmed"
      [attr.aria-busy]="opening() || null"
      (click)="go_to_offer()"
    >
      <span class="offer-tile__top">
        <span class="offer-tile__name">{{ offer()?.name }}</span>
        @if (!state().marketplace && state().expiration_date) {
          <span class="offer-tile__expires">exp. {{ state().expiration_date }}</span>
        }
      </span>
      <span class="offer-tile__description">{{ offer()?.description }}</span>
      <span class="offer-tile__bottom">
        <span class="offer-tile__cta"><span>{{ state().cta_label }}</span><span aria-hidden="true">&rarr;</span></span>
        @if (state().points !== undefined) {
          <span class="offer-tile__points">{{ state().points | number: '1.0-0' : 'en-US' }} Points</span>
        }
      </span>
    </button>
  `,
  styles: `
    :host { display: block; }
    .offer-tile {
      display: flex; flex-direction: column; gap: 8px; width: 100%; height: 100%; min-height: 150px; padding: 16px; text-align: start;
      border: 2px solid var(--quorzo-primary); border-radius: 4px; background: var(--quorzo-tertiary); color: var(--quorzo-tertiary-text);
      font: inherit; cursor: pointer;
    }
    .offer-tile:focus-visible { outline: 3px solid var(--quorzo-primary); outline-offset: 2px; }
    .offer-tile__disabled { opacity: 0.5; cursor: default; }
    .offer-tile__top { display: flex; justify-content: space-between; gap: 8px; }
    .offer-tile__name { font-size: 18px; font-weight: 900; text-transform: uppercase; }
    .offer-tile__expires { flex: none; font-size: 13px; font-weight: 700; text-transform: uppercase; }
    .offer-tile__description { flex: 1; }
    .offer-tile__bottom { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
    .offer-tile__cta {
      display: inline-flex; align-items: center; gap: 8px; min-height: 40px; padding: 8px 16px; border-radius: 4px;
      background: var(--quorzo-primary); color: var(--quorzo-primary-text); font-weight: 900; text-transform: uppercase;
    }
    .offer-tile__points { font-weight: 900; text-transform: uppercase; }
  `,
})
export class OfferTileComponent {
  private readonly modals = inject(PageModalProvider);
  private readonly errorHandler = inject(ErrorHandler);

  readonly marketplace_data = input<Offer | null | undefined>(undefined);
  readonly offer_applied = output<OfferDetailsResult>();

  /**
   * The same signal under a second name, not a copy; the template reads the offer's name and
   * description through it.
   */
  readonly offer = this.marketplace_data;
  /**
   * Worked out again when the input receives another object; changing a field inside the same
   * offer object does not refresh the tile. For example, a held offer expiring "2030-12-31" gives
   * the label "Apply" and the date "12/31/2030".
   */
  readonly state = computed(() => tileState(this.marketplace_data()));
  /** The details are opening or open: one at a time. */
  readonly opening = signal(false);

  constructor() {
    console.log('Hello OfferTileComponent Component');
  }

  get_cta_label(): string {
    return this.state().cta_label;
  }

  /**
   * The returned promise settles once the dialog is about to close, not when it has opened.
   */
  async go_to_offer(): Promise<void> {
    const state = this.state();
    // The id is compared with undefined and null instead of tested for truth, so an id of 0 still
    // opens. Null is possible because tileState falls back to the credential only when `id` is
    // undefined.
    if (state.dimmed || state.offer_id === undefined || state.offer_id === null || this.opening()) return;
    // Set before the first await; otherwise a second tap in the same moment would pass the guard
    // and open a second dialog.
    this.opening.set(true);
    try {
      const params: OfferDetailsParams = { id: state.offer_id, marketplace: state.marketplace };
      const modal = await this.modals.openChecked('offer-details', params as PageParams);
      // Without a dialog there is nothing to wait for; the finally block still frees the tile for
      // the next tap.
      if (!modal) return;
      const { data } = await modal.onWillDismiss<OfferDetailsResult>();
      this.offerDetailsDismiss(data);
    } catch (error) {
      // The click handler does not wait for this method, so errors are reported here instead of
      // ending as an unhandled rejection.
      this.errorHandler.handleError(error);
    } finally {
      this.opening.set(false);
    }
  }

  /**
   * A close without data emits nothing, so listeners of `offer_applied` do not have to check for
   * an empty result.
   */
  offerDetailsDismiss(data: OfferDetailsResult | null | undefined): void {
    if (data) this.offer_applied.emit(data);
  }
}
