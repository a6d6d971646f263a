/** What the hero shows: a member's greeting and points, or the programme's title for a guest. */
export interface HeaderContent {
  /** The background picture's address; empty for none. */
  image: string;
  headline?: string;
  /** Markup. */
  description?: string;
  profileText?: string;
  points?: number;
  guestTitle?: string;
  /** Markup. */
  guestBlurb?: string;
}

/** A background-image value naming exactly one picture: the address is quoted, with quotes and backslashes escaped. */
export function backgroundImage(address: string): string | null {
  if (!address) return null;
  return 'url("' + address.replace(/[\\"]/g, (c) => '\\' + c).replace(/[\n\r\f]/g, '') + '")';
}
