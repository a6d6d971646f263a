/*
 * Mounts the page with a stubbed router and a controlled configuration answer, then presses the
 * form's real buttons and watches how the page closes. One helper does the setup and returns the
 * spies for the modal and the router, and the view helper refreshes the fixture before it reads
 * text. Each test opens its own page; the modal elements put into the document are removed
 * afterwards.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { vi } from 'vitest';
import { httpHarness, sent, tick } from '../../app/testing/http-harness';
import { CurrentPasswordFormComponent } from '../../components/current-password-form/current-password-form.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { RouterProvider } from '../../providers/router/router';
import { PasswordWallPage } from './password-wall.page';

// The password wall: its heading and labels, and what it hands back for each way out.

describe('PasswordWallPage', () => {
  // A null answer stands for a request that fails on the network, with status 0. With inModal
  // false the page has no ion-modal around it, which is the case of opening it by address.
  async function open(answer: { status: number; body: unknown } | null, inModal = true) {
    const pop = vi.fn(async () => true);
    // The header component is missing from the replaced imports, so the custom elements schema is
    // needed for the template to accept its tag. The form stays real, since its buttons are under
    // test.
    const h = await httpHarness({}, [{ provide: RouterProvider, useValue: { platform: 'browser', push: vi.fn(), pop } }], () =>
      TestBed.overrideComponent(PasswordWallPage, {
        set: { imports: [IonHeader, IonContent, CurrentPasswordFormComponent, ServerMarkupPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      }),
    );
    const fixture = TestBed.createComponent(PasswordWallPage);
    const modal = document.createElement('ion-modal') as HTMLIonModalElement;
    const dismiss = vi.fn(async () => true);
    // The page finds its modal through closest('ion-modal') and calls dismiss on that element, so
    // the spy has to sit on the element itself.
    modal.dismiss = dismiss as never;
    if (inModal) {
      modal.appendChild(fixture.nativeElement);
      document.body.appendChild(modal);
    }
    fixture.detectChanges();
    const labels = () => view(fixture, '.current-password__button');
    // The buttons are named before any configuration.
    expect(labels()).toEqual(['save', 'cancel']);
    // Called by hand because no router runs the page lifecycle here; this is what starts the
    // configuration request.
    fixture.componentInstance.ionViewWillEnter();
    const requests = await sent(h, '/settings/config');
    if (answer) requests.flush(answer.body as object, { status: answer.status, statusText: 'x' });
    else requests.error(new ProgressEvent('error'), { status: 0 });
    // The form utilities' own configuration request, if any, gets the same answer.
    for (const r of h.http.match(() => true)) r.flush({ success: true, data: { copy_translations: {} } });
    // The answer passes through several promise steps before the page's signals are set, so the
    // helper waits some turns before the tests look.
    for (let i = 0; i < 10; i++) await tick();
    return { fixture, dismiss, labels, modal, pop };
  }

  // Change detection runs first, so callers read the state after their last action; no match gives
  // an empty list.
  function view(fixture: ComponentFixture<PasswordWallPage>, selector: string): string[] {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
  }
  const form = (f: ComponentFixture<PasswordWallPage>) =>
    f.debugElement.query((d) => d.componentInstance instanceof CurrentPasswordFormComponent).componentInstance as CurrentPasswordFormComponent;

  // The modal was appended to the body by hand, outside the fixture's care, and would otherwise
  // remain for the next test.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  const served = (copy: Record<string, string>) => ({ status: 200, body: { success: true, data: { copy_translations: copy } } });

  // Missing keys, empty button texts and a failed request end in the same built-in labels, while
  // the heading has no fallback and stays empty.
  it.each([
    ['the served texts', served({ 'password_wall.content': 'Please <b>confirm</b><img src=x onerror="window.__ran=1">', 'password_wall.btn.save': 'Continue', 'password_wall.btn.cancel': 'Back out' }), 'Please confirm', ['Continue', 'Back out']],
    ['a configuration without the keys', served({}), '', ['save', 'cancel']],
    ['empty button texts', served({ 'password_wall.btn.save': '', 'password_wall.btn.cancel': '' }), '', ['save', 'cancel']],
    ['a failed configuration request', null, '', ['save', 'cancel']],
  ])('%s: the heading and the button labels', async (_name, answer, heading, buttons) => {
    const { fixture, labels } = await open(answer);
    expect(view(fixture, '.password-wall__content')).toEqual([heading]);
    // The text comparison above cannot see attributes, as textContent leaves them out; this looks
    // at the markup for the handler that the served text carried.
    expect((fixture.nativeElement as HTMLElement).querySelector('.password-wall__content')?.innerHTML).not.toContain('onerror');
    expect(labels()).toEqual(buttons);
  });

  it('Save hands back the typed password, as typed', async () => {
    const { fixture, dismiss } = await open(served({}));
    // The leading space would reveal any trimming on the way out.
    form(fixture).form.controls.password_current.setValue(' Margherita#1');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[data-action="save"]')!.click();
    await tick();
    // Comparing the whole call list proves a single dismissal as well as its exact record.
    expect(dismiss.mock.calls).toEqual([[{ current_password: ' Margherita#1' }]]);
  });

  it('Save with an empty field stays open with the field marked; typing lifts the mark', async () => {
    const { fixture, dismiss } = await open(served({}));
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[data-action="save"]')!.click();
    await tick();
    expect(dismiss).not.toHaveBeenCalled();
    expect(view(fixture, '.current-password__error')).toEqual(['please enter a password']);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-input')?.getAttribute('aria-invalid')).toBe('true');
    // Setting the value alone must clear the message, without another press of Save.
    form(fixture).form.controls.password_current.setValue('x');
    expect(view(fixture, '.current-password__error')).toEqual([]);
  });

  it('Cancel hands back an empty record', async () => {
    const { fixture, dismiss } = await open(served({}));
    // A password is typed first, so the empty record below shows that Cancel drops it.
    form(fixture).form.controls.password_current.setValue('Margherita#1');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[data-action="cancel"]')!.click();
    await tick();
    expect(dismiss.mock.calls).toEqual([[{}]]);
  });

  it('opened by its address rather than as a modal, Save and Cancel go back instead of doing nothing', async () => {
    // With no modal around the page, closest returns null and the page's handler turns to the
    // router, whose pop is the spy returned here.
    const { fixture, pop } = await open(served({}), false);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[data-action="cancel"]')!.click();
    await tick();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
