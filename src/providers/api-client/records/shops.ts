import type { ItemIcon, Picture } from './shared';

/** Shops, addresses and menus. (Field conventions: see index.ts.) */

/* ------------------------------------------------------------------ shops and addresses */

export interface ShopLocation {
  address1: string;
  address2?: string;
  city: string;
  state: string;
  zipcode: string;
  phone?: string;
  latitude: number | string;
  longitude: number | string;
}

export interface ScheduleLine {
  label: string;
  value: string;
}

/** Per-method arrival texts and parking spots of a shop's pickup options. */
export interface PickupOptionConfig {
  arrival_waiting?: string;
  arrival_blurb?: string;
  arrival_confirm_blurb?: string;
  arrival_link_txt?: string;
  has_detail?: boolean;
  [field: string]: unknown;
}

export interface PickupOptions {
  has_curbside?: boolean;
  has_smartpickup?: boolean;
  config?: { pickup?: PickupOptionConfig; curbside?: PickupOptionConfig; [method: string]: unknown };
}

export type TravelMode = 'bicycling' | 'driving' | 'transit' | 'walking';

/** The `data` of GET "/shops/estimate/" + id + "/" + method. */
export interface ShopEstimate {
  estimate_display: { short: string };
  mode: TravelMode;
}

/** The `data` of GET "/shops/" + id + "/" + mode; also the items of shop lists and searches. */
export interface Shop {
  id: number;
  name: string;
  image?: Picture;
  location: ShopLocation;
  service_schedule?: {
    current?: { has_delivery?: boolean };
    general?: ScheduleLine[];
  };
  /** Present in search answers. */
  nearby?: { distance?: number; in_radius?: boolean };
  guest_notices?: string[];
  timezone?: string;
  has_delivery_tip?: boolean;
  has_pickup_tip?: boolean;
  has_delivery_tip_split?: boolean;
  pickup_options?: PickupOptions;
  /** Set on shops of a search or availability answer: whether the shop delivers to the searched place. */
  _delivery_avalible?: boolean;
  /** The shop's travel-time estimate, set by the shop selection. */
  _estimate?: ShopEstimate;
  /** An estimate is being fetched. */
  _show_spinner?: boolean;
}

/** A saved or entered delivery address; also the `address` of a cart's or order's method. */
export interface DeliveryAddress {
  /** Given by the service. */
  id?: number;
  address1: string;
  address2?: string;
  city: string;
  state: string;
  zip: string;
  /** Delivery instructions. */
  notes?: string;
  /** "home", "work" or a text of the customer's. */
  label?: string;
  is_default?: boolean;
  latitude?: number;
  longitude?: number;
}

/* ------------------------------------------------------------------ menu */

export interface NutritionTotals {
  calories?: number;
  sodium?: number;
  /** True: show the sodium warning. */
  percentage_alert?: boolean;
}

export interface MenuItemNutrition {
  calories: number;
  /** 1 when absent. */
  serving_size?: number;
  totals?: NutritionTotals;
  /** Allergy id to warning text. */
  allergy_warnings?: Record<string, string>;
  [field: string]: unknown;
}

export interface ModifierNutrition {
  calories: number;
  allergy_warnings?: Record<string, string>;
  /** What the ingredient is made of. */
  ingredients?: string;
  [field: string]: unknown;
}

/** One option of an option product (drinks, sweets). */
export interface MenuOption {
  id: number;
  name: string;
  price_addition: number;
  nutrition_data?: { calories?: number };
}

/** An entry of a product's `option_groups`. */
export interface OptionGroup {
  group: string;
  min_selections?: number;
  max_selections?: number;
  options: MenuOption[];
}

/** The nested form of a product's ingredients, read by the older product pages. */
export interface IngredientGroup {
  id: number;
  group: string;
  /** 0 or absent: no minimum. */
  min_selections?: number;
  /** 0 or absent: 99. */
  max_selections?: number;
  ingredients: Modifier[];
  nutrition_data?: { calories?: number };
}

/** A product. */
export interface MenuItem {
  id: number;
  guid: string;
  name: string;
  /** Markup. */
  description?: string;
  tagline?: string;
  /** A value containing "cyo" marks a create-your-own pie. */
  type?: string;
  price: number;
  image?: Picture;
  images?: { standard?: Picture; detail?: Picture; [size: string]: Picture | undefined };
  icons?: ItemIcon[];
  nutrition_data: MenuItemNutrition;
  /** Modifier guids of the ingredients that come on the product. */
  modifier_defaults?: string[];
  /** Modifier group guids the product is customised from. */
  modifier_groups?: string[];
  requires_modifiers?: boolean;
  option_groups?: OptionGroup[];
  ingredient_groups?: IngredientGroup[];
}

/** A menu section. */
export interface ItemGroup {
  slug: string;
  name: string;
  /** MenuItem guids in display order. */
  items: string[];
  category_type?: {
    type: 'detailed' | 'simple';
    data: { title?: string; description?: string; image?: Picture };
  };
  menu_header?: {
    menu_header_title?: string;
    /** An SVG image in base64. */
    menu_header_icon?: { icon?: string };
    show_in_menu_header?: boolean;
  };
  /** Added by the menu page to its own copies. */
  tab_index?: number;
  /** Added by the menu page to its own copies. */
  after_group?: PromoBlock | null;
}

export interface ModifierGroup {
  guid: string;
  id: number;
  group: string;
  /** 0 or absent: none required. */
  min_selections?: number | string;
  /** 0 or absent counts as 99. */
  max_selections?: number | string;
  allows_none?: boolean;
  /** Modifier guids, the group's members. */
  modifiers: string[];
}

/** An ingredient. */
export interface Modifier {
  id: number;
  guid: string;
  name: string;
  price_addition: number;
  image?: Picture;
  images?: { standard?: Picture; detail?: Picture; [size: string]: Picture | undefined };
  is_default?: boolean;
  /** The ingredient travels badly. */
  delivers_poorly?: boolean;
  icons?: ItemIcon[];
  nutrition_data?: ModifierNutrition;
}

/** One shop's menu, the `data` of GET "/shops/" + shop id + "/menu/" + order mode. */
export interface Menu {
  items: MenuItem[];
  item_groups: ItemGroup[];
  modifier_groups: ModifierGroup[];
  modifiers: Modifier[];
  /** The menu's kind; compared by the response cache with the request's "menu-type". */
  menu_type?: string;
}

/** A promotional block of the menu additions, shown after one section. */
export interface PromoBlock {
  show_after_product_group: { slug?: string };
  headline?: string;
  media?: Picture;
  button_text?: string;
  button_link_to?: string;
}

/** One slide of the promo carousel of the menu additions. */
export interface CarouselItem {
  media: Picture;
  cta_title?: string;
  button_text?: string;
  button_link_to?: string;
}

/** The `data` of GET "/shops/" + shop id + "/menu-additions". */
export interface MenuAdditions {
  menu_promo_blocks: PromoBlock[];
  carousel_items: CarouselItem[];
}

/** One line of a nutrition facts table. */
export interface NutritionRow {
  /** May hold markup. */
  label: string;
  value: number | string;
  suffix?: string;
  /** 0 or absent: no percentage shown. */
  percentage?: number;
  percentage_alert?: boolean;
  children?: Record<string, NutritionRow>;
}
