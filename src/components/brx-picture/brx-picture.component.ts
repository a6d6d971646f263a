import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, untracked } from '@angular/core';
import type { Picture } from '../../providers/api-client/records';

/** The sources of one picture, as taken from a record. */
export interface PictureSources {
  src: string;
  animatedSrc: boolean;
  lg_1x?: string;
  lg_2x?: string;
  sm_1x?: string;
  sm_2x?: string;
}

/**
 * Reads the files of a record for the key family `name`: "_lg_1x", "_lg_2x", "_sm_1x", "_sm_2x"
 * with `multiple_sizes`, "_1x" and "_2x" (the small pair) without; an animated picture (a "gif"
 * `src`) uses the file under the bare name for every source.
 */
export function pictureSources(image: Picture, name: string | undefined): PictureSources {
  const src = image.src;
  const type = typeof src === 'string' ? src.slice(src.lastIndexOf('.') + 1) : '';
  const animatedSrc = typeof src === 'string' && src.includes('.') && type === 'gif';
  const srcset = image.srcset ?? {};
  // Without a name there is no key family: no key is read, not even one that starts with "_".
  const at = (suffix: string): string | undefined => {
    if (!name) return undefined;
    const value = srcset[name + suffix];
    return value ? value : undefined;
  };
  const sources: PictureSources = { src, animatedSrc };
  if (image.multiple_sizes) {
    sources.lg_1x = at('_lg_1x');
    sources.lg_2x = at('_lg_2x');
    sources.sm_1x = at('_sm_1x');
    sources.sm_2x = at('_sm_2x');
  } else {
    sources.sm_1x = at('_1x');
    sources.sm_2x = at('_2x');
  }
  if (animatedSrc) {
    const file = at('');
    sources.lg_1x = sources.lg_2x = sources.sm_1x = sources.sm_2x = file;
  }
  return sources;
}

/**
 * A responsive picture: the small pair below 800 px, the large pair from 800 px, each at single
 * and double density, and `src` wherever a pair is incomplete. The sources are taken when
 * `image` is written, with the `name` in place at that moment; when both arrive together the
 * name is applied first, whatever order the bindings are set in.
 *
 * With a `ratio` ("4 / 3") the picture's box is reserved at that shape before the file arrives,
 * and the file covers it (centred; a holder that caps the box's height sets
 * `--brx-picture-position` to show another part, "top" for the file's upper part).
 */
@Component({
  selector: 'brx-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The box is reserved from the moment a record with a picture is bound; without one it takes no room.
  host: { '[style.aspect-ratio]': 'show_picture() ? ratio() : null', '[class.brx-picture--boxed]': '!!ratio() && show_picture()' },
  template: `
    @if (show_picture()) {
      <picture class="brx-picture">
        @if (show_size('sm')) {
          <source media="(max-width: 799px)" [attr.srcset]="sources()!.sm_1x + ', ' + sources()!.sm_2x + ' 2x'" />
        }
        @if (show_size('lg')) {
          <source media="(min-width: 800px)" [attr.srcset]="sources()!.lg_1x + ', ' + sources()!.lg_2x + ' 2x'" />
        }
        <img
          class="brx-picture__img"
          [attr.fetchpriority]="priority() ? 'high' : null"
          [attr.loading]="priority() ? null : (loading() ?? null)"
          [attr.srcset]="sources()!.src"
          alt=""
        />
      </picture>
    }
  `,
  styles: `
    :host { display: block; }
    .brx-picture { display: block; }
    .brx-picture__img { display: block; width: 100%; height: auto; }
    :host(.brx-picture--boxed) { overflow: hidden; }
    :host(.brx-picture--boxed) .brx-picture,
    :host(.brx-picture--boxed) .brx-picture__img { width: 100%; height: 100%; object-fit: cover; object-position: var(--brx-picture-position, 50% 50%); }
  `,
})
export class BrxPictureComponent {
  /** The key family to read ("detail", "details", "listing" ...). */
  readonly name = input<string | undefined>(undefined);
  /** "lazy" for pictures of long lists, fetched as they near the screen (their box holds its size meanwhile). */
  readonly loading = input<'lazy' | 'eager' | undefined>(undefined);
  /**
   * The largest picture of a first screen (the first card of a list, say): fetched at once and
   * before other pictures, whatever `loading` says. One a screen; the others keep their `loading`.
   */
  readonly priority = input(false);
  /** The record to show; an empty value keeps what is shown. */
  readonly image = input<Picture | null | undefined>(undefined);
  /** The box's shape, as CSS `aspect-ratio` takes it; none lets the file's own shape decide. */
  readonly ratio = input<string | undefined>(undefined);

  /** Taken when a new image arrives, with the name of that moment; an empty image keeps them. */
  protected readonly sources = linkedSignal<Picture | null | undefined, PictureSources | null>({
    source: this.image,
    computation: (image, previous) => (image ? pictureSources(image, untracked(this.name)) : (previous?.value ?? null)),
  });
  readonly show_picture = computed(() => this.sources() !== null);

  get src(): string | undefined {
    return this.sources()?.src;
  }
  get animatedSrc(): boolean {
    return this.sources()?.animatedSrc ?? false;
  }
  get lg_1x(): string | undefined {
    return this.sources()?.lg_1x;
  }
  get lg_2x(): string | undefined {
    return this.sources()?.lg_2x;
  }
  get sm_1x(): string | undefined {
    return this.sources()?.sm_1x;
  }
  get sm_2x(): string | undefined {
    return this.sources()?.sm_2x;
  }

  show_size(size: string): boolean {
    if (size === 'sm') return !!(this.sm_1x && this.sm_2x);
    if (size === 'lg') return !!(this.lg_1x && this.lg_2x);
    return false;
  }
}
