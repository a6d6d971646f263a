import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { ServerContentPage } from '../content/server-content-page';

/**
 * The loyalty programme's explanation, as the business writes it on the web service. It is fetched
 * once per visit to the stack: coming back to the page shows what it already has.
 */
@Component({
  selector: 'page-loyalty',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonSpinner, BrxHeaderComponent, ContentHtmlPipe],
  templateUrl: './loyalty.page.html',
  styleUrls: ['../content/content-page.css', './loyalty.page.css'],
})
export class LoyaltyPage extends ServerContentPage {
  protected readonly slug = 'loyalty';
  protected readonly screenTitle = 'Loyalty';
  override readonly title = 'Quorzo <br>REWARDS';
  private fetched = false;

  override ionViewWillEnter(): void {
    if (this.fetched) {
      this.trackerMeta.page_title = this.screenTitle;
      return;
    }
    this.fetched = true;
    super.ionViewWillEnter();
  }
}
