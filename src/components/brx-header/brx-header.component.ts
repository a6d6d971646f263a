import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  HostListener,
  Injector,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SideMenuElement } from '../../providers/side-menu/side-menu';
import { NavParams } from '@ionic/angular/nav-params';
import type { Cart, Shop } from '../../providers/api-client/records';
import { CartProvider, CartState } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { RouterProvider } from '../../providers/router/router';
import { Session, SessionProvider } from '../../providers/session/session';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { HeaderLoginStatusComponent, HeaderUser } from '../header-login-status/header-login-status.component';
import { OrderDeliveryEstimateComponent } from '../order-delivery-estimate/order-delivery-estimate.component';
import { OrderToastComponent } from '../order-toast/order-toast.component';
import { NO_METHOD, NOT_GIVEN, cartQuantity, deriveLoggedIn, deriveMethod, deriveRightSide, flagOn } from './header-state';

/** The side menu of the root view that the header's menu and title buttons open and close. */
export const MAIN_MENU_ID = 'main-menu';

/**
 * The top bar of the app's pages: back arrow, ordering line, logo, pickup shop, optional title,
 * and on the right either the end group (login status, cart, menu) or a close cross; under the
 * bar, the order toast when the page asks for it. Pages configure it through inputs; who is
 * signed in and what the cart holds it reads from the session's and the cart's signals.
 */
@Component({
  selector: 'brx-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent, HeaderLoginStatusComponent, OrderDeliveryEstimateComponent, OrderToastComponent],
  templateUrl: './brx-header.component.html',
  styleUrl: './brx-header.component.css',
  host: { '[attr.role]': 'landmarkRole()' },
})
export class BrxHeaderComponent implements AfterViewInit {
  private readonly cartProvider = inject(CartProvider);
  private readonly sessionProvider = inject(SessionProvider);
  private readonly configManager = inject(ConfigManagerProvider);
  private readonly router = inject(RouterProvider);
  private readonly injector = inject(Injector);
  private readonly sideMenu = inject(SideMenuElement);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly navParams = inject(NavParams, { optional: true });

  /** The page's banner landmark, unless an `ion-header` around it is one already. */
  protected landmarkRole(): string | null {
    return this.host.nativeElement.closest('ion-header') ? null : 'banner';
  }

  // Inputs. The flag setters of old (`back`, `burger`, `close`) are derived together below, in
  // their fixed order, rather than in whatever order the framework sets inputs.
  readonly color = input<string | null | undefined>('primary');
  readonly title = input<string | null | undefined>(undefined);
  readonly shop = input<Shop | null | undefined>(undefined);
  readonly show_toast = input<unknown>(false);
  /** Accepted for the pages that pass it; the shop name depends on `shop` and the method alone. */
  readonly show_shop = input<unknown>(undefined);
  readonly menu_page_is_active = input<unknown>(false);
  readonly back = input<unknown>(NOT_GIVEN);
  readonly burger = input<unknown>(NOT_GIVEN);
  readonly close = input<unknown>(NOT_GIVEN);
  /** No visible effect: the logo is always shown. */
  readonly logo = input<unknown>(NOT_GIVEN);
  readonly cart = input<Cart | null | undefined>(undefined);

  /** Emitted with true when the cart button is tapped on the menu page while the cart holds items. */
  readonly on_cart_click = output<boolean>();

  readonly menuColor = 'secondary';
  readonly isBrowser = this.router.platform === 'browser';
  /** Registered name of the page that carries this header, from the parameters the stack gave that page. */
  readonly viewName: string | undefined = this.navParams?.get('pageName');

  /**
   * Whether the root stack has a page behind this header's page. First read when the page is first
   * drawn, which is after the toolkit has put the page in its place (a modal page in its modal).
   */
  private readonly canGoBack = linkedSignal(() => untracked(() => this.initialCanGoBack()));

  private readonly rightSide = computed(() =>
    deriveRightSide(
      { back: this.back(), burger: this.burger(), close: this.close() },
      { isBrowser: this.isBrowser, viewName: this.viewName, canGoBack: this.canGoBack() },
    ),
  );
  readonly show_burger = computed(() => this.rightSide().show_burger);
  readonly show_close_cross = computed(() => this.rightSide().show_close_cross);
  readonly showToast = computed(() => flagOn(this.show_toast()));
  readonly barColor = computed(() => this.color() || 'primary');

