// Content coding of answers, as the service's front servers do it: Brotli when the client takes
// it, else gzip, else none. Static files get gzip at its highest level (and kept; their Brotli
// copies come precompressed from the build); service answers quick levels, as they are made afresh.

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
 * @param {'static' | 'answer'} kind a static file's gzip copy is kept, so it gets the smallest output;
 *   answers, made afresh each time, a quick one (static Brotli copies come precompressed from the build)
 */
export function encode(body, coding, kind) {
  if (coding === 'br') return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
  return gzipSync(body, { level: kind === 'static' ? 9 : 6 });
}

export function acceptsGzip(acceptEncoding) {
  return taken(acceptEncoding).includes('gzip');
}
