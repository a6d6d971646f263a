/*
 * Checks that the confirmation page passes the modal's props on to the confirmation component and
 * sets up its header as intended. `build` creates the page with a stub header and a fake modal
 * controller, then renders it once; the tests inspect the resulting DOM, the `request` signal or
 * the inputs the stub received.
 */
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ModalConfirmationPage } from './modal-confirmation.page';

/** Stands in for the page header, which loads the sign-in and the cart on its own. */
@Component({ selector: 'brx-header', template: '' })
class HeaderStub {
  /**
   * Declared as inputs so that the values from the page's template land on the instance, where a
   * test can read them.
   */
  @Input() back?: unknown;
  @Input() burger?: unknown;
  @Input() close?: unknown;
}

describe('ModalConfirmationPage', () => {
  function build(props: Record<string, unknown>) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [ModalConfirmationPage],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    // Has to come before `createComponent`. The stub shares the selector `brx-header`, so the
    // page's template matches it unchanged.
    TestBed.overrideComponent(ModalConfirmationPage, { remove: { imports: [BrxHeaderComponent] }, add: { imports: [HeaderStub] } });
    const fixture = TestBed.createComponent(ModalConfirmationPage);
    // the modal controller assigns component props onto the instance before the first check
    Object.assign(fixture.componentInstance, props);
    // Runs `ngOnInit`, which copies the props into `request` once; props assigned later would not
    // reach the view.
    fixture.detectChanges();
    return { fixture, dismiss };
  }

  it('hands its parameters to the component', () => {
    const { fixture } = build({
      confirmation_title: 'Some Ingredients do not deliver well.',
      confirmation_text: 'Go on?',
      labels: [{ value: 'cancel', label: 'change Ingredients' }],
    });
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('[data-testid="confirmation-title"]')?.textContent).toBe('Some Ingredients do not deliver well.');
    expect(el.querySelector('[data-testid="confirmation-text"]')?.textContent).toBe('Go on?');
    // Only the 'cancel' label is given, so 'YES' comes from the confirmation component's own
    // default.
    const captions = [...el.querySelectorAll('modal-confirmation ion-button')].map((b) => b.textContent?.trim());
    expect(captions).toEqual(['YES', 'change Ingredients']);
  });

  it('a missing close_button means two buttons', () => {
    const { fixture } = build({});
    expect(fixture.componentInstance.request().close_button).toBe(false);
    expect(fixture.nativeElement.querySelectorAll('modal-confirmation ion-button').length).toBe(2);
  });

  it('wears the page header with its close cross and no menu button', () => {
    const { fixture } = build({ close_button: true });
    const header = fixture.debugElement.query(By.directive(HeaderStub)).componentInstance as HeaderStub;
    // Text rather than booleans, because the template sets them as plain attributes without
    // binding brackets. The page's own `close_button` does not affect them.
    expect([header.back, header.burger, header.close]).toEqual(['true', 'false', 'true']);
  });
});
