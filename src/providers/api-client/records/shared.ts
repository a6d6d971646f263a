/** Pieces shared by several domains' records. (Field conventions: see index.ts.) */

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

/** How an order reaches the customer. */
export type OrderMethodType = 'pickup' | 'delivery';
