/*
 * Renders MenuTabsComponent with a stubbed tracker and checks its numbering, taps, highlight and
 * sideways scrolling. The `build` helper sets the inputs, listens to the tab output and renders
 * once, so a test starts from a drawn row. The tracker stub and that listener write into one
 * shared `calls` array, renewed before each test, which lets the tests assert the order between
 * them. An input changed later needs another `detectChanges` before the DOM is read. The closing
 * table calls `tabScrollDelta` directly with plain numbers.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItemGroup } from '../../providers/api-client/records';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { MenuTabsComponent } from './menu-tabs.component';
import { tabScrollDelta } from './menu-tabs-state';

/**
 * Encoded because the template sends the icon through the `base64Html` pipe.
 */
const icon = btoa('<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="10"/></svg>');
/**
 * Builds a new record per call, which matters because the component writes `tab_index` onto the
 * records it is given.
 */
const group = (slug: string, header?: ItemGroup['menu_header']): ItemGroup => ({ slug, name: slug, items: [], menu_header: header });
const shown = (title: string) => ({ menu_header_title: title, menu_header_icon: { icon }, show_in_menu_header: true });

/** The second group asks for no tab and the fourth has no header at all. */
function menuGroups(): ItemGroup[] {
  return [
    group('pies', shown('Pies')),
    group('veg', { menu_header_title: 'Vegetarian', show_in_menu_header: false }),
    group('sides', shown('Sides')),
    group('hidden'),
    group('drinks', shown('Drinks')),
  ];
}

let calls: string[];

/**
 * Without `groups` (or with null) the menu from `menuGroups` is used, so the null branch of the
 * groups input cannot be reached through this helper.
 */
function build(inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(MenuTabsComponent);
  const component = fixture.componentInstance;
  fixture.componentRef.setInput('groups', inputs['groups'] ?? menuGroups());
  for (const [key, value] of Object.entries(inputs)) if (key !== 'groups') fixture.componentRef.setInput(key, value);
  // The highlight is read inside the callback, so the entry holds its value at the moment of the
  // emit, not at the end of the test.
  component.tab_clicked.subscribe((index) => calls.push(`emit ${index} (active ${component._active_tab()})`));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a list: the buttons are queried afresh after each render, when the row
  // may hold different ones.
  const tabs = () => [...el.querySelectorAll<HTMLButtonElement>('.menu-tabs__tab')];
  const activeTabs = () => tabs().filter((t) => t.classList.contains('menu-tabs__tab--active')).map((t) => t.textContent!.trim());
  return { fixture, component, el, tabs, activeTabs };
}

beforeEach(() => {
  calls = [];
  const tracker = {
    eventTracker: vi.fn((name: string, params: Record<string, unknown>) => calls.push(`track ${name} ${JSON.stringify(params)}`)),
  };
  TestBed.configureTestingModule({ providers: [{ provide: TrackerProvider, useValue: tracker }] });
});

afterEach(() => vi.restoreAllMocks());

describe('MenuTabsComponent numbering and tabs', () => {
  it('numbers every group by its menu position and shows a tab only for groups that ask for one', () => {
    const groups = menuGroups();
    const { tabs } = build({ groups });
    // The numbers appear on the test's own objects because the input transform writes to the bound
    // records instead of copying them. Positions 1 and 3 are counted although they get no tab,
    // hence 0, 2, 4 below.
    expect(groups.map((g) => g.tab_index)).toEqual([0, 1, 2, 3, 4]);
    expect(tabs().map((t) => [t.textContent!.trim(), t.dataset['tabIndex']])).toEqual([
      ['Pies', '0'],
      ['Sides', '2'],
      ['Drinks', '4'],
    ]);
    expect(tabs().every((t) => t.classList.contains('menu-tabs__tab'))).toBe(true);
  });

  it('renumbers a new list and highlights the first position at first', () => {
    const { fixture, tabs, activeTabs } = build();
    expect(activeTabs()).toEqual(['Pies']);
    const next = [group('drinks', shown('Drinks')), group('pies', shown('Pies'))];
    fixture.componentRef.setInput('groups', next);
    fixture.detectChanges();
    // Numbers come from the place in the new list: Drinks, 4 in the default menu, is 0 here.
    expect(next.map((g) => g.tab_index)).toEqual([0, 1]);
    expect(tabs().map((t) => t.dataset['tabIndex'])).toEqual(['0', '1']);
  });

  it('carries "collapsed" while collapsed', () => {
    const { fixture, el } = build({ is_collapsed: false });
    expect(el.querySelector('.menu-tabs')!.classList.contains('collapsed')).toBe(false);
    fixture.componentRef.setInput('is_collapsed', true);
    fixture.detectChanges();
    expect(el.querySelector('.menu-tabs')!.classList.contains('collapsed')).toBe(true);
  });
});

