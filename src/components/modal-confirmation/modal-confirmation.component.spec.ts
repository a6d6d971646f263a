/*
 * Renders ModalConfirmationComponent with a stubbed ModalController and checks which buttons its
 * inputs produce, what a click passes to `dismiss`, and how markup is cleaned. The `build` helper
 * creates a component, sets the inputs and renders once. A table covers combinations of close flag
 * and captions, comparing both the computed list and the drawn elements with the same expectation.
 * No modal is opened: closing is observed through the arguments of the `dismiss` mock, which is
 * renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmationLabel, ModalConfirmationComponent } from './modal-confirmation.component';

describe('ModalConfirmationComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The component's constructor logs a greeting, which would otherwise clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Resolves to true because the component hands the promise from `dismiss` back to its caller.
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [ModalConfirmationComponent],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
  });

  function build(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ModalConfirmationComponent);
    // Inputs are set in key order, so a case picks the order of arrival by how it writes its
    // object. A key holding undefined is still set, which separates "labels missing" from "no
    // parameters".
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture;
  }

  const confirm = (label: string): ConfirmationLabel => ({ value: 'confirm', label });
  const cancel = (label: string): ConfirmationLabel => ({ value: 'cancel', label });

  // Expected buttons follow from three steps: the YES/NO pair, its replacement by one cancelling
  // CLOSE button if the flag is true, then the captions in list order. So [first, second] for
  // cancel turns NO into "first" and then "second". A confirm caption finds no match beside CLOSE,
  // and "Confirm" with a capital matches nothing, as values are compared exactly.
  const cases: Array<{ name: string; inputs: Record<string, unknown>; buttons: Array<[string, string]>; single: boolean }> = [
    { name: 'no parameters', inputs: {}, buttons: [['YES', 'confirm'], ['NO', 'cancel']], single: false },
    {
      name: 'both captions, no close button',
      inputs: { close_button: false, labels: [confirm('continue'), cancel('change Ingredients')] },
      buttons: [['continue', 'confirm'], ['change Ingredients', 'cancel']],
      single: false,
    },
    { name: 'close button alone', inputs: { close_button: true }, buttons: [['CLOSE', 'cancel']], single: true },
    { name: 'close button with a cancel caption', inputs: { close_button: true, labels: [cancel('got it')] }, buttons: [['got it', 'cancel']], single: true },
    { name: 'close button with only a confirm caption', inputs: { close_button: true, labels: [confirm('sure')] }, buttons: [['CLOSE', 'cancel']], single: true },
    // captions given before the close flag still land on the single button
    { name: 'captions arriving before the close flag', inputs: { labels: [cancel('dismiss')], close_button: true }, buttons: [['dismiss', 'cancel']], single: true },
    { name: 'two cancel captions: the later wins', inputs: { labels: [cancel('first'), cancel('second')] }, buttons: [['YES', 'confirm'], ['second', 'cancel']], single: false },
    { name: 'a caption for another value', inputs: { labels: [{ value: 'Confirm', label: 'x' }, { value: 'other', label: 'y' }] }, buttons: [['YES', 'confirm'], ['NO', 'cancel']], single: false },
    { name: 'labels missing', inputs: { labels: undefined, close_button: undefined }, buttons: [['YES', 'confirm'], ['NO', 'cancel']], single: false },
  ];

  it.each(cases)('button list: $name', ({ inputs, buttons, single }) => {
    const fixture = build(inputs);
    const component = fixture.componentInstance;
    expect(component.buttons().map((b) => [b.label, b.value])).toEqual(buttons);
    expect(component.single_btn()).toBe(single);
    // The drawn buttons are checked as well as the computed list, so a template that dropped or
    // reordered entries would fail here.
    const drawn = [...fixture.nativeElement.querySelectorAll('ion-button')] as HTMLElement[];
    expect(drawn.map((el) => [el.textContent?.trim(), el.getAttribute('data-value')])).toEqual(buttons);
  });

  it('each button closes the modal with its answer', async () => {
    const fixture = build({ labels: [confirm('continue'), cancel('change Ingredients')] });
    const [yes, no] = [...fixture.nativeElement.querySelectorAll('ion-button')] as HTMLElement[];
    // Both buttons can be clicked in one test because the stubbed `dismiss` leaves the component
    // on the page. The calls are then compared in click order.
    yes.click();
    no.click();
    expect(dismiss.mock.calls).toEqual([[{ confirmed: true }], [{ confirmed: false }]]);
  });

  it('the single close button answers false', () => {
    const fixture = build({ close_button: true });
    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();
    // The single button has the action "cancel", so closing through it counts as a refusal.
    expect(dismiss).toHaveBeenCalledWith({ confirmed: false });
  });

  it('draws no title row for a missing or empty title', () => {
    for (const title of [undefined, '']) {
      const fixture = build({ confirmation_title: title, confirmation_text: 'Sure?' });
      expect(fixture.nativeElement.querySelector('[data-testid="confirmation-title"]')).toBeNull();
      expect(fixture.nativeElement.querySelector('[data-testid="confirmation-text"]').textContent).toBe('Sure?');
    }
  });

  it('renders title, text and captions as sanitised markup', () => {
    // Angular's HTML sanitizer warns on the console in development mode when it strips something,
    // and this test feeds it such markup on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fixture = build({
      confirmation_title: 'Two<br>lines',
      confirmation_text: '* Pie<br><ul><li>Basil</li></ul><script>window.__hit = 1</script><img src="x" onerror="window.__hit = 2">',
      labels: [confirm('<em>continue</em>')],
    });
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('[data-testid="confirmation-title"] br')).not.toBeNull();
    const text = el.querySelector('[data-testid="confirmation-text"]')!;
    expect(text.querySelector('ul li')?.textContent).toBe('Basil');
    expect(text.querySelector('script')).toBeNull();
    // The image itself has to survive: if it were removed, the optional chain would give
    // undefined, which `toBeNull` rejects.
    expect(text.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // Captions are markup too, so the tag must become an element inside the button rather than
    // visible text.
    expect(el.querySelector('ion-button em')?.textContent).toBe('continue');
  });
});
