/*
 * Renders the login prompt inside a small host component, so its two inputs change through
 * template bindings as they would on a page. Each test calls `render` first, which builds the
 * module with a recording router, and then reads the result from the DOM. The cases cover the
 * fallback texts, the colour classes, the copying of a handed-over record and the page names
 * pushed by the two clicks.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterProvider } from '../../providers/router/router';
import { LoginAccessComponent } from './login-access.component';
import type { LoginAccessContent } from './login-access-state';

@Component({
  imports: [LoginAccessComponent],
  template: `<login-access [content]="content()" [color]="color()" />`,
})
class Host {
  readonly content = signal<LoginAccessContent | undefined>(undefined);
  readonly color = signal<string | undefined>(undefined);
}

describe('LoginAccessComponent', () => {
  let pushed: string[];

  // Call this once per test, before anything reads `pushed`. The inputs are set before the first
  // change detection, so the prompt's first render already has them.
  function render(content?: LoginAccessContent, color?: string) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    pushed = [];
    TestBed.configureTestingModule({ providers: [{ provide: RouterProvider, useValue: { push: async (name: string) => pushed.push(name) } }] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.content.set(content);
    fixture.componentInstance.color.set(color);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Runs change detection before reading, so a signal set just before shows. Whitespace in the
    // link is collapsed because the template breaks its text over lines.
    const view = () => {
      fixture.detectChanges();
      const block = el.querySelector('.login-access')!;
      return { classes: block.className, login: block.querySelector('a')!.textContent!.replace(/\s+/g, ' ').trim(), button: block.querySelector('button')!.textContent!.trim(), buttonClass: block.querySelector('button')!.className };
    };
    return { fixture, el, view };
  }

  it.each([
    ['no inputs', undefined, undefined, { login: 'To access please LOGIN', button: 'Create Account', block: 'login-access--primary', buttonColour: 'u-background-primary' }],
    ['only login_text', { login_text: 'Members only' }, undefined, { login: 'Members only LOGIN', button: 'Create Account', block: 'login-access--primary', buttonColour: 'u-background-primary' }],
    ['empty texts', { login_text: '', create_label: '' }, undefined, { login: 'To access please LOGIN', button: 'Create Account', block: 'login-access--primary', buttonColour: 'u-background-primary' }],
    ['secondary', { create_label: 'Join' }, 'secondary', { login: 'To access please LOGIN', button: 'Join', block: 'login-access--secondary', buttonColour: 'u-background-secondary' }],
  ])('%s', (_name, content, color, expected) => {
    const { view } = render(content, color);
    const v = view();
    expect([v.login, v.button]).toEqual([expected.login, expected.button]);
    expect(v.classes).toContain(expected.block);
    expect(v.buttonClass).toContain(expected.buttonColour);
  });

  it('a change inside a record handed over does not show; a new record does, over the texts shown', () => {
    const record: LoginAccessContent = { login_text: 'First', create_label: 'Join' };
    const { fixture, view } = render(record);
    record.login_text = 'Changed in place';
    expect(view().login).toBe('First LOGIN');
    // The new record has no `create_label`, so the merge keeps "Join" from the previous texts,
    // while "Second" replaces "First".
    fixture.componentInstance.content.set({ login_text: 'Second' });
    expect([view().login, view().button]).toEqual(['Second LOGIN', 'Join']);
  });

  it('LOGIN opens "login", the button "register"', () => {
    const { el } = render();
    (el.querySelector('.login-access a') as HTMLElement).click();
    (el.querySelector('.login-access button') as HTMLElement).click();
    // The fake `push` records the name synchronously when called, so nothing has to be awaited
    // after the clicks.
    expect(pushed).toEqual(['login', 'register']);
  });
});
