/*
 * Copies a given text through the injected clipboard port and reports the outcome in a toast.
 * copyText() holds the copying flag during the attempt, which disables the button, and selects the
 * field's text if the port rejects. The flag is released before notify() runs, so a slow or
 * failing notice doesn't block another copy.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, inject, input, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { CLIPBOARD } from '../../platform/clipboard/clipboard-port';

export const COPIED_MESSAGE = 'Copied referral url!';
/**
 * Tells the user that the link is selected, so it is true only as long as copyText() makes that
 * selection on failure.
 */
export const NOT_COPIED_MESSAGE = 'The link could not be copied. It is selected: copy it with your keyboard or menu.';

/**
 * A read-only field with a copy button. The notice says the link was copied only once the
 * clipboard took it; when it refused, the link is selected in the field and the notice says so.
 */
@Component({
  selector: 'clipboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="clipboard">
      <input #field class="clipboard__field" type="text" readonly [value]="text() ?? ''" aria-label="Your referral link" data-testid="clipboard-field" />
      <button type="button" class="clipboard__btn" [id]="id" aria-label="Copy referral link" [disabled]="copying()" (click)="copyText()">
        <ion-icon name="copy-outline" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    :host { display: block; }
    .clipboard { display: flex; max-width: 520px; margin: 0 auto; border: 2px solid var(--quorzo-primary); border-radius: 4px; }
    .clipboard__field { flex: 1; min-width: 0; min-height: 44px; padding: 8px 12px; border: 0; background: var(--quorzo-tertiary); color: var(--quorzo-tertiary-text); font: inherit; }
    .clipboard__btn {
      display: flex; align-items: center; justify-content: center; width: 52px; border: 0; background: var(--quorzo-primary);
      color: var(--quorzo-primary-text); font-size: 22px; cursor: pointer;
    }
  `,
})
export class ClipboardComponent {
  private readonly clipboard = inject(CLIPBOARD);
  /**
   * Kept because inject() no longer works after an await, and notify() looks up the toast
   * controller only then.
   */
  private readonly injector = inject(Injector);
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  readonly text = input<string | null | undefined>(undefined);
  /**
   * Taken once at creation, so the id stays the same across renders.
   */
  readonly id = 'clipboard__btn--' + Date.now();
  readonly copying = signal(false);

  constructor() {
    addIcons({ 'copy-outline': copyOutline });
    console.log('Hello ClipboardComponent Component');
  }

  async copyText(): Promise<void> {
    const text = this.text();
    // The flag is tested here too, as the button's disabled state only follows with the next
    // render. An empty text ends without any notice.
    if (!text || this.copying()) return;
    this.copying.set(true);
    let copied = true;
    try {
      await this.clipboard.copy(text);
    } catch (error) {
      copied = false;
      console.error('ClipboardComponent - copy refused', error);
      const field = this.field().nativeElement;
      // Focus comes first so that the keyboard's copy command acts on this field's selection.
      field.focus();
      field.select();
    } finally {
      // Runs after success and refusal alike; otherwise one refused copy would leave the button
      // disabled.
      this.copying.set(false);
    }
    // The failure notice stays for 4 seconds instead of 1.5, as it asks the user to do something.
    await this.notify(copied ? COPIED_MESSAGE : NOT_COPIED_MESSAGE, copied ? 1500 : 4000);
  }

  private async notify(message: string, duration: number): Promise<void> {
    try {
      // The toast code is loaded when a notice is first needed, not together with the component.
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({ message, duration, position: 'top' });
      await toast.present();
    } catch (error) {
      // A notice that can't be shown is only logged, so copyText() doesn't reject because of it.
      console.error('ClipboardComponent - notice', error);
    }
  }
}
