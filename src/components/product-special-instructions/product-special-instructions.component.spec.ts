/*
 * Renders the note component in TestBed and drives it through DOM events, reading back the text
 * area, the counter and what Save emits. render() puts the newest fixture and its list of emitted
 * notes in two shared variables, which type() and the tests then use, so render() has to come
 * first in a test and a second call replaces both.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProductSpecialInstructionsComponent } from './product-special-instructions.component';

let fixture: ComponentFixture<ProductSpecialInstructionsComponent>;
let saved: (string | undefined)[];

/**
 * A key left out keeps the input's default, while a key given as undefined overrides it; the label
 * and hint cases rely on that difference. The inputs are set before the first detectChanges, so
 * the first drawing already shows them.
 */
function render(inputs: Record<string, unknown> = {}) {
  fixture = TestBed.createComponent(ProductSpecialInstructionsComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  saved = [];
  fixture.componentInstance.onChange.subscribe((note) => saved.push(note));
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const field = (host: HTMLElement) => host.querySelector('textarea')!;
const counter = (host: HTMLElement) => host.querySelector('[data-testid="note-counter"]')!.textContent!.trim();

/**
 * Setting value from a script fires no event, so the events are sent by hand. Without the change
 * flag the text area is left as it is while the customer is still typing.
 */
function type(host: HTMLElement, text: string, change = false) {
  field(host).value = text;
  field(host).dispatchEvent(new Event('input'));
  if (change) field(host).dispatchEvent(new Event('change'));
  fixture.detectChanges();
}

const save = (host: HTMLElement) => (host.querySelector('[data-testid="note-save"]') as HTMLButtonElement).click();

beforeEach(() => TestBed.configureTestingModule({}));

describe('product-special-instructions', () => {
  // The last column lists the emissions in full: [undefined] is one emission that carries nothing,
  // not a Save that emitted nothing at all.
  it.each([
    ['untouched: nothing, so the opener keeps its note', (host: HTMLElement) => void host, [undefined]],
    ['typed, with no change event yet (the keyboard still up): what the field shows', (host: HTMLElement) => type(host, 'No onions'), ['No onions']],
    ['typed and left: the text', (host: HTMLElement) => type(host, 'No onions', true), ['No onions']],
    ['cleared: an empty note', (host: HTMLElement) => type(host, '', true), ['']],
  ])('Save, %s', (_name, act, expected) => {
    const host = render({ value: 'Well done' });
    act(host);
    save(host);
    expect(saved).toEqual(expected);
  });

  it('counts the characters and takes at most 200', () => {
    const host = render({ value: 'Well done' });
    expect(counter(host)).toBe('9 / 200');
    // maxlength limits what a user types, not a value set by script, so the attribute itself is
    // checked.
    expect(field(host).getAttribute('maxlength')).toBe('200');
    type(host, 'x'.repeat(200));
    expect(counter(host)).toBe('200 / 200');
    expect(counter(render())).toBe('0 / 200');
  });

  it.each([
    ['the defaults, used without the modal', {}, 'ADD SPECIAL INSTRUCTIONS', 'Requests? Edits? Tell us.'],
    ['a label and hint given', { label: 'NOTES', placeholder: 'Tell us' }, 'NOTES', 'Tell us'],
    ['nothing given by the modal: no label row, no hint', { label: undefined, placeholder: undefined }, null, null],
    ['empty texts: no label row, no hint', { label: '', placeholder: '' }, null, null],
  ])('%s', (_name, inputs, label, hint) => {
    const host = render(inputs);
    expect(host.querySelector('label')?.textContent?.trim() ?? null).toBe(label);
    expect(field(host).getAttribute('placeholder')).toBe(hint);
    // without a label row the field still has a name
    if (!label) expect(field(host).getAttribute('aria-label')).toBe('Special instructions');
  });

  it('the hint goes while the field has the focus, also when it is empty, and comes back on blur', () => {
    const host = render();
    field(host).dispatchEvent(new Event('focus'));
    fixture.detectChanges();
    // The empty string from placeholder_text becomes null in the template, which removes the
    // attribute.
    expect(field(host).getAttribute('placeholder')).toBeNull();
    field(host).dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(field(host).getAttribute('placeholder')).toBe('Requests? Edits? Tell us.');
  });
});
