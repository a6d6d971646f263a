// Content coding of answers, as the service's front servers do it: Brotli when the client takes
// it, else gzip, else none. Static files are compressed at the highest levels (and kept); service
// answers at quick levels, as they are made afresh every time.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The codings an Accept-Encoding header takes (those it refuses with q=0 left out). */
function taken(acceptEncoding) {
  return String(acceptEncoding ?? '')
    .toLowerCase()
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, ...params]) => !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p)))
    .map(([name]) => name.trim());
}

/** The coding to use for a request's Accept-Encoding header: "br", "gzip" or null. */
export function pickCoding(acceptEncoding) {
  const offered = taken(acceptEncoding);
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

/**
 * @param {Buffer} body
 * @param {'br' | 'gzip'} coding
 * @param {'static' | 'answer'} kind static files get the smallest output, answers a quick one
 */
export function encode(body, coding, kind) {
  if (coding === 'br') {
    const quality = kind === 'static' ? constants.BROTLI_MAX_QUALITY : 5;
    return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
  }
  return gzipSync(body, { level: kind === 'static' ? 9 : 6 });
}

export function acceptsGzip(acceptEncoding) {
  return taken(acceptEncoding).includes('gzip');
}
