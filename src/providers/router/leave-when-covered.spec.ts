/*
 * Checks when `LeaveWhenCovered` takes its page off the stack, using a plain array of page names
 * as the stack. `enter` changes the array and then emits on `entered`, and the fake `removeIndex`
 * splices the same array, so the tests can read the outcome from it.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import type { PageEntry } from './page';
import { LeaveWhenCovered } from './leave-when-covered';

function setUp(stack: string[]) {
  const entered = new Subject<PageEntry>();
  const fake = {
    entered,
    // Built afresh on each call, so positions stay right after a splice.
    entries: () => stack.map((id, index) => ({ id, index, params: {} })),
    removeIndex: vi.fn(async (index: number) => (stack.splice(index, 1), true)),
  };
  // A separate injector gives `takeUntilDestroyed` its context and lets a test end the
  // subscription through `destroy`.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const leaving = runInInjectionContext(injector, () => new LeaveWhenCovered(fake as never, () => 'survey'));
  const enter = (id: string) => {
    // Pushed before the event goes out, since a page that still finds itself on top does not
    // leave.
    stack.push(id);
    entered.next({ id, index: stack.length - 1, params: {} });
  };
  return { leaving, fake, stack, enter, destroy: () => injector.destroy() };
}

describe('LeaveWhenCovered', () => {
  it('armed, the page leaves once another page comes in above it; not armed, it stays', async () => {
    const idle = setUp(['survey']);
    idle.enter('offer-details');
    expect(idle.fake.removeIndex).not.toHaveBeenCalled();

    const done = setUp(['menu', 'survey']);
    done.leaving.arm();
    done.enter('shops-select-desktop');
    await Promise.resolve();
    expect(done.stack).toEqual(['menu', 'shops-select-desktop']);
    // already gone: a later page changes nothing
    done.enter('home');
    expect(done.fake.removeIndex).toHaveBeenCalledTimes(1);
  });

  it('the page itself coming back to the top is not a cover; a destroyed page listens no more', () => {
    const s = setUp(['survey', 'modal']);
    s.leaving.arm();
    s.stack.pop();
    s.fake.entered.next({ id: 'survey', index: 0, params: {} });
    expect(s.fake.removeIndex).not.toHaveBeenCalled();
    s.destroy();
    // `survey` is armed and now covered, so a live subscription would have removed it.
    s.enter('home');
    expect(s.fake.removeIndex).not.toHaveBeenCalled();
  });
});
