import { DOCUMENT, Injectable, inject } from '@angular/core';

export interface Breakpoint {
  name: string;
  size: number;
}

/**
 * Names the current width band of the screen. Its bands are its own, apart from the
 * stylesheet's: a width gets the name of the first band whose size is greater than it,
 * so below 321 px is "xs", 321-575 "sm", 576-767 "md", 768-991 "lg" and 992 up "xl".
 */
@Injectable({ providedIn: 'root' })
export class BreakpointProvider {
  private readonly document = inject(DOCUMENT);

  readonly breakpoints: readonly Breakpoint[] = [
    { name: 'xxs', size: 0 },
    { name: 'xs', size: 321 },
    { name: 'sm', size: 576 },
    { name: 'md', size: 768 },
    { name: 'lg', size: 992 },
    { name: 'xl', size: 1200 },
  ];

  /** The last measured screen width, in pixels. */
  viewportWidth = 0;

  constructor() {
    console.log('Hello BreakpointProvider Provider');
    this.measure();
  }

  /** The band name for the width measured now. */
  get get(): string {
    const width = this.measure();
    const band = this.breakpoints.find((b) => b.size > width);
    return (band ?? this.breakpoints[this.breakpoints.length - 1]).name;
  }

  get getViewportWidth(): number {
    return this.viewportWidth;
  }

  private measure(): number {
    const clientWidth = this.document.documentElement?.clientWidth ?? 0;
    const innerWidth = this.document.defaultView?.innerWidth ?? 0;
    this.viewportWidth = Math.max(clientWidth, innerWidth || 0);
    return this.viewportWidth;
  }
}
