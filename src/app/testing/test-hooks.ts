import { EnvironmentInjector } from '@angular/core';
import type { PageRecord } from '../../providers/router/page-registry';

/**
 * Test-only hooks. This file is what every build except the "test" configuration carries:
 * no extra pages and no window hooks. The "test" configuration swaps in `test-hooks.e2e.ts`.
 */
export const testPages: PageRecord[] = [];

export function installTestHooks(_injector: EnvironmentInjector): void {}
