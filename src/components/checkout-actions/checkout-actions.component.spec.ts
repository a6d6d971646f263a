/*
 * Checks the summary rows on two levels: first summaryRows as a plain function, then the component
 * that draws its result. The table of cases compares id, heading and label of each row in order,
 * so a missing, extra or moved row fails too. The component cases replace the two injected
 * providers with plain objects holding just the field that is read, and look at the DOM for what
 * markup and escaping come to in the end.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { afterEach, describe, expect, it } from 'vitest';
import { NativePayProvider } from '../../providers/native-pay/native-pay';
import { RouterProvider } from '../../providers/router/router';
import { CheckoutActionsComponent } from './checkout-actions.component';
import { SummarySource, summaryRows } from './checkout-rows';

/**
 * Shared by both suites; a case that needs native pay builds its own payment around the inner
 * card.
 */
const card = { native_pay: false, card: { id: 'card_1', brand: 'Visa', last4: '4242' } };
/**
 * The last four digits of this phone, 0147, are what the contact label ends in.
 */
const contact = { firstname: 'Dana', lastname: 'Whitfield', phone: '6145550147', email: 'dana@example.test', get_updates: true };

describe('summary rows', () => {
  // Contact labels are expected with two spaces before the digits: the first part already ends in
  // a space and join(' ') adds another. In the escaping case the phone "<i>1234" is cut to its
  // last four characters before it is escaped, so its tag never reaches the label.
  it.each<{ name: string; source: SummarySource; device?: boolean; want: [string, string, string][] }>([
    {
      name: 'a card-paid pickup order with a contact',
      source: { payment: card, contact, method: { type: 'pickup', notes: 'ignored' } },
      want: [
        ['payment', 'Payment Method', 'Visa Ending in 4242'],
        ['contact', 'Contact Info', 'Phone Ending in  0147'],
      ],
    },
    {
      name: 'no card: a bare label; no e-mail: no contact row; curbside: no instructions',
      source: { payment: { native_pay: false }, contact: { ...contact, email: '' }, method: { type: 'curbside' } },
      want: [['payment', '', 'Ending in']],
    },
    {
      name: 'an e-mail without a phone, a delivery without notes, in a browser',
      source: { payment: card, contact: { email: 'x@example.test' }, method: { type: 'delivery' } },
      want: [
        ['payment', 'Payment Method', 'Visa Ending in 4242'],
        ['contact', 'Contact Info', 'Phone Ending in  '],
        ['method', 'Delivery<br>Instructions', ''],
      ],
    },
    {
      name: 'delivery notes on a device, one heading line',
      source: { payment: card, method: { type: 'delivery', notes: 'Side door' } },
      device: true,
      want: [
        ['payment', 'Payment Method', 'Visa Ending in 4242'],
        ['method', 'Delivery Instructions', 'Side door'],
      ],
    },
    {
      name: 'record texts are escaped, never markup',
      source: { payment: { card: { id: 1, brand: '<b>Visa</b>', last4: '4&42' } }, contact: { email: 'a@b.c', phone: '<i>1234' }, method: { type: 'delivery', notes: '<img src=x onerror=alert(1)>' } },
      want: [
        ['payment', 'Payment Method', '&lt;b&gt;Visa&lt;/b&gt; Ending in 4&amp;42'],
        ['contact', 'Contact Info', 'Phone Ending in  1234'],
        ['method', 'Delivery<br>Instructions', '&lt;img src=x onerror=alert(1)&gt;'],
      ],
    },
    { name: 'a record with no payment, contact or method', source: {}, want: [['payment', '', 'Ending in']] },
  ])('$name', ({ source, device, want }) => {
    // A case without a device flag counts as a browser, where the delivery heading is broken by a
    // br tag.
    expect(summaryRows(source, !!device).actions.map((r) => [r.id, r.heading, r.label])).toEqual(want);
  });

  it('nothing given, no rows', () => {
    // Differs from the empty record in the table, which still yields the bare payment row.
    expect(summaryRows(undefined, false).actions).toEqual([]);
  });
});

describe('CheckoutActionsComponent', () => {
  // TestBed takes no new providers once a component has been created, and the cases here need
  // different pay types.
  afterEach(() => TestBed.resetTestingModule());

  // The providers must be set before the component is created, because it reads payType and
  // platform once, in its field initialisers.
  function render(source: SummarySource, payType: string) {
    TestBed.configureTestingModule({
      providers: [
        { provide: NativePayProvider, useValue: { payType } },
        { provide: RouterProvider, useValue: { platform: 'browser' } },
      ],
    });
    const fixture = TestBed.createComponent(CheckoutActionsComponent);
    fixture.componentRef.setInput('ordering', true);
    fixture.componentRef.setInput('cart', source);
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    { payType: 'apple-pay', icon: 'apple-pay' },
    { payType: 'google-pay', icon: 'google-pay' },
    { payType: '', icon: null },
  ])('a native-pay order shows the viewing device\'s pay icon ($payType) and no text', ({ payType, icon }) => {
    // The payment carries a card as well, so a text label does exist; the row must drop it because
    // of native_pay, not for want of a card.
    const fixture = render({ payment: { native_pay: true, card: card.card }, contact }, payType);
    const host = fixture.nativeElement as HTMLElement;
    const row = host.querySelector('[data-row="payment"]')!;
    expect(row.querySelector('.checkout-actions__heading')).toBeNull();
    const drawn = fixture.debugElement.query(By.directive(BrxIconComponent));
    // The first icon in the tree is the payment row's. An empty name is turned into null to match
    // the table.
    expect(drawn.componentInstance.name() || null).toBe(icon);
    // With no pay type the icon element is still there but must stay empty.
    expect((drawn.nativeElement as HTMLElement).children.length > 0).toBe(!!icon);
    // The double space in the label is folded into one here, and the heading and label touch
    // because Angular drops the line breaks between their elements.
    expect(host.querySelector('[data-row="contact"]')!.textContent!.replace(/\s+/g, ' ')).toBe('Contact InfoPhone Ending in 0147');
  });

  it('shows headings and labels as formatted text, with no edit mark', () => {
    const host = render({ payment: card, method: { type: 'delivery', notes: 'Ring <b>twice</b>' } }, '').nativeElement as HTMLElement;
    const method = host.querySelector('[data-row="method"]')!;
    // innerHTML shows that the heading's br arrives as a real element.
    expect(method.querySelector('.checkout-actions__heading')!.innerHTML).toBe('Delivery<br>Instructions');
    // textContent gives the notes back as typed: their tags were escaped, so they are read as
    // characters and not as elements.
    expect(method.querySelector('.checkout-actions__label')!.textContent).toBe('Ring <b>twice</b>');
    expect(host.querySelector('button, [role="button"], brx-icon[name="edit"]')).toBeNull();
  });
});
