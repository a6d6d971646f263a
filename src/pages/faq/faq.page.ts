import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { ServerContentPage } from '../content/server-content-page';

/** The frequently asked questions, as the business writes them on the web service. */
@Component({
  selector: 'page-faq',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonSpinner, BrxHeaderComponent, ContentHtmlPipe],
  template: `
    <ion-header>
      <brx-header back="true" />
    </ion-header>
    <ion-content class="content-page">
      <article class="content-page__inner" [attr.aria-busy]="loading()">
        <h1 class="content-page__title" [innerHTML]="title | contentHtml"></h1>
        @if (loading() && !content()) {
          <ion-spinner class="content-page__spinner" name="crescent" aria-label="Loading" />
        }
        <div class="content-page__body" data-testid="content-body" [innerHTML]="content() | contentHtml"></div>
      </article>
    </ion-content>
  `,
  styleUrl: '../content/content-page.css',
})
export class FaqPage extends ServerContentPage {
  protected readonly slug = 'faq';
  protected readonly screenTitle = 'FAQ';
  readonly title = 'QUORZO FAQ';
}
