/*
 * Checks the tip chooser in two layers: the plain functions that build rows, read amounts and
 * derive the chosen state, then the mounted component that adds the text field and its delayed
 * report. Choices are indexes: the percentage rows come first, then CUSTOM, then NO TIP, so with
 * the usual three rows CUSTOM is 3 and NO TIP is 4. Tests of the delay run on fake timers and step
 * the clock around CUSTOM_TIP_DELAY. The last group covers bringing the screen back in line with
 * the tip the cart holds.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Totals } from '../../providers/api-client/records';
import { CUSTOM_TIP_DELAY, TipSelectorComponent } from './tip-selector.component';
import { INITIAL_TIP_STATE, TipOption, TipState, applyTotals, buildTipOptions, formatTipAmount, markCartTip, presetChoice, readCustomTip } from './tip-state';

/**
 * Overrides merge at the top level only, so a test that passes tip_percentages or tip_setting
 * replaces that whole object. The default amounts fit the subtotal: 15% of 15 is 2.25, 20% is 3
 * and 25% is 3.75.
 */
const totals = (over: Partial<Totals> = {}): Totals =>
  ({
    subtotal: 15,
    total: 20,
    tip_percentages: { '15': 2.25, '20': 3, '25': 3.75 },
    tip_setting: { type: 'percentage', value: 0 },
    ...over,
  }) as Totals;

describe('tip rows', () => {
  it('one row per offered percentage in key order, whole-number keys ascending, each typed as the stored tip', () => {
    // The keys are written as 25, 15, 20 on purpose: JavaScript lists whole-number keys in
    // ascending order whatever the order they were added in.
    expect(buildTipOptions({ tip_percentages: { '25': 3.75, '15': 2.25, '20': 3 }, tip_setting: { type: 'percentage', value: 15 } })).toEqual([
      { type: 'percentage', percent: '15', value: 2.25 },
      { type: 'percentage', percent: '20', value: 3 },
      { type: 'percentage', percent: '25', value: 3.75 },
    ]);
    // A fixed stored tip types every row "amount", so a row reports its dollar amount.
    expect(buildTipOptions({ tip_percentages: { '15': 2.25 }, tip_setting: { type: 'amount', value: 4 } })).toEqual([{ type: 'amount', percent: '15', value: 2.25 }]);
    // No offered percentages: no rows (only CUSTOM and NO TIP show).
    expect(buildTipOptions({ tip_setting: { type: 'amount', value: 0 } })).toEqual([]);
  });

  it.each([
    [2.25, '$2.25'],
    [3, '$3.00'],
    [3.75, '$3.75'],
    [1234.5, '$1,234.50'],
    [12.345, '$12.345'],
    [0.1234, '$0.123'],
  ])('amount %s shows as %s', (value, text) => {
    // At least two decimals and at most three: 3 is padded to $3.00, 12.345 keeps its third
    // decimal and 0.1234 is rounded to $0.123.
    expect(formatTipAmount(value)).toBe(text);
  });

  it.each([
    ['7.60', 7],
    ['-3', 0],
    ['x', 0],
    ['', 0],
    ['12', 12],
    [' 5 ', 5],
  ])('custom text %j reads as %s whole dollars', (text, value) => {
    // The fraction is cut off, not rounded, so 7.60 gives 7; negative, unreadable and empty texts
    // all end at 0.
    expect(readCustomTip(text)).toBe(value);
  });
});

describe('preset from the stored tip', () => {
  // Three percentage rows at indexes 0 to 2, which puts CUSTOM at 3 and NO TIP at 4 in the cases
  // below.
  const tips = buildTipOptions(totals());
  it.each([
    ['a fixed 0 chooses NO TIP', { type: 'amount', value: 0 }, { selected_tip: 4, custom_tip_value: 0, custom_tip_class: '' }],
    ['a fixed 4 chooses CUSTOM with 4', { type: 'amount', value: 4 }, { selected_tip: 3, custom_tip_value: 4, custom_tip_class: 'selected' }],
    ['a percentage of 20 chooses the 20% row', { type: 'percentage', value: 20 }, { selected_tip: 1, custom_tip_value: 0, custom_tip_class: '' }],
    ['a percentage given as text matches by number', { type: 'percentage', value: '25' }, { selected_tip: 2, custom_tip_value: 0, custom_tip_class: '' }],
    ['a percentage of 18 not offered chooses nothing', { type: 'percentage', value: 18 }, { selected_tip: null, custom_tip_value: 0, custom_tip_class: '' }],
    ['no stored tip chooses nothing', undefined, { selected_tip: null, custom_tip_value: 0, custom_tip_class: '' }],
  ])('%s', (_name, setting, expected) => {
    expect(presetChoice(tips, setting as Totals['tip_setting'])).toEqual(expected);
  });

  it('totals with the same subtotal keep rows and choice; another subtotal rebuilds and presets', () => {
    const first = applyTotals(INITIAL_TIP_STATE, totals({ tip_setting: { type: 'percentage', value: 20 } }));
    // NO TIP differs from the preset 20% row, so a preset that ran again would be noticed.
    const chosen = { ...first, selected_tip: 4 };
    // A tip answer for the same cart, even with the subtotal as text: nothing moves.
    expect(applyTotals(chosen, totals({ subtotal: '15' as unknown as number, tip_setting: { type: 'amount', value: 0 } }))).toBe(chosen);
    // The subtotal moves from 15 to 30, which is what triggers the rebuild; 15% of 30 is the 4.5
    // expected in the single new row.
    const rebuilt = applyTotals(chosen, totals({ subtotal: 30, tip_percentages: { '15': 4.5 }, tip_setting: { type: 'percentage', value: 15 } }));
    expect(rebuilt.tips).toEqual([{ type: 'percentage', percent: '15', value: 4.5 }]);
    expect(rebuilt.selected_tip).toBe(0);
    // Missing totals must hand back the very same state object, hence toBe and not toEqual.
    expect(applyTotals(chosen, null)).toBe(chosen);
  });
});

