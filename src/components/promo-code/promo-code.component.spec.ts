/*
 * Drives the promo block through its DOM with the router replaced, and checks what it shows, which
 * code lists it emits and which page it opens. render() sets the inputs, draws once and collects
 * the emissions; type() enters text. No test feeds an emission back into the inputs, so the listed
 * rows stay the same until a test sets new lists.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterProvider } from '../../providers/router/router';
import { PromoCodeComponent } from './promo-code.component';

const A = { id: 1, name: 'Ten off', promo_code: 'A' };
const B = { id: 2, name: 'Expired', promo_code: 'B', reason: { display: 'This code has expired.' } };

describe('PromoCodeComponent', () => {
  let pushed: string[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    pushed = [];
    // The stub records the page name and resolves to true; it has to return a promise because the
    // component calls catch on the result of push.
    TestBed.configureTestingModule({
      imports: [PromoCodeComponent],
      providers: [{ provide: RouterProvider, useValue: { push: async (name: string) => (pushed.push(name), true) } }],
    });
  });

  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(PromoCodeComponent);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const emitted: string[][] = [];
    fixture.componentInstance.promo_submit.subscribe((list) => emitted.push(list));
    return { fixture, emitted, root: fixture.nativeElement as HTMLElement };
  }
  // Fires the input event but does not redraw, so the caller runs detectChanges before it reads
  // the DOM.
  const type = (root: HTMLElement, text: string) => {
    const input = root.querySelector('input') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };

  it('Apply sends every listed code and the typed one; REMOVE sends the rest; an empty field sends nothing', () => {
    const { fixture, emitted, root } = render({ promoDetails: [A], inapplicablePromos: [B], content: { copy_translations: {} } });
    const apply = root.querySelector('.promo-code__apply') as HTMLButtonElement;
    apply.click();
    expect(emitted).toEqual([]);
    type(root, 'C');
    fixture.detectChanges();
    apply.click();
    const removes = root.querySelectorAll<HTMLButtonElement>('.promo-code__remove');
    removes[0].click();
    // Apply emits A, B and C. The rows are still A and B afterwards, so removing the first one
    // emits B alone, without C.
    expect(emitted).toEqual([['A', 'B', 'C'], ['B']]);
    // the field keeps its text after Apply
    expect((root.querySelector('input') as HTMLInputElement).value).toBe('C');
  });

  // The limit is inclusive: 33 characters are held back with the note shown, 32 are sent and the
  // note goes.
  it('a code over 32 characters shows its limit under the field and is not sent', () => {
    const { fixture, emitted, root } = render({ promoDetails: [A], content: { copy_translations: {} } });
    type(root, 'K'.repeat(33));
    fixture.detectChanges();
    (root.querySelector('.promo-code__apply') as HTMLButtonElement).click();
    expect(emitted).toEqual([]);
    expect(root.querySelector('field-limit-note')?.textContent?.trim()).toBe('please use at most 32 characters');
    type(root, 'K'.repeat(32));
    fixture.detectChanges();
    (root.querySelector('.promo-code__apply') as HTMLButtonElement).click();
    expect(emitted).toEqual([['A', 'K'.repeat(32)]]);
    expect(root.querySelector('field-limit-note')).toBeNull();
  });

  it('the "ADD PROMO CODE" captions and Apply are hidden while the field is empty', () => {
    const { fixture, root } = render({});
    const hidden = () => [...root.querySelectorAll('.promo-code__caption, .promo-code__apply')].map((e) => e.classList.contains('hide'));
    // Two captions, placed for different screen widths, and the Apply button; they stay in the DOM
    // and only change class.
    expect(hidden()).toEqual([true, true, true]);
    type(root, 'X');
    fixture.detectChanges();
    expect(hidden()).toEqual([false, false, false]);
  });

  it('status texts wait for the configuration; rows stay while the host has no totals', () => {
    const { fixture, root } = render({ promoDetails: [A], inapplicablePromos: [B] });
    const statuses = () => [...root.querySelectorAll('.promo-code__status')].map((e) => e.textContent!.trim());
    expect(root.querySelectorAll('.promo-code__row')).toHaveLength(2);
    expect(statuses()).toEqual([]);
    fixture.componentRef.setInput('content', { copy_translations: {} });
    fixture.detectChanges();
    expect(statuses()).toEqual(['applied', 'This code has expired.']);
    // With undefined both rows stay. The empty list further down is a real answer: it drops A and
    // leaves B's row, as the two lists are kept apart.
    fixture.componentRef.setInput('promoDetails', undefined);
    fixture.componentRef.setInput('inapplicablePromos', undefined);
    fixture.detectChanges();
    expect(root.querySelectorAll('.promo-code__row')).toHaveLength(2);
    fixture.componentRef.setInput('promoDetails', []);
    fixture.detectChanges();
    expect(root.querySelectorAll('.promo-code__row')).toHaveLength(1);
  });

  it.each([
    { registered: false, shows: false },
    { registered: true, shows: true },
  ])('registered $registered: rewards button shown $shows, opening "marketplace"', ({ registered, shows }) => {
    const { root } = render({ isRegistered: registered });
    const button = root.querySelector<HTMLButtonElement>('.promo-code__rewards');
    expect(!!button).toBe(shows);
    // Without registration there is no button in the DOM, so the optional click does nothing and
    // pushed stays empty.
    button?.click();
    expect(pushed).toEqual(shows ? ['marketplace'] : []);
  });
});
