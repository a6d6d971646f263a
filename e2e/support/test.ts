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

/**
 * The browser-test setup every spec uses (import `test` and `expect` from here, not from
 * Playwright): every page of the test's browser context reports Content Security Policy
 * violations, and a test during which one fired fails; `standIn` is the stand-in service's
 * control API.
 */
export const test = base.extend<{ standIn: StandInControl; policyViolations: PolicyViolation[] }>({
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
