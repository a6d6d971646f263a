/*
 * Shows a bundle's groups with quantity steppers and turns the resulting choice into a cart line,
 * a bundle review or an answer to the opener. Entering the page reads its parameters, and the load
 * that follows fetches shop, configuration, menu and, for an existing cart line, the cart before
 * it picks the starting choice. From then on the selections signal is the source: a step replaces
 * its record, and figures, group rows and validity are computed from it. The submitted flag holds
 * off a second send, and the failed flag marks a refused write. Until loading has set the product,
 * neither footer button does anything.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { limitsText } from '../../components/drinks-options/limits-text';
import { priceText } from '../../components/ingredient-list/ingredient-list-state';
import { PieNoteComponent } from '../../components/pie-note/pie-note.component';
import { ProductCounterComponent } from '../../components/product-counter/product-counter.component';
import { ProductHeaderComponent } from '../../components/product-header/product-header.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Allergy, AppConfig, MenuItem, ModifierGroup } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { cartLine } from '../customize-product/customize-state';
import { lineId, shopNumber } from '../cyo-browser/cyo-entry';
import { copyText, lineExtras } from '../cyo-browser/cyo-state';
import { chooseAllergies } from '../cyo-browser/allergy-choice';
import { PieCartWriter } from '../cyo-browser/pie-write';
import { packEntry } from './pack-entry';
import {
  PackGroup,
  PackSelections,
  defaultSelections,
  emptySelections,
  findInvalidGroup,
  givenSelections,
  groupKind,
  groupSum,
  lineSelections,
  memberQuantity,
  packFigures,
  packGroups,
  packInvalid,
  packRequest,
  stepMember,
} from './pack-state';

/** What the bundle page hands back when it was opened as a modal to edit. */
export interface PackEdit {
  selections: PackSelections;
  /**
   * Price and calories are the computed figures at the moment of handing over, so they belong to
   * exactly the selections beside them.
   */
  price: number;
  calories: number;
}

/**
 * Display state of one member, rebuilt whenever the product or the choice changes; nothing writes
 * to it, so a new quantity has to go through the selections.
 */
interface MemberRow {
  id: number;
  name: string;
  /**
   * When this is empty the template prints the name alone, without a trailing space.
   */
  price: string;
  quantity: number;
  /**
   * Depends on the group's total, not on this member, so the plus buttons of a group switch off
   * together.
   */
  canAdd: boolean;
}

/**
 * What the template needs for one group, computed once per change so that the markup holds no
 * rules of its own.
 */
interface GroupView {
  /**
   * Position in the result of packGroups; it serves as the tracking key and as part of the
   * heading's element id, which the section's label refers to.
   */
  index: number;
  /**
   * The untouched group record, which the template passes back to step together with the member's
   * id.
   */
  group: PackGroup;
  name: string;
  limits: string;
  invalid: boolean;
  rows: MemberRow[];
}

/**
 * A bundle ("Family Night Pack"): the product header, each group's members with a quantity
 * stepper (a group's total capped at its maximum), allergies, a note and the bundle's quantity. In
 * a browser it adds the bundle to the cart; on a device it hands the choice to the bundle review.
 * Opened as a modal to edit, its footer hands the choice back and its cross nothing.
 */
