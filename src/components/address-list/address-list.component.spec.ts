/*
 * Checks the address list in its two layouts, sliding rows on a device and a radio list otherwise,
 * by rendering the real component with fakes for the router and the shared alert and a real event
 * bus. The build helper sets the inputs, draws once and records what the two outputs emit, so a
 * test acts on the DOM or the instance and then compares arrays. Behaviour common to both layouts
 * runs once per layout, and the differences have their own groups. Tests of the nudge switch to
 * fake timers before building, because the component schedules its movement with setTimeout.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeliveryAddress } from '../../providers/api-client/records';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { Events } from '../../providers/events/events';
import { RouterProvider } from '../../providers/router/router';
import { AddressListComponent, labelIcon } from './address-list.component';

/**
 * The three records differ on purpose: this one is not a default and has an empty second line, the
 * next is the first default and has a second line, and the last is also a default, lacks the
 * second line entirely and spells its label with a capital.
 */
const home: DeliveryAddress = { id: 1, label: 'home', address1: '1 Elm St', address2: '', city: 'Austin', state: 'TX', zip: '78701', is_default: false };
const work: DeliveryAddress = { id: 2, label: 'work', address1: '200 Congress Ave', address2: 'Floor 3', city: 'Austin', state: 'TX', zip: '78702', is_default: true };
const other: DeliveryAddress = { id: 3, label: 'Home', address1: '9 Oak Rd', city: 'Round Rock', state: 'TX', zip: '78664', is_default: true };

/** The shared alert's options as a caller leaves them, and what `show` presented. */
function fakeAlert() {
  // The options start with values from an imagined earlier caller, so a field that delete() failed
  // to set would show up in the comparison.
  const alert = {
    alertOptions: { title: 'left over', message: 'from before' as string | undefined, inputs: [{ name: 'x' }] as unknown[], buttons: [] as any[] },
    shown: [] as any[],
    // The component assigns to alert.title and its siblings, so each setter passes the value on to
    // alertOptions, where show and the tests read it.
    set title(v: string) {
      alert.alertOptions.title = v;
    },
    set message(v: string | undefined) {
      alert.alertOptions.message = v;
    },
    set inputs(v: unknown[]) {
      alert.alertOptions.inputs = v;
    },
    set buttons(v: any[]) {
      alert.alertOptions.buttons = v;
    },
    show: vi.fn(async () => {
      // The clone fixes the options as they were at the moment of the call. Buttons are cut down
      // to text and role first, because structuredClone throws on functions and the OK button
      // carries a handler.
      alert.shown.push(structuredClone({ ...alert.alertOptions, buttons: alert.alertOptions.buttons.map((b: any) => ({ text: b.text, role: b.role })) }));
    }),
  };
  return alert;
}

