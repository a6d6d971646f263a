/*
 * Shows one server-written content page, using the loading and content state it shares with its
 * base class. This class supplies the slug and title and replaces the step that handles a failed
 * load. The spinner needs both a load in progress and no content, so text already present stays
 * visible while loading.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { ServerContentPage } from '../content/server-content-page';

/**
 * What the business says after a logout, as written on the web service; it signs nobody out. A
 * failed load leaves the page empty and is only reported.
 */
@Component({
  selector: 'page-logout-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonSpinner, BrxHeaderComponent, ContentHtmlPipe],
  template: `
    <ion-header>
      <brx-header burger="true" logo="true" color="primary" />
    </ion-header>
    <ion-content class="content-page">
      <article class="content-page__inner" tabindex="0" [attr.aria-busy]="loading()">
        @if (loading() && !content()) {
          <ion-spinner class="content-page__spinner" name="crescent" aria-label="Loading" />
        }
        <div class="content-page__body" data-testid="content-body" [innerHTML]="content() | contentHtml"></div>
      </article>
    </ion-content>
  `,
  styleUrl: '../content/content-page.css',
})
export class LogoutConfirmationPage extends ServerContentPage {
  protected readonly slug = 'logout-confirmation';
  protected readonly screenTitle = 'Logout Confirmation';
  private readonly errors = inject(ErrorHandler);

  protected override loadFailed(error: unknown): void {
    // Clearing the flag comes first, so the spinner goes and aria-busy turns false even if the
    // reporting below goes wrong.
    this.loading.set(false);
    try {
      // An error thrown by the handler itself is swallowed, so this method still returns normally
      // to its caller.
      this.errors.handleError(error);
    } catch {
      // reported
    }
  }
}
