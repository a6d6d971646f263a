/**
 * Records exchanged with the ordering web service, as the app reads and writes them.
 *
 * Field names are the service's own (snake_case, spelled exactly as the service spells them).
 * Fields the app adds on its side begin with an underscore (`_delivery_avalible`, `_estimate`).
 * Only the fields the app reads or sends are listed; answers may carry more, which the app ignores.
 * Money is a number in dollars. Date-times from the service are texts with dashes between the
 * date parts ("2024-05-01 18:30:00"); readers replace the dashes by "/" before parsing.
 *
 * Every subsystem imports its record types from this one file.
 */

/* ------------------------------------------------------------------ envelopes and session */

/** Every successful answer of the web service. */
export interface ApiResponse<T = any> {
  success: boolean;
  data: T;
}

/** Field errors: a text, or per field a text, a list of texts or a record of lists of texts. */
export type ApiErrors = string | Record<string, string | string[] | Record<string, string[]> | boolean>;

/** The body of a failed answer, when it is JSON. */
export interface ApiErrorBody {
  data?: {
    errors?: ApiErrors;
    message?: string;
    /** An error code; on "auth_token_invalid" the page shows `message`. */
    error?: string;
    /** Login step: a one-time code was sent. */
    twofa_sent?: boolean;
    /** Login step: a password is required. */
    needs_password?: boolean;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/**
 * A failed call as callers receive it. `status` is the HTTP status, 0 when no answer came; the
 * app's own delivers-poorly refusal has no status at all.
 */
export interface ApiErrorResponse {
  status?: number;
  error?: ApiErrorBody | null;
  [field: string]: unknown;
}

/** Shape of the app's own refusal when the customer declines the delivers-poorly prompt. */
export interface DeliversPoorlyRefusal extends ApiErrorResponse {
  error: { data: { errors: { ingredients_delivery_poorly: true } } };
}

export type AuthTokenType = 'registered' | 'guest';

/** The stored sign-in, kept under the setting `auth_token`. */
export interface AuthToken {
  /** The bearer token text sent as "Authorization". */
  value: string;
  type: AuthTokenType;
}

/** `user` of a sign-in answer (also carried by the change-password answer). */
export interface LoginUser {
  id: number;
  firstname?: string;
  preferred_shop_id?: number | null;
}

/** The `data` of the sign-in answers (login, registration, social sign-in, impersonation). */
export interface LoginResult {
  token: string;
  user?: LoginUser;
}

/** The `data` of GET "/user/guest-token". */
export interface GuestTokenResult {
  token: string;
}

/** A cached GET answer, stored in the local database under the request path. */
export interface CachedResponse<T = any> {
  /** Milliseconds since the epoch when the answer arrived. */
  timestamp: number;
  response: ApiResponse<T>;
}

/* ------------------------------------------------------------------ shared pieces */

/**
 * An image as the service sends it. `srcset` keys are a family name ("detail", "listing" ...)
 * followed by "_lg_1x", "_lg_2x", "_sm_1x", "_sm_2x" (`multiple_sizes` on), "_1x", "_2x"
 * (`multiple_sizes` off), or the bare name for an animated picture.
 */
export interface Picture {
  src: string;
  multiple_sizes?: boolean;
  srcset?: Record<string, string>;
}

/** A nutrition icon shown with a product or ingredient: names an entry of the configuration's `icons`. */
export interface ItemIcon {
  slug: string;
  message: string;
}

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

/* ------------------------------------------------------------------ account */

export interface ChannelPreference {
  sms: boolean;
  push: boolean;
}

/** Also the body of PUT "/notifications/preferences". */
export interface NotificationPreferences {
  topics: { offers: ChannelPreference; orders: ChannelPreference };
  stop_sms: boolean;
}

export type OrderMethodType = 'pickup' | 'delivery';

export interface PreviousOrderRef {
  order_id: number;
  is_active: boolean;
  order_method: OrderMethodType;
  reference_number: string | number;
  shop_id: number;
}

export interface Vehicle {
  make?: string;
  type?: string;
  color?: string;
}

/** The `data` of GET "/user/account" (and of POST "/user/update"). */
export interface Account {
  id?: number;
  firstname?: string;
  lastname?: string;
  email?: string;
  phone?: string;
  birthday?: string;
  gender?: 'female' | 'male' | 'unspecified';
  created_at?: string;
  is_admin?: boolean;
  is_vip?: boolean;
  /** E-mail updates. */
  get_updates?: boolean;
  notification_sms?: boolean;
  notifications?: NotificationPreferences;
  has_previous_orders?: boolean;
  previous_order?: PreviousOrderRef | null;
  /** Keyed by allergy id (the member's choices; readers go by the keys). */
  allergies?: Record<string, unknown>;
  /** Keyed by dietary-preference id. */
  dietary_preferences?: Record<string, unknown>;
  preferred_shop_id?: number | null;
  vehicle?: Vehicle | null;
  /** The member's token for the support chat. */
  kustomer_jwt?: string;
}

/** Built from the account and the configuration for the ingredient tiles. */
export interface UserPreferences {
  allergies: Record<string, unknown>;
  nutrition_preferences: DietaryPreference[];
}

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

/* ------------------------------------------------------------------ cart */

/** One chosen part of a cart item: an ingredient, option or bundle member. */
export interface SelectionPart {
  id: number;
  quantity?: number;
}

export interface CartSelections {
  modifiers?: SelectionPart[];
  options?: SelectionPart[];
  ingredients?: SelectionPart[];
}

/** The body of POST "/cart/item" (one item, or {`items`: [...]}) and POST "/cart/item/" + line id. */
export interface CartItemRequest {
  product_id?: number;
  quantity?: number;
  selections?: CartSelections;
  special_instructions?: string;
  /** Allergy ids. */
  allergies?: number[];
  /** Re-ordered lines put their parts beside `product_id` instead of under `selections`. */
  ingredients?: SelectionPart[];
  options?: SelectionPart[];
  modifiers?: SelectionPart[];
}

/** Several items added at once. */
export interface CartItemsRequest {
  items: CartItemRequest[];
}

/** The defaults laid under a single added item. */
export interface CartItemBase {
  product_id?: number;
  quantity?: number;
  selections: CartSelections;
  special_instructions: string;
}

export interface CartItem {
  cart_item_id: number;
  product_id: number;
  quantity: number;
  modifiers?: SelectionPart[];
  ingredients?: { id: number }[];
  options?: { id: number }[];
  allergies?: number[];
  special_instructions?: string;
  [field: string]: unknown;
}

/** Also the body of POST "/cart/config/contact". */
export interface Contact {
  firstname: string;
  lastname: string;
  phone: string;
  email: string;
  get_updates?: boolean;
}

export interface EstimateDisplay {
  full?: string;
  short?: string;
}

export interface DeliveryTimeRange {
  /** Date-time text. */
  min?: string;
  /** Date-time text. */
  max?: string;
}

export interface CartMethod {
  type: OrderMethodType;
  /** An empty list when no address is set. */
  address: DeliveryAddress | [];
  has_contactless_option?: boolean;
  contactless?: boolean;
  contactless_notes?: string;
  notes?: string;
  time_wanted?: string;
  estimated_time_ready?: string;
  estimate_display?: EstimateDisplay;
  estimated_delivery_time?: DeliveryTimeRange;
  estimated_time_flag?: boolean;
}

export interface CartPayment {
  /** A pay sheet pays. */
  native_pay?: boolean;
  card_id?: number | string | null;
  card?: { id: number | string; brand: string; last4: string } | null;
  /** The card's security code must be entered again. */
  cvc_confirm_required?: boolean;
}

/** The `data` of GET "/cart" and of every cart write. */
export interface Cart {
  shop_id: number;
  items: CartItem[];
  /** Applied promo codes and offer ids. */
  promos: (string | number)[];
  card_id?: number | string | null;
  contact?: Contact;
  method: CartMethod;
  payment?: CartPayment;
}

export interface PromoDetail {
  id: number | string;
  name: string;
  promo_code?: string;
  reason?: { display?: string };
}

/** The `data` of GET "/orders/totals", POST "/cart/config/tip", POST "/cart/config/promos". */
export interface Totals {
  subtotal: number;
  discounts: number;
  tip: number;
  delivery_fee: number;
  tax: number;
  service_fee: number;
  total: number;
  /** Notice texts. */
  notifications?: string[];
  /** Percentage to amount. */
  tip_percentages?: Record<string, number>;
  tip_setting?: { type: string; value: number | string };
  promo_details?: PromoDetail[];
  inapplicable_promos?: PromoDetail[];
}

/** A member's stored card, the items of `cards` in the `data` of GET "/payments/cards". */
export interface SavedCard {
  id: number | string;
  brand: string;
  last4: string;
  default: boolean;
  exp_month: number | string;
  exp_year: number | string;
  zip?: string;
}

/** One day of the answer of GET "/shops/pickup-times/" + shop id. */
export interface PickupDay {
  day: string;
  date_display: string;
  /** `time` is sent back as `time_wanted` or `delivery_time_wanted`. */
  times: PickupTime[];
}

export interface PickupTime {
  time: string;
  formatted: string;
}

/** The `data` of GET "/cart/delivery/finalize-estimate". */
export interface DeliveryEstimateStatus {
  /** "complete" when the estimate is final. */
  state: string;
  /** The longest wait. */
  max_seconds: number;
}

/* ------------------------------------------------------------------ orders */

export interface OrderItem {
  id: number;
  name: string;
  group?: { name: string };
  quantity: number;
  amount: number;
  product_id: number;
  cart_item_id?: number;
  /** Modifier ids. */
  ingredients?: number[];
  options?: unknown[];
  special_instructions?: string;
  allergies?: number[];
}

export interface OrderStatusStep {
  step: number;
  /** The step's label. */
  value: string;
  description?: string;
  /** True on the current step. */
  active: boolean;
}

export interface ArrivalStatus {
  can_confirm_arrival?: boolean;
  arrived_at?: string | null;
  /** Parking spot. */
  location?: string | null;
  details?: string | null;
  vehicle?: Vehicle | null;
}

export type OrderMethodKind = 'pickup' | 'curbside' | 'delivery';

export interface OrderMethod {
  type: OrderMethodKind;
  time_placed?: string;
  pickup_time?: string;
  estimated_delivery_time?: { max?: string };
  address?: DeliveryAddress | [];
  notes?: string;
  arrival_status?: ArrivalStatus;
}

/** The `data` of GET "/orders/" + id, and the items of `orders` of GET "/orders/list". */
export interface Order {
  id: number;
  reference_number: string | number;
  is_active: boolean;
  shop_id: number;
  shop?: { id: number };
  items: OrderItem[];
  totals: Totals;
  contact?: Contact;
  payment?: CartPayment;
  status_steps?: OrderStatusStep[];
  method: OrderMethod;
}

/** The `data` of GET "/orders/list". */
export interface OrderList {
  orders: Order[];
}

/** The `data` of POST "/orders/create". */
export interface CreatedOrder {
  id: number;
}

/** The `data` of GET "/orders/" + id + "/firebase-token": a credential for the realtime database. */
export interface FirebaseTokenResult {
  token: string;
}

/** The live record of a placed order in the realtime database. */
export interface RealtimeOrder {
  orderDetails?: {
    /** "complete" marks a collected pickup order. */
    status?: string;
    /** Date-time text with dashes. */
    can_confirm_arrival_timestamp?: string;
    deliveryInfo?: {
      current_location?: { latitude: number | string; longitude: number | string };
      service?: string;
    };
    acknowledge_handoff?: boolean;
    arrival_status?: { vehicle?: Vehicle | null };
  };
  /** Set once the shop has printed the order's labels. */
  labelsPrintTime?: unknown;
}

/** Body of the pickup-method write. */
export interface PickupMethodRequest {
  method: 'pickup' | 'curbside';
  vehicle?: Vehicle;
}

/** Body of the arrival confirmation. */
export interface ArrivalConfirmation {
  location: string;
  details: string;
}

/** One entry of the survey questions (`data` of GET "/survey/questions", keyed by star value). */
export interface SurveyQuestionsContentI {
  question_id: number | string;
  /** Markup. */
  question: string;
  answers: { answer_id: number | string; answer: string }[];
}

/** The `data` of GET "/survey/questions": star value (as text) to its question. */
export type SurveyQuestions = Record<string, SurveyQuestionsContentI>;

/** The body posted for an order's survey. */
export interface SurveyResponse {
  experience_value: number;
  question_id: number;
  answer_ids?: (number | string)[];
  comments?: string;
}

/* ------------------------------------------------------------------ loyalty */

/** The `data` of GET "/loyalty/status". */
export interface LoyaltyStatus {
  points_available: number;
  refer_a_friend?: { code: string; url: string };
  available_rewards?: unknown;
}

/** An offer of the marketplace or of the wallet. */
export interface Offer {
  /** When absent, `credential_identifier` identifies the offer. */
  id?: number | string;
  credential_identifier?: string;
  name: string;
  description?: string;
  terms?: string;
  /** Date text. */
  expires?: string;
  image?: Picture;
  points?: number;
  in_wallet?: 0 | 1 | boolean;
  is_marketplace_offer?: 0 | 1;
  purchasable?: boolean;
}

/** The `data` of GET "/loyalty/wallet". */
export type Wallet = Offer[];

/** The `data` of GET "/loyalty/qr-code": the text encoded into the rewards QR image. */
export interface LoyaltyQrCode {
  qr_code: string;
}

/** Identifies an offer: its `id`, else its `credential_identifier`. */
export function offerKey(offer: Pick<Offer, 'id' | 'credential_identifier'>): string | number | undefined {
  return offer.id ?? offer.credential_identifier;
}

/* ------------------------------------------------------------------ messaging and contact */

/** Push registration with the web service ("/notifications/tokens"). */
export interface PushTokenParams {
  token_type: 'FCM';
  token_value: string;
  token_os: string;
  device_id: string;
}

/** Body of POST "/contact/submit". */
export interface ContactUsRequest {
  firstname: string;
  lastname: string;
  email: string;
  subject: string;
  message: string;
}
