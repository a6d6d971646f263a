import { expect, test as base } from '@playwright/test';
import { StandInControl } from './stand-in';

/** What the browser reports for one blocked resource or inline code. */
export interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  source: string;
  line: number;
  /** Reported by the top document, not by a frame inside it. */
  top: boolean;
}

/** A stand-in service of one test worker, serving the app built for this run. */
interface WorkerStandIn {
  url: string;
}

/**
 * The browser-test setup every spec uses (import `test` and `expect` from here, not from
 * Playwright). The stand-in's state (sessions, scenario switches, the request log) is global, so
 * each worker talks to a stand-in of its own: the first one to the service the run starts, the
 * others to one started in the worker on a free port, serving the same build. Every page of the
 * test's browser context reports Content Security Policy
 * violations, and a test during which one fired fails; `standIn` is the stand-in service's
 * control API.
 */
export const test = base.extend<{ standIn: StandInControl; policyViolations: PolicyViolation[] }, { workerStandIn: WorkerStandIn }>({
  workerStandIn: [
    async ({}, use, workerInfo) => {
      const port = Number(process.env.E2E_PORT);
      if (workerInfo.parallelIndex === 0) {
        await use({ url: `http://127.0.0.1:${port}` });
        return;
      }
      const { createStandIn } = await import('../../stand-in/lib/app.mjs');
      const app = await createStandIn({ test: true, quiet: true, dist: `dist/e2e-${port}/browser` });
      const url: string = await app.listen(0, '127.0.0.1');
      await use({ url: url.replace(/\/$/, '') });
      await app.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ workerStandIn }, use) => {
    await use(workerStandIn.url);
  },

  standIn: async ({ request }, use) => {
    await use(new StandInControl(request));
  },

  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding('__reportPolicyViolation', ({ page }, v: Omit<PolicyViolation, 'page'>) => {
        violations.push({ page: page.url(), ...v });
      });
      // Capturing on the window sees every violation, from the document, its elements and shadow roots.
      await context.addInitScript(() => {
        window.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const report = (window as unknown as { __reportPolicyViolation?: (v: unknown) => void }).__reportPolicyViolation;
            report?.({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile, line: e.lineNumber, top: window === window.top });
          },
          true,
        );
      });
      await use(violations);
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
