import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, untracked } from '@angular/core';
import { DecimalPipe } from '@angular/common';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { AppConfig } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { copyText, loyaltyCopy } from '../../providers/loyalty-copy/loyalty-copy';
import { HeaderContent, backgroundImage } from './hero-content';

/** The fields a record fills, by the view that was on when it came. */
interface HeroFields {
  image: string;
  headline?: string;
  description?: string;
  profile_text?: string;
  points?: number;
  guest_title?: string;
  guest_blurb?: string;
  /** A member's record has filled the fields: the profile link can be named. */
  member?: boolean;
}

/** The profile link's text when the loyalty copy has none (a control is never left without a name). */
export const PROFILE_LINK_DEFAULT = 'View profile';

/**
 * The loyalty hero: a background picture and, over it, a member's greeting, profile link, points and
 * description, or the programme's title and blurb for a guest. A record fills the fields of the view
 * that is on when it arrives (the member's fields wait for a record given with `authenticated` on).
 */
@Component({
  selector: 'hero-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DecimalPipe, ServerMarkupPipe],
  template: `
    <div class="hero-image" data-testid="hero-image" [style.background-image]="background()">
      <div class="hero-image__inner">
        @if (authenticated()) {
          <div class="hero-image__row">
            @if (profile() && fields().member) {
              <button type="button" class="hero-image__profile" (click)="showProfile()">{{ fields().profile_text || profileDefault }}</button>
            }
            @if (fields().headline) {
              <p class="hero-image__headline" data-testid="hero-headline">{{ fields().headline }} 👋</p>
            }
          </div>
          <div class="hero-image__row hero-image__row--points">
            @if (fields().points !== undefined) {
              <p class="hero-image__points">
                <span class="hero-image__figure" data-testid="hero-points">{{ fields().points | number: '1.0-0' : 'en-US' }}</span>
                <span class="hero-image__label">{{ rewards_lbl() }}</span>
              </p>
            }
            @if (fields().description) {
              <div class="hero-image__description" [innerHTML]="fields().description | serverMarkup"></div>
            }
          </div>
        } @else {
          @if (fields().guest_title) {
            <h1 class="hero-image__title">{{ fields().guest_title }}</h1>
          }
          @if (fields().guest_blurb) {
            <div class="hero-image__blurb" [innerHTML]="fields().guest_blurb | serverMarkup"></div>
          }
        }
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .hero-image {
      position: relative; min-height: 240px; display: flex; align-items: flex-end; background-color: var(--quorzo-primary);
      background-size: cover; background-position: center; background-repeat: no-repeat; color: var(--quorzo-primary-text);
    }
    /* A veil over the picture keeps the text readable on any photograph. */
    .hero-image::before { content: ''; position: absolute; inset: 0; background: var(--quorzo-primary); opacity: 0.55; }
    .hero-image__inner { position: relative; width: 100%; max-width: 1200px; margin: 0 auto; padding: 32px 24px; text-transform: uppercase; }
    .hero-image__row { display: flex; flex-wrap: wrap; align-items: center; gap: 16px 32px; }
    .hero-image__row--points { margin-top: 12px; align-items: flex-end; }
    .hero-image__profile {
      order: 2; min-height: 44px; padding: 0; border: 0; background: none; color: inherit; font: inherit; font-weight: 700;
      text-decoration: underline; text-transform: uppercase; cursor: pointer;
    }
    .hero-image__headline, .hero-image__title { margin: 0; font-size: 32px; font-weight: 900; line-height: 1.1; }
    .hero-image__points { display: flex; flex-direction: column; margin: 0; }
    .hero-image__figure { font-size: 56px; font-weight: 900; line-height: 1; }
    .hero-image__label { font-size: 14px; font-weight: 700; }
    .hero-image__description, .hero-image__blurb { max-width: 480px; }
    .hero-image__description :where(p), .hero-image__blurb :where(p) { margin: 0; }
  `,
})
export class HeroImageComponent {
  private readonly router = inject(RouterProvider);

  readonly profile = input<boolean>(false);
  readonly authenticated = input<boolean>(false);
  readonly configs = input<AppConfig | null | undefined>(undefined);
  readonly headerContent = input<HeaderContent | null | undefined>(undefined);

  protected readonly profileDefault = PROFILE_LINK_DEFAULT;

  readonly rewards_lbl = computed(() => copyText(loyaltyCopy(this.configs()), 'homepage.points.subtext', 'reward points'));

  /** Each record fills the fields of the view that is on as it arrives; the others keep their values. */
  readonly fields = linkedSignal<HeaderContent | null | undefined, HeroFields>({
    source: this.headerContent,
    computation: (content, previous) => {
      const before: HeroFields = previous?.value ?? { image: '' };
      if (!content) return before;
      // The view on at this moment decides; turning it on later does not refill the record.
      if (untracked(this.authenticated)) {
        return {
          ...before,
          image: content.image ?? '',
          headline: content.headline,
          description: content.description,
          points: content.points,
          profile_text: content.profileText,
          member: true,
        };
      }
      return { ...before, image: content.image ?? '', guest_title: content.guestTitle, guest_blurb: content.guestBlurb };
    },
  });
  readonly background = computed(() => backgroundImage(this.fields().image));

  showProfile(): void {
    void this.router.push('my-profile');
  }
}
