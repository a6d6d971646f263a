#!/usr/bin/env node
// Local stand-in of the ordering web service, also serving the built app.
//   node stand-in/server.mjs [--port N] [--host 127.0.0.1] [--dist DIR] [--test] [--tls-key FILE --tls-cert FILE]
// With a key and certificate (PEM) it serves HTTPS with HTTP/2.
// Environment fallbacks: STANDIN_PORT (8100), STANDIN_HOST, STANDIN_DIST
// (dist/quorzo/browser), STANDIN_TEST=1, STANDIN_API_TOKEN.

import { parseArgs } from 'node:util';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createStandIn, DEFAULT_API_TOKEN } from './lib/app.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    dist: { type: 'string' },
    test: { type: 'boolean' },
    'tls-key': { type: 'string' },
    'tls-cert': { type: 'string' },
  },
  strict: true,
});

const port = Number(values.port ?? process.env.STANDIN_PORT ?? 8100);
const host = values.host ?? process.env.STANDIN_HOST ?? '127.0.0.1';
const dist = values.dist ?? process.env.STANDIN_DIST ?? 'dist/quorzo/browser';
const test = Boolean(values.test) || process.env.STANDIN_TEST === '1';
const apiToken = process.env.STANDIN_API_TOKEN || DEFAULT_API_TOKEN;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`Stand-in: invalid port "${values.port ?? process.env.STANDIN_PORT}"\n`);
  process.exit(2);
}

if (!existsSync(join(dist, 'index.html'))) {
  process.stderr.write(`Stand-in: no index.html in ${dist}; only the API will answer (build the app or pass --dist)\n`);
}
const tls = values['tls-key'] && values['tls-cert'] ? { key: readFileSync(values['tls-key']), cert: readFileSync(values['tls-cert']) } : undefined;
const app = await createStandIn({ dist, test, apiToken, tls });
const url = await app.listen(port, host);
process.stdout.write(`Stand-in service on ${url}\n`);
if (test) process.stdout.write('Test mode: control API under /__control/\n');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
