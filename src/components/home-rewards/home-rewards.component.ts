/*
 * Shows a member's greeting and points above a button that leads to the marketplace. The parent
 * supplies the greeting, the points and whether they are known, while the two wordings are derived
 * from the configuration and follow it when it changes. Values that are still pending are hidden
 * by visibility and not removed, so the box does not jump when they arrive.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DecimalPipe } from '@angular/common';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { NewlineToBreakPipe } from '../../pipes/newline-to-break.pipe';
import type { AppConfig } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { copyText, loyaltyCopy } from '../../providers/loyalty-copy/loyalty-copy';

/** The members' home rewards box: welcome line, points and the way to the offer marketplace. */
@Component({
  selector: 'home-rewards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DecimalPipe, ContentHtmlPipe, NewlineToBreakPipe],
  template: `
    <div class="home-rewards">
      <p class="home-rewards__welcome" data-testid="home-welcome" [innerHTML]="welcome_back() | nl2br | contentHtml"
        [class.home-rewards__welcome--pending]="!welcome_back()"></p>
      <p class="home-rewards__points" data-testid="home-points" [class.home-rewards__points--pending]="!points_known()">{{ reward_points() | number: '1.0-0' : 'en-US' }}</p>
      <p class="home-rewards__label">{{ reward_points_label() }}</p>
      <button type="button" class="home-rewards__market u-background-secondary" (click)="go_to_market_place()">
        <span>{{ redeem_offers_label() }}</span>
        <span class="home-rewards__arrow" aria-hidden="true">&rarr;</span>
      </button>
    </div>
  `,
  styles: `
    :host { display: block; }
    .home-rewards { padding: 24px 16px 16px; text-align: center; color: var(--quorzo-tertiary); background: var(--quorzo-primary); }
    .home-rewards__welcome { margin: 0; min-height: 1.3em; font-size: 24px; font-weight: 900; line-height: 1.3; text-transform: uppercase; }
    .home-rewards__welcome--pending, .home-rewards__points--pending { visibility: hidden; }
    .home-rewards__points { margin: 12px 0 0; font-size: 48px; font-weight: 900; line-height: 1; min-height: 48px; }
    .home-rewards__label { margin: 4px 0 16px; text-transform: uppercase; font-size: 14px; }
    .home-rewards__market {
      display: inline-flex; align-items: center; gap: 8px; min-height: 44px; padding: 10px 20px; border: 0; border-radius: 4px;
      color: var(--quorzo-primary); font: inherit; font-weight: 700; text-transform: uppercase; cursor: pointer;
    }
    .home-rewards__arrow { font-size: 18px; line-height: 1; }
  `,
})
export class HomeRewardsComponent {
  private readonly router = inject(RouterProvider);

  /**
   * Passes through the line-break pipe and then the content pipe before it is inserted as markup,
   * so line breaks are converted first. While it is empty the paragraph is hidden but keeps one
   * line of height.
   */
  readonly welcome_back = input<string>('');
  /**
   * Shown without decimals and with US grouping, whatever the app's locale: 1234.6 reads "1,235".
   * The default 0 is drawn as a real figure unless `points_known` is false.
   */
  readonly reward_points = input<number>(0);
  /** False while the points are still on their way: they keep their place, unseen. */
  readonly points_known = input<boolean>(true);
  readonly configs = input<AppConfig | null | undefined>(undefined);

  /**
   * Uses the same copy key and the same built-in wording as the hero's points label, so a change
   * to either should be made in both places. It is computed again when `configs` changes, which
   * lets the configuration arrive after the first drawing.
   */
  readonly reward_points_label = computed(() =>
    copyText(loyaltyCopy(this.configs()), 'homepage.points.subtext', 'reward points'),
  );
  readonly redeem_offers_label = computed(() =>
    copyText(loyaltyCopy(this.configs()), 'homepage.points.marketplace_btn', 'redeem for offers'),
  );

  constructor() {
    console.log('Hello HomeRewardsComponent Component');
  }

  /**
   * The `type` parameter goes along with the page name, unlike the header's marketplace button,
   * which pushes the name alone.
   */
  go_to_market_place(): void {
    void this.router.push('marketplace', { type: 'offers' });
  }
}