describe('TipSelectorComponent', () => {
  // Runs after a failed test too, so a fake clock never leaks into the next one.
  afterEach(() => vi.useRealTimers());

  // Recording starts after the first render, so emitted holds just what later actions report.
  function mount(value: Totals | undefined = totals()) {
    const fixture = TestBed.createComponent(TipSelectorComponent);
    fixture.componentRef.setInput('totals', value);
    fixture.detectChanges();
    const emitted: TipOption[] = [];
    fixture.componentInstance.tip_selected.subscribe((tip) => emitted.push(tip));
    const element: HTMLElement = fixture.nativeElement;
    const field = element.querySelector<HTMLInputElement>('.tip-selector__field')!;
    // Assigning value from code fires no event, so the input event is sent by hand as a keystroke
    // would.
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    return { fixture, component: fixture.componentInstance, emitted, element, field, type };
  }

  it('shows the rows, their amounts, CUSTOM and NO TIP; a 0 amount has no amount line and 0% no sign', () => {
    const { element } = mount(totals({ tip_percentages: { '0': 0, '15': 2.25, '20': 3 } }));
    const rows = [...element.querySelectorAll('radio-checkmark')].map((row) => row.textContent!.replace(/\s+/g, ' ').trim());
    expect(rows).toEqual(['0', '15%$2.25', '20%$3.00', 'CUSTOM', 'NO TIP']);
    expect(element.querySelectorAll('.tip-selector__amount')).toHaveLength(2);
  });

  it('choosing rows: NO TIP and a percentage report at once, CUSTOM reports nothing and empties the field', () => {
    // A stored amount of 4 presets CUSTOM, which fills the field with 4, and types the rows as
    // "amount". That is why row 1 below reports 3 as an amount and not as a percentage.
    const { component, emitted, fixture, field, type } = mount(totals({ tip_setting: { type: 'amount', value: 4 } }));
    expect(field.value).toBe('4');
    component.tip_amount_change(4);
    component.tip_amount_change(1);
    expect(emitted).toEqual([
      { type: 'amount', value: 0 },
      { type: 'amount', percent: '20', value: 3 },
    ]);
    type('6');
    component.tip_amount_change(3);
    fixture.detectChanges();
    expect(component.state().custom_tip_class).toBe('selected');
    expect(field.value).toBe('');
    expect(emitted).toHaveLength(2);
  });

  it('typing reports the whole-dollar amount a second after the last change, once, and chooses CUSTOM', () => {
    vi.useFakeTimers();
    const { component, emitted, field, fixture, type } = mount();
    type('1');
    vi.advanceTimersByTime(CUSTOM_TIP_DELAY - 1);
    // Arrives one millisecond before the first text would be reported and starts the wait afresh,
    // so 1 is never sent.
    type('12');
    vi.advanceTimersByTime(CUSTOM_TIP_DELAY - 1);
    expect(emitted).toEqual([]);
    // CUSTOM is marked as soon as typing begins, while the amount is still waiting.
    expect(component.state().selected_tip).toBe(3);
    vi.advanceTimersByTime(1);
    expect(emitted).toEqual([{ type: 'amount', value: 12 }]);
    fixture.detectChanges();

    // The text typed stays as typed until the customer pauses.
    type('7.60');
    expect(field.value).toBe('7.60');
    type('-3');
    vi.advanceTimersByTime(CUSTOM_TIP_DELAY);
    // Skips the 12 reported earlier. The 7.60 is absent because -3 replaced it before its pause
    // was over.
    expect(emitted.slice(1)).toEqual([{ type: 'amount', value: 0 }]);
    // 0 shows as the empty field with its "0.00" placeholder.
    expect(field.value).toBe('');
  });

  it('a row chosen while an amount waits cancels it, so the tip stored is the one shown', () => {
    vi.useFakeTimers();
    const { component, emitted, type } = mount();
    type('9');
    component.tip_amount_change(0);
    // Twice the delay, so a report that had survived the row choice would have shown up by now.
    vi.advanceTimersByTime(CUSTOM_TIP_DELAY * 2);
    expect(emitted).toEqual([{ type: 'percentage', percent: '15', value: 2.25 }]);
  });

  it('flush reports a waiting amount at once and only once; with nothing waiting it reports nothing', () => {
    vi.useFakeTimers();
    const { component, emitted, type } = mount();
    // Nothing has been typed yet, so this call must leave no entry; the single 8 expected below
    // proves it.
    component.flush();
    type('8');
    expect(component.pending).toBe(true);
    component.flush();
    vi.advanceTimersByTime(CUSTOM_TIP_DELAY * 2);
    expect(emitted).toEqual([{ type: 'amount', value: 8 }]);
    expect(component.pending).toBe(false);
  });

  it('new totals with the same subtotal keep the customer\'s choice on screen', () => {
    const { component, fixture } = mount(totals({ tip_setting: { type: 'percentage', value: 15 } }));
    component.tip_amount_change(4);
    // The total and the stored tip change but the subtotal stays 15, so the choice of NO TIP
    // survives.
    fixture.componentRef.setInput('totals', totals({ total: 21, tip_setting: { type: 'amount', value: 0 } }));
    fixture.detectChanges();
    expect(component.state().selected_tip).toBe(4);
    // A subtotal of 40 drops the customer's choice and presets from the stored 25%, the row at
    // index 2.
    fixture.componentRef.setInput('totals', totals({ subtotal: 40, tip_setting: { type: 'percentage', value: 25 } }));
    expect(component.state().selected_tip).toBe(2);
  });
});

