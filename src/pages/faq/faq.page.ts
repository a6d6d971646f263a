/*
 * Supplies only the values that set this page apart; the rest is inherited from ServerContentPage
 * or comes from the shared template and stylesheet.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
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
  templateUrl: '../content/content-page.html',
  styleUrl: '../content/content-page.css',
})
export class FaqPage extends ServerContentPage {
  /**
   * Protected, so the base class and the template can read it but outside code cannot.
   */
  protected readonly slug = 'faq';
  protected readonly screenTitle = 'FAQ';
  /**
   * The override keyword makes compilation fail if the base class stops declaring title.
   */
  override readonly title = 'QUORZO FAQ';
}
