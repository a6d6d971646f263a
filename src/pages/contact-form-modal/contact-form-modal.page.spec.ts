/*
 * Renders ContactFormModalPage with its real contact form against a served back end, and checks
 * when a save is posted, when the modal closes and what it hands back. `setUp` gathers the contact
 * posts in `posts` and the calls to `dismiss` in `dismissed`, and the cases compare those two
 * lists. `settle` gives the request, its answer and the closing time to finish before the lists
 * and the DOM are read.
 */
import { TestBed } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Answer, httpHarness, serve, tick } from '../../app/testing/http-harness';
import type { Contact } from '../../providers/api-client/records';
import { ContactFormModalPage } from './contact-form-modal.page';

/**
 * The phone has no dots here, so the dotted value expected below shows that the form reformats it.
 */
const DANA: Contact = { firstname: 'Dana', lastname: 'Whitfield', phone: '6145550147', email: 'dana.whitfield@example.test', get_updates: false };

async function setUp(contact: Contact | undefined, answer: () => Answer | undefined = () => ({ body: { success: true, data: { contact: {} } } })) {
  const h = await httpHarness({ active_shop: 101 });
  const posts: unknown[] = [];
  const backEnd = serve(h, (request, path) => {
    // Other requests get an empty success, so `posts` holds contact saves only.
    if (path !== '/cart/config/contact') return { body: { success: true, data: {} } };
    posts.push(request.body);
    return answer();
  });
  const fixture = TestBed.createComponent(ContactFormModalPage);
  const page = fixture.componentInstance;
  // Must come before the first `detectChanges`, because `ngOnInit` copies the contact once.
  page.contact = contact;
  const dismissed: unknown[] = [];
  // Records the form's value at the moment of the call. Since nothing really closes, the page
  // stays usable after a dismissal.
  vi.spyOn(page, 'dismiss').mockImplementation(async (data?: FormGroup) => void dismissed.push(data ? data.value : 'nothing'));
  fixture.detectChanges();
  await fixture.whenStable();
  const settle = async () => {
    for (let i = 0; i < 10; i++) await tick();
    fixture.detectChanges();
  };
  const element: HTMLElement = fixture.nativeElement;
  return { h, page, fixture, element, posts, dismissed, settle, backEnd };
}

describe('ContactFormModalPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens with the contact (the phone dotted) and saving it unchanged posts the dotted phone, then closes with the form', async () => {
    const s = await setUp(DANA);
    expect(s.element.querySelector('h1')?.textContent).toBe('Contact Info');
    expect(s.element.querySelector<HTMLInputElement>('[formcontrolname=phone]')!.value).toBe('614.555.0147');
    await s.page.save();
    await s.settle();
    expect(s.posts).toEqual([{ ...DANA, phone: '614.555.0147' }]);
    expect(s.dismissed).toEqual([{ ...DANA, phone: '614.555.0147' }]);
  });

  it('with no contact "Save" sends nothing and shows nothing; an emptied first name shows its line and still sends nothing', async () => {
    const s = await setUp(undefined);
    (s.element.querySelector('.contact-modal__save') as HTMLButtonElement).click();
    await s.settle();
    expect(s.posts).toEqual([]);
    expect(s.element.querySelectorAll('.contact-form__error')).toHaveLength(0);
    expect(s.dismissed).toEqual([]);

    // A second `setUp` in one case needs a fresh testing module.
    TestBed.resetTestingModule();
    const t = await setUp(DANA);
    const first = t.element.querySelector<HTMLInputElement>('[formcontrolname=firstname]')!;
    first.value = '';
    first.dispatchEvent(new Event('input'));
    // The input event empties the control and the blur marks it touched; the error line needs
    // both.
    first.dispatchEvent(new Event('blur'));
    await t.settle();
    expect([...t.element.querySelectorAll('.contact-form__error')].map((e) => e.textContent!.trim())).toEqual(['First Name is Required']);
    // Calls `save` directly, so the check inside the method is what stops the post.
    await t.page.save();
    expect(t.posts).toEqual([]);
  });

  it('a failed save shows "Sorry!" and stays open with the values; the next tap posts again', async () => {
    let fail = true;
    // `fail` is read at each request, so changing it later turns the next answer into a success.
    const s = await setUp(DANA, () => (fail ? { status: 422, body: { success: false, data: { errors: { lastname: ['The last name is required.'] } } } } : { body: { success: true, data: {} } }));
    await s.page.save();
    await s.settle();
    expect(s.h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'The last name is required.<br>']]);
    expect(s.dismissed).toEqual([]);
    expect(s.element.querySelector<HTMLInputElement>('[formcontrolname=email]')!.value).toBe(DANA.email);
    fail = false;
    await s.page.save();
    await s.settle();
    expect(s.posts).toHaveLength(2);
    // Two posts but one dismissal: the refused save did not close the modal.
    expect(s.dismissed).toHaveLength(1);
  });

  it('closing by the cross or the back arrow after editing hands back nothing and posts nothing', async () => {
    const s = await setUp(DANA);
    const email = s.element.querySelector<HTMLInputElement>('[formcontrolname=email]')!;
    email.value = 'other@example.test';
    email.dispatchEvent(new Event('input'));
    // Both buttons can be clicked in turn because `dismiss` is replaced, hence two "nothing"
    // entries.
    (s.element.querySelector('.contact-modal__close') as HTMLButtonElement).click();
    (s.element.querySelector('.contact-modal__back') as HTMLButtonElement).click();
    await s.settle();
    expect(s.dismissed).toEqual(['nothing', 'nothing']);
    expect(s.posts).toEqual([]);
  });
});
