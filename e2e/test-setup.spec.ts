/*
 * Serves small made-up pages with known faults and checks that the shared helpers notice them.
 * Each test routes the probe path before going there, so the page comes from the test itself. One
 * reads the policyViolations fixture, the other the lines axeViolations returns.
 */
import { axeViolations } from './support/axe';
import { expect, test } from './support/test';

/** The shared browser-test setup itself: it must see what it is there to catch. */

const PROBE = '/__setup-probe.html';

test('a Content Security Policy violation on a page is reported to the test', async ({ page, policyViolations }) => {
  await page.route('**' + PROBE, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'Content-Security-Policy': "script-src 'none'" },
      body: '<!doctype html><html lang="en"><title>probe</title><main><p>probe</p><script>document.title = "ran"</script></main></html>',
    }),
  );
  await page.goto(PROBE);
  // Reports cross from the page through an asynchronous binding, so the count is polled.
  await expect.poll(() => policyViolations.length).toBe(1);
  expect(policyViolations[0]).toMatchObject({ directive: 'script-src-elem', blocked: 'inline' });
  expect(await page.title()).toBe('probe');
  // seen, so the setup's own end-of-test check passes
  policyViolations.length = 0;
});

test('the accessibility check runs the rules a default axe run leaves out, and fails moderate findings', async ({ page }) => {
  await page.route('**' + PROBE, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<!doctype html><html lang="en"><head><title>probe</title>' +
        '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"></head>' +
        '<body><p>outside any landmark</p><main><button aria-label="Choose a shop">QUORZO</button></main></body></html>',
    }),
  );
  await page.goto(PROBE);
  // Keeps the text before each line's first space, the rule's id; arrayContaining then lets
  // additional findings pass.
  const found = (await axeViolations(page)).map((line) => line.split(' ')[0]);
  expect(found).toEqual(expect.arrayContaining(['meta-viewport', 'region', 'label-content-name-mismatch']));
});
