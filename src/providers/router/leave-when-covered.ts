import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RootNavStack } from './root-nav-stack';

/**
 * For a page that has nothing more to show but may stay on the stack: when the root it asks for
 * refuses entry and sends the visitor elsewhere (home sends a guest on to the shop choice by
 * pushing it), the finished page would be left under that one. Once armed, the page leaves the
 * stack as soon as another page becomes active above it. Build it in the page's injection context.
 */
export class LeaveWhenCovered {
  private armed = false;

  constructor(
    private readonly stack: Pick<RootNavStack, 'entered' | 'entries' | 'removeIndex'>,
    private readonly pageName: () => string | undefined,
  ) {
    stack.entered.pipe(takeUntilDestroyed()).subscribe((entry) => {
      if (this.armed && entry.id !== this.pageName()) void this.leave();
    });
  }

  /** The page is done: from now on a page coming in above it takes it off the stack. */
  arm(): void {
    this.armed = true;
  }

  private async leave(): Promise<void> {
    const entries = this.stack.entries();
    const here = entries.findIndex((entry) => entry.id === this.pageName());
    if (here < 0 || here === entries.length - 1) return;
    await this.stack.removeIndex(here);
  }
}
