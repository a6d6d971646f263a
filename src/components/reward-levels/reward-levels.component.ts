/*
 * Shows a heading, a list of plans and two buttons that both lead to the loyalty page. The
 * parent's inputs are not read by the template directly: texts and plans go through linked signals
 * that hold the last usable value, so a later absent input does not blank the section. The texts
 * are rendered as markup through the serverMarkup pipe, except the label of the second button,
 * which is plain text derived from the same link text.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { withoutHandlerAttributes } from '../../pipes/handler-attributes';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { RouterProvider } from '../../providers/router/router';

/** One plan of the reward levels. */
export interface LoyaltyPlanBlock {
  title: string;
  copy: string;
}

/** The reward levels' heading and link texts (markup). */
export interface RewardLevelsText {
  componentTitle: string;
  componentTitlePre: string;
  viewDetailsLinkText: string;
}

/**
 * The starting value of texts in each instance, so it must not be mutated. Its empty strings let
 * the template read the three fields before the parent has supplied any.
 */
const NO_TEXT: RewardLevelsText = { componentTitle: '', componentTitlePre: '', viewDetailsLinkText: '' };

/** Removes markup, for a text shown as plain text (handlers renamed first: parsing them is refused by the content policy). */
function plain(markup: string): string {
  // An empty text ends here, so nothing is parsed while NO_TEXT is still in use.
  if (!markup) return '';
  // The content of a template element belongs to an inert document: scripts in it do not run and
  // images do not load while the markup is parsed for its text.
  const holder = document.createElement('template');
  holder.innerHTML = withoutHandlerAttributes(markup);
  // Joins the text of all nodes and decodes entities, then trims the ends: a bold "View" followed
  // by " details " becomes "View details".
  return (holder.content.textContent ?? '').trim();
}

/** The programme's plans (reward levels) with links to the loyalty page; the same for members and guests. */
@Component({
  selector: 'reward-levels',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe],
  host: { '[attr.data-registered]': 'authenticated()' },
  template: `
    <section class="reward-levels" aria-labelledby="reward-levels-title">
      <div class="reward-levels__heading">
        <h2 class="reward-levels__title" id="reward-levels-title">
          <span class="reward-levels__pre" [innerHTML]="texts().componentTitlePre | serverMarkup"></span>
          <span class="reward-levels__main" [innerHTML]="texts().componentTitle | serverMarkup"></span>
        </h2>
        <button type="button" class="reward-levels__link u-show-for-md" (click)="go_to('loyalty')" [innerHTML]="texts().viewDetailsLinkText | serverMarkup"></button>
      </div>
      <ul class="reward-levels__plans">
        @for (plan of plans(); track $index) {
          <li class="reward-levels__plan">
            <h3 class="reward-levels__plan-title" [innerHTML]="plan.title | serverMarkup"></h3>
            <div class="reward-levels__plan-copy" [innerHTML]="plan.copy | serverMarkup"></div>
          </li>
        }
      </ul>
      <button type="button" class="reward-levels__button u-background-primary u-hide-for-md" (click)="go_to('loyalty')">
        <span>{{ linkText() }}</span><span aria-hidden="true">&rarr;</span>
      </button>
    </section>
  `,
  styles: `
    :host { display: block; }
    .reward-levels { max-width: 1200px; margin: 0 auto; padding: 32px 16px; color: var(--quorzo-tertiary-text); }
    .reward-levels__heading { display: flex; align-items: flex-end; justify-content: space-between; gap: 16px; }
    .reward-levels__title { display: flex; flex-direction: column; margin: 0; text-transform: uppercase; }
    .reward-levels__pre { font-size: 14px; font-weight: 700; }
    .reward-levels__main { font-size: 30px; font-weight: 900; line-height: 1.1; }
    .reward-levels__link {
      min-height: 44px; padding: 0; border: 0; background: none; color: inherit; font: inherit; font-weight: 700;
      text-decoration: underline; text-transform: uppercase; cursor: pointer;
    }
    .reward-levels__plans { display: grid; grid-template-columns: 1fr; gap: 16px; margin: 24px 0; padding: 0; list-style: none; }
    @media (min-width: 768px) { .reward-levels__plans { grid-template-columns: repeat(2, 1fr); } }
    @media (min-width: 992px) { .reward-levels__plans { grid-template-columns: repeat(3, 1fr); } }
    .reward-levels__plan { padding: 16px; border: 2px solid var(--quorzo-primary); }
    .reward-levels__plan-title { margin: 0 0 8px; font-size: 20px; text-transform: uppercase; }
    .reward-levels__plan-copy :where(p) { margin: 0; }
    .reward-levels__button {
      display: flex; align-items: center; justify-content: center; gap: 8px; width: 100%; min-height: 48px; border: 0;
      border-radius: 4px; color: var(--quorzo-primary-text); font: inherit; font-weight: 900; text-transform: uppercase; cursor: pointer;
    }
  `,
})
export class RewardLevelsComponent {
  private readonly router = inject(RouterProvider);

  /**
   * Only sets the data-registered attribute on the host element; the plans and buttons do not
   * depend on it. Left out, the attribute reads "false" and is not absent.
   */
  readonly authenticated = input<boolean>(false);
  readonly copyData = input<RewardLevelsText | null | undefined>(undefined);
  readonly plansData = input<LoyaltyPlanBlock[] | null | undefined>(undefined);

  /** Kept when given; an absent value keeps what was shown. */
  readonly texts = linkedSignal<RewardLevelsText | null | undefined, RewardLevelsText>({
    source: this.copyData,
    // On the first run previous is undefined, so an absent input falls through to NO_TEXT. Given
    // undefined, then A, then null, the result is NO_TEXT, then A, then still A. A given object
    // replaces the old one whole; its fields are not merged.
    computation: (given, previous) => given ?? previous?.value ?? NO_TEXT,
  });
  readonly plans = linkedSignal<LoyaltyPlanBlock[] | null | undefined, LoyaltyPlanBlock[]>({
    source: this.plansData,
    // Anything that is not an array keeps the earlier plans, but an empty array counts as an
    // answer and clears the list: two plans, then null, still shows two; then an empty array shows
    // none.
    computation: (given, previous) => (Array.isArray(given) ? given : (previous?.value ?? [])),
  });
  /**
   * Interpolation would print tags literally, hence the plain version. As a computed value it is
   * parsed again only when texts changes.
   */
  readonly linkText = computed(() => plain(this.texts().viewDetailsLinkText));

  go_to(page: string): void {
    // The result of push is dropped, so nothing here waits for the navigation to finish.
    void this.router.push(page);
  }
}
