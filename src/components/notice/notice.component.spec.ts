/*
 * Feeds one component a run of totals and reads the drawn lines after each. The steps share that
 * fixture, so every expectation depends on the values set before it.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeComponent } from './notice.component';

describe('NoticeComponent', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    TestBed.configureTestingModule({ imports: [NoticeComponent] });
  });

  it('shows the notices in order, nothing for none, and keeps them while the host has no totals', () => {
    const fixture = TestBed.createComponent(NoticeComponent);
    const lines = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.notice__line')].map((e) => e.textContent);
    const set = (value: unknown) => {
      fixture.componentRef.setInput('totals', value);
      fixture.detectChanges();
    };
    set({ notifications: [] });
    expect(lines()).toEqual([]);
    set({});
    expect(lines()).toEqual([]);
    set({ notifications: ['First <b>one</b>', 'Second'] });
    expect(lines()).toEqual(['First <b>one</b>', 'Second']);
    // With undefined the component falls back to its previous value, so both lines stay; the empty
    // list that follows is a real answer and clears them.
    set(undefined);
    expect(lines()).toEqual(['First <b>one</b>', 'Second']);
    set({ notifications: [] });
    expect(lines()).toEqual([]);
  });
});
