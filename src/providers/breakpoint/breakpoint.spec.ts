/*
 * Drives `BreakpointProvider` with widths the tests control and checks the band names and stored
 * widths it answers. The faked document and window getters read the shared `screen` object at each
 * access, so a test can change the width after the provider is built. A width to be seen at
 * construction must be set before `TestBed.inject`, because the constructor measures too.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BreakpointProvider } from './breakpoint';

describe('BreakpointProvider', () => {
  const screen = { clientWidth: 0, innerWidth: 0 as number | undefined };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    screen.clientWidth = 0;
    screen.innerWidth = 0;
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: () => screen.clientWidth });
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => screen.innerWidth as number);
  });

  afterEach(() => {
    // `restoreAllMocks` does not undo `defineProperty`; deleting the element's own property
    // uncovers the inherited getter again.
    delete (document.documentElement as { clientWidth?: number }).clientWidth;
    vi.restoreAllMocks();
  });

  // Sizes are exclusive upper bounds: 320 is below 321 and gives "xs", while 321 moves on to 576
  // and gives "sm". From 1200 up no size is greater, so the last band is the fallback.
  it.each([
    [0, 'xs'],
    [320, 'xs'],
    [321, 'sm'],
    [575, 'sm'],
    [576, 'md'],
    [767, 'md'],
    [768, 'lg'],
    [991, 'lg'],
    [992, 'xl'],
    [1199, 'xl'],
    [1200, 'xl'],
    [2000, 'xl'],
  ])('a width of %i px is "%s"', (width, band) => {
    screen.innerWidth = width;
    const provider = TestBed.inject(BreakpointProvider);
    expect(provider.get).toBe(band);
    expect(provider.getViewportWidth).toBe(width);
  });

  it('greets once when built and measures again at every read', () => {
    const log = vi.mocked(console.log);
    screen.innerWidth = 500;
    const provider = TestBed.inject(BreakpointProvider);
    TestBed.inject(BreakpointProvider);
    expect(log.mock.calls.filter((call) => call[0] === 'Hello BreakpointProvider Provider')).toHaveLength(1);
    expect(provider.viewportWidth).toBe(500);

    screen.innerWidth = 1000;
    // This getter returns the stored number without measuring, so it stays at 500 until `get` is
    // read.
    expect(provider.getViewportWidth).toBe(500);
    expect(provider.get).toBe('xl');
    expect(provider.viewportWidth).toBe(1000);
  });

  it.each([
    [{ clientWidth: 800, innerWidth: 780 }, 800, 'lg'],
    [{ clientWidth: 300, innerWidth: 1024 }, 1024, 'xl'],
    [{ clientWidth: 600, innerWidth: undefined }, 600, 'md'],
  ])('takes the larger of the two widths: %j', (widths, measured, band) => {
    Object.assign(screen, widths);
    const provider = TestBed.inject(BreakpointProvider);
    expect(provider.get).toBe(band);
    expect(provider.viewportWidth).toBe(measured);
  });

  it('never names the smallest band', () => {
    const provider = TestBed.inject(BreakpointProvider);
    const seen = new Set<string>();
    for (let width = 0; width <= 1600; width += 1) {
      screen.innerWidth = width;
      seen.add(provider.get);
    }
    // "xxs" has size 0, and no width from 0 up is smaller than that.
    expect([...seen]).toEqual(['xs', 'sm', 'md', 'lg', 'xl']);
  });
});
