import { DOCUMENT, Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { withoutHandlerAttributes } from './handler-attributes';

/**
 * Server markup (content pages, copy texts) cleaned for display: handler attributes are renamed
 * before anything parses the markup (so the content policy has nothing to refuse), the framework's
 * HTML sanitiser keeps the formatting and drops scripts, those attributes and unsafe addresses;
 * links it disarmed lose their address, and links that leave the app open with `noopener noreferrer`.
 */
export function cleanContentHtml(markup: unknown, sanitiser: DomSanitizer, doc: Document): string {
  if (typeof markup !== 'string' || !markup) return '';
  const clean = sanitiser.sanitize(SecurityContext.HTML, withoutHandlerAttributes(markup)) ?? '';
  if (!clean.includes('<a')) return clean;
  const holder = doc.createElement('template');
  holder.innerHTML = clean;
  const origin = doc.defaultView?.location.origin ?? '';
  for (const link of Array.from(holder.content.querySelectorAll('a'))) {
    const href = link.getAttribute('href');
    if (href === null) continue;
    if (href.trim().toLowerCase().startsWith('unsafe:')) {
      link.removeAttribute('href');
      continue;
    }
    let outside = link.getAttribute('target') === '_blank';
    try {
      const url = new URL(href, origin || undefined);
      outside ||= (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== origin;
    } catch {
      // an address the browser cannot read stays as the sanitiser left it
    }
    if (outside) link.setAttribute('rel', 'noopener noreferrer');
  }
  return holder.innerHTML;
}

/** Binds server markup as an element's content after `cleanContentHtml`. */
@Pipe({ name: 'contentHtml' })
export class ContentHtmlPipe implements PipeTransform {
  private readonly sanitiser = inject(DomSanitizer);
  private readonly doc = inject(DOCUMENT);

  transform(markup: unknown): SafeHtml {
    return this.sanitiser.bypassSecurityTrustHtml(cleanContentHtml(markup, this.sanitiser, this.doc));
  }
}
