import type { Cart, CartMethod } from '../../providers/api-client/records';
import type { Session } from '../../providers/session/session';

/** The value of a flag input that the page did not give at all. */
export const NOT_GIVEN: unique symbol = Symbol('not given');
export type FlagInput = unknown;

/** Pages that, in a browser, get the close cross where they ask for the end group. */
export const CROSS_REPLACE_BURGER_PAGES: readonly string[] = ['register', 'modal-confirmation', 'refer-friend'];

/**
 * Flag inputs written as plain attributes arrive as texts: any non-empty text, "false" included,
 * counts as on; a false value, an empty text or a missing value counts as off.
 */
export function flagOn(value: FlagInput): boolean {
  return value !== NOT_GIVEN && !!value;
}

export interface RightSideInputs {
  back: FlagInput;
  burger: FlagInput;
  close: FlagInput;
}

export interface RightSideContext {
  isBrowser: boolean;
  /** Registered name of the page that carries the header. */
  viewName?: string;
  /** The root stack has a page behind the active one. */
  canGoBack: boolean;
}

export interface RightSide {
  /** The end group: login status, cart and menu buttons. */
  show_burger: boolean;
  show_close_cross: boolean;
}

/**
 * Applies the flag inputs in their fixed order (`back`, then `burger`, then `close`), each one
 * only when the page gave it, so the last of them decides the right-hand side whatever order
 * the framework happened to set the inputs in.
 */
export function deriveRightSide(inputs: RightSideInputs, ctx: RightSideContext): RightSide {
  const state: RightSide = { show_burger: false, show_close_cross: false };

  if (inputs.back !== NOT_GIVEN) {
    if (!ctx.isBrowser) state.show_close_cross = !flagOn(inputs.back);
    if (!ctx.canGoBack) state.show_burger = true;
  }

  if (inputs.burger !== NOT_GIVEN) {
    if (ctx.isBrowser && ctx.viewName !== undefined && CROSS_REPLACE_BURGER_PAGES.includes(ctx.viewName)) {
      state.show_close_cross = true;
      state.show_burger = false;
    } else {
      state.show_burger = flagOn(inputs.burger);
      state.show_close_cross = !state.show_burger;
    }
  }

  if (inputs.close !== NOT_GIVEN) {
    state.show_close_cross = flagOn(inputs.close);
    state.show_burger = !state.show_close_cross;
  }

  return state;
}

export interface MethodInfo {
  method_information?: CartMethod;
  is_delivery: boolean;
  /** "Delivery" or "Ordering from"; empty until a cart is given. */
  method_label: string;
}

export const NO_METHOD: MethodInfo = { method_information: undefined, is_delivery: false, method_label: '' };

/** The ordering line taken from a cart; a missing cart keeps what was shown before. */
export function deriveMethod(cart: Cart | null | undefined, previous: MethodInfo): MethodInfo {
  if (!cart) return previous;
  const method = cart.method;
  const is_delivery = method?.type === 'delivery';
  return { method_information: method, is_delivery, method_label: is_delivery ? 'Delivery' : 'Ordering from' };
}

/** Number of items in a cart answer: the sum of the lines' quantities; nothing when the answer has no data. */
export function cartQuantity(state: unknown): number | undefined {
  const answer = Array.isArray(state) ? state[0] : undefined;
  const data = answer?.data;
  if (!data) return undefined;
  const items: { quantity?: unknown }[] = Array.isArray(data.items) ? data.items : [];
  return items.reduce((sum, item) => sum + (Number(item?.quantity) || 0), 0);
}

/**
 * The login status shown: false for a guest or no token; true for a member once the account has
 * answered, and until then whatever was shown before (nothing at first).
 */
export function deriveLoggedIn(session: Session, previous: boolean | null): boolean | null {
  if (session.token_type === undefined) return previous;
  if (session.token_type !== 'registered') return false;
  return session.account ? true : previous;
}
