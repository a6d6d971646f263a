/*
 * Loads the demo configuration and menu, then picks one product and drives the menu and product
 * components from signals. Ingredient taps go through the product utilities, which work out the
 * new list of active ids, and every change of that list passes through one private setter that
 * also rebuilds the matching ingredient records. The utilities keep state of their own, so the
 * groups must be handed over before a change is computed and the sliders refreshed after it. A
 * failure anywhere in the load ends in a single message signal.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { BrxPictureComponent } from '../../../../components/brx-picture/brx-picture.component';
import { DietaryPreferencesButtonComponent } from '../../../../components/dietary-preferences-button/dietary-preferences-button.component';
import { IngredientSliderGroupComponent } from '../../../../components/ingredient-slider-group/ingredient-slider-group.component';
import { IngredientTileListComponent } from '../../../../components/ingredient-tile-list/ingredient-tile-list.component';
import { MenuTabsComponent } from '../../../../components/menu-tabs/menu-tabs.component';
import { ProductCounterComponent } from '../../../../components/product-counter/product-counter.component';
import { ProductHeaderComponent } from '../../../../components/product-header/product-header.component';
import { ProductSliderComponent } from '../../../../components/product-slider/product-slider.component';
import { ApiClientProvider } from '../../../../providers/api-client/api-client';
import type { AppConfig, ItemGroup, MenuItem, Modifier, ModifierGroup, UserPreferences } from '../../../../providers/api-client/records';
import { ProductUtilsProvider } from '../../../../providers/product-utils/product-utils';
import { PageParams } from '../../../../providers/router/page';
import { HOSTILE_DESCRIPTION, HOSTILE_ICON, MENU_SLIDER_OPTS } from './menu-gallery.fixtures';

const DEMO_SHOP = 101;
/**
 * Must be an item the product utilities can find once the shop's menu is loaded, otherwise the
 * load ends in the failure message.
 */
const DEMO_PRODUCT = 1101;

/**
 * A page of the browser-test build only: the menu and product components over the stand-in's
 * demo menu, wired as the menu and product pages wire them, for tests and screenshots.
 */
@Component({
  selector: 'page-menu-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    BrxPictureComponent,
    DietaryPreferencesButtonComponent,
    IngredientSliderGroupComponent,
    IngredientTileListComponent,
    MenuTabsComponent,
    ProductCounterComponent,
    ProductHeaderComponent,
    ProductSliderComponent,
  ],
  templateUrl: './menu-gallery.page.html',
  styleUrl: './menu-gallery.page.css',
})
export class MenuGalleryPage implements OnInit {
  private readonly api = inject(ApiClientProvider);
  private readonly productUtils = inject(ProductUtilsProvider);

  pageName = '';
  navParams: PageParams = {};

  protected readonly menuSliderOpts = MENU_SLIDER_OPTS;
  protected readonly hostileDescription = HOSTILE_DESCRIPTION;
  protected readonly hostileIcons = [{ slug: 'hostile', icon_small: HOSTILE_ICON, icon_large: HOSTILE_ICON }];

  protected readonly failure = signal<string | null>(null);
  protected readonly showHostile = signal(false);
  protected readonly config = signal<AppConfig | undefined>(undefined);
  protected readonly itemGroups = signal<ItemGroup[]>([]);
  protected readonly products = signal<MenuItem[]>([]);
  protected readonly modifiers = signal<Modifier[] | undefined>(undefined);
  protected readonly product = signal<MenuItem | undefined>(undefined);
  protected readonly groups = signal<ModifierGroup[]>([]);
  /**
   * Written together with chosen by setChosen; setting either alone would let the ids and the
   * records drift apart.
   */
  protected readonly activeIds = signal<number[]>([]);
  protected readonly chosen = signal<Modifier[]>([]);

  protected readonly collapsed = signal(false);
  protected readonly activeGroup = signal<unknown>(0);
  protected readonly lastTab = signal<number | null>(null);
  protected readonly lastAllergies = signal<string>('none');
  protected readonly count = signal(1);
  protected readonly checkoutCount = signal(1);
  protected readonly lastTap = signal<string>('none');
  protected readonly addMoreTaps = signal(0);

