/*
 * Checks the counter text and the step from button to text area, including the cut at 200
 * characters.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PieNoteComponent, noteCount } from './pie-note.component';

describe('pie-note', () => {
  // A missing note counts like an empty one, and a full note shows both numbers equal.
  it.each([
    [undefined, '0 / 200'],
    ['', '0 / 200'],
    ['x'.repeat(200), '200 / 200'],
  ])('counts %j as "%s"', (note, text) => {
    expect(noteCount(note)).toBe(text);
  });

  it('shows its button until asked, then the text area, which takes no 201st character; the counter always', async () => {
    const fixture = TestBed.createComponent(PieNoteComponent);
    fixture.componentRef.setInput('label', 'ADD SPECIAL INSTRUCTIONS');
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('textarea')).toBeNull();
    expect(host.querySelector('.pie-note__counter')!.textContent).toBe('0 / 200');
    (host.querySelector('.pie-note__open') as HTMLButtonElement).click();
    await fixture.whenStable();
    const field = host.querySelector('textarea')!;
    expect(field.getAttribute('maxlength')).toBe('200');
    // Assigning `value` from script is not held back by `maxlength`, so all 201 characters reach
    // `typed`, whose `slice` keeps 200.
    field.value = 'y'.repeat(201);
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(fixture.componentInstance.value()).toHaveLength(200);
    expect(host.querySelector('.pie-note__counter')!.textContent).toBe('200 / 200');
    // Typing leaves the text area open.
    expect(fixture.componentInstance.open()).toBe(true);
  });
});
