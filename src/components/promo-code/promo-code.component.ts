/*
 * Lists the cart's promo codes and turns Apply and REMOVE into new code lists for the host. The
 * two list inputs pass through linked signals into one row list, which the template draws and from
 * which both actions build what they emit. The typed text lives in one signal that also decides
 * whether Apply and the captions show. An emission changes no row here: the rows follow when the
 * host sets new lists on the inputs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output, signal } from '@angular/core';
import type { AppConfig, PromoDetail } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { FIELD_LIMITS } from '../../providers/form-utils/field-limits';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { FieldLimitDirective, isOverLimit } from '../field-limit/field-limit.directive';
import { PromoRow, codesWith, codesWithout, promoRows, promoStatus } from './promo-rows';

type RowsSource = readonly PromoDetail[] | null | undefined;

/** A list replaces the rows; an empty value (the host waiting for new totals) keeps those shown. */
function keptRows(valid: boolean) {
  // previous is undefined on the first run, so a block that starts without a list has no rows.
  // After that, [A] gives one row, undefined or null leaves that row in place, and [] removes it.
  // The valid flag is fixed for each signal and marks the rows it builds.
  return (list: RowsSource, previous: { value: PromoRow[] } | undefined): PromoRow[] =>
    Array.isArray(list) ? promoRows(list, valid) : previous?.value ?? [];
}

/**
 * The "PROMOS & REWARDS" block: an entry field for a code, the codes the cart carries with the
 * state of each and a REMOVE per code, and for members the way to their rewards. It writes
 * nothing: it hands the host the complete list of codes the cart is to carry.
 */
@Component({
  selector: 'promo-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent, FieldLimitDirective],
  template: `
    <div class="promo-code">
      <div class="promo-code__top u-show-for-lg">
        @if (isRegistered()) {
          <div class="promo-code__half"></div>
        }
        <div class="promo-code__caption" [class]="visibility()">ADD PROMO CODE</div>
      </div>
      @if (isRegistered()) {
        <button type="button" class="promo-code__rewards" (click)="view_available_offers()">
          <span class="promo-code__rewards-icon"><brx-icon name="rewards" color="secondary" /></span>
          VIEW AVAILABLE REWARDS &gt;
        </button>
      }
      <div class="promo-code__caption u-hide-for-lg" [class]="visibility()" aria-hidden="true">ADD PROMO CODE</div>
      <form class="promo-code__entry" (submit)="$event.preventDefault(); submit_promo()">
        <div class="promo-code__field">
          <input
            class="promo-code__input"
            type="text"
            autocomplete="off"
            autocapitalize="characters"
            aria-label="Promo code"
            placeholder="+ ADD PROMO CODE"
            fieldLimit="promo_code"
            [value]="field()"
            (input)="checkBtnVisitility($any($event.target).value)"
          />
          @if (field()) {
            <button type="button" class="promo-code__clear" aria-label="Clear the promo code" (click)="checkBtnVisitility('')">&times;</button>
          }
        </div>
        <button type="submit" class="promo-code__apply" [class]="visibility()">Apply</button>
      </form>
      @for (row of rows(); track $index) {
        <div class="promo-code__row" [class.promo-code__row--invalid]="!row.valid">
          <span class="promo-code__icon"><brx-icon name="promo" color="secondary" /></span>
          <div class="promo-code__text">
            <div class="promo-code__name">{{ row.name }}</div>
            @if (status(row); as text) {
              <div class="promo-code__status">{{ text }}</div>
            }
          </div>
          <button type="button" class="promo-code__remove" [attr.aria-label]="'REMOVE ' + row.name" (click)="remove_promo(row)">REMOVE</button>
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .promo-code__top { display: flex; }
    .promo-code__half { flex: 0 0 50%; }
    .promo-code__caption { font-size: 12px; font-weight: 700; margin: 8px 0 4px; }
    .hide { visibility: hidden; }
    .promo-code__rewards { display: inline-flex; align-items: center; gap: 8px; margin: 8px 0; padding: 8px 0; border: 0; background: none; color: var(--quorzo-tertiary); font: inherit; font-weight: 700; cursor: pointer; }
    .promo-code__rewards-icon { display: inline-block; width: 22px; }
    .promo-code__entry { display: flex; gap: 8px; align-items: center; }
    .promo-code__field { position: relative; flex: 1 1 auto; }
    .promo-code__input { box-sizing: border-box; width: 100%; min-height: 44px; padding: 8px 36px 8px 10px; border: 1px solid var(--quorzo-gray6); border-radius: 4px; background: var(--quorzo-tertiary); color: var(--quorzo-tertiary-text); font: inherit; text-transform: uppercase; }
    .promo-code__input::placeholder { color: var(--quorzo-gray7); }
    .promo-code__clear { position: absolute; top: 6px; right: 4px; min-width: 32px; min-height: 32px; border: 0; background: none; color: var(--quorzo-tertiary-text); font-size: 22px; cursor: pointer; }
    .promo-code__apply { min-height: 44px; padding: 0 18px; border: 0; border-radius: 4px; background: var(--quorzo-secondary); color: var(--quorzo-primary); font: inherit; font-weight: 900; cursor: pointer; }
    .promo-code__row { display: flex; align-items: center; gap: 10px; margin-top: 12px; }
    .promo-code__icon { flex: 0 0 24px; width: 24px; }
    .promo-code__text { flex: 1 1 auto; }
    .promo-code__name { font-weight: 700; }
    .promo-code__status { font-size: 13px; }
    .promo-code__row--invalid .promo-code__status { color: var(--quorzo-secondary); }
    .promo-code__remove { min-height: 44px; padding: 0 8px; border: 0; background: none; color: var(--quorzo-tertiary); font: inherit; font-size: 13px; font-weight: 700; text-decoration: underline; cursor: pointer; }
  `,
})
export class PromoCodeComponent {
  private readonly router = inject(RouterProvider);

