import type { Picture } from './shared';

/** The server configuration, content pages and contact. (Field conventions: see index.ts.) */

/* ------------------------------------------------------------------ configuration */

export interface GeneralConfig {
  /** The announcement modal shows only when this is exactly true. */
  show_announcement_modal?: boolean;
  /** Milliseconds between two showings of the announcement modal. */
  announcement_modal_recurrence?: number;
  show_upsale_modal?: boolean;
  /** The product offered by the upsell modal (a product id). */
  upsale_modal_product?: number | string;
  upsale_modal_promo_code?: string;
  /** Product id of the featured pie. */
  hero_pie_id?: number | string;
  [field: string]: unknown;
}

/** One entry of the server configuration's navigation lists. */
export interface NavigationItem {
  /** A page name, or a web address. */
  location: string;
  text: string;
  desktop_only?: boolean;
  primary?: boolean;
  visible_logged_in?: boolean;
  visible_logged_out?: boolean;
}

export interface FooterConfig {
  links: {
    center: { url: string; text: string; bold?: boolean }[];
    left: { url: string; text: string }[];
  };
  social: { url: string; icon: string }[];
  stores: { name: string; url: string }[];
}

/** An entry of the configuration's `icons`. */
export interface NutritionIcon {
  slug: string;
  message?: string;
  /** Markup. */
  title?: string;
  /** SVG markup in base64. */
  icon_small?: string;
  /** SVG markup in base64. */
  icon_large?: string;
}

/** An entry of the configuration's `allergies` list. */
export interface Allergy {
  id: number;
  name: string;
}

/** An entry of the configuration's `dietary_preferences` list. */
export interface DietaryPreference {
  id: number;
  name: string;
  /** Allergy ids whose warnings rule this preference out. */
  restricting_allergies: number[];
}

export interface VehicleColor {
  name: string;
  hex: string;
}

/** The `data` of GET "/settings/config". */
export interface AppConfig {
  general: GeneralConfig;
  /** Copy key to text; texts the business edits, some holding markup. */
  copy_translations: Record<string, string>;
  loyalty?: { copy_translations: Record<string, string | Picture> };
  navigation: { navigation_main: NavigationItem[]; navigation_secondary: NavigationItem[] };
  footer?: FooterConfig;
  contact_form?: { subjects: string[] };
  icons?: NutritionIcon[];
  allergies?: Allergy[];
  dietary_preferences?: DietaryPreference[];
  nutrition_names?: Record<string, string>;
  curbside?: { vehicle: { type: string[]; color: VehicleColor[] } };
  /** A realtime-database key the app receives but does not use. */
  firebase?: { shops?: string };
  default_shop_id?: number;
  [field: string]: unknown;
}

/** The `data` of GET "/pages/" + slug. */
export interface ContentPage {
  /** Markup shown as it comes. */
  body: string;
}

/** Body of POST "/contact/submit". */
export interface ContactUsRequest {
  firstname: string;
  lastname: string;
  email: string;
  subject: string;
  message: string;
}