  /** A customer who avoids tree nuts and eats vegetarian. */
  protected readonly preferences = computed<UserPreferences>(() => ({
    allergies: { '3': 'Tree nuts' },
    nutrition_preferences: (this.config()?.dietary_preferences ?? []).filter((p) => Number(p.id) === 2),
  }));

  /**
   * Resolves the guids of the 'hits' group to items, in the order of the group and not of the
   * product list. With guids [b, x, a] and products a and b, the result is [b, a]: the unknown x
   * is dropped. Before the load, or without such a group, it is empty.
   */
  protected readonly signaturePies = computed(() => {
    const hits = this.itemGroups().find((group) => group.slug === 'hits');
    const byGuid = new Map(this.products().map((item) => [item.guid, item]));
    return (hits?.items ?? []).map((guid) => byGuid.get(guid)).filter((item): item is MenuItem => !!item);
  });

  async ngOnInit(): Promise<void> {
    try {
      // Both requests run side by side, and if either rejects, neither result is stored.
      const [config, menu] = await Promise.all([this.api.getConfigs(), this.api.getMenu(DEMO_SHOP)]);
      this.config.set(config.data);
      // The tabs write their numbering onto the records: they get copies of their own.
      this.itemGroups.set((menu.data.item_groups ?? []).map((group) => ({ ...group })));
      this.products.set(menu.data.items ?? []);
      // The product utilities are asked only after the menu request has finished, since these
      // lookups take no menu as an argument.
      this.modifiers.set(this.productUtils.getModifiers());
      const product = this.productUtils.getProductByID(DEMO_PRODUCT);
      // Throwing hands over to the catch below, so a missing product shows the same failure as a
      // failed request, though the config, item groups and products set above remain.
      if (!product) throw new Error('the demo product is missing');
      this.product.set(product);
      this.groups.set(this.productUtils.getModifierGroups(product));
      // Comes after product is set, because setChosen reads that signal and would otherwise leave
      // the chosen list empty.
      this.setChosen(this.productUtils.getDefaultIngredients(product));
    } catch (error) {
      console.error('MenuGalleryPage - demo menu', error);
      this.failure.set('The demo menu did not load.');
    }
  }

  /** A tap on a chosen or an offered ingredient, applied under the groups' rules as the product pages do. */
  protected ingredientTap(id: number, where: string): void {
    this.lastTap.set(where + ' ' + id);
    // The next call receives only ids, so the groups whose rules apply have to be on the service
    // first.
    this.productUtils.groups = this.groups();
    this.setChosen(this.productUtils.activeIngredientChange(this.activeIds(), id));
    this.productUtils.updateIngredientSliders();
  }

  /** A NO tile of the slider groups: every member of its group comes off. */
  protected noneTap(group: ModifierGroup): void {
    this.lastTap.set('none ' + group.group);
    // Groups list their members by guid while the active list holds numeric ids, hence the map
    // from id to guid. With ids 7 and 9 active and only the guid of 7 in the group, the list
    // becomes [9].
    const members = new Set(group.modifiers);
    const guidOf = new Map((this.modifiers() ?? []).map((m) => [m.id, m.guid]));
    this.setChosen(this.activeIds().filter((id) => !members.has(guidOf.get(id) ?? '')));
    // Takes no arguments, so it runs last, once the new selection is in place.
    this.productUtils.updateIngredientSliders();
  }

  protected allergiesUpdate(result: unknown): void {
    this.lastAllergies.set(JSON.stringify(result));
  }

  /**
   * Keeps the ids and the ingredient records in step. Without a product, or when the utilities
   * return nothing, the records become an empty list while the ids are still stored.
   */
  private setChosen(ids: number[]): void {
    const product = this.product();
    this.activeIds.set(ids);
    this.chosen.set(product ? (this.productUtils.getCurrentIngredients(product, ids) ?? []) : []);
  }
}
