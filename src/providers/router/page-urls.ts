import { PageParams } from './page';
import { PageRecord, findPageIn } from './page-registry';

/**
 * The fragment URL of a page of the registry: "#/" + its segment with the placeholders filled
 * from its parameters; a secret placeholder (a credential) is left out with its part.
 */
export function pageUrl(pages: readonly PageRecord[], name: string, params: PageParams = {}): string {
  const record = findPageIn(pages, name);
  if (!record) return '#/' + name;
  const secret = record.secretParams ?? [];
  const parts = record.segment.split('/').flatMap((part) => {
    if (!part.startsWith(':')) return [part];
    if (secret.includes(part.slice(1))) return [];
    const value = params[part.slice(1)];
    return [value === undefined || value === null ? '' : encodeURIComponent(String(value))];
  });
  return '#/' + parts.join('/');
}

export interface UrlMatch {
  record: PageRecord;
  params: PageParams;
}

/**
 * The registry's page a fragment URL names, with its placeholders as parameters. A fixed segment wins over one
 * with placeholders; a query after "?" is ignored here (pages that take one read it themselves).
 */
export function matchPageUrl(pages: readonly PageRecord[], hash: string): UrlMatch | undefined {
  const path = hash.replace(/^#?\/?/, '').split('?')[0].replace(/\/+$/, '');
  if (!path) return undefined;
  const wanted = path.split('/');
  let best: UrlMatch | undefined;
  let bestFixed = -1;
  for (const record of pages) {
    const parts = record.segment.split('/');
    if (parts.length !== wanted.length) continue;
    const params: PageParams = {};
    let fixed = 0;
    const fits = parts.every((part, i) => {
      if (part.startsWith(':')) {
        if (!wanted[i]) return false;
        params[part.slice(1)] = safeDecode(wanted[i]);
        return true;
      }
      fixed++;
      return part === wanted[i];
    });
    if (fits && fixed > bestFixed) {
      best = { record, params };
      bestFixed = fixed;
    }
  }
  return best;
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
