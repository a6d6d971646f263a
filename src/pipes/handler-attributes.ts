/** A start tag with its attributes (quoted values may hold ">"). */
const START_TAG = /<[a-z](?:[^>"']|"[^"]*"|'[^']*')*>?/gi;
/** An attribute that starts like an event handler: after a blank, a slash or a closing quote. */
const HANDLER_ATTRIBUTE = /([\s"'/])on([a-z]+\s*=)/gi;
export const BLOCKED_PREFIX = 'data-blocked-on';
/** A base element's start tag: parsed, even in a detached document, the policy's base-uri reports it. */
const BASE_TAG = /^<base(?=[\s/>]|$)/i;

/**
 * Renames event handler attributes before the markup is parsed. The browser checks an inline handler
 * against the page's content policy as soon as it parses one, even in a detached document, and
 * reports a violation each time; renamed, they are plain attributes, which the sanitisers drop. A
 * `<base>` element is renamed for the same reason (to an unknown element, which the sanitisers drop).
 */
export function withoutHandlerAttributes(markup: string): string {
  return markup.replace(START_TAG, (tag) => tag.replace(BASE_TAG, '<blocked-base').replace(HANDLER_ATTRIBUTE, `$1${BLOCKED_PREFIX}$2`));
}