@Component({
  selector: 'page-pack',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxHeaderComponent, ProductHeaderComponent, ProductCounterComponent, PieNoteComponent, ServerMarkupPipe],
  template: `
    @if (browser || asModal) {
      <ion-header>
        <brx-header color="primary" burger="false" close="true" logo="false" />
      </ion-header>
    }
    <ion-content>
      @if (product(); as product) {
        <product-header
          [product]="product"
          [ingredient_groups]="headerGroups()"
          [calories]="calories()"
          [price]="price()"
        />
        <div class="pack">
          @if (browser) {
            <div class="pack__description" [innerHTML]="product.description ?? '' | serverMarkup"></div>
          }
          @for (group of groups(); track group.index) {
            <section class="pack__group" [attr.aria-labelledby]="'pack-group-' + group.index">
              <h2 class="pack__group-header" [class.pack__group-header--invalid]="group.invalid" [id]="'pack-group-' + group.index">
                <span>{{ group.name }}</span> <span class="pack__limits">{{ group.limits }}</span>
              </h2>
              @for (row of group.rows; track row.id) {
                <div class="pack__member" [class.pack__member--chosen]="row.quantity > 0">
                  <span class="pack__member-name">{{ row.price ? row.name + ' ' + row.price : row.name }}</span>
                  <span class="pack__stepper">
                    <button type="button" class="pack__step" [attr.aria-label]="'One ' + row.name + ' less'" [disabled]="row.quantity === 0" (click)="step(group.group, row.id, -1)">−</button>
                    <span class="pack__quantity" [attr.aria-label]="row.name + ' quantity'">{{ row.quantity }}</span>
                    <button type="button" class="pack__step" [attr.aria-label]="'One ' + row.name + ' more'" [disabled]="!row.canAdd" (click)="step(group.group, row.id, 1)">+</button>
                  </span>
                </div>
              }
            </section>
          }
          <button type="button" class="cyo-browser__outline cyo-browser__outline--wide" [disabled]="modalOpen()" (click)="allergy_modal()">ADD ALLERGIES</button>
          @if (active_allergies().length) {
            <p class="pack__allergies">{{ allergyNames() }}</p>
          }
          <pie-note [(value)]="special_instructions" [(open)]="showSpecialInst" [label]="spi_label()" [placeholder]="spi_placeholder_input()" [clearable]="true" />
        </div>
      }
    </ion-content>
    <ion-footer class="pack__footer">
      @if (browser && !asModal) {
        <product-counter [number]="_count()" [isCheckout]="true" (count)="count($event)" />
        <button
          type="button"
          class="pack__button u-background-secondary"
          [class.pack__footer-button--disabled]="invalid()"
          [disabled]="submitted() || !product()"
          (click)="add_to_cart()"
          [innerHTML]="add_to_cart_btn() | serverMarkup"
        ></button>
      } @else {
        <button
          type="button"
          class="pack__button pack__button--wide u-background-secondary"
          [class.pack__footer-button--disabled]="invalid()"
          [disabled]="submitted() || !product()"
          (click)="review_pie()"
        >
          review your pack
        </button>
      }
    </ion-footer>
  `,
  styleUrls: ['../cyo-browser/cyo-pages.css', '../cyo-detail-mobile/cyo-detail-mobile.css', './pack.css'],
})
export class PackDetailPage implements PageLifecycle {
  static readonly modalLabel = 'Your pack';