describe('the custom field as the customer types', () => {
  afterEach(() => vi.useRealTimers());

  function mount() {
    const fixture = TestBed.createComponent(TipSelectorComponent);
    fixture.componentRef.setInput('totals', totals());
    fixture.detectChanges();
    const emitted: TipOption[] = [];
    fixture.componentInstance.tip_selected.subscribe((tip) => emitted.push(tip));
    const field = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('.tip-selector__field')!;
    /** One change of the field's text; the component must leave what the field holds alone. */
    const change = (text: string) => {
      field.value = text;
      // Read back from the field because an input may clean an assigned text; the check then
      // compares with what the field really accepted.
      const held = field.value;
      field.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      expect(field.value, `while typing "${text}"`).toBe(held);
    };
    return { fixture, component: fixture.componentInstance, emitted, field, change };
  }

  // Key by key: each entry is the field's text after one more key; "paste" is the whole text at once.
  it.each([
    { keys: ['1', '12', '12.', '12.5', '12.50'], shown: '12', written: 12 },
    { keys: ['5', '5.', '5.5', '5.50'], shown: '5', written: 5 },
    { keys: ['0', '0.', '0.0', '0.00', '0.001'], shown: '', written: 0 },
    { keys: ['-', '-3'], shown: '', written: 0 },
    { keys: ['1', '1e', '1e3', '1e30', '1e309'], shown: '', written: 0 },
    { keys: ['12.50'], shown: '12', written: 12 },
    { keys: ['1', '12', ''], shown: '', written: 0 },
  ])('$keys: the field keeps each text while typed, then shows "$shown" and $written is written, once', ({ keys, shown, written }) => {
    vi.useFakeTimers();
    const { component, emitted, field, change } = mount();
    for (const text of keys) {
      change(text);
      // Each key comes one millisecond before the report is due, so the wait restarts every time
      // and even five keys in a row report nothing.
      vi.advanceTimersByTime(CUSTOM_TIP_DELAY - 1);
      expect(emitted).toEqual([]);
    }
    expect(component.state().selected_tip).toBe(3);
    vi.advanceTimersByTime(1);
    // Read without another detectChanges, so the field must already show the whole-dollar amount
    // when the wait ends. For 12.50 that is 12, while 0 shows as an empty field.
    expect(field.value).toBe(shown);
    expect(emitted).toEqual([{ type: 'amount', value: written }]);
    expect(component.state().custom_tip_value).toBe(written);
  });

  it('leaving the field writes at once what it then shows; the pause after it writes nothing more', () => {
    vi.useFakeTimers();
    const { emitted, field, change } = mount();
    change('12');
    change('12.5');
    field.dispatchEvent(new Event('blur'));
    expect(field.value).toBe('12');
    expect(emitted).toEqual([{ type: 'amount', value: 12 }]);
    vi.advanceTimersByTime(CUSTOM_TIP_DELAY * 2);
    // A second blur with no amount waiting must not send the 12 again.
    field.dispatchEvent(new Event('blur'));
    expect(emitted).toHaveLength(1);
  });

  it('a text the browser cannot read as a number (1e309 in Chromium) is 0', () => {
    vi.useFakeTimers();
    const { emitted, field, change } = mount();
    change('1e30');
    // An own property hides the built-in validity, which lets the test imitate a browser that
    // reports bad input along with an empty value.
    Object.defineProperty(field, 'validity', { value: { badInput: true } });
    change('');
    vi.advanceTimersByTime(CUSTOM_TIP_DELAY);
    expect(emitted).toEqual([{ type: 'amount', value: 0 }]);
  });
});

