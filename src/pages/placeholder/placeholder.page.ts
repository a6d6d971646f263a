import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageParams } from '../../providers/router/page';

/** Stands in for every page whose screen is not built yet, and says so. */
@Component({
  selector: 'page-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <main class="placeholder" data-testid="placeholder-page">
      <h1 class="placeholder__name">{{ pageName }}</h1>
      <p>This page is not available yet.</p>
    </main>
  `,
  styles: `
    :host { display: block; height: 100%; overflow: auto; background: var(--quorzo-tertiary); }
    .placeholder { padding: 48px 24px; text-align: center; font-family: inherit; }
    .placeholder__name { font-size: 24px; font-weight: 900; text-transform: uppercase; }
  `,
})
export class PlaceholderPage {
  /** Set by the navigation stack: the registered name this page was opened under. */
  pageName = '';
  navParams: PageParams = {};
}
