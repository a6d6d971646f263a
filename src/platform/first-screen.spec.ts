/*
 * Runs the first-screen gate under fake timers. Each test builds its own instances instead of
 * using the shared one, subscribes through `watch`, then moves the clock and reads the `shown`
 * flag. The clock is moved with the async call because the gate passes through several promise
 * steps, which need microtasks to run between the timers.
 */
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Resolves `true` once the first screen counts as shown (the idle wait included), else stays false. */
  function watch(screen: FirstScreen) {
    const state = { shown: false };
    // The 60-second limit lies far beyond the 5 seconds the longer test covers, so a `true` comes
    // from the gate opening and not from this fallback.
    void screen.whenShownAndIdle(60_000).then(() => (state.shown = true));
    return state;
  }

  it('counts as shown when the first page has entered, when nothing holds it back', async () => {
    const screen = new FirstScreen();
    const state = watch(screen);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.shown).toBe(false);
    screen.markShown();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.shown).toBe(true);
  });

  it('waits for what the first page holds it back for, at most the given time; later holds change nothing', async () => {
    const screen = new FirstScreen();
    let drawn!: () => void;
    screen.holdUntil(new Promise<void>((resolve) => (drawn = resolve)));
    const never = new FirstScreen();
    // The hold stays pending, so only its cap can release it: unshown at 2000 ms, the cap ends at
    // 4000, and the last check falls at 2000 + 500 + 2500 = 5000.
    never.holdUntil(new Promise(() => undefined), 4000);
    const [state, capped] = [watch(screen), watch(never)];
    screen.markShown();
    never.markShown();
    // A page that opens after the first one cannot hold the moment any more.
    screen.holdUntil(new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(2000);
    expect([state.shown, capped.shown]).toEqual([false, false]);
    drawn();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(2500);
    expect(capped.shown).toBe(true);
  });
});
