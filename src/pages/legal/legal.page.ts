/*
 * Shows the legal text by giving ServerContentPage its two values and pairing it with the template
 * and stylesheet of the content directory.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { ServerContentPage } from '../content/server-content-page';

/** The legal terms, as the business writes them on the web service. */
@Component({
  selector: 'page-legal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonSpinner, BrxHeaderComponent, ContentHtmlPipe],
  templateUrl: '../content/content-page.html',
  styleUrl: '../content/content-page.css',
})
export class LegalPage extends ServerContentPage {
  /**
   * Field initialisers run after the base constructor, so ServerContentPage can read these two
   * values only once its own constructor has finished.
   */
  protected readonly slug = 'legal';
  protected readonly screenTitle = 'Legal';
}
