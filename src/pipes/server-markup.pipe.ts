import { Pipe, PipeTransform } from '@angular/core';
import { sanitiseSvg } from './svg-sanitiser';

/**
 * Markup from the web service (copy texts, descriptions), cleaned before the view parses it:
 * handlers are renamed before any parsing (so the content policy has nothing to refuse), then
 * scripts, handlers, script addresses, styles and fetching references go while the formatting stays.
 * Bind the result as an element's markup.
 */
@Pipe({ name: 'serverMarkup' })
export class ServerMarkupPipe implements PipeTransform {
  transform(value: unknown): string {
    return typeof value === 'string' && value ? sanitiseSvg(value) : '';
  }
}
