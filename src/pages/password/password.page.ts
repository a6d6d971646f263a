/*
 * Shows a header with a back button and a fixed title above the password update form. The page has
 * no submit handling of its own: the form component is placed without inputs or outputs, so
 * nothing passes between the two.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { PasswordUpdateFormComponent } from './password-update-form/password-update-form.component';

/** A member changes the password; the page stays until the member goes back. */
@Component({
  selector: 'page-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BrxHeaderComponent, PasswordUpdateFormComponent],
  template: `
    <ion-header>
      <brx-header back="true" />
    </ion-header>
    <ion-content>
      <div class="password">
        <h1 class="password__title u-color-secondary u-background-primary">{{ title }}</h1>
        <password-update-form />
      </div>
    </ion-content>
  `,
  styles: `
    .password { max-width: 420px; margin: 0 auto; padding: 24px 16px 40px; }
    .password__title { margin: 0 0 24px; padding: 8px; font-size: 24px; text-align: center; }
  `,
})
export class PasswordPage implements PageLifecycle {
  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { page_title?: string } = {};
  readonly title = 'Password';

  ionViewWillEnter(): void {
    // Written on entry, so trackerMeta has no title before the page is first about to show. It is
    // the longer 'Update Password', while the heading on screen stays 'Password'.
    this.trackerMeta.page_title = 'Update Password';
  }
}
