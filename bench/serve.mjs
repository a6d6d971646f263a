// Serves a build for the bench scripts through the stand-in. A production host answers over HTTPS
// with HTTP/2, where the many small files of a lazily loaded app share one connection; over plain
// HTTP/1.1 a browser opens at most six connections to a host and each file waits for a free one.
// The bench therefore serves over HTTP/2 with a throwaway self-signed certificate (made with
// openssl; Chromium is told to accept it), or over HTTP/1.1 with BENCH_HTTP1=1 or without openssl.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let tls;
function certificate() {
  if (tls !== undefined) return tls;
  tls = null;
  if (process.env.BENCH_HTTP1) return tls;
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  const made = spawnSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
    { stdio: 'ignore' },
  );
  if (made.status === 0) {
    tls = { key: join(dir, 'key.pem'), cert: join(dir, 'cert.pem') };
    // The bench's own requests to the stand-in (sign-ins) take the throwaway certificate too.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  } else {
    console.log('bench: openssl is missing, so the builds are served over HTTP/1.1');
  }
  return tls;
}

/** The protocol the bench serves with: "h2" or "http/1.1". */
export const protocol = () => (certificate() ? 'h2' : 'http/1.1');

/** Chromium flags the served builds need (the certificate is self-signed). */
export const chromeFlags = () => (certificate() ? ['--ignore-certificate-errors'] : []);

/** Starts the stand-in over the build; resolves with its base address and a way to stop it. */
export function serveBuild(dist, port) {
  const cert = certificate();
  const args = ['stand-in/server.mjs', '--port', String(port), '--dist', dist, ...(cert ? ['--tls-key', cert.key, '--tls-cert', cert.cert] : [])];
  const child = spawn('node', args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const found = /Stand-in service on (\S+)/.exec(String(chunk));
      if (found) resolve({ base: found[1], child, kill: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error('stand-in exited ' + code)));
  });
}
