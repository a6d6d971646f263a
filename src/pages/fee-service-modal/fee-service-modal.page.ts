/*
 * Turns two loosely typed modal parameters into plain text and shows them until the customer
 * closes the window. ngOnInit converts them once into the copyText and headingText signals, which
 * are all the template reads, so changing copy or heading later has no effect. Interpolation
 * escapes the text, which is why markup in it appears as typed.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The small explanation window behind the help marks of the money screens: an optional heading
 * over a text, both shown as plain text. It reads nothing and hands nothing back.
 */
@Component({
  selector: 'page-fee-service-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content class="fee-service-modal">
      <div class="fee-service-modal__strip" aria-hidden="true" (click)="close()"></div>
      <main class="fee-service-modal__body">
        <div class="fee-service-modal__bar">
          <button type="button" class="fee-service-modal__close" aria-label="Close" (click)="close()">
            <span aria-hidden="true">&times;</span>
          </button>
        </div>
        <div class="fee-service-modal__content">
          @if (headingText()) {
            <p class="fee-service-modal__heading">{{ headingText() }}</p>
          }
          <p class="fee-service-modal__copy">{{ copyText() }}</p>
        </div>
      </main>
    </ion-content>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    .fee-service-modal { --background: var(--quorzo-primary); color: var(--quorzo-tertiary); }
    .fee-service-modal__strip { height: 32px; cursor: pointer; }
    .fee-service-modal__body { display: block; max-width: 540px; margin: 0 auto; padding: 0 20px 24px; }
    .fee-service-modal__bar { display: flex; justify-content: flex-end; }
    .fee-service-modal__close { min-width: 44px; min-height: 44px; border: 0; background: none; color: var(--quorzo-secondary); font-size: 32px; line-height: 1; cursor: pointer; }
    .fee-service-modal__close:focus-visible { outline: 2px solid var(--quorzo-secondary); }
    .fee-service-modal__heading { margin: 0 0 12px; font-weight: 900; text-transform: uppercase; color: var(--quorzo-secondary); }
    .fee-service-modal__copy { margin: 0; font-size: 16px; line-height: 1.5; white-space: pre-line; }
  `,
})
export class FeeServiceModalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  static readonly modalLabel = 'More information';

  // Component props of the modal, read once when the page starts.
  copy?: unknown;
  /**
   * Typed unknown because the opener may pass anything; text() turns it into a string before
   * display.
   */
  heading?: unknown;
  pageName?: string;
  navParams?: Record<string, unknown>;

  readonly copyText = signal('');
  readonly headingText = signal('');

  ngOnInit(): void {
    const params = this.navParams ?? {};
    // A value in navParams wins over the field of the same name, and only null or undefined falls
    // through. An empty string in navParams therefore hides a heading set on the field.
    this.copyText.set(text(params['copy'] ?? this.copy));
    this.headingText.set(text(params['heading'] ?? this.heading));
  }

  close(): Promise<boolean> {
    // Dismisses with no data and no role, so the opener learns only that the window closed.
    return this.modalCtrl.dismiss();
  }
}

/**
 * Null and undefined become '', while other non-strings are converted: 0 gives '0' and false gives
 * 'false'. Standing below the class is fine, since it is first called from ngOnInit, after the
 * module has loaded.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
