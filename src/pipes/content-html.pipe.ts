import { DOCUMENT, Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { injectMarkupHosts } from './markup-hosts';
import { sanitiseSvg } from './svg-sanitiser';

/**
 * Server markup (content pages, copy texts) cleaned for display by the server-markup cleaner
 * (`sanitiseSvg`: formatting kept; scripts, handlers, base, meta, forms, frames, objects, styles and
 * pictures off the media hosts gone); links it disarmed have lost their address, and links that
 * leave the app open with `noopener noreferrer`.
 */
export function cleanContentHtml(markup: unknown, doc: Document, hosts: readonly string[] = []): string {
  if (typeof markup !== 'string' || !markup) return '';
  const clean = sanitiseSvg(markup, hosts);
  if (!clean.includes('<a')) return clean;
  const holder = doc.createElement('template');
  holder.innerHTML = clean;
  const origin = doc.defaultView?.location.origin ?? '';
  for (const link of Array.from(holder.content.querySelectorAll('a'))) {
    const href = link.getAttribute('href');
    if (href === null) continue;
    let outside = link.getAttribute('target') === '_blank';
    try {
      const url = new URL(href, origin || undefined);
      outside ||= (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== origin;
    } catch {
      // an address the browser cannot read stays as the cleaner left it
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
  private readonly hosts = injectMarkupHosts();

  transform(markup: unknown): SafeHtml {
    return this.sanitiser.bypassSecurityTrustHtml(cleanContentHtml(markup, this.doc, this.hosts));
  }
}
