import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { EnvConfig } from '../../platform/environment/env-config';
import { Base64HtmlPipe, NewlineToBreakPipe } from '../../pipes/shared-pipes';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig, FooterConfig } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { FieldLimitDirective } from '../field-limit/field-limit.directive';

export interface FooterData {
  rights: string;
  links: Partial<FooterConfig['links']>;
  social: FooterConfig['social'];
  /** Undefined when the configuration's footer names no stores: then neither heading nor badges show. */
  stores?: FooterConfig['stores'];
}

type SignUpForm = FormGroup<{ email: FormControl<string> }>;

/** A copy text when present and non-empty, else undefined. */
function copyText(config: Partial<AppConfig>, key: string): string | undefined {
  const value = config.copy_translations?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The footer of the online-ordering web site: logo, configured links, the text-us line, the
 * mailing-list sign-up, store badges, social links and the rights line. Its content comes from
 * the server configuration that the page passes as `global`. Hidden below 768 px.
 */
/** What the footer shows of a server configuration. */
function footerDataOf(config: Partial<AppConfig>): FooterData {
  const footer = config.footer as Partial<FooterConfig> | undefined;
  return {
    rights: copyText(config, 'copyright') ?? '',
    links: footer?.links ?? {},
    social: footer?.social ?? [],
    // Without a footer record the badges' heading keeps its place; a footer record that
    // lists no stores hides the heading together with the badges.
    stores: footer ? footer.stores : [],
  } as FooterData;
}

@Component({
  selector: 'footer-oo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimitDirective, ServerMarkupPipe, ReactiveFormsModule, IonInput, BrxIconComponent, Base64HtmlPipe, NewlineToBreakPipe],
  templateUrl: './footer-oo.component.html',
  styleUrl: './footer-oo.component.css',
})
export class FooterOoComponent {
  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);
  private readonly env = inject(EnvConfig);

  /** The server configuration; an empty value keeps what is shown. */
  readonly global = input<AppConfig | null | undefined>(undefined);

  readonly footerData = linkedSignal<AppConfig | null | undefined, FooterData>({
    source: this.global,
    computation: (config, previous) => (config ? footerDataOf(config) : (previous?.value ?? { rights: '', links: {}, social: [], stores: [] })),
  });
  readonly text_us_lbl = linkedSignal<AppConfig | null | undefined, string>({
    source: this.global,
    computation: (config, previous) =>
      (config && copyText(config, 'footer.text_us')) ?? previous?.value ?? 'TEXT US: ' + this.env.get('sms_short_code', ''),
  });
  readonly download_lbl = linkedSignal<AppConfig | null | undefined, string>({
    source: this.global,
    computation: (config, previous) => (config && copyText(config, 'footer.download_lbl')) ?? previous?.value ?? 'Download Our New App',
  });

  /** The brand's public web site, opened by the logo. */
  protected readonly brandSite = this.env.get('brand_site_url', '');

  readonly signUpForm: SignUpForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });

  setFooterDataState(config: Partial<AppConfig>): void {
    const download = copyText(config, 'footer.download_lbl');
    if (download !== undefined) this.download_lbl.set(download);

    this.footerData.set(footerDataOf(config));

    const textUs = copyText(config, 'footer.text_us');
    if (textUs !== undefined) this.text_us_lbl.set(textUs);
  }

  /** Opens the page a configured link names: "/#/faq" and "faq" both open "faq". */
  go_to(url: string | null | undefined): void {
    if (!url) return;
    this.router.push(url.replace('/#/', ''));
  }

  onSubmit(form: SignUpForm): void {
    if (!form.valid) return;
    // A failed request is left to the app's error reporting; the footer shows nothing either way.
    void this.api.mailinglist(form.getRawValue().email).then(() => this.postMailingList());
  }

  postMailingList(): void {}

  /** A name for a social link, which shows only its icon: the host of its address. */
  /** A store badge's link name; the App Store badge's name holds the words the badge shows. */
  protected storeLabel(name: string): string {
    return name === 'apple' ? 'Download on the App Store' : name + ' store';
  }

  protected socialLabel(url: string): string {
    try {
      return new URL(url).hostname.replace(/^www\./, '');
    } catch {
      return 'social link';
    }
  }
}
