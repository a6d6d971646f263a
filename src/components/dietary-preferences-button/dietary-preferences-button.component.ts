import { ChangeDetectionStrategy, Component, ErrorHandler, inject, input, linkedSignal, output, signal, untracked } from '@angular/core';
import type { Allergy } from '../../providers/api-client/records';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { CheckedAllergy, activeAllergies } from './active-allergies';

/**
 * What the allergy modal hands back when it closes with a value: after a save, the allergies saved
 * (a record from id to name) and the preference ids; from the cross, the account's allergies record.
 */
export interface AllergyModalResult {
  allergens?: CheckedAllergy[] | Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * The "Dietary Preferences" control: opens the allergy and dietary preferences modal with the
 * allergies chosen so far and hands the modal's answer to its holder.
 */
@Component({
  selector: 'dietary-preferences-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent],
  template: `
    <button type="button" class="dietary-preferences-button" [disabled]="opening()" (click)="openAllergyModal()">
      <span class="dietary-preferences-button__icon" aria-hidden="true"><brx-icon name="dietary" /></span>
      <span class="dietary-preferences-button__text">Dietary Preferences</span>
    </button>
  `,
  styles: `
    :host { display: inline-block; }
    .dietary-preferences-button {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding: 8px 12px;
      border: 0;
      background: transparent;
      color: var(--quorzo-tertiary);
      font: inherit;
      font-weight: 700;
      text-transform: uppercase;
      cursor: pointer;
    }
    .dietary-preferences-button:disabled { cursor: progress; }
    .dietary-preferences-button__icon { display: inline-block; width: 22px; }
  `,
})
export class DietaryPreferencesButtonComponent {
  private readonly modals = inject(PageModalProvider);
  private readonly errorHandler = inject(ErrorHandler);

  /** The configuration's allergy list; needed before `activeAllergiesPies`. */
  readonly allergies = input<Allergy[] | null | undefined>(undefined);
  /** Allergy ids chosen so far; no value changes nothing. */
  readonly activeAllergiesPies = input<unknown[] | null | undefined>(undefined);

  /** The modal's whole answer, whenever it closes with one. */
  readonly dietaryEmitter = output<AllergyModalResult>();

  /** What the next opening hands the modal as `active`; kept across openings. */
  readonly active_allergies = linkedSignal<unknown[] | null | undefined, AllergyModalResult['allergens']>({
    source: this.activeAllergiesPies,
    computation: (ids, previous) => (Array.isArray(ids) ? activeAllergies(ids, untracked(this.allergies)) : previous ? previous.value : []),
  });

  /** One modal at a time: taps while it opens or shows do nothing. */
  readonly opening = signal(false);

  async openAllergyModal(): Promise<void> {
    if (this.opening()) return;
    this.opening.set(true);
    try {
      const modal = await this.modals.open('allergy', { active: this.active_allergies() });
      const { data } = await modal.onWillDismiss<AllergyModalResult>();
      this.takeResult(data);
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.opening.set(false);
    }
  }

  /** A closing with a value keeps its `allergens` for the next opening and passes the value on. */
  takeResult(data: AllergyModalResult | null | undefined): void {
    if (data === undefined || data === null) return;
    this.active_allergies.set(data.allergens);
    this.dietaryEmitter.emit(data);
  }
}
