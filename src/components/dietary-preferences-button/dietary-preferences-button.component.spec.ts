/*
 * Checks how allergy ids become ticked records and what the button carries from one modal opening
 * to the next. A fake modal provider records what each opening receives in `opened` and puts the
 * means of ending that opening in `close`. Both are shared by the tests, so a test must open a
 * modal and let the awaits run before it closes one.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { activeAllergies } from './active-allergies';
import { DietaryPreferencesButtonComponent } from './dietary-preferences-button.component';

const ALLERGIES = [
  { id: 1, name: 'Milk' },
  { id: 3, name: 'Tree nuts' },
];

/** Lets the button's chain of awaits run to its end. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Reset before each test; `close` is set only once the component calls `onWillDismiss`, and each
 * opening replaces it.
 */
let opened: { name: string; params: Record<string, unknown> }[];
let close: (data?: unknown) => void;

function build(inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(DietaryPreferencesButtonComponent);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const emitted: unknown[] = [];
  // Subscribed before any click, because an output does not replay earlier values to late
  // subscribers.
  fixture.componentInstance.dietaryEmitter.subscribe((value) => emitted.push(value));
  const button = () => (fixture.nativeElement as HTMLElement).querySelector('button')!;
  /** Opens the modal, closes it with the data given, and waits for the button to take it. */
  const openAndClose = async (...data: unknown[]) => {
    button().click();
    await flush();
    // Renders the button as disabled while the modal shows, as a user would find it.
    fixture.detectChanges();
    close(...data);
    await flush();
    // Renders the button enabled again; a click on a still disabled button would be ignored, so a
    // second opening in the same test would never start.
    fixture.detectChanges();
  };
  return { fixture, emitted, button, openAndClose };
}

beforeEach(() => {
  opened = [];
  const modals = {
    open: vi.fn(async (name: string, params: Record<string, unknown>) => {
      // The clone freezes what was handed over at the moment of opening, so later changes to the
      // same objects cannot alter the record.
      opened.push({ name, params: structuredClone(params) });
      return { onWillDismiss: () => new Promise((resolve) => (close = (data?: unknown) => resolve({ data }))) };
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: PageModalProvider, useValue: modals }] });
});

describe('active allergies from ids', () => {
  it.each([
    { ids: [3, '1'], records: [{ id: 3, name: 'Tree nuts', checked: true }, { id: 1, name: 'Milk', checked: true }] },
    { ids: [9], records: [{ checked: true }] },
    { ids: [], records: [] },
  ])('$ids', ({ ids, records }) => {
    // Covers the order of the ids (3 before 1), an id given as text matching a numeric one, and an
    // unknown id still yielding a ticked record.
    expect(activeAllergies(ids, ALLERGIES)).toEqual(records);
  });

  it('copies the entries, leaving the configuration untouched', () => {
    const [record] = activeAllergies([1], ALLERGIES);
    expect(record).not.toBe(ALLERGIES[0]);
    expect(ALLERGIES[0]).toEqual({ id: 1, name: 'Milk' });
  });
});

describe('DietaryPreferencesButtonComponent', () => {
  it('shows its text and opens "allergy" with an empty list when given nothing', async () => {
    const { button, openAndClose } = build();
    expect(button().textContent!.trim()).toBe('Dietary Preferences');
    await openAndClose();
    expect(opened).toEqual([{ name: 'allergy', params: { active: [] } }]);
  });

  it('opens with the records of the ids given', async () => {
    const { openAndClose } = build({ allergies: ALLERGIES, activeAllergiesPies: [3] });
    await openAndClose();
    expect(opened[0].params).toEqual({ active: [{ id: 3, name: 'Tree nuts', checked: true }] });
  });

  it('after a saved choice emits the answer and next opens with its allergens; a closing without value changes nothing', async () => {
    const { emitted, openAndClose } = build();
    const saved = { allergens: [{ id: 1, name: 'Milk', checked: true }], dietary_preferences: [2] };
    await openAndClose(saved);
    await openAndClose(undefined);
    await openAndClose();
    expect(emitted).toEqual([saved]);
    // The first opening gets the empty default, the second the saved allergens; the second closing
    // carries no value, so the third opening gets them again.
    expect(opened.map((o) => o.params['active'])).toEqual([[], saved.allergens, saved.allergens]);
  });

  it('after a closing by the cross (the account record, no allergens) emits it and next opens with no list', async () => {
    const { emitted, openAndClose } = build();
    const record = { '3': 'Tree nuts' };
    await openAndClose(record);
    await openAndClose();
    expect(emitted).toEqual([record]);
    // The answer's missing `allergens` replaces the earlier empty list, hence undefined and not
    // [].
    expect(opened[1].params).toEqual({ active: undefined });
  });

  it('opens one modal however often it is tapped while that modal shows', async () => {
    const { fixture, button } = build();
    button().click();
    await flush();
    fixture.detectChanges();
    // Called directly because the disabled button would swallow a click; this reaches the guard
    // inside the method itself.
    fixture.componentInstance.openAllergyModal();
    fixture.componentInstance.openAllergyModal();
    expect(opened).toHaveLength(1);
  });
});
