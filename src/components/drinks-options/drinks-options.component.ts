import { ChangeDetectionStrategy, Component, computed, effect, input, linkedSignal, output, untracked } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import type { MenuOption } from '../../providers/api-client/records';
import { OptionState, optionCalories, optionStates, presetOption } from './option-state';

/**
 * A single-choice list of one option group: one full-width button per option with its name and
 * calories. One option is always chosen once the list has options: the preset (the given
 * `active_option`, else the first) is reported as soon as the list is built, and every tap
 * reports the option tapped; a tap on the chosen option keeps it.
 */
@Component({
  selector: 'drinks-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UpperCasePipe],
  template: `
    <div class="drinks-options" role="group">
      @for (option of optionsList(); track $index) {
        <button
          type="button"
          [class]="option.active ? 'drinks-options__options-button-active' : 'u-background-secondary drinks-options__options-button'"
          [attr.aria-pressed]="option.active"
          (click)="option_click_event(option)"
        >
          <span class="drinks-options__name">{{ option.name | uppercase }}</span>
          <span class="drinks-options__calories">{{ calories(option) }} CAL</span>
        </button>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .drinks-options { display: grid; gap: 8px; }
    .drinks-options__options-button,
    .drinks-options__options-button-active {
      display: flex;
      justify-content: space-between;
      align-items: center;
      width: 100%;
      min-height: 48px;
      padding: 12px 16px;
      border: 2px solid var(--quorzo-secondary);
      border-radius: 4px;
      font: inherit;
      font-weight: 900;
      text-align: left;
      cursor: pointer;
    }
    .drinks-options__options-button { color: var(--quorzo-primary); }
    .drinks-options__options-button-active { background: var(--quorzo-primary); color: var(--quorzo-tertiary); }
    .drinks-options__calories { margin-left: 12px; }
  `,
})
export class DrinksOptionsComponent {
  /** The id of the option to start with; bound ahead of `options`. */
  readonly active_option = input<unknown>(undefined);
  /** The options of one group; a new list starts over from its preset. */
  readonly options = input<readonly MenuOption[] | null | undefined>(undefined);

  /** The option that became chosen: the preset, then each tap. */
  readonly options_clicked = output<OptionState>();

  private readonly states = computed(() => optionStates(this.options()));
  /** The chosen option's id: the preset for each new list, then the last tap. */
  private readonly activeId = linkedSignal<OptionState[], number | undefined>({
    source: this.states,
    computation: (states) => presetOption(states, untracked(this.active_option))?.id,
  });

  readonly optionsList = computed(() => {
    const active = this.activeId();
    return this.states().map((state) => ({ ...state, active: active !== undefined && state.id === active }));
  });

  constructor() {
    // The preset is reported once per list, so the holder has a choice from the first rendering on.
    effect(() => {
      const preset = this.optionsList().find((o) => o.active);
      const built = this.states();
      untracked(() => {
        if (preset && this.presetFor !== built) {
          this.presetFor = built;
          this.options_clicked.emit(preset);
        }
      });
    });
  }

  private presetFor?: OptionState[];

  option_click_event(option: OptionState): void {
    this.presetFor = this.states();
    this.activeId.set(option.id);
    const chosen = this.optionsList().find((o) => o.id === option.id);
    if (chosen) this.options_clicked.emit(chosen);
  }

  calories(option: OptionState): number {
    return optionCalories(option);
  }
}
