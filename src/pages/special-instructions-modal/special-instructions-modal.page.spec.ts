/*
 * Checks how the note sheet closes and when it shows a picture, using a stubbed modal controller
 * and router. Each test chooses how `dismiss` ends, which decides whether the page stops there or
 * falls back to the router.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { RouterProvider } from '../../providers/router/router';
import { SpecialInstructionsModalPage } from './special-instructions-modal.page';

function page(dismiss: (...args: unknown[]) => Promise<boolean>) {
  const router = { platform: 'browser', pop: vi.fn(async () => true) };
  const modalCtrl = { dismiss: vi.fn(dismiss) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modalCtrl },
      { provide: RouterProvider, useValue: router },
    ],
  });
  // Built without rendering: the injection context is what lets the field initialisers call
  // `inject`.
  const instance = TestBed.runInInjectionContext(() => new SpecialInstructionsModalPage());
  return { instance, modalCtrl, router };
}

describe('SpecialInstructionsModalPage', () => {
  it.each([
    ['"Save" closes with the note, an empty one too', (p: SpecialInstructionsModalPage) => p.special_instructions_update(''), ['']],
    ['"Save" untouched closes with nothing', (p: SpecialInstructionsModalPage) => p.special_instructions_update(undefined), [undefined]],
    ['the close button and the picture close with nothing', (p: SpecialInstructionsModalPage) => p.close(), [undefined]],
  ])('%s', async (_name, act, expected) => {
    const { instance, modalCtrl } = page(async () => true);
    await act(instance);
    // Comparing the whole call log proves both the argument and that `dismiss` ran exactly once.
    expect(modalCtrl.dismiss.mock.calls).toEqual([expected]);
  });

  it('opened by its URL as a page, closing goes back', async () => {
    // A rejected `dismiss` sends the page to `router.pop`, whose true becomes the result of
    // `close`.
    const { instance, router } = page(async () => Promise.reject(new Error('overlay does not exist')));
    expect(await instance.close()).toBe(true);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('shows the picture only when it has a source', () => {
    const { instance } = page(async () => true);
    // An empty source must count as no picture. `ngOnInit` is called again after each change,
    // because the image is read only there.
    instance.image = { src: '' } as never;
    instance.ngOnInit();
    expect(instance.imageSrc()).toBeUndefined();
    instance.image = { src: '/demo-media/pie.svg' } as never;
    instance.ngOnInit();
    expect(instance.imageSrc()).toBe('/demo-media/pie.svg');
  });
});
