/*
 * Drives the date and time service against a port that records what reaches it, once as a device
 * and once as a browser. The tests call the service as a page would, play the picker's part by
 * setting the native answer or calling the `onOpen` and `onClose` handed to the port, and then
 * read the recorded arrays and the emitted values. `Date` is frozen at `START`, so limits can be
 * compared exactly and time moves only when a test sets it. The last group checks the two native
 * mapping functions directly, without the service.
 */
import { TestBed } from '@angular/core/testing';
import {
  BrowserPicker,
  BrowserPickerOptions,
  DATE_PICKER_PORT,
  DatePickerPort,
  NativePickerOptions,
} from '../../platform/date-picker/date-picker-port';
import { nativeAnswer, nativePresentOptions } from '../../platform/date-picker/native-picker-answers';
import { WEEK_MS } from './browser-picker';
import { DateTimePickerProvider } from './date-time-picker';

class RecordingPickerPort implements DatePickerPort {
  nativeOptions: NativePickerOptions[] = [];
  attached: { element: HTMLElement; options: BrowserPickerOptions }[] = [];
  limits: [string, Date][] = [];
  setDates: [Date, boolean][] = [];
  /**
   * Read at each `pickNative` call, so a test can change it between openings; undefined plays a
   * cancelled picker.
   */
  nativeAnswer: Date | undefined;

  constructor(private readonly device: boolean) {}

  isDevice(): boolean {
    return this.device;
  }

  async pickNative(options: NativePickerOptions): Promise<Date | undefined> {
    this.nativeOptions.push(options);
    return this.nativeAnswer;
  }

  async attach(element: HTMLElement, options: BrowserPickerOptions): Promise<BrowserPicker> {
    this.attached.push({ element, options });
    // The handle writes into the port's own arrays, so a test needs no access to the picker the
    // service keeps.
    return {
      setDate: (date, trigger) => void this.setDates.push([date, trigger]),
      set: (option, value) => void this.limits.push([option, value]),
      destroy: () => undefined,
    };
  }
}

function setUp(device: boolean) {
  const port = new RecordingPickerPort(device);
  // Has to precede the inject: the service asks `isDevice` once, in its constructor, and keeps
  // that strategy.
  TestBed.configureTestingModule({ providers: [{ provide: DATE_PICKER_PORT, useValue: port }] });
  return { port, picker: TestBed.inject(DateTimePickerProvider) };
}

/**
 * Months count from 0, so this is 28 December at noon, and the week-long window ends on 4 January
 * 2027, across the year's end.
 */
const START = new Date(2026, 11, 28, 12, 0, 0);

