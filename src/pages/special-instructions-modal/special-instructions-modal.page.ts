import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ProductSpecialInstructionsComponent } from '../../components/product-special-instructions/product-special-instructions.component';
import type { Picture } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';

/**
 * The note sheet over a dimmed picture of the product. "Save" closes it with the note; its
 * close button, the header's cross and a tap on the picture close it with nothing.
 */
@Component({
  selector: 'page-special-instructions-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BrxHeaderComponent, ProductSpecialInstructionsComponent],
  template: `
    <ion-header>
      <brx-header color="primary" [close]="true" />
    </ion-header>
    <ion-content class="spi__content">
      <div class="spi">
        <div class="spi__top" data-testid="note-backdrop" aria-hidden="true" (click)="close()">
          @if (imageSrc(); as src) {
            <img class="spi__picture" [src]="src" alt="" />
          }
        </div>
        <section class="spi__sheet" aria-label="Special instructions">
          <button type="button" class="spi__close" aria-label="Close" (click)="close()">
            <span aria-hidden="true">&#x2715;</span>
          </button>
          <product-special-instructions
            [value]="special_instructions"
            [label]="label"
            [placeholder]="placeholder"
            (onChange)="special_instructions_update($event)"
          />
        </section>
      </div>
    </ion-content>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    .spi__content { --background: var(--quorzo-primary); }
    .spi { display: flex; flex-direction: column; min-height: 100%; }
    .spi__top { position: relative; flex: 1; min-height: 120px; overflow: hidden; background: var(--quorzo-primary); cursor: pointer; }
    .spi__picture { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; opacity: 0.45; }
    .spi__sheet {
      position: relative;
      padding: 48px 16px calc(16px + env(safe-area-inset-bottom));
      border-radius: 16px 16px 0 0;
      background: var(--quorzo-tertiary);
      color: var(--quorzo-primary);
    }
    .spi__close {
      position: absolute;
      top: 4px;
      right: 4px;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--quorzo-primary);
      font-size: 22px;
      line-height: 44px;
      cursor: pointer;
    }
  `,
})
export class SpecialInstructionsModalPage implements OnInit {
  static readonly modalLabel = 'Special instructions';

  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(RouterProvider);

  // The modal's parameters, written by the modal controller before the first check; each one the
  // opener leaves out reaches the note as nothing (no label, no hint).
  special_instructions?: string;
  label?: string;
  placeholder?: string;
  image?: Picture;

  readonly imageSrc = signal<string | undefined>(undefined);

  ngOnInit(): void {
    const src = this.image?.src;
    this.imageSrc.set(typeof src === 'string' && src !== '' ? src : undefined);
  }

  special_instructions_update(note: string | undefined): Promise<boolean> {
    return this.leave(note);
  }

  close(): Promise<boolean> {
    return this.leave(undefined);
  }

  /** Closes the modal; opened by its URL as a page on the stack, it goes back instead. */
  private async leave(note: string | undefined): Promise<boolean> {
    try {
      return await this.modalCtrl.dismiss(note);
    } catch {
      return (await this.router.pop()) ?? false;
    }
  }
}
