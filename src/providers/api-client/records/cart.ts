import type { Vehicle } from './session';
import type { OrderMethodType } from './shared';
import type { DeliveryAddress } from './shops';

/** The cart and orders. (Field conventions: see index.ts.) */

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

/** Body of the arrival confirmation; a field without a value is left out. */
export interface ArrivalConfirmation {
  /** The parking spot; null for an in-shop arrival without details. */
  location?: string | null;
  /** Free text, or "N/A". */
  details?: string;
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
