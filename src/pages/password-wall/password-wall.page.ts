import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { CurrentPasswordFormComponent, CurrentPasswordResult } from '../../components/current-password-form/current-password-form.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse, AppConfig } from '../../providers/api-client/records';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

/**
 * The modal that asks a member for the current password before a change of e-mail. It closes
 * with {current_password} after Save, with an empty record after Cancel, and with nothing when
 * closed any other way. It checks nothing itself.
 */
@Component({
  selector: 'page-password-wall',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BrxHeaderComponent, CurrentPasswordFormComponent, ServerMarkupPipe],
  template: `
    <ion-header>
      <brx-header back="true" />
    </ion-header>
    <ion-content>
      <div class="password-wall">
        <h1 class="password-wall__content" [innerHTML]="content() | serverMarkup"></h1>
        <current-password-form [configs]="configs()" (form_submit)="current_password_emit($event)" />
      </div>
    </ion-content>
  `,
  styles: `
    .password-wall { max-width: 420px; margin: 0 auto; padding: 24px 16px 40px; }
    .password-wall__content { margin: 0 0 24px; font-size: 20px; text-align: center; min-height: 1em; }
  `,
})
export class PasswordWallPage implements PageLifecycle {
  static readonly modalLabel = 'Confirm your password';

  private readonly api = inject(ApiClientProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly router = inject(RouterProvider);

  pageName?: string;
  navParams?: PageParams;

  readonly configs = signal<AppConfig | undefined>(undefined);
  readonly content = signal('');

  ionViewWillEnter(): void {
    this.api.getConfigs().then(
      (answer) => this.renderConfigs(answer),
      // The heading stays empty; the buttons keep their built-in labels.
      () => undefined,
    );
  }

  renderConfigs(answer: ApiResponse<AppConfig> | null | undefined): void {
    if (!answer?.data) return;
    this.configs.set(answer.data);
    const text = answer.data.copy_translations?.['password_wall.content'];
    this.content.set(typeof text === 'string' ? text : '');
  }

  /** Closes the modal with the form's record; opened by its address instead, it goes back. */
  async current_password_emit(record: CurrentPasswordResult): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal') as HTMLIonModalElement | null;
    if (modal) await modal.dismiss(record);
    else await this.router.pop();
  }
}
