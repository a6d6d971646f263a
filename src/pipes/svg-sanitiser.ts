import DOMPurify from 'dompurify';

/**
 * Cleans SVG or HTML markup that came from outside: scripts, event handlers, foreign objects and
 * script URLs go; shapes, styles and formatting stay.
 */
export function sanitiseSvg(markup: string): string {
  return DOMPurify.sanitize(markup, {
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
