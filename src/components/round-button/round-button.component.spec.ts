/*
 * Checks the button through a small host component that uses it in three ways: with defaults, with
 * fixed values and with bound signals. Each test builds a fresh host, finds the inner button by
 * the id of its round-button element, and reads its classes or the host's counters.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { RoundButtonComponent } from './round-button.component';

describe('RoundButtonComponent', () => {
  @Component({
    imports: [RoundButtonComponent],
    template: `
      <round-button id="plain" (click)="hostTaps.set(hostTaps() + 1)" (onClick)="emitted.set(emitted() + 1)">Order now</round-button>
      <round-button id="literal" [style]="'secondary'" size="small">Add</round-button>
      <round-button id="bound" [style]="style()" [size]="size()">Bound</round-button>
    `,
  })
  class Host {
    /**
     * Counts clicks that reach the round-button element itself, while emitted counts the
     * component's own output; two counters show that one tap does both.
     */
    hostTaps = signal(0);
    emitted = signal(0);
    style = signal('primary');
    size = signal('large');
  }

  function build() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const button = (id: string) => fixture.nativeElement.querySelector(`#${id} button`) as HTMLButtonElement;
    return { fixture, button };
  }

  it.each([
    ['plain', 'round-button primary large', 'Order now'],
    ['literal', 'round-button secondary small', 'Add'],
    ['bound', 'round-button primary large', 'Bound'],
  ])('#%s carries the classes "%s" around its label', (id, classes, label) => {
    const { button } = build();
    // Compares the whole class string, so the order matters too: base class, style, size. The
    // "plain" row sets neither input and so pins the defaults.
    expect(button(id).className).toBe(classes);
    expect(button(id).type).toBe('button');
    expect(button(id).textContent?.trim()).toBe(label);
    expect(button(id).parentElement?.id).toBe('button');
  });

  it('follows bound inputs', () => {
    const { fixture, button } = build();
    fixture.componentInstance.style.set('secondary');
    fixture.componentInstance.size.set('small');
    fixture.detectChanges();
    expect(button('bound').className).toBe('round-button secondary small');
  });

  it('a tap emits onClick once and goes on to the element', () => {
    const { fixture, button } = build();
    // A native click bubbles, so it passes the component's handler first and then the host's.
    // Stopping it inside the component would leave hostTaps at 0.
    button('plain').click();
    expect(fixture.componentInstance.emitted()).toBe(1);
    expect(fixture.componentInstance.hostTaps()).toBe(1);
  });
});
