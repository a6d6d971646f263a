/*
 * Shows the contact texts from the server configuration around a contact form and works out whose
 * details the form starts with. Entering the page loads the active shop, the auth token and the
 * configuration together; the result fills the text signals first and then leads to at most one
 * further request, the cart for a guest token or the account for another type. Both answers end in
 * the same prefill signal, so the texts appear without waiting for it. State lives in signals
 * because the view is OnPush and updates when a signal it reads changes.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ContactPrefill, ContactUsFormComponent } from '../../components/contact-us-form/contact-us-form.component';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { SafeUrlPipe } from '../../pipes/safe-url.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Account, ApiResponse, AppConfig, AuthToken, Cart } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageParams } from '../../providers/router/page';
import { CONTACT_TITLE, contactTexts } from './contact-us-state';

/**
 * Write to the chain: texts the business edits, and the contact form, prefilled from the member's
 * account or the guest's cart contact while a shop is active.
 */
@Component({
  selector: 'page-contact-us',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BrxHeaderComponent, ContactUsFormComponent, ContentHtmlPipe, SafeUrlPipe],
  template: `
    <ion-header>
      <brx-header back="true" />
    </ion-header>
    <ion-content class="contact-us">
      <div class="contact-us__inner">
        <h1 class="contact-us__title" [innerHTML]="title() | contentHtml"></h1>
        @if (subtitle()) {
          <div class="contact-us__subtitle" [innerHTML]="subtitle() | contentHtml"></div>
        }
        @if (phone_link()) {
          <p class="contact-us__phone"><a [href]="phone_link() | safeUrl" target="_system" rel="noopener noreferrer">{{ phone_number() }}</a></p>
        }
        @if (blurb()) {
          <div class="contact-us__blurb" [innerHTML]="blurb() | contentHtml"></div>
        }
        <contact-us-form [copy]="copy()" [contact_form]="contact_form()" [current_contact]="current_contact()" />
      </div>
    </ion-content>
  `,
  styles: `
    .contact-us { --background: var(--quorzo-tertiary); }
    .contact-us__inner { max-width: 560px; margin: 0 auto; padding: 24px 16px 48px; color: var(--quorzo-tertiary-text); }
    .contact-us__title { margin: 0 0 12px; text-align: center; font-size: 28px; font-weight: 900; text-transform: uppercase; }
    .contact-us__subtitle, .contact-us__blurb { margin: 0 0 12px; text-align: center; text-transform: uppercase; }
    .contact-us__phone { margin: 0 0 12px; text-align: center; font-weight: 700; }
    .contact-us__phone a { color: inherit; }
  `,
})
export class ContactUsPage {
  private readonly api = inject(ApiClientProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly cart = inject(CartProvider);

  // Set by the navigation stack.
  pageName = 'contact-us';
  navParams: PageParams = {};

  /**
   * Starts with a fixed heading, so the page has a title before the configuration arrives and
   * keeps it if the load fails.
   */
  readonly title = signal(CONTACT_TITLE);
  readonly subtitle = signal('');
  readonly blurb = signal('');
  readonly phone_number = signal('');
  readonly phone_link = signal('');
  readonly copy = signal<Record<string, string> | undefined>(undefined);
  readonly contact_form = signal<{ subjects?: string[] } | undefined>(undefined);
  readonly current_contact = signal<ContactPrefill | undefined>(undefined);

  /**
   * Runs on each entry, so the texts and the prefill are loaded again when the page is reopened.
   * Promise.all rejects as soon as one of the three loads fails; then renderContact is not called
   * at all, the signals keep their present values and the failure is only logged.
   */
  ionViewWillEnter(): void {
    this.cart.totals = false;
    Promise.all([
      this.settings.get('active_shop') as Promise<number>,
      this.settings.get('auth_token') as Promise<AuthToken | null>,
      this.api.getConfigs(),
    ]).then(
      ([shop, token, config]) => this.renderContact(shop, token, config),
      (error) => console.log('ContactUsPage - texts not loaded', error),
    );
  }

  /**
   * The texts are applied before the token is looked at, so a visitor without one still gets them.
   * The prefill needs both a token and a non-zero shop: shop 0 with a member token sets the texts
   * and then returns without asking for the account.
   */
  renderContact(shop: number, token: AuthToken | null, config: ApiResponse<AppConfig> | null | undefined): void {
    this.renderConfigFields(config);
    if (!token || !shop) return;
    if (token.type === 'guest') {
      // The promise resolves to a list whose first element is the cart reply, hence the
      // destructuring.
      this.cart.get(true).then(
        ([cart]) => this.getContactFromCheckout(cart),
        (error) => console.log('ContactUsPage - cart contact not loaded', error),
      );
    } else {
      this.api.account().then(
        (account) => this.getContactFromAccount(account),
        (error) => console.log('ContactUsPage - account not loaded', error),
      );
    }
  }

  /**
   * A reply without data changes nothing, so the initial title stays and the optional blocks of
   * the template remain hidden.
   */
  renderConfigFields(config: ApiResponse<AppConfig> | null | undefined): void {
    const data = config?.data;
    if (!data) return;
    const texts = contactTexts(data);
    this.contact_form.set(data.contact_form);
    // The fallback to an empty object keeps undefined for the time before a configuration has been
    // rendered.
    this.copy.set(data.copy_translations ?? {});
    this.title.set(texts.title);
    this.subtitle.set(texts.subtitle);
    this.blurb.set(texts.blurb);
    this.phone_number.set(texts.phone_number);
    this.phone_link.set(texts.phone_link);
  }

  /**
   * Copies just the five fields named here, so the rest of the account record does not reach the
   * form.
   */
  getContactFromAccount(reply: ApiResponse<Account> | null | undefined): void {
    const account = reply?.data;
    if (!account) return;
    const { firstname, lastname, email, phone, get_updates } = account;
    this.current_contact.set({ firstname, lastname, email, phone, get_updates });
  }

  getContactFromCheckout(reply: ApiResponse<Cart> | null | undefined): void {
    const contact = reply?.data?.contact;
    // Without a contact in the cart the present prefill stays. The spread makes a new object, so
    // the form does not share the cart's own one at the top level.
    if (contact) this.current_contact.set({ ...contact });
  }
}
