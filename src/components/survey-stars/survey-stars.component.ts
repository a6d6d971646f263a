import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

export interface SurveyStar {
  /** The star value, as the questions record keys it. */
  id: string;
  /** Shown filled. */
  active: boolean;
}

/** One inactive star per value, in ascending order of the value. */
export function mapStars(values: readonly string[] | null | undefined): SurveyStar[] {
  return [...(values ?? [])].sort((a, b) => Number(a) - Number(b)).map((id) => ({ id, active: false }));
}

/** Every star up to the tapped one's value fills; the rest empty. */
export function updateStars(stars: readonly SurveyStar[], tapped: SurveyStar): SurveyStar[] {
  const value = Number(tapped.id);
  return stars.map((entry) => ({ ...entry, active: !(Number(entry.id) > value) }));
}

/** The rating row of the survey: one star button per star value; a tap fills up to it. */
@Component({
  selector: 'survey-stars',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="survey-stars" role="group" aria-label="Your rating">
      @for (entry of _stars(); track entry.id) {
        <button
          type="button"
          class="survey-stars__star"
          [class.survey-stars__star--active]="entry.active"
          [attr.aria-label]="entry.id + (entry.id === '1' ? ' star' : ' stars')"
          [attr.aria-pressed]="entry.active"
          (click)="star_toggle(entry)"
        >
          <ion-icon [name]="entry.active ? 'star' : 'star-outline'" aria-hidden="true" />
        </button>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .survey-stars { display: flex; justify-content: center; gap: 8px; margin: 16px 0; }
    .survey-stars__star { width: 48px; height: 48px; padding: 4px; border: 0; background: transparent; color: var(--quorzo-secondary); font-size: 40px; cursor: pointer; }
    .survey-stars__star ion-icon { display: block; width: 40px; height: 40px; }
  `,
})
export class SurveyStarsComponent {
  readonly stars = input<readonly string[] | null | undefined>(undefined);
  readonly star_tapped = output<string>();

  /** The stars as shown; a new list of values starts them all empty. */
  readonly _stars = linkedSignal(() => mapStars(this.stars()));

  constructor() {
    addIcons({ star, 'star-outline': starOutline });
    console.log('Hello SurveyStarsComponent Component');
  }

  star_toggle(tapped: SurveyStar): void {
    this._stars.update((stars) => updateStars(stars, tapped));
    this.star_tapped.emit(tapped.id);
  }
}
