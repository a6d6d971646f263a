/*
 * Shows a delivery wish worked out from two sources: the cart's saved method and a signal holding
 * the customer's own edits. One computed value combines them, and the toggle, the visibility of
 * the instructions, their text and the values for the host are all read from it, so page and saved
 * values cannot drift apart. Template events write only to the edits or to the focus flag. A new
 * cart therefore recomputes the view and leaves the edits in place.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { Cart } from '../../providers/api-client/records';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { ContactlessEdits, ContactlessValues, INSTRUCTIONS_MAX, contactlessShown } from './contactless-state';

/**
 * Shared by all instances on the page, so that each gets its own field id.
 */
let fields = 0;

/**
 * The customer's wish for a contactless delivery and its instructions. Editable on the cart page
 * (a toggle and, while it is on, the instructions), where the host reads `contactlessValues` when
 * the customer goes on and saves them itself; read-only at checkout (a confirmation line and the
 * saved instructions). It never talks to the web service.
 */
@Component({
  selector: 'contactless-delivery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle, BrxIconComponent],
  template: `
    @if (read_only()) {
      <div class="contactless contactless--read-only">
        <div class="contactless__row">
          <span class="contactless__check"><brx-icon name="simpleCheck" color="primary" /></span>
          <span class="contactless__label">Contactless Delivery</span>
        </div>
        <p class="contactless__notes">{{ instructions_value() }}</p>
      </div>
    } @else {
      <div class="contactless">
        <ion-toggle
          class="contactless__toggle"
          color="tertiary"
          justify="space-between"
          [checked]="toggle_checked()"
          (ionChange)="toggle_updated($event.detail.checked)"
          >Contactless Delivery</ion-toggle
        >
        @if (instructions_visible()) {
          <div class="contactless__instructions">
            <label class="contactless__label" [for]="fieldId">Special Instructions</label>
            <div class="contactless__field">
              <textarea
                [id]="fieldId"
                class="contactless__textarea"
                rows="3"
                autocorrect="off"
                autocapitalize="off"
                spellcheck="false"
                [attr.maxlength]="max"
                [placeholder]="placeholder_text()"
                [value]="instructions_value()"
                (input)="instructions_updated($any($event.target).value)"
                (focus)="textarea_focused()"
                (blur)="textarea_unfocused()"
              ></textarea>
              @if (instructions_value()) {
                <button type="button" class="contactless__clear" aria-label="Clear the instructions" (click)="instructions_updated('')">&times;</button>
              }
            </div>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; margin-top: 12px; }
    .contactless__toggle { --handle-background-checked: var(--quorzo-primary); width: 100%; font-weight: 700; text-transform: uppercase; }
    .contactless__row { display: flex; align-items: center; gap: 8px; font-weight: 700; text-transform: uppercase; }
    .contactless__check { display: inline-block; width: 18px; padding: 2px; border-radius: 50%; background: var(--quorzo-secondary); }
    .contactless__notes { margin: 6px 0 0; min-height: 1.2em; }
    .contactless__instructions { margin-top: 10px; }
    .contactless__label { display: block; margin-bottom: 6px; font-size: 13px; font-weight: 700; text-transform: uppercase; }
    .contactless__field { position: relative; }
    .contactless__textarea {
      box-sizing: border-box;
      width: 100%;
      padding: 10px 36px 10px 10px;
      border: 1px solid var(--quorzo-gray6);
      border-radius: 4px;
      background: var(--quorzo-tertiary);
      color: var(--quorzo-tertiary-text);
      font: inherit;
      resize: vertical;
    }
    .contactless__textarea::placeholder { color: var(--quorzo-gray7); }
    .contactless__clear { position: absolute; top: 4px; right: 4px; min-width: 32px; min-height: 32px; border: 0; background: none; color: var(--quorzo-tertiary-text); font-size: 22px; cursor: pointer; }
  `,
})
export class ContactlessDeliveryComponent {
  /**
   * A missing cart is accepted: the method is then passed on as undefined.
   */
  readonly cart = input<Cart | null | undefined>(undefined);
  /**
   * Accepts the boolean or the text "true". Anything else counts as false, including the empty
   * text Angular passes for a bare attribute.
   */
  readonly read_only = input(false, { transform: (value: unknown) => value === true || value === 'true' });

  readonly placeholder = 'ADD INSTRUCTIONS';
  /**
   * Templates can read only members of the component, so the imported limit is exposed here for
   * the maxlength attribute.
   */
  readonly max = INSTRUCTIONS_MAX;
  /**
   * Ties the label to its textarea. The counter is raised before use, so the first instance gets
   * contactless-instructions-1.
   */
  readonly fieldId = 'contactless-instructions-' + ++fields;

  /**
   * Starts without keys, meaning nothing has been changed yet. A key appears with the first change
   * of its field, so false or an empty text stored here is a choice of the customer and not a gap.
   */
  private readonly edits = signal<ContactlessEdits>({});
  readonly isFocused = signal(false);

  /**
   * Recomputed when the cart or the edits change. Both are passed on each time, so neither
   * overwrites the other.
   */
  private readonly shown = computed(() => contactlessShown(this.cart()?.method, this.edits()));
  readonly toggle_checked = computed(() => this.shown().toggle);
  /**
   * The instructions follow the toggle exactly. Switching it off takes the textarea out of the
   * page, but the text lives in the signals and is there again when it is switched on.
   */
  readonly instructions_visible = computed(() => this.shown().toggle);
  readonly instructions_value = computed(() => this.shown().instructions);
  /**
   * Only the hint depends on the focus; the value and what gets saved do not.
   */
  readonly placeholder_text = computed(() => (this.isFocused() ? '' : this.placeholder));

  /** What the host saves: the toggle and the instructions as the customer left them. */
  get contactlessValues(): ContactlessValues {
    // A copy is handed out because the computed value is cached and shared with the template; a
    // host changing it directly would alter what is shown without any signal noticing.
    return { ...this.shown() };
  }

  toggle_updated(checked: boolean): void {
    // Spreading the earlier edits first keeps instructions already typed when only the toggle
    // moves.
    this.edits.update((edits) => ({ ...edits, toggle: !!checked }));
  }

  instructions_updated(text: string | null | undefined): void {
    // Null and undefined become an empty text, which is also how the clear button empties the
    // field. The cut is needed besides maxlength, which does not limit text set from code: 201
    // characters are stored as 200.
    this.edits.update((edits) => ({ ...edits, instructions: (text ?? '').slice(0, INSTRUCTIONS_MAX) }));
  }

  textarea_focused(): void {
    // Hides the hint as soon as the field is entered, before anything is typed.
    this.isFocused.set(true);
  }

  textarea_unfocused(): void {
    // Restores the hint, which the browser shows only while the field is empty.
    this.isFocused.set(false);
  }
}
