import { Directive, inject, signal } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse, ContentPage } from '../../providers/api-client/records';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import type { TrackerMeta } from '../../providers/tracker/tracker';

/**
 * What the FAQ and legal pages share: the body of a content page the business edits, fetched by
 * its slug each time the page is about to enter (the request layer may answer from its cache).
 * An empty answer goes back; a failed one says so ("Sorry!"), except an expired sign-in, which
 * the request layer has already announced.
 */
@Directive()
export abstract class ServerContentPage {
  protected readonly router = inject(RouterProvider);
  protected readonly api = inject(ApiClientProvider);

  /** The page's slug on the web service and its screen title for analytics. */
  protected abstract readonly slug: string;
  protected abstract readonly screenTitle: string;

  // Set by the navigation stack.
  pageName = '';
  navParams: PageParams = {};

  readonly trackerMeta: TrackerMeta = {};
  /** The heading over the body (markup); none when empty. */
  readonly title: string = '';
  /** The body's markup; empty until the page has been fetched. */
  readonly content = signal('');
  readonly loading = signal(false);

  ionViewWillEnter(): void {
    this.loading.set(true);
    this.api.getPage(this.slug).then(
      (reply) => this.renderPage(reply),
      (error) => this.loadFailed(error),
    );
    this.trackerMeta.page_title = this.screenTitle;
  }

  renderPage(reply: ApiResponse<ContentPage> | null | undefined): void {
    this.loading.set(false);
    const body = reply?.data?.body;
    if (!reply || !reply.data) {
      void this.router.pop();
      return;
    }
    this.content.set(typeof body === 'string' ? body : '');
  }

  protected loadFailed(error: unknown): void {
    this.loading.set(false);
    if ((error as { status?: number } | null)?.status === 401) return;
    this.api.xhrErrorAlert(error).catch(() => console.log(this.constructor.name + ' - ' + this.slug + ' not loaded'));
  }
}