describe('AddressListComponent', () => {
  let router: { push: ReturnType<typeof vi.fn> };
  let alert: ReturnType<typeof fakeAlert>;
  let events: Events;

  beforeEach(() => {
    // The component's constructor logs a greeting, which would otherwise appear for every fixture.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    router = { push: vi.fn().mockResolvedValue(true) };
    alert = fakeAlert();
    events = new Events();
    TestBed.configureTestingModule({
      imports: [AddressListComponent],
      providers: [
        { provide: RouterProvider, useValue: router },
        { provide: AlertPopUpsProvider, useValue: alert },
        { provide: Events, useValue: events },
      ],
    });
  });

  // Real timers come back here even when a test fails halfway, so fake time cannot leak into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // All inputs are set before the first detectChanges, so the first ngOnChanges sees the list, the
  // layout and the selection together. The outputs are subscribed after that drawing, so the
  // arrays hold only what later actions emit.
  function build(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AddressListComponent);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const selected: unknown[] = [];
    const deleted: unknown[] = [];
    fixture.componentInstance.on_select_address.subscribe((v) => selected.push(v));
    fixture.componentInstance.on_delete_address.subscribe((v) => deleted.push(v));
    return { fixture, selected, deleted, root: fixture.nativeElement as HTMLElement };
  }

  // Gives one array per address with one entry per child element, so a second address line that is
  // not drawn shows as a shorter array rather than an empty string.
  const blockTexts = (root: HTMLElement) =>
    [...root.querySelectorAll('.address-list__text')].map((b) => [...b.children].map((c) => c.textContent!.trim()));

  describe.each([
    { layout: 'rows', is_device: true },
    { layout: 'radio', is_device: false },
  ])('$layout layout', ({ is_device }) => {
    it('draws nothing at all without a list', () => {
      const { root } = build({ is_device });
      expect(root.textContent?.trim()).toBe('');
      expect(root.querySelector('.address-list')).toBeNull();
    });

    it('an empty list draws only the head row or heading', () => {
      const { root } = build({ is_device, addresses: [] });
      expect(root.textContent?.trim()).toBe(is_device ? 'Enter New Address' : 'Saved Addresses');
    });

    it('the address block: icon by exact label, lines without an empty second line, city line with commas', () => {
      const { root, fixture } = build({ is_device, addresses: [home, work, other] });
      const icons = fixture.debugElement.queryAll(By.directive(BrxIconComponent)).map((d) => d.componentInstance as BrxIconComponent);
      // Each drawn icon is asked which of the three names it shows, which turns the icons into a
      // list that can be compared in address order.
      expect(icons.map((icon) => ['address-home', 'address-work', 'address-custom'].find((name) => icon.showIcon(name)))).toEqual([
        'address-home',
        'address-work',
        'address-custom',
      ]);
      expect(blockTexts(root)).toEqual([
        ['home', '1 Elm St', 'Austin, TX, 78701'],
        ['work', '200 Congress Ave', 'Floor 3', 'Austin, TX, 78702'],
        ['Home', '9 Oak Rd', 'Round Rock, TX, 78664'],
      ]);
    });

    // Both work (id 2) and other (id 3) are defaults; find stops at the first, so the selection is
    // 2.
    it('the first default address becomes the selection', () => {
      const { fixture } = build({ is_device, addresses: [home, work, other] });
      expect(fixture.componentInstance.selected()).toBe(2);
    });

    it('no default address: nothing selected', () => {
      const { fixture, root } = build({ is_device, addresses: [home] });
      expect(fixture.componentInstance.selected()).toBeUndefined();
      expect(root.querySelector('.address-list__links--selected')).toBeNull();
    });

    // With 1 passed in, ngOnChanges finds a selection already present and skips the search for a
    // default, although work is marked as one.
    it('a selection the host passes wins over the default', () => {
      const { fixture } = build({ is_device, addresses: [home, work], selected_address: 1 });
      expect(fixture.componentInstance.selected()).toBe(1);
    });

    it('delete asks through the shared alert, setting every option; only OK emits', async () => {
      const { fixture, deleted } = build({ is_device, addresses: [home, work] });
      fixture.componentInstance.delete(work);
      // No await is needed: delete() calls show at once, and an async function runs synchronously
      // up to its first await, so the copy is already recorded.
      expect(alert.shown).toEqual([
        { title: 'Delete Address?', message: undefined, inputs: [], buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'OK', role: undefined }] },
      ]);
      // The handlers are taken from the live options, since the recorded copy dropped them. Cancel
      // has none, and nothing is emitted until OK's handler is called by hand.
      const [cancel, ok] = alert.alertOptions.buttons;
      expect(cancel.handler).toBeUndefined();
      expect(deleted).toEqual([]);
      ok.handler();
      expect(deleted).toEqual([work]);
    });
  });

  // The match is exact and case-sensitive, so "Home" and "WORK" fall through to the custom icon
  // just as a missing label does.
  it.each([
    ['home', 'address-home'],
    ['work', 'address-work'],
    ['Home', 'address-custom'],
    ['WORK', 'address-custom'],
    ["mom's", 'address-custom'],
    [undefined, 'address-custom'],
  ])('label %s uses the icon %s', (label, icon) => {
    expect(labelIcon(label)).toBe(icon);
  });

  describe('rows', () => {
    it('a tap on a row emits the whole record; the check mark marks every default', () => {
      const { root, selected } = build({ is_device: true, addresses: [home, work, other] });
      const rows = [...root.querySelectorAll('.address-list__row')];
      // The mark follows is_default and not the selection: two rows carry it here, while only id 2
      // is selected.
      expect(rows.map((r) => !!r.querySelector('.address-list__default'))).toEqual([false, true, true]);
      (rows[0].querySelector('ion-item') as HTMLElement).click();
      expect(selected).toEqual([home]);
    });

    it('"Enter New Address" opens the empty form; edit opens it with the record', () => {
      const { root, fixture } = build({ is_device: true, addresses: [home] });
      (root.querySelector('.address-list__add') as HTMLElement).click();
      (root.querySelector('.address-list__edit') as HTMLElement).click();
      // Comparing the whole calls checks the argument count too: adding passes the page name
      // alone, while editing also passes the record.
      expect(router.push.mock.calls).toEqual([['delivery-address'], ['delivery-address', { address: home }]]);
      (root.querySelector('.address-list__delete') as HTMLElement).click();
      expect(alert.show).toHaveBeenCalledTimes(1);
      // Home is not a default, and none of the three buttons may choose the row it sits in.
      expect(fixture.componentInstance.selected()).toBeUndefined();
    });

    describe('nudge', () => {
      // Looked up afresh on each call, because a new list can replace the row's elements.
      const firstItem = (root: HTMLElement) => root.querySelector('.address-list__row ion-item') as HTMLElement;

      it('not on the first drawing; on a later list the first row opens 25 px after 500 ms and shuts 500 ms later', () => {
        vi.useFakeTimers();
        const { fixture, root } = build({ is_device: true, addresses: [home, work] });
        // The first ngOnChanges runs before the view is drawn, so the row query is still empty and
        // no nudge is scheduled.
        vi.advanceTimersByTime(2000);
        expect(firstItem(root).style.transform).toBe('');

        // This time the query still holds the rows of the previous drawing, so the timer starts.
        // The row to move is read only when the timer fires, by which time it is the new list's
        // first row.
        fixture.componentRef.setInput('addresses', [work]);
        fixture.detectChanges();
        // Stepping 499 ms and then 1 ms pins the opening to exactly 500 ms; the same pair below
        // pins the closing to 1000 ms.
        vi.advanceTimersByTime(499);
        expect(firstItem(root).style.transform).toBe('');
        vi.advanceTimersByTime(1);
        expect(firstItem(root).style.transform).toBe('translate3d(-25px, 0, 0)');
        expect(root.querySelector('.address-list__row')!.classList).toContain('item-sliding-active-options-end');
        vi.advanceTimersByTime(499);
        expect(firstItem(root).style.transform).toBe('translate3d(-25px, 0, 0)');
        vi.advanceTimersByTime(1);
        expect(firstItem(root).style.transform).toBe('');
        // The classes that show the options outlast the closing by 300 ms, the length of the
        // slide, so they go at 1300 ms in total.
        vi.advanceTimersByTime(300);
        expect(root.querySelector('.address-list__row')!.classList).not.toContain('item-sliding-active-options-end');
      });

      it('the radio layout never nudges', () => {
        vi.useFakeTimers();
        const { fixture } = build({ is_device: false, addresses: [home, work] });
        fixture.componentRef.setInput('addresses', [work]);
        fixture.detectChanges();
        // Counting pending timers shows that the nudge was never scheduled, not merely that it had
        // no visible effect.
        expect(vi.getTimerCount()).toBe(0);
      });

      it('a row gone by the time the timer fires is logged, and the list stays as it is', () => {
        vi.useFakeTimers();
        const error = vi.spyOn(console, 'error').mockImplementation(() => {});
        const { fixture, root } = build({ is_device: true, addresses: [home, work] });
        fixture.componentRef.setInput('addresses', [home]);
        fixture.detectChanges();
        // An empty array still passes the component's check for a list, and the old row is still
        // in the query, so the nudge is scheduled again just before the row is removed.
        fixture.componentRef.setInput('addresses', []);
        fixture.detectChanges();
        // Covers both steps, at 500 and 1000 ms. Each finds no row and throws, and the component
        // catches the error and logs it instead of letting it escape the timer.
        vi.advanceTimersByTime(1000);
        expect(error).toHaveBeenCalledWith('AddressListComponent', expect.any(Error));
        expect(root.textContent?.trim()).toBe('Enter New Address');
      });
    });
  });

  describe('radio list', () => {
    it('choosing a radio sets the selection at once and emits only the id; the strip follows, compared loosely', () => {
      // The id is given as text while the record holds the number 2; both are compared as strings,
      // so the second strip starts selected.
      const { fixture, root, selected } = build({ is_device: false, addresses: [home, work], selected_address: '2' });
      const strips = () => [...root.querySelectorAll('.address-list__links')].map((s) => s.classList.contains('address-list__links--selected'));
      expect(strips()).toEqual([false, true]);
      fixture.componentInstance.chooseRadio(1);
      fixture.detectChanges();
      expect(selected).toEqual([1]);
      expect(strips()).toEqual([true, false]);
      // a later selection from the host overrides the customer's choice
      fixture.componentRef.setInput('selected_address', 2);
      // The input went from the text '2' to the number 2, which counts as a change, so the linked
      // selection is computed again and the customer's 1 is dropped.
      fixture.detectChanges();
      expect(strips()).toEqual([false, true]);
    });

    it('the group reports a change to the id of the radio chosen', () => {
      const { root, selected } = build({ is_device: false, addresses: [home, work] });
      const group = root.querySelector('ion-radio-group')!;
      // The event is dispatched by hand with the value in detail.value, so the test covers the
      // template's binding without driving a real radio.
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
      expect(selected).toEqual([1]);
    });

    it('edit publishes the whole record and opens no page', () => {
      const { root } = build({ is_device: false, addresses: [home, work] });
      const seen: unknown[] = [];
      events.subscribe(AddressListComponent.ON_EDIT_ADDRESS_DESKTOP, (a: unknown) => seen.push(a));
      // Takes the first link in the document, which is the edit link of the first address.
      const [edit] = [...root.querySelectorAll('.address-list__link')] as HTMLElement[];
      edit.click();
      expect(seen).toEqual([home]);
      expect(router.push).not.toHaveBeenCalled();
    });
  });
});