  private readonly method = linkedSignal<Cart | null | undefined, ReturnType<typeof deriveMethod>>({
    source: this.cart,
    computation: (cart, previous) => deriveMethod(cart, previous?.value ?? NO_METHOD),
  });
  readonly method_information = computed(() => this.method().method_information);
  readonly is_delivery = computed(() => this.method().is_delivery);
  readonly method_label = computed(() => this.method().method_label);
  readonly showShopName = computed(() => !!this.shop() && !this.is_delivery());

  /** Nothing until known, then true for a registered member and false for a guest. */
  readonly logged_in = linkedSignal<Session, boolean | null>({
    source: this.sessionProvider.session,
    computation: (session, previous) => deriveLoggedIn(session, previous?.value ?? null),
  });
  readonly user = computed<HeaderUser>(() => this.sessionProvider.session().account ?? {});
  readonly show_cart = signal(false);
  /** Items in the cart the service last answered; an answer without data keeps the count. */
  readonly cart_count = linkedSignal<CartState | undefined, number | undefined>({
    source: this.cartProvider.state,
    computation: (state, previous) => cartQuantity(state) ?? previous?.value,
  });

  private destroyed = false;

  constructor() {
    console.log('BrxHeaderComponent');
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // Once this page is the active one, the stack knows for sure whether anything lies behind it.
    this.router.navCtrl.entered.pipe(takeUntilDestroyed()).subscribe((entry) => {
      if (this.viewName !== undefined && entry.id === this.viewName) this.canGoBack.set(entry.index > 0);
    });
  }

  ngAfterViewInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const shopId = (await this.configManager.get('active_shop')) as number | null;
    if (this.destroyed) return;
    void this.renderHeaderCartInfo(shopId);
  }

  /** With an active shop, shows the cart button and has the cart fetched (without a "cart" publication). */
  async renderHeaderCartInfo(shopId: number | string | null | undefined): Promise<void> {
    if (!shopId) return;
    this.show_cart.set(true);
    try {
      await this.cartProvider.get(true);
    } catch (error) {
      this.cart_count.set(0);
      this.errorHandler.handleError(error);
    }
  }

  /** Opens a page, except that on the menu page the cart button hands the way to the cart to the page. */
  go_to(page: string): void {
    if (page === 'review-order' && flagOn(this.menu_page_is_active()) && (this.cart_count() ?? 0) >= 1) {
      this.on_cart_click.emit(true);
      return;
    }
    void this.router.push(page);
  }

  /** Takes the current page off its stack: closes a modal page, pops a pushed one. */
  goBack(): void {
    const modal = this.modal();
    if (modal) {
      void modal.dismiss();
      return;
    }
    void this.router.pop();
  }

  /**
   * The toolkit's menu controller comes with the side menu's content, after the first page: the
   * first tap on the button may load it.
   */
  toggleMenu(): void {
    Promise.all([this.sideMenu.ready(), import('@ionic/angular/menu-controller')]).then(
      ([, { MenuController }]) => this.injector.get(MenuController).toggle(MAIN_MENU_ID),
      (error: unknown) => console.error('BrxHeaderComponent - the menu did not load', error),
    );
  }

  /** The modal this header's page is shown in, if any. */
  private modal(): HTMLIonModalElement | null {
    return this.host.nativeElement.closest('ion-modal');
  }

  /** A tap anywhere on the header that is not on a button or link scrolls the page's content to the top. */
  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    const target = event.target as Element | null;
    const tag = target?.tagName?.toUpperCase();
    if (tag === 'BUTTON' || tag === 'A') return;
    const page = this.host.nativeElement.closest('.ion-page') ?? this.host.nativeElement.parentElement;
    const content = page?.querySelector('ion-content') as HTMLIonContentElement | null | undefined;
    if (content && typeof content.scrollToTop === 'function') void content.scrollToTop(300);
  }

  /**
   * Before this page has entered, the stack may not list it yet: a page being pushed on a
   * non-empty stack will have a page behind it.
   */
  private initialCanGoBack(): boolean {
    const stack = this.router.navCtrl;
    if (this.modal() || this.viewName === undefined) return this.router.canGoBack();
    const active = stack.getActive();
    if (active && active.id === this.viewName) return active.index > 0;
    return stack.length() >= 1;
  }
}
