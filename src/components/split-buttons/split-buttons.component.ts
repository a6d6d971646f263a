/*
 * Renders a column of buttons from a list given by the parent and turns a click on one into a page
 * change. Each entry carries all that its button needs: markup for the label, a colour word for
 * the classes, and a page name with its params, which the click hands to the router. The component
 * keeps no state of its own, so a new list simply redraws the column.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

/** A split button: its label (markup), its palette colour and the page it opens. */
export interface SplitButton {
  title: string;
  /**
   * Completes two class names, so "primary" gives split-buttons__button--primary and
   * u-background-primary. The styles here set a text colour just for primary and secondary.
   */
  color: string;
  location: { name: string; params: PageParams };
}

/** Large full-width buttons, one per entry, each opening its page. */
@Component({
  selector: 'split-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentHtmlPipe],
  template: `
    <div class="split-buttons">
      @for (button of buttons(); track $index) {
        <button type="button" class="split-buttons__button" [class]="'split-buttons__button--' + button.color + ' u-background-' + button.color"
          (click)="go_to(button.location)">
          <span [innerHTML]="button.title | contentHtml"></span>
        </button>
      }
    </div>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .split-buttons { display: flex; flex-direction: column; height: 100%; }
    .split-buttons__button {
      flex: 1 1 50%; min-height: 160px; border: 0; font: inherit; font-size: 40px; font-weight: 900; line-height: 1.05;
      text-transform: uppercase; cursor: pointer;
    }
    .split-buttons__button--secondary { color: var(--quorzo-primary); }
    .split-buttons__button--primary { color: var(--quorzo-secondary); }
  `,
})
export class SplitButtonsComponent {
  private readonly router = inject(RouterProvider);

  readonly buttons = input<SplitButton[]>([]);

  constructor() {
    console.log('Hello SplitButtonsComponent Component');
  }

  /**
   * The result of the push is dropped with void, so nothing here waits for the page to open.
   */
  go_to(location: SplitButton['location']): void {
    void this.router.push(location.name, location.params);
  }
}
