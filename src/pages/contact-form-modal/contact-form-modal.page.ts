/*
 * Edits a contact in a modal and saves it to the cart. The contact written to the page is copied
 * into `startContact` on init and passed to the contact form, which hands its live form back
 * through `set_contact`. `save` posts that form's value and, once the cart has accepted it, passes
 * the form itself to `dismiss`; `close` calls `dismiss` without data.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import { ContactFormComponent } from '../../components/contact-form/contact-form.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Contact } from '../../providers/api-client/records';
import { closeModalPage } from '../../providers/page-modal/close-modal-page';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

/**
 * A member's contact for the current cart: the contact form, saved to the cart with "Save" (or the
 * form's own SAVE on wide screens). A successful save closes the modal with the form; closing
 * otherwise hands back nothing.
 */
@Component({
  selector: 'page-contact-form-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonIcon, BrxIconComponent, ContactFormComponent],
  template: `
    <div class="contact-modal__header">
      <button type="button" class="contact-modal__close" aria-label="Close" (click)="close()">
        <ion-icon name="close" aria-hidden="true" />
      </button>
    </div>
    <ion-content>
      <main class="contact-modal">
        <div class="contact-modal__title-row">
          <button type="button" class="contact-modal__back u-hide-for-lg" aria-label="Back" (click)="close()">
            <brx-icon name="back-arrow" color="primary" />
          </button>
          <h1 class="contact-modal__title">Contact Info</h1>
        </div>
        <contact-form [isRegistered]="true" [current_contact]="startContact()" (set_contact)="set_contact($event)" (update_contact_info)="save()" />
      </main>
    </ion-content>
    <ion-footer class="contact-modal__footer u-hide-for-lg u-background-secondary">
      <button type="button" class="contact-modal__save u-background-primary u-color-primary-text" (click)="save()">Save</button>
    </ion-footer>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; background: var(--quorzo-tertiary); color: var(--quorzo-tertiary-text); }
    .contact-modal__header { display: flex; }
    .contact-modal__close { display: flex; flex: 1 1 auto; justify-content: flex-end; padding: 12px 16px; border: 0; background: transparent; color: inherit; font-size: 28px; cursor: pointer; }
    .contact-modal { padding: 0 20px 24px; }
    .contact-modal__title-row { display: flex; align-items: center; gap: 12px; margin-bottom: 16px; }
    .contact-modal__back { display: flex; width: 44px; height: 44px; align-items: center; justify-content: center; padding: 0; border: 0; background: transparent; }
    .contact-modal__back brx-icon { width: 24px; height: 24px; }
    .contact-modal__title { margin: 0; font-size: 24px; font-weight: 900; text-transform: uppercase; }
    .contact-modal__footer { padding: 12px 20px; border: 0; box-shadow: none; }
    .contact-modal__save { width: 100%; min-height: 48px; border: 0; border-radius: 5px; font: inherit; font-weight: 900; text-transform: uppercase; cursor: pointer; }
  `,
})
export class ContactFormModalPage implements OnInit {
  static readonly modalLabel = 'Contact Info';

  private readonly api = inject(ApiClientProvider);
  /**
   * The page's own element, which `closeModalPage` is given together with the router.
   */
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly router = inject(RouterProvider);

  // Written by the modal controller before the first check.
  contact?: Contact;
  pageName?: string;
  navParams?: PageParams;

  /**
   * Set once in `ngOnInit`; a later write to `contact` does not reach the form.
   */
  readonly startContact = signal<Contact | undefined>(undefined);
  /** The live form, as the contact form last handed it out. */
  form?: FormGroup;

  constructor() {
    // Registers the icon under the name "close", which the template's `ion-icon` looks up.
    addIcons({ close });
  }

  /**
   * The contact is not there yet in the constructor, so it is copied here, at the first check.
   */
  ngOnInit(): void {
    this.startContact.set(this.contact);
  }

  /**
   * Keeps the reference rather than a copy, so `save` sees what was typed after this call.
   */
  set_contact(form: FormGroup): void {
    this.form = form;
  }

  /** An invalid form sends nothing (its error lines show once it is touched); a failed save keeps the modal open. */
  async save(): Promise<void> {
    // Held in a constant so that the form checked, the one posted and the one handed back are the
    // same, even if `set_contact` runs during the request.
    const form = this.form;
    // Also covers a tap before the contact form has handed out its form.
    if (!form || form.invalid) return;
    try {
      // Awaited so the modal closes only after the cart has answered. Angular leaves disabled
      // controls out of `form.value`.
      await this.api.setContactCart(form.value as Contact);
    } catch (error) {
      // The inner catch keeps a failing alert from rejecting `save`, whose promise the template
      // ignores. The return then skips `dismiss`, so the typed values stay on screen for another
      // try.
      await this.api.xhrErrorAlert(error).catch(() => undefined);
      return;
    }
    // Stands outside the try, so a failure while closing is not reported as a failed save.
    await this.dismiss(form);
  }

  close(): void {
    // Closing without data matters to the opener: CheckoutPage replaces its contact only when the
    // result has a `value`.
    void this.dismiss();
  }

  /**
   * The one way out for both `save` and `close`. It passes on the FormGroup, not a plain contact,
   * so the receiver reads the contact from its `value`.
   */
  dismiss(data?: FormGroup): Promise<void> {
    return closeModalPage(this.host.nativeElement, this.router, data);
  }
}
