import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { CreditCardEditFormComponent } from '../../components/credit-card-edit-form/credit-card-edit-form.component';
import { CreditCardFormComponent } from '../../components/credit-card-form/credit-card-form.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { SavedCard } from '../../providers/api-client/records';
import { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

/**
 * A member's saved card: opened with `action` "edit" and a `card` it edits or removes that card,
 * otherwise it adds a new one. The mode follows from the parameters at once; the server
 * configuration only brings the copy texts.
 */
@Component({
  selector: 'page-credit-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxHeaderComponent, CreditCardFormComponent, CreditCardEditFormComponent],
  template: `
    <div class="credit-card">
      <brx-header back="true" />
      <main class="credit-card__body">
        @if (editing()) {
          <credit-card-edit-form [card]="card()" (dismiss)="dismiss()" />
        } @else {
          <credit-card-form [isCheckout]="isCheckout()" [isProfile]="isProfile()" [copy]="copy()" (dismiss)="dismiss()" />
        }
      </main>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      background: var(--quorzo-primary);
      color: var(--quorzo-primary-text);
    }
    .credit-card {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .credit-card__body {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
    }
  `,
})
export class CreditCardPage implements PageLifecycle, OnInit {
  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { page_title?: string } = {};

  private readonly params = signal<PageParams>({});
  readonly editing = computed(() => this.params()['action'] === 'edit');
  readonly card = computed(() => this.params()['card'] as SavedCard | undefined);
  readonly isCheckout = computed(() => this.params()['isCheckout'] === true);
  readonly isProfile = computed(() => this.params()['isProfile'] === true);
  readonly copy = signal<Record<string, string> | undefined>(undefined);

  ngOnInit(): void {
    this.params.set(this.navParams ?? {});
  }

  ionViewWillEnter(): void {
    this.trackerMeta.page_title = 'Credit Card';
    this.api.getConfigs().then(
      (answer) => this.copy.set(answer?.data?.copy_translations ?? {}),
      // Without the configuration the forms show their built-in texts.
      () => undefined,
    );
  }

  ionViewWillLeave(): void {
    // Takes the focus out of the fields, which puts a device's keyboard away.
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  /** Takes this page off the navigation stack, wherever it stands in it. */
  dismiss(): void {
    const own = this.router.navCtrl.entries().find((entry) => entry.params === this.navParams);
    if (own) void this.router.remove(own.index);
  }
}