  /**
   * Entry is decided before an instance exists, so the injector is handed on instead of using the
   * fields below.
   */
  static canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    return packEntry(params, injector);
  }

  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly writer = inject(PieCartWriter);
  /**
   * Optional because the page also opens through the router, where no modal reference is provided;
   * its presence decides how the page closes and where the choice goes.
   */
  private readonly modalRef = inject(IonModalToken, { optional: true });
  readonly browser = this.router.platform === 'browser';
  readonly asModal = !!this.modalRef;

  pageName?: string;
  navParams?: PageParams;
  /** Written by the review page that opens this page as a modal (read through `navParams`). */
  selections?: unknown;

  _shop_id = 0;
  _product_id = 0;
  /**
   * An id here makes load fetch the cart as well, and it goes along with the write or the review
   * so that they know which line is meant.
   */
  _cartItemID = '';
  config?: AppConfig;
  allergiesNames: Allergy[] = [];
  /** Whether a choice was set up once (a later entry keeps it unless one is handed over or the line replaces it). */
  private started = false;

  readonly product = signal<MenuItem | undefined>(undefined);
  /**
   * The cast changes the type for the product header and nothing at run time; the same groups are
   * passed on.
   */
  readonly headerGroups = computed(() => this.product()?.ingredient_groups as unknown as ModifierGroup[] | undefined);
  /** The choice: a new record on every change. */
  readonly _selections = signal<PackSelections>(emptySelections());
  /**
   * Starts at 1 and is replaced by the line's quantity when a cart line is loaded.
   */
  readonly _count = signal(1);
  /**
   * Set while a write or hand-over runs and left set after a success; entering the page again
   * clears it.
   */
  readonly submitted = signal(false);
  /** Set after a failed write until the next change of the choice. */
  private readonly failed = signal(false);
  /**
   * Feeds a CSS class on the footer buttons and does not disable them, so a click still goes
   * through while this is true.
   */
  readonly invalid = computed(() => this.failed() || packInvalid(this.product(), this._selections()));
  /**
   * Computed together so that price and calories come from one pass over the selections; without a
   * product both are 0.
   */
  private readonly figures = computed(() => {
    const product = this.product();
    return product ? packFigures(product, this._selections()) : { price: 0, calories: 0 };
  });
  readonly price = computed(() => this.figures().price);
  readonly calories = computed(() => this.figures().calories);
  readonly groups = computed<GroupView[]>(() => {
    const selections = this._selections();
    return packGroups(this.product()).map((group, index) => {
      const kind = groupKind(group);
      // The kind names the list that holds the members. A group of neither kind gets an empty list
      // and therefore shows its heading without rows.
      const members = (kind === 'options' ? group.options : kind === 'ingredients' ? group.ingredients : []) ?? [];
      const max = group.max_selections;
      // A missing, null or empty maximum means no cap, and it is tested first because Number('')
      // is 0 and would make the group full at once. With a maximum of '3' and quantities 2 and 1
      // the sum is 3, 3 >= 3 holds, and no member can be added; at a sum of 2 it still can.
      const full = max !== undefined && max !== null && max !== '' && groupSum(group, selections) >= Number(max);
      // Empty entries in the member list are dropped before their id and name are read.
      return {
        index,
        group,
        name: String(group.group ?? ''),
        limits: limitsText(group.min_selections, group.max_selections),
        invalid: findInvalidGroup(group, selections),
        rows: members.filter(Boolean).map((m) => ({ id: m.id, name: m.name, price: priceText(m.price_addition), quantity: kind ? memberQuantity(selections, kind, m.id) : 0, canAdd: !full })),
      };
    });
  });
  readonly active_allergies = signal<Allergy[]>([]);
  readonly allergyNames = computed(() => this.active_allergies().map((a) => a.name).join(', '));
  readonly special_instructions = signal<string | undefined>(undefined);
  readonly showSpecialInst = signal(false);
  readonly modalOpen = signal(false);
  /**
   * The built-in texts here stand until the configuration arrives, and load passes the same texts
   * as fallbacks.
   */
  readonly add_to_cart_btn = signal('ADD TO CART');
  readonly spi_label = signal('ADD SPECIAL INSTRUCTIONS');
  readonly spi_placeholder_input = signal('');
  readonly footer_btn_disabled_class = computed(() => (this.invalid() ? 'pack__footer-button--disabled' : ''));

  /**
   * Runs on every entry, so the parameters are read afresh and the load repeats, also when the
   * user returns from the review.
   */
  ionViewWillEnter(): void {
    this._shop_id = shopNumber(this.navParams?.['shop']);
    // A missing or non-numeric id becomes 0 instead of NaN, which would never equal any menu id.
    this._product_id = Number(this.navParams?.['id']) || 0;
    this._cartItemID = lineId(this.navParams?.['cart_item_id']);
    // A successful hand-over leaves the flag set, so without this the footer button would stay
    // disabled after coming back.
    this.submitted.set(false);
    void this.load();
  }

  private async load(): Promise<void> {
    this.loader.show();
    let answers;
    try {
      // The requests run side by side, and one rejection abandons the whole load: the error is
      // logged, the loader goes and the page stays open with whatever product it had. The cart is
      // requested just for an existing line; otherwise its place is filled with undefined to keep
      // the order of the answers.
      answers = await Promise.all([
        this.api.getShops(this._shop_id),
        this.api.getConfigs(),
        this.api.getMenu(this._shop_id),
        this._cartItemID ? this.cart.get(true) : Promise.resolve(undefined),
      ]);
    } catch (error) {
      console.error('PackDetailPage - loading failed', error);
      this.loader.dissmiss();
      return;
    }
    const [shop, config, menu, cart] = answers;
    // The loader is still showing on this way out; popPage takes it down.
    if (!shop || !config) return this.popPage();
    this.loader.dissmiss();
    this.config = config.data;
    this.add_to_cart_btn.set(copyText(config.data, 'menu.add_to_cart', 'ADD TO CART'));
    this.spi_label.set(copyText(config.data, 'menu.details.special_instructions_title', 'ADD SPECIAL INSTRUCTIONS'));
    this.spi_placeholder_input.set(copyText(config.data, 'menu.details.special_instructions_placeholder', ''));
    this.allergiesNames = config.data?.allergies ?? [];
    // Both sides are compared as numbers, so a menu id of '12' matches the parameter 12. Empty
    // entries yield NaN and match nothing.
    const product = (menu?.data?.items ?? []).find((item) => Number(item?.id) === this._product_id);
    if (!product) return this.popPage();
    const given = givenSelections(this.navParams?.['selections']);
    if (given) {
      // A choice handed over wins over the cart line and the defaults. Quantity, allergies and
      // note are left as they are in this case.
      this._selections.set(given);
    } else if (this._cartItemID && cart) {
      // The line is read again on each entry without a handed-over choice, replacing what was on
      // screen. If the cart no longer holds it, the page falls back to an empty choice, quantity
      // 1, no allergies and no note.
      const line = cartLine(cart[0]?.data, this._cartItemID);
      this._selections.set(line ? lineSelections(product, line) : emptySelections());
      const extras = line ? lineExtras(line, this.allergiesNames) : { quantity: 1, allergies: [], note: undefined };
      this._count.set(extras.quantity);
      this.active_allergies.set(extras.allergies);
      this.special_instructions.set(extras.note);
      // Opens the note field so that a saved note is visible; a line without one leaves the field
      // as it is.
      if (extras.note) this.showSpecialInst.set(true);
    } else if (!this.started) {
      // Defaults apply on the first load alone; on a later entry the user's own choice would
      // otherwise be overwritten.
      this._selections.set(defaultSelections(product));
    }
    this.started = true;
    this.failed.set(false);
    // Set after the choice is in place, because this is what makes the template render the groups
    // and enables the footer button.
    this.product.set(product);
  }

  /** A new selections record (an empty value is ignored). */
  selection_change(selections: PackSelections | null | undefined): void {
    // Returning early keeps both the present choice and a failure mark.
    if (!selections) return;
    this.failed.set(false);
    this._selections.set(selections);
  }

  step(group: PackGroup, id: number, by: 1 | -1): void {
    const next = stepMember(this._selections(), group, id, by);
    // Identity tells whether anything happened: when stepMember returns the same record, the
    // change is skipped and an earlier failure mark stays.
    if (next !== this._selections()) this.selection_change(next);
  }

  count(value: number): void {
    this._count.set(value);
  }

  /** After a save the saved allergies are listed; a close keeps the list. */
  async allergy_modal(): Promise<void> {
    if (this.modalOpen()) return;
    // Turns the button off while the choice is open, and the check above stops a second call made
    // before the view has updated.
    this.modalOpen.set(true);
    this.active_allergies.set(await chooseAllergies(this.modals, this.active_allergies(), this.allergiesNames));
    this.modalOpen.set(false);
  }

  /** Browser: writes the bundle (its validity is shown, not enforced: the service has the last word). */
  async add_to_cart(): Promise<void> {
    const product = this.product();
    if (!product || this.submitted()) return;
    // Set before the first await, so a second click during the write finds it and returns.
    this.submitted.set(true);
    const request = packRequest({ product, quantity: this._count(), selections: this._selections(), allergies: this.active_allergies(), note: this.special_instructions() });
    // The outcome is reported as a value. Anything but 'written' re-enables the button and marks
    // the choice invalid until it changes or the page loads again.
    const result = await this.writer.write(this._cartItemID, request, true);
    if (result.outcome === 'written') {
      await this.writer.toMenu(this.config, product.id, this._shop_id, result.state, (page, params) => this.router.push(page, params));
      return;
    }
    this.submitted.set(false);
    this.failed.set(true);
  }

  /** Device: hands the choice to the bundle review; as a modal, hands it back to the review that opened it. */
  async review_pie(): Promise<void> {
    const product = this.product();
    // As with the cart button, an invalid choice is not held back here; a missing product or a
    // running hand-over is.
    if (!product || this.submitted()) return;
    this.submitted.set(true);
    const edit: PackEdit = { selections: this._selections(), price: this.price(), calories: this.calories() };
    if (this.modalRef) {
      // The opener receives the record through the dismissal, and no navigation takes place.
      await this.modalRef.dismiss(edit);
      return;
    }
    this.loader.show();
    // A rejected push is logged and turned into false, so it is handled like a navigation that was
    // declined: loader down, button usable again. After a successful push both stay as they are
    // here.
    const opened = await this.router
      .push('pack-detail-mobile', { cart_item_id: this._cartItemID, packValues: edit, shop: this._shop_id, id: product.id })
      .catch((error) => (console.error('PackDetailPage - the review did not open', error), false));
    if (!opened) {
      this.loader.dissmiss();
      this.submitted.set(false);
    }
  }

  private async popPage(): Promise<void> {
    this.loader.dissmiss();
    // Dismissing without a record tells the opener that nothing was chosen. Outside a modal the
    // page goes back if there is a history and otherwise makes home the root, so the user is not
    // left on an empty page.
    if (this.modalRef) await this.modalRef.dismiss();
    else if (this.router.canGoBack()) await this.router.pop();
    else await this.router.setRoot('home');
  }
}
