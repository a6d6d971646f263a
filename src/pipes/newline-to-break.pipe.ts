import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** Turns every line break (CR LF, CR or LF) into one "<br />"; bind the result as an element's markup. */
@Pipe({ name: 'nl2br' })
export class NewlineToBreakPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform<T>(value: T, sanitise?: boolean): T | string {
    if (typeof value !== 'string') return value;
    const text = value.replace(/\r\n|\r|\n/g, '<br />');
    return sanitise ? (this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '') : text;
  }
}
