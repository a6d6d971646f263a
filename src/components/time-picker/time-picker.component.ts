import { ChangeDetectionStrategy, Component, OnInit, input, output, signal } from '@angular/core';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

/**
 * The checkout's ready-time row: the order mode's label, the ready time as the page words it
 * (markup from the service, cleaned) and "EDIT". A tap anywhere on the row asks the page to open
 * the time slots.
 */
@Component({
  selector: 'time-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe],
  template: `
    <button type="button" class="time-picker" (click)="edit()">
      <span class="time-picker__label">{{ time_picker_label() }}</span>
      <span class="time-picker__line">
        <span class="time-picker__time" [innerHTML]="order_ready_time_msg() | serverMarkup"></span>
        <b class="time-picker__edit">EDIT</b>
      </span>
    </button>
  `,
  styles: `
    :host { display: block; }
    .time-picker {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .time-picker__label { display: block; margin-bottom: 6px; font-size: 12px; font-weight: 900; text-transform: uppercase; }
    .time-picker__line { display: flex; align-items: baseline; }
    .time-picker__time { flex: 0 0 83.333%; max-width: 83.333%; }
    .time-picker__edit { flex: 0 0 16.667%; max-width: 16.667%; text-align: right; text-decoration: underline; }
  `,
})
export class TimePickerComponent implements OnInit {
  readonly order_ready_time_msg = input<string | null | undefined>('');
  readonly isDelivery = input<boolean | null | undefined>(false);
  readonly update_time_selected = output<boolean>();

  /** Chosen once, from the order mode given when the row starts. */
  readonly time_picker_label = signal('Pickup Time');

  constructor() {
    console.log('Hello TimePickerComponent Component');
  }

  ngOnInit(): void {
    this.time_picker_label.set(this.isDelivery() ? 'Delivery Time' : 'Pickup Time');
  }

  edit(): void {
    console.log('SELECT TIME PICKER');
    this.update_time_selected.emit(true);
  }
}
