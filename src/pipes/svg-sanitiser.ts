import DOMPurify from 'dompurify';
import { BLOCKED_PREFIX, withoutHandlerAttributes } from './handler-attributes';

/** References that load nothing from elsewhere: a fragment of the same drawing, or an inline image. */
const LOCAL_REFERENCE = /^\s*(#|data:image\/(png|gif|jpe?g|webp|svg\+xml)[;,])/i;
/** Attributes through which an element other than a link fetches a resource by itself. */
const FETCHING_ATTRIBUTES = ['src', 'srcset', 'href', 'xlink:href', 'background', 'poster', 'lowsrc', 'dynsrc'];
/** Attributes that send a request whatever their host (a form's target, a link's click beacon). */
const SENDING_ATTRIBUTES = ['action', 'formaction', 'ping'];
/** Elements that are links: their address is followed only when tapped. */
const LINKS = new Set(['a', 'area']);
/**
 * Elements that never pass: scripts and style sheets; what changes the document (base, meta);
 * forms and their controls; frames, objects and embedded media.
 */
const FORBIDDEN_TAGS = [
  'script', 'noscript', 'style', 'link', 'base', 'meta',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'keygen',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'foreignObject',
  'video', 'audio', 'track',
];
/** CSS functions that fetch by themselves, whatever their argument (url() is checked on its own). */
const CSS_FETCHING_FUNCTION = /(image-set|image|cross-fade|element|src)\s*\(|@import/i;
/** Every url( ... ) reference of a CSS value, with its argument. */
const CSS_URL = /url\s*\(\s*(['"]?)([^'")]*)/gi;
/** A reference to an element of the same drawing: url(#id). */
const LOCAL_ID = /^\s*#[\w.:-]+\s*$/;

/** A CSS value as the browser reads it: escapes decoded, comments and line breaks out. */
function cssText(value: string): string {
  return value
    .replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?/gi, (_m, hex: string) => {
      const code = parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    })
    .replace(/\\([^\n\r\f])/g, '$1')
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/[\n\r\f\t]/g, ' ');
}

/**
 * Whether an attribute value could make the browser fetch something: a url() that is not a local
 * url(#id), or a fetching function such as image-set(). Presentation attributes (fill, mask, filter,
 * clip-path, marker ...) are read as CSS, escapes included, so the value is decoded first.
 */
export function fetchesInCss(value: string): boolean {
  const text = cssText(value);
  if (CSS_FETCHING_FUNCTION.test(text)) return true;
  for (const [, , argument] of text.matchAll(CSS_URL)) if (!LOCAL_ID.test(argument)) return true;
  return false;
}

/**
 * Whether every address of a fetching attribute lies on one of the content hosts (origins). A srcset
 * lists several addresses; a relative address resolves against the page and is not a content host.
 */
export function onContentHosts(name: string, value: string, hosts: readonly string[]): boolean {
  if (!hosts.length) return false;
  const addresses = name === 'srcset' ? value.split(',').map((candidate) => candidate.trim().split(/\s+/)[0]) : [value.trim()];
  return addresses.every((address) => {
    if (!/^https:\/\//i.test(address)) return false;
    try {
      return hosts.includes(new URL(address).origin);
    } catch {
      return false;
    }
  });
}

/** The content hosts of the markup being cleaned (the hook reads them; sanitising is synchronous). */
let allowedHosts: readonly string[] = [];

/**
 * Our own instance, so that its hook does not reach other users of the library. Links keep their
 * target (the library already refuses script URLs); every other element loses references that would
 * make the browser fetch something as soon as the markup is shown (pictures, <use>, filters) unless
 * each address lies on a content host, and every attribute whose value is CSS that fetches (url()
 * other than url(#id), image-set() ...). Style sheets and style attributes do not pass at all: CSS
 * has too many ways to reach a host.
 */
let purifier: ReturnType<typeof DOMPurify> | undefined;
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Set once: a configuration handed to each call is read again into the library's tables every
  // time (about 7 ms a call on a slow phone, once per shop card of a list).
  purifier.setConfig({
    USE_PROFILES: { svg: true, svgFilters: true, html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style', ...SENDING_ATTRIBUTES],
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (!LINKS.has(node.localName)) {
      for (const name of FETCHING_ATTRIBUTES) {
        const value = node.getAttribute(name);
        if (value !== null && !LOCAL_REFERENCE.test(value) && !onContentHosts(name, value, allowedHosts)) node.removeAttribute(name);
      }
    }
    for (const name of SENDING_ATTRIBUTES) node.removeAttribute(name);
    for (const attribute of [...node.attributes]) {
      if (attribute.name.startsWith(BLOCKED_PREFIX) || fetchesInCss(attribute.value)) node.removeAttribute(attribute.name);
    }
  });
  return purifier;
}

/**
 * Cleans SVG or HTML markup that came from outside (the one cleaner of server markup): scripts,
 * event handlers, base and meta elements, forms, frames, objects and media, script URLs, style
 * sheets, style attributes and references that would fetch from elsewhere go; shapes, presentation
 * attributes and formatting stay. A picture stays only when each of its addresses lies on one of
 * `contentHosts` (origins: the deployment's content hosts, which the content policy's img-src names).
 */
export function sanitiseSvg(markup: string, contentHosts: readonly string[] = []): string {
  allowedHosts = contentHosts;
  try {
    return instance().sanitize(withoutHandlerAttributes(markup));
  } finally {
    allowedHosts = [];
  }
}

/** Decodes standard Base64, one character per byte; undefined when the text is not valid Base64. */
export function decodeBase64(value: string): string | undefined {
  const compact = value.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return undefined;
  try {
    return atob(compact);
  } catch {
    return undefined;
  }
}
