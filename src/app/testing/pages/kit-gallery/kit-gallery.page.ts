import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { BrxIconComponent, ICON_NAMES } from '../../../../components/brx-icon/brx-icon.component';
import { BrxPictureComponent } from '../../../../components/brx-picture/brx-picture.component';
import { FooterOoComponent } from '../../../../components/footer-oo/footer-oo.component';
import { IconTooltipComponent } from '../../../../components/icon-tooltip/icon-tooltip.component';
import { RadioCheckmarkComponent } from '../../../../components/radio-checkmark/radio-checkmark.component';
import { RoundButtonComponent } from '../../../../components/round-button/round-button.component';
import type { AppConfig } from '../../../../providers/api-client/records';
import { PageParams } from '../../../../providers/router/page';
import {
  CLEAN_ICON_LARGE,
  CLEAN_ICON_SMALL,
  FOOTER_CONFIG,
  HOSTILE_ICON,
  PICTURE_CASES,
} from './kit-gallery.fixtures';

/**
 * A page of the browser-test build only: every icon, the small controls, the picture variants,
 * the width-band classes and the web footer, for tests and screenshots.
 */
@Component({
  selector: 'page-kit-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BrxIconComponent,
    BrxPictureComponent,
    FooterOoComponent,
    IconTooltipComponent,
    RadioCheckmarkComponent,
    RoundButtonComponent,
    IonRadioGroup,
  ],
  templateUrl: './kit-gallery.page.html',
  styleUrl: './kit-gallery.page.css',
})
export class KitGalleryPage {
  pageName = '';
  navParams: PageParams = {};

  protected readonly iconNames = ICON_NAMES;
  /** Names that draw nothing: unknown, empty, another letter case. */
  protected readonly unknownNames = ['copy', '', 'Cart', 'quorzo_logo'];
  protected readonly palette = ['primary', 'secondary', 'alert', 'gray7', 'fifththiary', 'no-such-colour'];
  protected readonly pictures = PICTURE_CASES;
  protected readonly footerConfig = FOOTER_CONFIG as AppConfig;

  protected readonly iconSmall = CLEAN_ICON_SMALL;
  protected readonly iconLarge = CLEAN_ICON_LARGE;
  protected readonly hostileIcon = HOSTILE_ICON;

  /** The icon of the live element that tests rename. */
  protected readonly liveName = signal('address-home');
  protected readonly tip = signal<unknown>('15');
  protected readonly selected = signal<unknown>(null);
  protected readonly taps = signal(0);

  protected background(name: string): string {
    // Light drawings (white or yellow parts) sit on a dark tile to be seen.
    return ['apple', 'apple-store', 'simpleCheck', 'allows-none', 'unCheckmark', 'checkmark', 'dietary', 'thumb-up', 'swap', 'back-arrow', 'promo', 'google-store'].includes(name)
      ? 'gallery__tile--dark'
      : '';
  }

  protected switchLive(): void {
    this.liveName.set(this.liveName() === 'address-home' ? 'address-work' : 'address-home');
  }
}
