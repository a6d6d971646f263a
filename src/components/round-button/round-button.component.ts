import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

/**
 * A pill-shaped button. `style` picks the look ("primary": yellow with black text, "secondary":
 * black with yellow text; bind it, see below) and `size` the height ("large": the style's own,
 * "small": 40 px with 12 px text, winning over the style). The content is the label. A tap emits `onClick` and goes
 * on to the element, where screens usually handle it.
 */
@Component({
  selector: 'round-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div id="button" class="round-button__wrapper">
      <button type="button" [attr.class]="classList()" (click)="onClickButton($event)"><ng-content /></button>
    </div>
  `,
  styles: `
    :host { display: inline-block; }
    .round-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      min-width: 120px;
      padding: 0 24px;
      border: 0;
      border-radius: 999px;
      font-family: inherit;
      font-weight: 700;
      text-transform: uppercase;
      letter-spacing: 0.04em;
      cursor: pointer;
    }
    .round-button:focus-visible { outline: 2px solid var(--quorzo-gray7); outline-offset: 2px; }
    .round-button:disabled { opacity: 0.5; cursor: default; }
    .round-button.primary {
      background: var(--quorzo-secondary);
      color: var(--quorzo-primary);
      height: 40px;
      font-size: 14px;
    }
    .round-button.secondary {
      background: var(--quorzo-primary);
      color: var(--quorzo-secondary);
      height: 50px;
      font-size: 14px;
    }
    @media (min-width: 768px) {
      .round-button.primary { height: 50px; font-size: 18px; }
      .round-button.secondary { font-size: 18px; }
    }
    /* Last, so that it wins over the styles at every width. */
    .round-button.small {
      height: 40px;
      font-size: 12px;
      font-weight: 700;
      white-space: nowrap;
    }
  `,
})
export class RoundButtonComponent {
  /**
   * Bind it: [style]="'secondary'". Angular's compiler reads a plain style="secondary" attribute
   * as inline CSS and drops it, so it never reaches this input.
   */
  readonly style = input('primary');
  readonly size = input('large');
  readonly onClick = output<Event>();

  readonly classList = computed(() => ['round-button', this.style(), this.size()].join(' '));

  onClickButton(event: Event): void {
    this.onClick.emit(event);
  }
}
