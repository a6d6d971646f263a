/*
 * Lets a customer choose between collecting in the shop and at the curb, and passes each choice to
 * the parent. The parent's method seeds a local selection, from which the radios take their
 * checked state; a changed radio goes through pick, which updates that selection and then emits.
 * The vehicle line skips pick and emits its edit action directly, so asking to edit leaves the
 * selection as it is. No service is called from here: acting on the output is up to the parent.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import type { Vehicle } from '../../providers/api-client/records';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';

/**
 * The first two are choices a radio stands for. 'curbside_edit' is a request from the vehicle
 * line, and pick doesn't accept it, so a tap can't make it the selected method.
 */
export type PickupAction = 'pickup' | 'curbside' | 'curbside_edit';

/** The vehicle as its line shows it: colour, make and type, blanks between. */
export function vehicleLine(vehicle: Vehicle | null | undefined): string {
  if (!vehicle) return '';
  // Missing and empty parts are dropped before joining, so no double blank appears: color 'Red',
  // make '' and type 'Sedan' give 'Red Sedan'.
  return [vehicle.color, vehicle.make, vehicle.type].filter((part) => part !== undefined && part !== null && part !== '').join(' ');
}

/**
 * How a pickup order is collected: in the shop, or at the curb (shops that offer it). The chosen
 * radio follows the page's method and the customer's taps; each tap, and a tap on the vehicle
 * line of a curbside choice, is handed to the page. The radios lock while `disable_radio` is set;
 * the vehicle line never does.
 */
@Component({
  selector: 'order-status-curbside',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent],
  template: `
    <fieldset class="order-status-curbside">
      <legend class="order-status-curbside__heading">How would you like to pick it up?</legend>
      <label class="order-status-curbside__option" [class.order-status-curbside__option--checked]="selected_method() === inshop">
        <input
          type="radio"
          class="order-status-curbside__radio"
          name="pickup-method"
          [value]="inshop"
          [checked]="selected_method() === inshop"
          [disabled]="disable_radio()"
          (change)="pick(inshop)"
        />
        <span>In-Shop</span>
      </label>
      @if (has_curbside()) {
        <label class="order-status-curbside__option" [class.order-status-curbside__option--checked]="selected_method() === curbside">
          <input
            type="radio"
            class="order-status-curbside__radio"
            name="pickup-method"
            [value]="curbside"
            [checked]="selected_method() === curbside"
            [disabled]="disable_radio()"
            (change)="pick(curbside)"
          />
          <span>Curbside&ngsp;<em>contactless</em></span>
        </label>
        @if (selected_method() === curbside && vehicle()) {
          <button type="button" class="order-status-curbside__vehicle" data-testid="vehicle-line" (click)="handle_action(curbside_edit)">
            <brx-icon class="order-status-curbside__car" name="car" color="primary" />
            <span class="order-status-curbside__vehicle-text">{{ vehicleText() }}</span>&ngsp;
            <span class="order-status-curbside__edit">EDIT</span>
          </button>
        }
      }
    </fieldset>
  `,
  styles: `
    :host { display: block; }
    .order-status-curbside { margin: 0; padding: 0; border: 0; min-width: 0; }
    .order-status-curbside__heading { margin: 0 0 10px; padding: 0; font-size: 16px; font-weight: 900; }
    .order-status-curbside__option {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 50px;
      margin: 0 0 10px;
      padding: 0 16px;
      border: 1px solid var(--quorzo-secondary);
      border-radius: 5px;
      background: var(--quorzo-primary);
      color: var(--quorzo-primary-text);
      font-size: 14px;
      font-weight: 900;
      cursor: pointer;
    }
    .order-status-curbside__option--checked { background: var(--quorzo-secondary); color: var(--quorzo-primary); }
    .order-status-curbside__option:has(:disabled) { cursor: default; opacity: 0.7; }
    .order-status-curbside__radio { width: 22px; height: 22px; margin: 0; accent-color: var(--quorzo-primary); }
    .order-status-curbside__vehicle {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      min-height: 44px;
      margin: 0 0 10px;
      padding: 0 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .order-status-curbside__car { width: 28px; flex: 0 0 28px; }
    .order-status-curbside__vehicle-text { flex: 1 1 auto; }
    .order-status-curbside__edit { font-weight: 900; text-decoration: underline; }
  `,
})
export class OrderStatusCurbsideComponent {
  /**
   * These strings are a contract with the parent: they are compared with the method it passes in
   * and emitted back to it, so changing one means changing the parent too.
   */
  static readonly INSHOP = 'pickup';
  static readonly CURBSIDE = 'curbside';
  static readonly CURBSIDE_EDIT = 'curbside_edit';

  /**
   * Template expressions resolve names on the instance, so the statics are copied here for the
   * bindings to use.
   */
  readonly inshop = OrderStatusCurbsideComponent.INSHOP;
  readonly curbside = OrderStatusCurbsideComponent.CURBSIDE;
  readonly curbside_edit = OrderStatusCurbsideComponent.CURBSIDE_EDIT;

  /**
   * While this is false the vehicle line is gone as well, since it sits inside the same block. A
   * selection of 'curbside' then leaves the single remaining radio unchecked.
   */
  readonly has_curbside = input(false);
  readonly disable_radio = input(false);
  readonly vehicle = input<Vehicle | null | undefined>(undefined);
  /**
   * Typed as a plain string, so other values are accepted; one that matches neither radio leaves
   * both unchecked.
   */
  readonly curbside_method = input<string>(OrderStatusCurbsideComponent.INSHOP);

  /** The chosen radio: the page's method whenever that changes, else the customer's latest tap. */
  readonly selected_method = linkedSignal<string>(() => this.curbside_method());
  /**
   * Empty for a missing vehicle, though the template doesn't draw the line in that case. It tests
   * the vehicle itself, not this text.
   */
  readonly vehicleText = computed(() => vehicleLine(this.vehicle()));

  readonly on_toggle = output<PickupAction>();

  constructor() {
    console.log('Hello OrderStatusCurbsideComponent Component');
  }

  /**
   * The selection is set before the report goes out, so a parent handler that runs during the emit
   * finds the new value in place, and the radios and the vehicle line needn't wait for the method
   * to come back. If the parent leaves its method at 'pickup' after a tap on curbside, the tap
   * stands, because a linked signal resets when its source changes and not before.
   */
  pick(value: 'pickup' | 'curbside'): void {
    this.selected_method.set(value);
    this.handle_action(value);
  }

  /**
   * Reports without touching the selection. Radio taps arrive here through pick; the vehicle line
   * calls it directly with 'curbside_edit'.
   */
  handle_action(value: PickupAction): void {
    this.on_toggle.emit(value);
  }
}
