/** Share texts name the referral link where they hold this marker (its first occurrence). */
export const URL_MARKER = '{url}';

export const SHARE_WINDOW = 'intent';
export const FACEBOOK_FEATURES = 'width=626,height=436,scrollbars=yes,resizable=yes,toolbar=no,location=yes';
export const TWITTER_FEATURES = 'width=550,height=420,scrollbars=yes,resizable=yes,toolbar=no,location=yes';

export const LOGIN_TEXT = 'To Refer a Friend Please ';

/**
 * What the page hands the login prompt from the general copy: a missing or empty text keeps the
 * page's own login text (and leaves the create label to the prompt's default), so what the prompt
 * shows does not depend on whether the prompt or the copy came first.
 */
export function loginBox(copy: Record<string, unknown> | null | undefined): { login_text: string; create_label?: string } {
  const read = (key: string) => (typeof copy?.[key] === 'string' ? (copy[key] as string) : '');
  const create = read('login_box.profile.create_label');
  return { login_text: read('login_box.profile.login_text') || LOGIN_TEXT, ...(create ? { create_label: create } : {}) };
}

/** The page's texts from the general copy; none has a built-in text. */
export interface ReferTexts {
  title: string;
  text: string;
  share_btn: string;
  share_message: string;
  share_subject: string;
  share_twitter: string;
}

export const NO_TEXTS: ReferTexts = { title: '', text: '', share_btn: '', share_message: '', share_subject: '', share_twitter: '' };

export function referTexts(copy: Record<string, unknown> | null | undefined): ReferTexts {
  const read = (key: string) => (typeof copy?.[key] === 'string' ? (copy[key] as string) : '');
  return {
    title: read('refer.title'),
    text: read('refer.text'),
    share_btn: read('refer.share_btn'),
    share_message: read('refer.share_message'),
    share_subject: read('refer.share_subject'),
    share_twitter: read('refer.share_twitter'),
  };
}

/** The text with its first marker replaced by the link. */
export function withLink(text: string, url: string): string {
  return text.replace(URL_MARKER, () => url);
}

/** A message to share: the text with the link in it, or the link alone when there is no text. */
export function shareMessage(text: string, url: string): string {
  return text ? withLink(text, url) : url;
}

export function facebookShareAddress(url: string): string {
  return 'https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(url);
}

export function twitterShareAddress(tweet: string): string {
  return 'https://twitter.com/intent/tweet?text=' + encodeURIComponent(tweet);
}
