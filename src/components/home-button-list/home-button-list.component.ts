/*
 * Draws a button for each entry it is given and turns a click into a router push to that entry's
 * location. It keeps no state of its own: the parent supplies the entries, and a click hands the
 * whole entry back to the handler, which picks out the location and any parameters.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';

/** A shortcut button of the members' home. */
export interface HomeShortcut {
  text: string;
  location: string;
  /**
   * Goes by name to two `brx-icon` elements that differ in colours and in the width class that
   * shows or hides them.
   */
  icon: string;
  params?: PageParams;
}

/** The members' home shortcuts: one full-width button per entry. */
@Component({
  selector: 'home-button-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent],
  template: `
    <ul class="home-button-list">
      @for (entry of ctas(); track $index) {
        <li>
          <button type="button" class="home-button-list__button" (click)="go_to(entry)">
            <span class="home-button-list__icon" aria-hidden="true">
              <!-- Drawn once the first screen is up: the box keeps their place meanwhile. -->
              @defer (on idle) {
                <brx-icon class="u-hide-for-md" [name]="entry.icon" color="fourthiary" />
                <brx-icon class="u-show-for-md" [name]="entry.icon" color="secondary" color2="primary" />
              }
            </span>
            <span class="home-button-list__text">{{ entry.text }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host { display: block; }
    .home-button-list { list-style: none; margin: 0; padding: 0; }
    .home-button-list__button {
      display: flex; align-items: center; gap: 16px; width: 100%; min-height: 64px; padding: 12px 16px; border: 0;
      border-bottom: 1px solid var(--quorzo-gray4); background: var(--quorzo-tertiary); color: var(--quorzo-tertiary-text);
      font: inherit; font-weight: 700; text-transform: uppercase; text-align: left; cursor: pointer;
    }
    .home-button-list__icon, .home-button-list__icon brx-icon { display: block; width: 32px; height: 32px; flex: none; }
  `,
})
export class HomeButtonListComponent {
  private readonly router = inject(RouterProvider);

  /**
   * Rows are tracked by position, so two equal entries are allowed, and a reordered list reuses
   * the buttons in place.
   */
  readonly ctas = input<HomeShortcut[]>([]);

  constructor() {
    console.log('Hello HomeButtonListComponent Component');
  }

  /**
   * A missing entry or an empty location makes the click do nothing.
   */
  go_to(entry: HomeShortcut | null | undefined): void {
    if (!entry?.location) return;
    // Without `params` the router gets one argument instead of an explicit undefined; an empty
    // object is truthy and is still passed on. The result of the push is not awaited.
    void (entry.params ? this.router.push(entry.location, entry.params) : this.router.push(entry.location));
  }
}
