import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { ModifierGroup } from '../../providers/api-client/records';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';

/**
 * The tile "NO " + the group's name, for a group that may be left empty. With `close` on it
 * keeps an empty column where a member tile's button stands, so the rows line up. Where a tap
 * on it would do nothing (`tappable` off) it is drawn as a label, not a button.
 */
@Component({
  selector: 'ingredient-tile-allow-none',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, BrxIconComponent],
  template: `
    <ng-template #content>
      <span class="ingredient-tile-allow-none__icon" aria-hidden="true"><brx-icon name="allows-none" color="secondary" /></span>
      <span class="ingredient-tile-allow-none__name">NO {{ group()?.group }}</span>
    </ng-template>
    <div class="ingredient-tile-allow-none">
      @if (close()) {
        <span class="ingredient-tile-allow-none__spacer" aria-hidden="true"></span>
      }
      @if (tappable()) {
        <button type="button" class="ingredient-tile-allow-none__block" (click)="tap()">
          <ng-container *ngTemplateOutlet="content" />
        </button>
      } @else {
        <div class="ingredient-tile-allow-none__block">
          <ng-container *ngTemplateOutlet="content" />
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .ingredient-tile-allow-none { display: flex; align-items: flex-start; gap: 4px; }
    .ingredient-tile-allow-none__spacer { flex: 0 0 28px; }
    .ingredient-tile-allow-none__block {
      flex: 1 1 auto;
      display: grid;
      justify-items: center;
      gap: 4px;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--quorzo-tertiary);
      font: inherit;
      text-align: center;
    }
    button.ingredient-tile-allow-none__block { cursor: pointer; }
    .ingredient-tile-allow-none__icon { display: block; width: 64px; max-width: 100%; padding: 8px 0; }
    .ingredient-tile-allow-none__name { font-size: 12px; font-weight: 700; text-transform: uppercase; }
  `,
})
export class IngredientTileAllowNoneComponent {
  readonly group = input<ModifierGroup | null | undefined>(undefined);
  readonly close = input<boolean>(true);
  /** Off where nothing listens to the tap: the tile is then not a control. */
  readonly tappable = input<boolean>(true);

  readonly on_none_allowed_group = output<ModifierGroup>();

  tap(): void {
    const group = this.group();
    if (group) this.on_none_allowed_group.emit(group);
  }
}
