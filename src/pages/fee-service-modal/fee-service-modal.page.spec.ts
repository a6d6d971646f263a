import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeeServiceModalPage } from './fee-service-modal.page';

describe('FeeServiceModalPage', () => {
  // One entry per dismiss call, holding that call's argument list.
  let dismissed: unknown[][];

  beforeEach(() => {
    dismissed = [];
    TestBed.configureTestingModule({
      imports: [FeeServiceModalPage],
      providers: [{ provide: ModalController, useValue: { dismiss: vi.fn(async (...args: unknown[]) => (dismissed.push(args), true)) } }],
    });
  });

  function open(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(FeeServiceModalPage);
    // Parameters go in both as fields and as navParams, and before detectChanges, because the
    // first change detection runs ngOnInit, which reads them once.
    Object.assign(fixture.componentInstance, params, { navParams: params });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  // Pairs of class and text in document order, so comparing them also catches a missing, extra or
  // swapped paragraph.
  const paragraphs = (root: HTMLElement) => [...root.querySelectorAll('p')].map((p) => [p.className, p.textContent]);

  it.each([
    { name: 'heading and text', params: { heading: 'TIP', copy: 'All of it goes to the crew' }, want: [['fee-service-modal__heading', 'TIP'], ['fee-service-modal__copy', 'All of it goes to the crew']] },
    { name: 'an empty heading shows the text alone', params: { heading: '', copy: 'Text' }, want: [['fee-service-modal__copy', 'Text']] },
    { name: 'no text: an empty paragraph under the heading', params: { heading: 'SERVICE FEE' }, want: [['fee-service-modal__heading', 'SERVICE FEE'], ['fee-service-modal__copy', '']] },
    { name: 'markup stays text', params: { copy: '<b>bold</b><img src=x>' }, want: [['fee-service-modal__copy', '<b>bold</b><img src=x>']] },
  ])('$name', ({ params, want }) => {
    const root = open(params);
    expect(paragraphs(root)).toEqual(want);
    expect(root.querySelector('b, img')).toBeNull();
  });

  it('the top strip and the close cross close it with no result', () => {
    const root = open({ heading: 'TIP', copy: 'x' });
    (root.querySelector('.fee-service-modal__strip') as HTMLElement).click();
    (root.querySelector('.fee-service-modal__close') as HTMLButtonElement).click();
    // Two clicks, two empty argument lists: each control dismissed once and passed neither data
    // nor role.
    expect(dismissed).toEqual([[], []]);
  });
});
