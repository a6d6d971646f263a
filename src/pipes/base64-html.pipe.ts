import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { decodeBase64, sanitiseSvg } from './svg-sanitiser';

/**
 * Shows markup (mostly SVG icons) that the web service sends in Base64. The decoded markup is cleaned
 * by the SVG-aware sanitiser before it is trusted; text that is not Base64 shows nothing.
 */
@Pipe({ name: 'base64Html' })
export class Base64HtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform<T>(value: T): T | SafeHtml | string {
    if (!value || typeof value !== 'string') return value;
    const decoded = decodeBase64(value);
    if (decoded === undefined) return '';
    return this.sanitizer.bypassSecurityTrustHtml(sanitiseSvg(decoded));
  }
}
