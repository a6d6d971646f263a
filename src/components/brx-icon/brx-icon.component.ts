import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { escapeHtml } from '../../providers/api-client/escape-html';
import { isPaletteName } from '../../theme/colors';
import { ICON_DRAWINGS } from './icon-drawings';

/** The names the icon set draws, in list order. */
export const ICON_NAMES = [
  'quorzo-logo',
  'ampersand',
  'pebblemark-sm',
  'pebblemark-lg',
  'marker',
  'minus',
  'minus-round',
  'plus-reveal',
  'plus-only',
  'plus-round',
  'plus-outline-round',
  'vegan',
  'apple-pay',
  'google-pay',
  'facebook',
  'twitter',
  'google',
  'apple-store',
  'google-store',
  'pickup',
  'delivery',
  'salt-warning',
  'qr',
  'wallet',
  'cart',
  'address-custom',
  'address-home',
  'address-work',
  'location-tracking',
  'list',
  'map',
  'apple',
  'crop-mark',
  'thumb-up',
  'login',
  'back-arrow',
  'mobile-add-to-cart',
  'dietary',
  'chatbubbles',
  'car',
  'warning',
  'sodium',
  'checkmark',
  'unCheckmark',
  'allows-none',
  'swap',
  'smiley',
  'warning_nutrition',
  'asterisk',
  'rewards',
  'promo',
  'simpleCheck',
  'tooltip-mark',
  'credit-card',
  'menu',
  'close',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export interface IconEntry {
  name: string;
  show: boolean;
}

/** Alternative text of the store badge bitmap. */
export const GOOGLE_PLAY_BADGE_ALT = 'Google Play and the Google Play logo are trademarks of Google LLC.';

/**
 * The class attribute for a part that follows a colour. The address drawings are built as
 * markup text, so only palette names (letters, digits and dashes) ever reach it; any other
 * name leaves the part in its inherited colour.
 */
function colourClass(prefix: 'u-fill-' | 'u-stroke-', color: string): string {
  return isPaletteName(color) ? ` class="${prefix}${color}"` : '';
}

/** One drawing of the table as markup, its colour slots given the classes of `color` and `color2`. */
export function drawingMarkup(name: string, color: string, color2: string): string {
  const drawing = ICON_DRAWINGS[name];
  if (!drawing) return '';
  const [box, shapes] = drawing;
  const [viewBox, size] = box.split('|');
  const [width, height] = size ? size.split(' ') : [];
  const one = escapeHtml(color);
  const two = escapeHtml(color2);
  const slots: Record<string, string> = {
    '{f1}': `class="u-fill-${one}"`,
    '{f2}': `class="u-fill-${two}"`,
    '{s1}': `class="u-stroke-${one}"`,
    '{s2}': `class="u-stroke-${two}"`,
    '{fs1}': `class="u-fill-${one} u-stroke-${one}"`,
  };
  return (
    `<svg viewBox="${viewBox}"` +
    (size ? ` width="${width}" height="${height}"` : '') +
    ' aria-hidden="true" focusable="false" class="brx-icon__svg">' +
    shapes.replace(/\{(f1|f2|s1|s2|fs1)\}/g, (slot) => slots[slot]) +
    '</svg>'
  );
}

/**
 * Draws one icon of the app's closed icon set, chosen by `name` (exact, case-sensitive), and
 * colours the parts that follow `color` and `color2` with the palette classes. An unknown name
 * draws nothing. Drawings without a declared size scale to the element's width; a drawing with one
 * keeps it unless the element is sized smaller by the screen's style, and then fits inside it.
 */
@Component({
  selector: 'brx-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The address drawings are inserted as markup; unscoped rules (all under brx-icon) reach them.
  encapsulation: ViewEncapsulation.None,
  // The drawing is written as markup from the table: one small template for the whole set.
  host: { '[innerHTML]': 'markup()' },
  template: '',
  styles: `
    brx-icon { display: inline-block; width: 100%; line-height: 0; vertical-align: middle; }
    brx-icon.disabled { opacity: 0.4; }
    brx-icon svg { display: block; overflow: visible; }
    brx-icon svg:not([width]) { width: 100%; height: auto; }
    /* A declared size holds until the surrounding style sizes the element smaller: then it fits inside. */
    brx-icon svg[width] { max-width: 100%; max-height: 100%; height: auto; }
    brx-icon .brx-icon__markup { display: block; width: 100%; }
    brx-icon .brx-icon__img { display: block; width: 100%; height: auto; }
    brx-icon .social-login-icon__path { fill: var(--quorzo-tertiary); }
  `,
})
export class BrxIconComponent {
  private static readonly NAMES: ReadonlySet<string> = new Set(ICON_NAMES);
  private readonly sanitizer = inject(DomSanitizer);
  protected readonly badgeAlt = GOOGLE_PLAY_BADGE_ALT;

  readonly name = input<string | null | undefined>(undefined);

  /** Palette name for the first colour slot. */
  readonly color = input('fourthiary');
  /** Palette name for the second colour slot. */
  readonly color2 = input('secondary');

  /** The name of the shown entry, or null when nothing is shown. */
  protected readonly shown = computed(() => {
    const name = this.name();
    return typeof name === 'string' && BrxIconComponent.NAMES.has(name) ? name : null;
  });

  /** Every icon of the set, in list order; only the entry of the current name is shown. */
  readonly icons = computed<IconEntry[]>(() => ICON_NAMES.map((name) => ({ name, show: name === this.shown() })));

  /** True while the entry of that name is the one shown. */
  showIcon(name: string): boolean {
    return this.get(name)?.show === true;
  }

  /** The entry whose name equals the text exactly, or undefined. */
  get(name: unknown): IconEntry | undefined {
    return typeof name === 'string' && BrxIconComponent.NAMES.has(name) ? this.icons().find((entry) => entry.name === name) : undefined;
  }

  readonly address_custom = computed(() => BrxIconComponent.ADDRESS_CUSTOM(this.color()));
  readonly address_home = computed(() => BrxIconComponent.ADDRESS_HOME(this.color()));
  readonly address_work = computed(() => BrxIconComponent.ADDRESS_WORK(this.color()));

  /** The shown icon as markup: the app's own drawings, with the colour names escaped. */
  protected readonly markup = computed(() => this.sanitizer.bypassSecurityTrustHtml(this.drawing(this.shown())));

  private drawing(name: string | null): string {
    switch (name) {
      case null:
        return '';
      case 'address-custom':
        return `<span class="brx-icon__markup">${this.address_custom()}</span>`;
      case 'address-home':
        return `<span class="brx-icon__markup">${this.address_home()}</span>`;
      case 'address-work':
        return `<span class="brx-icon__markup">${this.address_work()}</span>`;
      case 'google-store':
        return `<img src="assets/imgs/google-play-badge.png" class="brx-icon__img" alt="${escapeHtml(this.badgeAlt)}">`;
      default:
        return drawingMarkup(name, this.color(), this.color2());
    }
  }

  /** A pencil over a base line: four filled shapes and the stroked line. */
  static ADDRESS_CUSTOM(color: string): string {
    const fill = colourClass('u-fill-', color);
    const stroke = colourClass('u-stroke-', color);
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 13 13" aria-hidden="true">' +
      `<path${fill} d="M3.3 8.2 8.4 3.1l1.6 1.6-5.1 5.1Z"/>` +
      `<path${fill} d="M2.7 8.8l1.6 1.6-2.2.6Z"/>` +
      `<path${fill} d="M8.9 2.6l.5-.5 1.6 1.6-.5.5Z"/>` +
      `<path${fill} d="M9.9 1.6l.7-.7a.8.8 0 0 1 1.1 0l.5.5a.8.8 0 0 1 0 1.1l-.7.7Z"/>` +
      `<path${stroke} d="M1 12.25h11" fill="none" stroke="#000" stroke-width="1.5" stroke-linecap="square"/>` +
      '</svg>'
    );
  }

  /** A house with a door. */
  static ADDRESS_HOME(color: string): string {
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 14 12" aria-hidden="true">' +
      `<g${colourClass('u-fill-', color)}><path d="M7 0 0 6h2v6h3.7V8.3h2.6V12H12V6h2Z"/></g>` +
      '</svg>'
    );
  }

  /** An office building with nine windows and a door. */
  static ADDRESS_WORK(color: string): string {
    const windows = [1.5, 4.5, 7.5]
      .flatMap((x) => [1.4, 3.9, 6.4].map((y) => `M${x} ${y}h2v1.6h-2Z`))
      .join('');
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 11 12" aria-hidden="true">' +
      `<g${colourClass('u-fill-', color)}><path fill-rule="evenodd" d="M0 0h11v12H6.6V9.4H4.4V12H0Z${windows}"/></g>` +
      '</svg>'
    );
  }
}
