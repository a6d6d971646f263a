import { ChangeDetectionStrategy, Component, OnDestroy, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';

/**
 * One selectable row of a radio group; the caller places the rows inside its own
 * `ion-radio-group`. The content is the row's label. A tap selects the row in its group and
 * then emits `on_select` with `value`.
 */
@Component({
  selector: 'radio-checkmark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonRadio],
  template: `
    <ion-item class="radio-checkmark" lines="none" [class.radio-checkmark--checked]="checked()">
      <ion-radio
        class="radio-checkmark__radio"
        justify="space-between"
        labelPlacement="start"
        [value]="value()"
        (click)="onTap()"
      >
        <span class="radio-checkmark__label"><ng-content /></span>
      </ion-radio>
    </ion-item>
  `,
  styles: `
    :host { display: block; margin: 0 0 10px; }
    .radio-checkmark {
      --background: var(--quorzo-primary);
      --color: var(--quorzo-primary-text);
      --min-height: 50px;
      --border-radius: 5px;
      --padding-start: 16px;
      --inner-padding-end: 16px;
      border: 1px solid var(--quorzo-secondary);
      border-radius: 5px;
      font-size: 14px;
      font-weight: 900;
    }
    .radio-checkmark--checked,
    .radio-checkmark:has(.radio-checked) {
      --background: var(--quorzo-secondary);
      --color: var(--quorzo-primary);
    }
    .radio-checkmark__label { white-space: normal; }
    .radio-checkmark__radio::part(container) {
      width: 25px;
      height: 25px;
      border: 1px solid var(--quorzo-secondary);
      border-radius: 50%;
      background: transparent;
    }
    .radio-checkmark__radio::part(mark) { display: none; }
    .radio-checkmark__radio.radio-checked::part(container),
    .radio-checkmark--checked .radio-checkmark__radio::part(container) {
      border-color: var(--quorzo-primary);
      background: url('/assets/imgs/checkmark.svg') center / 15px 15px no-repeat;
    }
  `,
})
export class RadioCheckmarkComponent implements OnDestroy {
  readonly value = input<unknown>(undefined);
  readonly checked = input(false);
  readonly on_select = output<unknown>();

  private pending?: ReturnType<typeof setTimeout>;

  /**
   * The group takes the tapped radio's value while the click bubbles up to it, after this
   * handler; the selection is announced once the event has finished, so that listeners find
   * the group's value already set.
   */
  onTap(): void {
    clearTimeout(this.pending);
    this.pending = setTimeout(() => this.onSelect(this.value()));
  }

  onSelect(value: unknown): void {
    this.on_select.emit(value);
  }

  ngOnDestroy(): void {
    clearTimeout(this.pending);
  }
}
