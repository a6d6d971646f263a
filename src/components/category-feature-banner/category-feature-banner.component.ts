/*
 * Stacks a text block over a picture without any logic beyond its three inputs. The picture stays
 * in the normal flow and gives the banner its height, at least 160px, while the fade and the text
 * are placed absolutely on top. The fade ends in the banner's own background colour, so the
 * picture runs into it without an edge.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Picture } from '../../providers/api-client/records';
import { BrxPictureComponent } from '../brx-picture/brx-picture.component';

/** The large opening of a menu section: a picture with the section's title and subtitle over its faded lower part. */
@Component({
  selector: 'category-feature-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxPictureComponent],
  template: `
    <div class="banner">
      <brx-picture class="banner__picture" name="detail" ratio="4 / 3" [image]="image() || undefined" />
      <div class="banner__fade" aria-hidden="true"></div>
      <div class="banner__text">
        <h2 class="banner__title">{{ title() }}</h2>
        @if (subtitle()) {
          <p class="banner__subtitle">{{ subtitle() }}</p>
        }
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .banner { position: relative; overflow: hidden; background: var(--quorzo-primary); color: var(--quorzo-tertiary); min-height: 160px; }
    /* The picture's 4:3 box, capped in height on wide screens, where the file's upper part shows. */
    .banner__picture { max-height: 360px; overflow: hidden; --brx-picture-position: top; }
    .banner__fade { position: absolute; inset: 40% 0 0 0; background: linear-gradient(to bottom, transparent, var(--quorzo-primary)); }
    .banner__text { position: absolute; left: 16px; right: 16px; bottom: 72px; }
    .banner__title { margin: 0; font-size: 28px; font-weight: 900; text-transform: uppercase; }
    .banner__subtitle { margin: 4px 0 0; font-size: 15px; }
  `,
})
export class CategoryFeatureBannerComponent {
  readonly title = input<string>('');
  /**
   * An empty subtitle leaves its paragraph out altogether, so no stray margin remains under the
   * title.
   */
  readonly subtitle = input<string>('');
  /**
   * The template's "|| undefined" folds an empty string and null into undefined, so brx-picture
   * gets either a picture or undefined.
   */
  readonly image = input<Picture | '' | null | undefined>('');
}
