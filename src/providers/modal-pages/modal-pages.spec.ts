/*
 * Checks that a registered page opens as a modal only once its entry check admits it. The page
 * lookup and the modal controller are faked, so the tests see which component and properties are
 * requested without a real modal.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { PAGE_LOOKUP } from '../router/root-nav-stack';
import { ModalPagesProvider } from './modal-pages';

@Component({ selector: 'page-guarded', template: '' })
class GuardedPage {
  /**
   * Admits only parameters with a non-empty `id`: `{}` is refused, `{ id: 'off-201' }` gets in.
   */
  static canEnter = vi.fn((params: { id?: string }) => !!params.id);
}

function setUp() {
  const modal = { present: vi.fn(async () => undefined) };
  const modalCtrl = { create: vi.fn(async () => modal) };
  // The lookup knows "guarded" alone; another name gives undefined, which `open` turns into an
  // error.
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modalCtrl },
      { provide: PAGE_LOOKUP, useValue: (name: string) => (name === 'guarded' ? { name, segment: name, defaultHistory: [], load: async () => GuardedPage } : undefined) },
    ],
  });
  return { modal, modalCtrl, modals: TestBed.inject(ModalPagesProvider) };
}

describe('ModalPagesProvider', () => {
  it('runs the entry check first: a refused page is never built', async () => {
    const { modals, modalCtrl } = setUp();
    // A refusal is a normal answer of undefined, not a rejection.
    expect(await modals.open('guarded', {})).toBeUndefined();
    expect(modalCtrl.create).not.toHaveBeenCalled();
  });

  it('presents an admitted page with its name and parameters, as the stack gives them', async () => {
    const { modals, modalCtrl, modal } = setUp();
    expect(await modals.open('guarded', { id: 'off-201' })).toBe(modal);
    // The options must match in full: `GuardedPage` has no `modalLabel`, so no `htmlAttributes`
    // are passed.
    expect(modalCtrl.create).toHaveBeenCalledWith({ component: GuardedPage, componentProps: { pageName: 'guarded', navParams: { id: 'off-201' } } });
    expect(modal.present).toHaveBeenCalled();
  });

  it('an unknown page name fails', async () => {
    const { modals } = setUp();
    await expect(modals.open('nowhere')).rejects.toThrow(/no page registered/);
  });
});
