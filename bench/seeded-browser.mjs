// What the bench scripts share to open a page as a returning customer: a request to the stand-in's
// web service, a member's sign-in, and a browser of our own whose profile already holds the app's
// settings (a token, the active shop, the order method), its HTTP cache emptied; Lighthouse drives
// it through its debugging port with `--disable-storage-reset`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const API_TOKEN = process.env.STANDIN_API_TOKEN ?? 'devApiToken0000000000000000';
export const MEMBER = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };

/** One call of the web service; resolves with its `data`. */
export async function api(base, method, path, token, body, headers = {}) {
  const response = await fetch(base + '/webapi/v100' + path, {
    method,
    headers: { 'content-type': 'application/json', 'Api-Token': API_TOKEN, ...(token ? { Authorization: 'Bearer ' + token } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()).data;
}

/** A member's token, signed in through a guest token as the app does. */
export async function memberToken(base) {
  const guest = (await api(base, 'GET', '/user/guest-token?client=ZephanOnline')).token;
  return (await api(base, 'POST', '/user/login', guest, { ...MEMBER, client: 'ZephanOnline' })).token;
}

/**
 * Starts Chromium on `port` with a fresh profile, lets the app create its database at `base`, and
 * writes `settings` into it (`auth_token` as { value, type: 'registered' } when `member` is given).
 */
export async function seededBrowser(base, port, { member, settings = {} }, flags) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-seeded-'));
  const chrome = spawn(CHROME, [...flags, `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank'], { stdio: 'ignore' });
  let browser;
  for (let i = 0; i < 50 && !browser; i++) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined);
  }
  if (!browser) throw new Error('bench: the seeded browser did not start');
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.goto(base + '/');
  // The app creates its database on start; the settings go in beside what it stored.
  await page.waitForFunction(() => indexedDB.databases().then((dbs) => dbs.some((db) => db.name === 'quorzo_db')));
  await page.waitForTimeout(1500);
  const entries = { ...settings, ...(member ? { auth_token: { value: member, type: 'registered' } } : {}) };
  await page.evaluate(
    (entries) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quorzo_db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('quorzo_db', 'readwrite');
          const store = tx.objectStore('quorzo_db');
          for (const [key, value] of Object.entries(entries)) store.put(value, key);
          tx.oncomplete = () => (open.result.close(), resolve(undefined));
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.goto('about:blank');
  await browser.close();
  return {
    async close() {
      // The profile goes once the browser has let go of it.
      const exited = chrome.exitCode === null ? new Promise((resolve) => chrome.once('exit', resolve)) : Promise.resolve();
      chrome.kill();
      await exited;
      // Chromium's helper processes may still be writing the cache for a moment after it exits:
      // a profile that cannot go yet goes when the bench ends.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch {
        process.once('exit', () => rmSync(profile, { recursive: true, force: true }));
      }
    },
  };
}
