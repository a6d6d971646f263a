/*
 * Draws the service's nutrition rows as a two-level list. The rows given as nutrition_data pass
 * through nutritionLines, and the computed lines are what the template reads, so labels,
 * percentages and warnings are already decided before drawing. Lines and sub-lines share one row
 * template, told apart by its top flag. A label may contain markup, so it is bound as HTML after
 * going through serverMarkup.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { NutritionRow } from '../../providers/api-client/records';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { nutritionLines } from './nutrition-lines';

/** The nutrition facts table: heading, serving size, then the service's lines with their sub-lines. */
@Component({
  selector: 'nutritional-information',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent, NgTemplateOutlet, ServerMarkupPipe],
  template: `
    <h2 class="nutrition__heading">{{ nutrition_heading }}</h2>
    <p class="nutrition__serving">serving size: <strong>{{ serving() }}</strong></p>
    @if (lines().length) {
      <ul class="nutrition__lines" data-testid="nutrition-lines">
        @for (line of lines(); track $index) {
          <li class="nutrition__entry">
            <ng-container *ngTemplateOutlet="row; context: { $implicit: line, top: true }" />
            @if (line.children.length) {
              <ul class="nutrition__children">
                @for (child of line.children; track $index) {
                  <li class="nutrition__entry"><ng-container *ngTemplateOutlet="row; context: { $implicit: child, top: false }" /></li>
                }
              </ul>
            }
          </li>
        }
      </ul>
    }
    <ng-template #row let-line let-top="top">
      <div class="nutrition__line" [class.nutrition__line--top]="top">
        <span class="nutrition__text" [innerHTML]="line.text | serverMarkup"></span>
        <span class="nutrition__percentage">
          @if (line.percentage) {
            @if (line.alert) {
              <span class="nutrition__alert" role="img" aria-label="High"><brx-icon name="warning_nutrition" color="tertiary" /></span>
            }
            {{ line.percentage }}
          }
        </span>
      </div>
    </ng-template>
  `,
  styles: `
    :host { display: block; }
    .nutrition__heading { margin: 0 0 4px; font-size: 24px; font-weight: 900; }
    .nutrition__serving { margin: 0 0 8px; padding-bottom: 8px; border-bottom: 6px solid var(--quorzo-tertiary); }
    .nutrition__lines, .nutrition__children { margin: 0; padding: 0; list-style: none; }
    .nutrition__children { padding-left: 16px; }
    .nutrition__entry { border-bottom: 1px solid var(--quorzo-gray2); }
    .nutrition__children .nutrition__entry:last-child { border-bottom: 0; }
    .nutrition__line { display: flex; align-items: center; padding: 4px 0; font-weight: 400; }
    .nutrition__line--top { font-weight: 700; }
    .nutrition__text { flex: 0 0 75%; }
    .nutrition__percentage { display: inline-flex; flex: 0 0 25%; align-items: center; justify-content: flex-end; gap: 4px; }
    .nutrition__alert { display: inline-block; width: 18px; }
  `,
})
export class NutritionalInformationComponent {
  /**
   * Printed as given, with no conversion. Until a host sets it, undefined is interpolated as an
   * empty string, so the caption shows without a number.
   */
  readonly serving = input<unknown>(undefined);
  /**
   * Null, undefined or an empty list gives no lines, and the list element is then left out
   * entirely.
   */
  readonly nutrition_data = input<NutritionRow[] | null | undefined>(undefined);

  readonly nutrition_heading = 'NUTRITION FACTS';
  /**
   * Recomputed when nutrition_data receives a new reference; changing the same array in place does
   * not redraw the table. A row of 2100, "mg", "Sodium" and 91 becomes the text "2100mg Sodium"
   * with "91%". A percentage of 0 becomes null, which leaves the right-hand cell empty and without
   * an icon.
   */
  readonly lines = computed(() => nutritionLines(this.nutrition_data()));
}