describe('MenuTabsComponent taps', () => {
  it('highlights, then reports "click_menu_tab", then emits the tab_index; also on the highlighted tab', () => {
    const { fixture, tabs, activeTabs } = build();
    // The array index counts drawn tabs, not groups: the second button is Sides, whose `tab_index`
    // is 2.
    tabs()[1].click();
    fixture.detectChanges();
    expect(activeTabs()).toEqual(['Sides']);
    // This tap leaves the highlight at 2, yet it must still be tracked and emitted, so `calls`
    // ends with two identical pairs.
    tabs()[1].click();
    expect(calls).toEqual([
      'track click_menu_tab {"click_item":"Sides"}',
      'emit 2 (active 2)',
      'track click_menu_tab {"click_item":"Sides"}',
      'emit 2 (active 2)',
    ]);
  });

  it('the tracker hears of the tap after the highlight moved', () => {
    const { component, tabs } = build();
    const tracker = TestBed.inject(TrackerProvider) as unknown as { eventTracker: ReturnType<typeof vi.fn> };
    // Replaces the recording stub with one that reads the highlight while the tap is being
    // tracked. It sees 4 without a render, since the handler sets the signal before it calls the
    // tracker.
    tracker.eventTracker.mockImplementation(() => calls.push(`track while active ${component._active_tab()}`));
    tabs()[2].click();
    expect(calls).toEqual(['track while active 4', 'emit 4 (active 4)']);
  });

  it('passes the dietary modal answer on unchanged', () => {
    const { component } = build();
    const seen: unknown[] = [];
    component.allergies_update.subscribe((v) => seen.push(v));
    const answer = { allergens: [{ id: 3, checked: true }] };
    component.update_allergies(answer);
    expect(seen).toEqual([answer]);
    // `toEqual` would also accept a copy; `toBe` demands the same object.
    expect(seen[0]).toBe(answer);
  });
});

describe('MenuTabsComponent active section', () => {
  // The values are applied in turn, and one that yields no position keeps the previous highlight.
  // With [4, NaN], 4 highlights Drinks and NaN leaves it there. With [1] the highlight does move
  // to 1, but no drawn tab carries that number.
  it.each([
    { case: 'a number highlights its tab', values: [2], active: ['Sides'] },
    { case: 'text is not a number', values: [2, '4'], active: ['Sides'] },
    { case: 'nothing keeps the highlight', values: [2, null, undefined], active: ['Sides'] },
    { case: 'NaN keeps the highlight', values: [4, NaN], active: ['Drinks'] },
    { case: 'a group without tab highlights none', values: [1], active: [] },
    { case: 'a later number moves it', values: [2, 4], active: ['Drinks'] },
  ])('$case', ({ values, active }) => {
    const { fixture, activeTabs } = build();
    for (const value of values) {
      fixture.componentRef.setInput('active_group', value);
      // Must run after each value: the highlight signal is lazy, so without a render in between it
      // would see only the last value and have no earlier 2 or 4 to keep.
      fixture.detectChanges();
    }
    expect(activeTabs()).toEqual(active);
  });

  it('brings the reported tab into sight once drawn; a position without a tab scrolls nothing', async () => {
    const { fixture, el } = build();
    const row = el.querySelector<HTMLElement>('.menu-tabs__row')!;
    const scrollBy = vi.fn();
    Object.assign(row, { scrollBy });
    // `clientWidth` is a read-only accessor, so it needs `defineProperty`; a plain assignment
    // would throw.
    Object.defineProperty(row, 'clientWidth', { value: 300 });
    const sides = el.querySelector<HTMLElement>('[data-tab-index="2"]')!;
    // The right edge at 380 lies 80 px beyond the 300 px row, which gives the expected `left: 80`.
    sides.getBoundingClientRect = () => ({ left: 280, right: 380 }) as DOMRect;

    fixture.componentRef.setInput('active_group', 2);
    fixture.detectChanges();
    // The scroll is queued by an effect through `afterNextRender`, so the assertion waits until
    // the fixture is stable.
    await fixture.whenStable();
    expect(scrollBy).toHaveBeenCalledWith({ left: 80, behavior: 'smooth' });

    scrollBy.mockClear();
    // Position 1 is a valid number, so a scroll is still queued, but the lookup finds no tab with
    // that index and returns before measuring.
    fixture.componentRef.setInput('active_group', 1);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(scrollBy).not.toHaveBeenCalled();
  });

  // Left and right are measured from the row's left edge. In the wider case both edges stick out,
  // and the right one decides: 320 - 300 = 20, not -10. A right edge exactly at 300 counts as in
  // sight.
  it.each([
    { case: 'sticks out on the right', left: 250, right: 350, width: 300, delta: 50 },
    { case: 'sticks out on the left', left: -40, right: 60, width: 300, delta: -40 },
    { case: 'wider than the row: the right edge first', left: -10, right: 320, width: 300, delta: 20 },
    { case: 'in sight', left: 10, right: 120, width: 300, delta: 0 },
    { case: 'touching the right edge', left: 200, right: 300, width: 300, delta: 0 },
  ])('scroll amount when the tab $case', ({ left, right, width, delta }) => {
    expect(tabScrollDelta(left, right, width)).toBe(delta);
  });
});
