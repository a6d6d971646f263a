/*
 * Checks the timed progress list under fake timers: one step per interval, a single report at the
 * end, and silence when the component is destroyed early or has nothing to run. Each test switches
 * to fake timers before mounting, because the interval is created during the first change
 * detection and must be the fake one. The tests then advance the clock and read the step states
 * from the rendered rows.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interstitialSteps } from '../../pages/interstitial/interstitial-state';
import { InterstitialComponent, STEP_INTERVAL } from './interstitial.component';

/**
 * Subscribing after the first change detection misses nothing, since the earliest report comes a
 * full interval later.
 */
function mount(progress = interstitialSteps(), display = true) {
  const fixture = TestBed.createComponent(InterstitialComponent);
  fixture.componentRef.setInput('heading', 'Heading');
  fixture.componentRef.setInput('intro', 'Intro');
  fixture.componentRef.setInput('display_progress', display);
  fixture.componentRef.setInput('progress', progress);
  fixture.detectChanges();
  const done: boolean[] = [];
  fixture.componentInstance.progress_completed.subscribe((v) => done.push(v));
  // Renders before reading: a tick only changes a signal, and the rows follow at the next change
  // detection.
  const statuses = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.interstitial__step')].map((li) => li.getAttribute('data-status'));
  };
  return { fixture, done, statuses };
}

describe('InterstitialComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('ticks one step off per second and reports once, right after the fourth', () => {
    vi.useFakeTimers();
    const { done, statuses, fixture } = mount();
    expect(statuses()).toEqual(['processing', 'processing', 'processing', 'processing']);
    const seen: string[][] = [];
    for (let second = 1; second <= 4; second++) {
      vi.advanceTimersByTime(STEP_INTERVAL);
      seen.push(statuses() as string[]);
    }
    expect(seen.map((s) => s.filter((x) => x === 'complete').length)).toEqual([1, 2, 3, 4]);
    expect(done).toEqual([true]);
    // Five more intervals would show up as extra reports if the timer were still running after the
    // last step.
    vi.advanceTimersByTime(STEP_INTERVAL * 5);
    expect(done).toEqual([true]);
    // the steps read in capitals, with a spoken state
    const first = (fixture.nativeElement as HTMLElement).querySelector('.interstitial__step')!;
    expect(first.textContent).toContain('Finding the perfect shop, done');
  });

  it('going away before the last step stops the steps: nothing is reported', () => {
    vi.useFakeTimers();
    const { done, fixture } = mount();
    vi.advanceTimersByTime(STEP_INTERVAL * 2);
    // Two of the four steps are done here, so only the destroy hook can keep the report from
    // coming.
    fixture.destroy();
    vi.advanceTimersByTime(STEP_INTERVAL * 10);
    expect(done).toEqual([]);
  });

  it('an empty list, or the progress switched off, starts nothing', () => {
    vi.useFakeTimers();
    // The spread turns the readonly tuple that `as const` gives into the mutable array `mount`
    // takes.
    for (const [list, display] of [[[], true], [interstitialSteps(), false]] as const) {
      const { done, statuses } = mount([...list], display);
      vi.advanceTimersByTime(STEP_INTERVAL * 10);
      expect(done).toEqual([]);
      expect(statuses().filter((s) => s === 'complete')).toEqual([]);
    }
  });
});