describe('marking the tip the cart holds', () => {
  // Starts from applied totals so the rows exist, then lays the overrides on top. The setting
  // decides how the rows are typed: a percentage by default, amounts in fixedRows.
  const state = (over: Partial<TipState>, setting: Totals['tip_setting'] = { type: 'percentage', value: 15 }) => ({
    ...applyTotals(INITIAL_TIP_STATE, totals({ tip_setting: setting })),
    ...over,
  });
  const fixedRows = (over: Partial<TipState>) => state(over, { type: 'amount', value: 0 });

  it.each([
    ['the row on screen is the cart\'s percentage: kept', state({ selected_tip: 1 }), { type: 'percentage', value: 20 }, { selected_tip: 1 }],
    ['another percentage: its row', state({ selected_tip: 2 }), { type: 'percentage', value: 15 }, { selected_tip: 0 }],
    ['a refused amount under CUSTOM: back to the stored percentage', state({ selected_tip: 3, custom_tip_value: 12, custom_tip_class: 'selected' }), { type: 'percentage', value: 20 }, { selected_tip: 1, custom_tip_value: 0, custom_tip_class: '' }],
    ['CUSTOM with the stored amount: kept', state({ selected_tip: 3, custom_tip_value: 12, custom_tip_class: 'selected' }), { type: 'amount', value: 12 }, { selected_tip: 3, custom_tip_value: 12 }],
    ['a stored amount while NO TIP shows: CUSTOM with it', state({ selected_tip: 4 }), { type: 'amount', value: 6 }, { selected_tip: 3, custom_tip_value: 6, custom_tip_class: 'selected' }],
    ['no tip stored while a percentage shows: NO TIP', state({ selected_tip: 0 }), { type: 'amount', value: 0 }, { selected_tip: 4 }],
    ['rows reporting amounts: the row whose amount is stored stays', fixedRows({ selected_tip: 2 }), { type: 'amount', value: 3.75 }, { selected_tip: 2 }],
    ['rows reporting amounts: another row\'s amount marks that row, not CUSTOM', fixedRows({ selected_tip: 2 }), { type: 'amount', value: 2.25 }, { selected_tip: 0, custom_tip_class: '' }],
    ['a percentage not offered: no row', state({ selected_tip: 0 }), { type: 'percentage', value: 18 }, { selected_tip: null }],
  ] as [string, TipState, Totals['tip_setting'], Partial<TipState>][])('%s', (_name, before, setting, expected) => {
    // Compares just the fields each case names. With rows typed as amounts, a stored 2.25 matches
    // the 15% row at index 0, whereas a stored 6 matches no row and falls to CUSTOM.
    expect(markCartTip(before, setting)).toMatchObject(expected);
  });

  it('the component keeps an amount being typed, or a just-tapped CUSTOM, unless forced', () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(TipSelectorComponent);
    fixture.componentRef.setInput('totals', totals({ tip_setting: { type: 'percentage', value: 15 } }));
    fixture.detectChanges();
    const component = fixture.componentInstance;
    const field = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('.tip-selector__field')!;
    field.value = '9';
    field.dispatchEvent(new Event('input'));
    // The cart still holds 15%, but the 9 has not been reported yet; marking row 0 now would wipe
    // what the customer is typing.
    component.showCartTip({ type: 'percentage', value: 15 });
    fixture.detectChanges();
    expect([component.state().selected_tip, field.value]).toEqual([3, '9']);
    // Tapping CUSTOM leaves no amount to report, yet the choice must hold against the next
    // unforced call too.
    component.tip_amount_change(3);
    component.showCartTip({ type: 'percentage', value: 15 });
    expect(component.state().selected_tip).toBe(3);
    // The second argument overrides that protection, so the cart's 15% is marked at index 0.
    component.showCartTip({ type: 'percentage', value: 15 }, true);
    fixture.detectChanges();
    expect(component.state().selected_tip).toBe(0);
    vi.useRealTimers();
  });
});

