/*
 * Mounts the hero in a small host whose two signals drive its inputs, so a test can turn the
 * member view on and hand over a record as separate steps. The order of those steps is the
 * subject: a record fills the fields of the view that is on when it is read, and switching the
 * view alone refills nothing. The router is a stub because the component injects it on creation.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterProvider } from '../../providers/router/router';
import type { HeaderContent } from './hero-content';
import { HeroImageComponent } from './hero-image.component';

describe('hero-image', () => {
  @Component({
    imports: [HeroImageComponent],
    template: `<hero-image [authenticated]="member()" [headerContent]="content()" [profile]="true" />`,
  })
  class HeroHost {
    readonly member = signal(false);
    readonly content = signal<HeaderContent | undefined>(undefined);
  }

  it('a record given to the guest view fills the guest fields only; the member fields follow the next record', () => {
    TestBed.configureTestingModule({ providers: [{ provide: RouterProvider, useValue: { push: vi.fn() } }] });
    const fixture = TestBed.createComponent(HeroHost);
    const host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    expect(host.querySelector('.hero-image')!.getAttribute('style') ?? '').not.toContain('url(');
    fixture.componentInstance.content.set({ image: '', guestTitle: 'Join', headline: 'HEY DANA', points: 10 });
    // The fields are computed lazily, when the template reads them, so this pass must come before
    // `member` changes. Without it the record would first be read with the member view on and
    // would fill the member fields.
    fixture.detectChanges();
    fixture.componentInstance.member.set(true);
    fixture.detectChanges();
    // The 10 points and the headline came with a record read in the guest view, so both are still
    // undefined here.
    expect(host.querySelector('[data-testid="hero-headline"]')).toBeNull();
    expect(host.querySelector('[data-testid="hero-points"]')).toBeNull();
    // A new object makes the linked signal compute again, now for a member. Points of 0 must still
    // be drawn, since the template tests for undefined and not for a falsy value.
    fixture.componentInstance.content.set({ image: 'https://app.test/h.jpg', headline: 'HEY DANA', points: 0, description: '<b>Lede</b><img src=x onerror="window.__ran=1">' });
    fixture.detectChanges();
    expect(host.querySelector('[data-testid="hero-headline"]')!.textContent).toBe('HEY DANA 👋');
    expect(host.querySelector('[data-testid="hero-points"]')!.textContent).toBe('0');
    expect(host.querySelector('.hero-image__label')!.textContent).toBe('reward points');
    // Passes whether the image is removed whole or just loses its handler.
    expect(host.querySelector('.hero-image__description img')?.getAttribute('onerror') ?? null).toBeNull();
    expect((host.querySelector('.hero-image') as HTMLElement).style.backgroundImage).toContain('https://app.test/h.jpg');
  });

  it.each([
    ['the copy\'s text', 'My rewards profile', 'My rewards profile'],
    ['no text in the copy: the built-in one', undefined, 'View profile'],
    ['an empty text: the built-in one', '', 'View profile'],
  ])('the profile link waits for the member\'s record, then is named by %s', (_, profileText, name) => {
    TestBed.configureTestingModule({ providers: [{ provide: RouterProvider, useValue: { push: vi.fn() } }] });
    const fixture = TestBed.createComponent(HeroHost);
    const host = fixture.nativeElement as HTMLElement;
    fixture.componentInstance.member.set(true);
    fixture.detectChanges();
    // Before the member's record: no control without a name.
    expect(host.querySelector('.hero-image__profile')).toBeNull();
    fixture.componentInstance.content.set({ image: '', headline: 'HEY DANA', points: 5, profileText });
    fixture.detectChanges();
    expect(host.querySelector('.hero-image__profile')!.textContent!.trim()).toBe(name);
  });
});