  readonly promoDetails = input<RowsSource>(undefined);
  readonly inapplicablePromos = input<RowsSource>(undefined);
  readonly content = input<AppConfig | null | undefined>(undefined);
  readonly isRegistered = input(false);
  /** The cart's codes and offers; accepted, not shown. */
  readonly appliedRewards = input<unknown>(undefined);

  readonly promo_submit = output<string[]>();

  /**
   * A linked signal rather than a computed one, because the computation needs its own previous
   * value to keep the rows. The two lists are held separately, so one can be replaced while the
   * other keeps its rows.
   */
  readonly validRows = linkedSignal<RowsSource, PromoRow[]>({ source: this.promoDetails, computation: keptRows(true) });
  readonly invalidRows = linkedSignal<RowsSource, PromoRow[]>({ source: this.inapplicablePromos, computation: keptRows(false) });
  /**
   * Applied codes come first, and this is also the order of the emitted codes: A applied and B
   * inapplicable give A, B.
   */
  readonly rows = computed(() => [...this.validRows(), ...this.invalidRows()]);

  /**
   * Apply does not clear it; the text stays until it is edited or the clear button empties it.
   */
  readonly field = signal('');
  /**
   * A class name for the captions and Apply. The hide class sets visibility, not display, so their
   * space is kept and the form does not jump when typing starts.
   */
  readonly visibility = computed(() => (this.field().length > 0 ? 'show' : 'hide'));

  /**
   * An empty string until content arrives, and the template then leaves the status line out. With
   * content set but no copy texts, promoStatus still falls back to its built-in words.
   */
  status(row: PromoRow): string {
    const config = this.content();
    return config ? promoStatus(row, config.copy_translations) : '';
  }

  /**
   * Serves both the input event and the clear button, which passes an empty string; null and
   * undefined become one too, so the length of field can be read without a check.
   */
  checkBtnVisitility(value: string | null | undefined): void {
    this.field.set(value ?? '');
  }

  submit_promo(): void {
    const typed = this.field();
    // An over-long code stays in the field with its message under it; it is not sent.
    if (!typed || isOverLimit(typed, FIELD_LIMITS.promo_code)) return;
    // The text goes last and unchanged, with no check for a duplicate: A typed while A is listed
    // sends A twice.
    this.promo_submit.emit(codesWith(this.rows(), typed));
  }

  /**
   * Matches by code, not by row, so one REMOVE takes out both entries of a code listed twice;
   * removing the only code emits an empty list.
   */
  remove_promo(row: PromoRow): void {
    this.promo_submit.emit(codesWithout(this.rows(), row));
  }

  view_available_offers(): void {
    // The click does not wait for the navigation; a rejected push is logged here instead of ending
    // as an unhandled rejection.
    this.router.push('marketplace').catch((error) => console.error('PromoCodeComponent - rewards did not open', error));
  }
}
