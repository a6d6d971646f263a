import DOMPurify from 'dompurify';

/** References that load nothing from elsewhere: a fragment of the same drawing, or an inline image. */
const LOCAL_REFERENCE = /^\s*(#|data:image\/(png|gif|jpe?g|webp|svg\+xml)[;,])/i;
/** Attributes through which an element other than a link fetches a resource by itself. */
const FETCHING_ATTRIBUTES = ['src', 'srcset', 'href', 'xlink:href', 'background', 'poster', 'action', 'formaction'];
/** A CSS reference to anything but a fragment, or an import. */
const CSS_FETCH = /@import|url\s*\(\s*(['"]?)\s*(?!#)/i;

/**
 * Our own instance, so that its hook does not reach other users of the library. Links keep their
 * target (the library already refuses script URLs); every other element loses references that would
 * make the browser fetch something as soon as the markup is shown (pictures, <use>, filters, CSS).
 */
let purifier: ReturnType<typeof DOMPurify> | undefined;
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.localName !== 'a') {
      for (const name of FETCHING_ATTRIBUTES) {
        const value = node.getAttribute(name);
        if (value !== null && !LOCAL_REFERENCE.test(value)) node.removeAttribute(name);
      }
    }
    const style = node.getAttribute('style');
    if (style !== null && CSS_FETCH.test(style)) node.removeAttribute('style');
  });
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style' && CSS_FETCH.test(node.textContent ?? '')) node.textContent = '';
  });
  return purifier;
}

/**
 * Cleans SVG or HTML markup that came from outside: scripts, event handlers, foreign objects,
 * script URLs and references that would fetch from elsewhere go; shapes, styles and formatting stay.
 */
export function sanitiseSvg(markup: string): string {
  return instance().sanitize(markup, {
    USE_PROFILES: { svg: true, svgFilters: true, html: true },
    FORBID_TAGS: ['script', 'foreignObject', 'iframe', 'object', 'embed'],
  });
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
