import { Pipe, PipeTransform } from '@angular/core';
import { injectMarkupHosts } from './markup-hosts';
import { sanitiseSvg } from './svg-sanitiser';

/**
 * Markup from the web service (copy texts, descriptions), cleaned before the view parses it:
 * handlers are renamed before any parsing (so the content policy has nothing to refuse), then
 * scripts, handlers, script addresses, base and meta elements, forms, frames, objects, styles and
 * fetching references go while the formatting stays; a picture stays only from a media host of the
 * deployment. Bind the result as an element's markup. Every binding of server markup goes through
 * this pipe or `contentHtml`, which is built on it.
 */
@Pipe({ name: 'serverMarkup' })
export class ServerMarkupPipe implements PipeTransform {
  private readonly hosts = injectMarkupHosts();

  transform(value: unknown): string {
    return typeof value === 'string' && value ? sanitiseSvg(value, this.hosts) : '';
  }
}