describe('DateTimePickerProvider', () => {
  // Only `Date` is faked; real timers and promises keep running, so the awaits complete without
  // advancing a clock.
  beforeEach(() => vi.useFakeTimers({ now: START, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // `toEqual` compares the whole record, so an upper limit with a value would fail here.
  it('on a device offers a free choice from now on in 5-minute steps, with no upper limit', () => {
    const { picker } = setUp(true);
    expect(picker.getConfigs()).toEqual({
      date: START.getTime(),
      mode: 'datetime',
      nowText: 'ASAP',
      minDate: START.getTime(),
      minuteInterval: 5,
      allowOldDates: false,
      androidTheme: 'THEME_DEVICE_DEFAULT_DARK',
    });
  });

  it('on a device takes now afresh at each opening, emits the picked date, and nothing when cancelled', async () => {
    const { port, picker } = setUp(true);
    const seen: (Date | undefined)[] = [];
    const estimates: boolean[] = [];
    picker.updated.subscribe((d) => seen.push(d));
    picker.showEstimatedTimeMsg.subscribe((s) => estimates.push(s));

    const picked = new Date(2026, 11, 28, 13, 5);
    port.nativeAnswer = picked;
    await picker.show();
    // One hour on, so the second opening must offer 13:00 as its earliest time.
    vi.setSystemTime(START.getTime() + 3600_000);
    port.nativeAnswer = undefined;
    await picker.show();

    expect(port.nativeOptions.map((o) => o.minDate)).toEqual([START.getTime(), START.getTime() + 3600_000]);
    expect(seen).toEqual([picked]);
    expect(estimates).toEqual([]);

    picker.setDate(picked);
    // An absent date leaves the earlier one in place: the options still start from 13:05.
    picker.setDate(undefined);
    expect(picker.getConfigs()).toMatchObject({ date: picked.getTime() });
  });

  it('in a browser binds the picker to the element with a week-long window and the 12-hour format', async () => {
    const { port, picker } = setUp(false);
    const element = document.createElement('div');
    await picker.init(element);
    const [{ element: bound, options }] = port.attached;
    expect(bound).toBe(element);
    expect(options).toMatchObject({
      defaultDate: START,
      enableTime: true,
      dateFormat: 'D M, d  h:i K',
      minDate: START,
      maxDate: new Date(START.getTime() + WEEK_MS),
      wrap: true,
    });
    // Takes effect only after `init`, since before it there is no picker to pass the date to; the
    // recorded false is the `trigger` argument.
    picker.setDate(new Date(2026, 11, 29));
    expect(port.setDates).toEqual([[new Date(2026, 11, 29), false]]);
  });

  it('in a browser closing emits true and then the first date, or an empty value without a selection', async () => {
    const { port, picker } = setUp(false);
    // Both streams feed one array, so the order between them is checked as well as the values.
    const events: unknown[] = [];
    picker.showEstimatedTimeMsg.subscribe((s) => events.push(s));
    picker.updated.subscribe((d) => events.push(d));
    await picker.init(document.createElement('div'));
    // Called detached from its object, which works because `onClose` is an arrow function that
    // keeps its own `this`.
    const { onClose } = port.attached[0].options;
    const first = new Date(2026, 11, 30, 18, 0);
    onClose([first, new Date(2026, 11, 31)]);
    onClose([]);
    expect(events).toEqual([true, first, true, undefined]);
  });

  // The limits set at `init` start at 12:00. Opening two hours later moves them to 14:00 today and
  // 14:00 a week on, so the window keeps its length.
  it('in a browser each opening moves the limits to the moment it opens', async () => {
    const { port, picker } = setUp(false);
    await picker.init(document.createElement('div'));
    const later = START.getTime() + 2 * 3600_000;
    vi.setSystemTime(later);
    port.attached[0].options.onOpen?.();
    expect(port.limits).toEqual([
      ['minDate', new Date(later)],
      ['maxDate', new Date(later + WEEK_MS)],
    ]);
  });
});

describe('native picker answers', () => {
  it('maps our options to the plugin and back from recorded answers', () => {
    const options = nativePresentOptions({
      date: START.getTime(),
      mode: 'datetime',
      nowText: 'ASAP',
      minDate: START.getTime(),
      minuteInterval: 5,
      allowOldDates: false,
      androidTheme: 'THEME_DEVICE_DEFAULT_DARK',
    });
    expect(options).toMatchObject({ mode: 'datetime', min: START.toISOString(), minuteInterval: 5, theme: 'dark' });
    // Checked apart because `toMatchObject` ignores extra keys; even a `max` holding undefined
    // would fail this.
    expect('max' in options).toBe(false);

    expect(nativeAnswer({ result: { value: '2026-12-28T13:05:00.000Z' } })).toEqual(new Date('2026-12-28T13:05:00.000Z'));
    // The two codes for a picker closed without a choice give undefined, while the other error
    // below is thrown on.
    expect(nativeAnswer({ error: { code: 'canceled', message: 'canceled' } })).toBeUndefined();
    expect(nativeAnswer({ error: { code: 'dismissed' } })).toBeUndefined();
    expect(() => nativeAnswer({ error: new Error('Plugin not implemented') })).toThrow('Plugin not implemented');
    // A text that is no date throws, so no invalid `Date` is handed back.
    expect(() => nativeAnswer({ result: { value: 'later' } })).toThrow();
  });
});
