import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, EnvironmentInjector, HostListener, ViewChild, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { MainNavigationComponent } from '../components/main-navigation/main-navigation.component';
import { FirstScreen } from '../platform/first-screen';
import { CartProvider } from '../providers/cart/cart';
import { SideMenuElement } from '../providers/side-menu/side-menu';
import { PageUrlSync } from '../providers/router/page-url-sync';
import { NavElement, RootNavStack } from '../providers/router/root-nav-stack';
import { hideBootSplashOnFirstScreen } from './boot-splash';
import { AppStartup } from './startup/app-startup';
import { installTestHooks } from './testing/test-hooks';
import { RootNavDirective } from './ionic/root-nav.directive';
import { SHELL_PARTS } from './shell-parts';


/**
 * The root view: one navigation stack and one side menu on the right, available on every page.
 * The root is ready for the start-up sequence once `ngAfterViewInit` has attached the stack.
 *
 * The menu is not part of the first load: its element is defined (`SideMenuElement`) and its
 * content built once the first screen has shown (`FirstScreen`: the first page has entered and
 * drawn what it holds back for) and the browser is idle after it, or as soon as the menu is asked
 * for, whichever comes first.
 *
 * The `ion-app` element is defined only after the first page has shown: on definition it loads the
 * toolkit's tap, focus, keyboard and back-button helpers (half a dozen small scripts, one after
 * the other), which the first page does not need. Until then it is a plain element carrying the
 * page-filling class the definition gives it.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RootNavDirective, MainNavigationComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app class="ion-page">
      <ion-menu side="end" menu-id="main-menu" content-id="root-nav" type="overlay" (ionWillOpen)="menuWillOpen()">
        @defer (when menuWanted()) {
          <main-navigation />
        }
      </ion-menu>
      <ion-nav id="root-nav" #rootNav [attr.inert]="modalsOpen() > 0 ? '' : null"></ion-nav>
    </ion-app>
  `,
})
export class MyApp implements AfterViewInit {
  @ViewChild('rootNav', { read: ElementRef, static: true }) private rootNav!: ElementRef<NavElement>;

  private readonly stack = inject(RootNavStack);
  private readonly urlSync = inject(PageUrlSync);
  private readonly cart = inject(CartProvider);
  readonly startup = inject(AppStartup);
  private readonly injector = inject(EnvironmentInjector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly sideMenu = inject(SideMenuElement);

  /** Held so that the pages' common building blocks travel in the start-up script (see SHELL_PARTS). */
  protected readonly shellParts = SHELL_PARTS;

  /** The menu's content is due: the first page is up and the browser idle, or the menu opens. */
  readonly menuWanted = signal(false);

  /**
   * Modal pages on screen. While one is, the stack beneath is inert: out of reach of the keyboard and
   * of assistive technology, so the modal's header is the only banner.
   */
  readonly modalsOpen = signal(0);

  @HostListener('document:ionModalWillPresent')
  modalPresenting(): void {
    this.modalsOpen.update((n) => n + 1);
  }

  @HostListener('document:ionModalDidDismiss')
  modalDismissed(): void {
    this.modalsOpen.update((n) => Math.max(0, n - 1));
  }

  private readonly document = inject(DOCUMENT);

  ngAfterViewInit(): void {
    const firstPage = firstValueFrom(this.stack.entered);
    hideBootSplashOnFirstScreen(this.document, firstPage);
    // Work that waits for the first screen (vendor SDKs) may start once it has shown.
    void firstPage.then(() => this.firstScreen.markShown());
    void this.defineAppElementLater();
    void this.firstScreen.whenShownAndIdle().then(() => {
      this.sideMenu.ready().catch((error: unknown) => console.error('MyApp - the menu did not load', error));
      this.menuWanted.set(true);
    });
    // Product pages do not fetch the totals; the cart and checkout pages switch them on. This is set
    // here, before any page enters, rather than by the menu's content, which is built later.
    this.cart.totals = false;
    this.stack.attach(this.rootNav.nativeElement);
    this.urlSync.start();
    installTestHooks(this.injector);
    void this.startup.initializeApp();
  }

  /**
   * Defines `ion-app` once the first screen is up. Until then its one method, `setFocus` (which the
   * toolkit calls when an overlay moves the focus), is a stand-in that does nothing; it is removed
   * before the definition, so the element's own method takes over.
   */
  private async defineAppElementLater(): Promise<void> {
    const app = this.document.querySelector('ion-app') as (HTMLElement & { setFocus?: unknown }) | null;
    if (!app || customElements.get('ion-app')) return;
    app.setFocus = async () => undefined;
    await this.firstScreen.whenShownAndIdle();
    const { defineCustomElement } = await import('@ionic/core/components/ion-app.js');
    delete app.setFocus;
    defineCustomElement();
  }

  menuWillOpen(): void {
    this.menuWanted.set(true);
    this.startup.menuOpened();
  }
}
