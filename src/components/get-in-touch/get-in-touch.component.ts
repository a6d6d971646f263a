import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { SafeUrlPipe } from '../../pipes/safe-url.pipe';
import type { AppConfig } from '../../providers/api-client/records';

/** Only a plain phone number makes a text-message address; anything else makes no link. */
const PHONE = /^\+?[0-9][0-9 ().-]*$/;

/** The link of the block: "Text" alone until a number is known, then "Text <number>" and its "sms:" address. */
export function textLink(global: AppConfig | null | undefined): { text: string; href?: string } {
  const phone = global?.copy_translations?.['connect.phone'];
  if (typeof phone !== 'string' || !PHONE.test(phone.trim())) return { text: 'Text' };
  return { text: 'Text ' + phone.trim(), href: 'sms:' + phone.trim().replace(/[ ()]/g, '') };
}

/** "Get in touch.": a line that opens the phone's messaging app on the chain's number. */
@Component({
  selector: 'get-in-touch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, SafeUrlPipe],
  template: `
    @if (show()) {
      <div class="get-in-touch__intro">
        <h2 class="get-in-touch__heading" [innerHTML]="heading | serverMarkup"></h2>
        <p class="get-in-touch__body" [innerHTML]="body | serverMarkup"></p>
      </div>
    }
    <div class="get-in-touch__link">
      @if (link().href; as href) {
        <a [href]="href | safeUrl">{{ link().text }}</a>
      } @else {
        <span>{{ link().text }}</span>
      }
    </div>
  `,
  styles: `
    :host { display: block; padding: 16px 0; }
    .get-in-touch__heading { margin: 0; font-size: 18px; font-weight: 900; text-transform: uppercase; }
    .get-in-touch__body { margin: 4px 0 8px; }
    .get-in-touch__link a { color: var(--quorzo-secondary); font-weight: 700; text-decoration: underline; }
  `,
})
export class GetInTouchComponent {
  readonly show = input(false);
  readonly global = input<AppConfig | null | undefined>(undefined);

  readonly heading = 'Get in touch.';
  readonly body = 'Questions? Comments? Hit us up';
  readonly link = computed(() => textLink(this.global()));
}
