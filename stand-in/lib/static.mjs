// Serves the built app from one folder. Paths are decoded, normalised and kept
// inside the folder. A client that takes Brotli gets the build's precompressed
// copy ("name.br") where there is one; else gzip, compressed once and kept in memory. Extension-less paths that name no file get index.html, so links
// such as /offer/12 open the app.

import { readFile, stat } from 'node:fs/promises';
import { join, normalize, resolve, sep, extname, basename } from 'node:path';
import { acceptsGzip, encode, pickCoding } from './compress.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml|javascript)|image\/svg)/;
// Files whose names carry a content hash can be kept by the browser for good.
const HASHED = /-[A-Z0-9]{8,}\.(js|css|woff2?|ttf)$/i;

export function contentType(file) {
  if (basename(file) === 'apple-app-site-association') return 'application/json; charset=utf-8';
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * @param {string} root the built app's folder
 * @param {(urlPath: string) => Record<string, string>} [headersFor] the headers sent with every answer for an address (the security headers)
 */
export function createStatic(root, headersFor = () => ({})) {
  const base = resolve(root);
  const gzipCache = new Map(); // path -> { mtime, body }

  async function find(urlPath) {
    let rel;
    try {
      rel = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (rel.includes('\0')) return null;
    rel = normalize(rel).replace(/^([/\\])+/, '');
    const full = resolve(join(base, rel));
    if (full !== base && !full.startsWith(base + sep)) return null;
    const info = await stat(full).catch(() => null);
    if (info?.isFile()) return { full, info };
    if (info?.isDirectory()) {
      const index = join(full, 'index.html');
      const i = await stat(index).catch(() => null);
      if (i?.isFile()) return { full: index, info: i };
    }
    if (!extname(rel)) {
      const index = join(base, 'index.html');
      const i = await stat(index).catch(() => null);
      if (i?.isFile()) return { full: index, info: i };
    }
    return null;
  }

  return async function serveStatic(req, res, urlPath) {
    const found = await find(urlPath);
    if (!found) {
      res.writeHead(404, { ...headersFor(urlPath), 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`Not found: ${urlPath}\n`);
      return;
    }
    const { full, info } = found;
    const type = contentType(full);
    const headers = {
      ...headersFor(urlPath),
      'Content-Type': type,
      'Cache-Control': HASHED.test(full) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Last-Modified': info.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    };
    const coding = COMPRESSIBLE.test(type) && info.size > 512 ? pickCoding(req.headers['accept-encoding']) : null;
    const brotliCopy = coding === 'br' ? await stat(full + '.br').catch(() => null) : null;
    let body;
    if (brotliCopy?.isFile() && brotliCopy.mtimeMs >= info.mtimeMs) {
      body = await readFile(full + '.br');
      headers['Content-Encoding'] = 'br';
    } else if (coding && acceptsGzip(req.headers['accept-encoding'])) {
      const cached = gzipCache.get(full);
      if (cached && cached.mtime === info.mtimeMs) body = cached.body;
      else {
        body = encode(await readFile(full), 'gzip', 'static');
        gzipCache.set(full, { mtime: info.mtimeMs, body });
      }
      headers['Content-Encoding'] = 'gzip';
    } else {
      body = await readFile(full);
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
