import { Injectable, Injector, inject } from '@angular/core';
import { RootNavStack } from '../router/root-nav-stack';

export interface LoaderOptions {
  /** The text shown. */
  content?: string;
  /** The overlay goes when the page changes. */
  dismissOnPageChange?: boolean;
  /** The overlay goes by itself this many ms after it appeared. */
  duration?: number;
}

type OverlayState = 'waiting' | 'shown' | 'gone';

interface Overlay {
  options: LoaderOptions;
  state: OverlayState;
  element?: HTMLIonLoadingElement;
}

const SHOW_DELAY = 500;

/**
 * The shared loading overlay. It only appears when an operation lasts longer than half a second.
 * Without options it reads "loading..." and goes by itself after 2000 ms or at a page change; a
 * caller that passes options replaces the defaults whole and dismisses the overlay itself.
 */
@Injectable({ providedIn: 'root' })
export class LoaderProvider {
  private readonly injector = inject(Injector);

  readonly default: LoaderOptions = { content: 'loading...', dismissOnPageChange: true, duration: 2000 };
  loading?: Overlay;
  loadingDelay?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(RootNavStack).entered.subscribe(() => this.pageChanged());
  }

  show(options?: LoaderOptions): void {
    // One overlay at a time: a waiting one is never shown, and one on screen is taken away rather than left
    // behind the new one, where nothing would ever dismiss it.
    if (this.loading && this.loading.state !== 'gone') this.dissmiss();
    const overlay: Overlay = { options: options ?? { ...this.default }, state: 'waiting' };
    this.loading = overlay;
    this.loadingDelay = setTimeout(() => {
      this.loadingDelay = undefined;
      void this.present(overlay);
    }, SHOW_DELAY);
  }

  dissmiss(): void {
    if (this.loadingDelay) clearTimeout(this.loadingDelay);
    this.loadingDelay = undefined;
    const overlay = this.loading;
    if (!overlay) return;
    const wasShown = overlay.state === 'shown';
    overlay.state = 'gone';
    if (wasShown) void overlay.element?.dismiss();
  }

  private async present(overlay: Overlay): Promise<void> {
    if (overlay.state !== 'waiting') return;
    const { content, duration } = overlay.options;
    // The overlay's code is loaded the first time it is needed, not with the app.
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const element = await this.injector.get(LoadingController).create({ message: content, duration, cssClass: 'brx-loader' });
    overlay.element = element;
    // Dismissed while it was being built: the element is in the document but never presented, so
    // nothing else would ever take it away.
    if (overlay.state !== 'waiting') {
      element.remove();
      return;
    }
    overlay.state = 'shown';
    void element.onDidDismiss().then(() => (overlay.state = 'gone'));
    await element.present();
  }

  private pageChanged(): void {
    const overlay = this.loading;
    if (overlay?.options.dismissOnPageChange && overlay.state !== 'gone') this.dissmiss();
  }
}
