/*
 * Tests the shop card by rendering it with different inputs and reading the resulting elements,
 * and tests the phone formatter directly. A real Events instance and a fake tracker write into one
 * shared log, so the tap tests can check the order of tracking calls and published events
 * together. The platform is a variable that the fake router reads when it is created, so a test
 * must set it before building the component.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../providers/api-client/records';
import { Events } from '../../providers/events/events';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { ShopInfoComponent, formatPhone } from './shop-info.component';

/**
 * Returns a new object on each call, so a test may change its shop without affecting others. The
 * merge is shallow: a location passed in extra replaces the whole address, which is why tests that
 * alter one field spread the base location first.
 */
const baseShop = (extra: Partial<Shop> = {}): Shop => ({
  id: 12,
  name: 'oak street',
  location: { address1: '12 Oak St', address2: '', city: 'Austin', state: 'TX', zipcode: '78701', phone: '5125550100', latitude: 0, longitude: 0 },
  service_schedule: { general: [{ label: 'Mon-Fri', value: '11am-10pm' }, { label: 'Sat', value: '12pm-11pm' }] },
  ...extra,
});

describe('ShopInfoComponent', () => {
  let log: string[];
  let platform: 'device' | 'browser';

  beforeEach(() => {
    log = [];
    // The router factory runs only when the component first asks for the router, so a value
    // assigned at the start of a test still takes effect.
    platform = 'browser';
    // A new bus for each test, so subscribers from an earlier test do not write to this log.
    const events = new Events();
    for (const topic of [ShopInfoComponent.ON_CLICK, ShopInfoComponent.ON_BECOME_ACTIVE]) {
      events.subscribe(topic, (shop: Shop) => log.push(topic + ' ' + shop.id));
    }
    TestBed.configureTestingModule({
      imports: [ShopInfoComponent],
      providers: [
        { provide: Events, useValue: events },
        { provide: RouterProvider, useFactory: () => ({ platform }) },
        { provide: TrackerProvider, useValue: { eventTracker: (name: string, params: unknown) => log.push(name + ' ' + JSON.stringify(params)) } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  function build(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ShopInfoComponent);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture;
  }
  const q = (fixture: { nativeElement: HTMLElement }, selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  // Gives undefined when the element is absent and an empty string when it is there without text;
  // the estimate and caption checks rely on that difference. Runs of whitespace are collapsed so
  // template line breaks do not matter.
  const text = (fixture: { nativeElement: HTMLElement }, selector: string) => q(fixture, selector)?.textContent?.replace(/\s+/g, ' ').trim();

  // The log holds the parameters as JSON, so both the field names and their order have to match.
  const card = 'click_location_card {"location_id":12,"location_name":"oak street"}';
  const start = 'click_start_order {"location_id":12,"location_name":"oak street","click_item":"location card"}';

  describe('tap sequences', () => {
    // In the browser, a tap on the button logs the order entries first and then the card's, four
    // in all; on a device either target gives the same three. Without delivery the card logs
    // nothing, yet the browser's button still starts an order.
    it.each([
      { platform: 'browser', target: 'card', deliverable: true, want: [card, 'ShopInfoComponent.OnBecomeActive 12'] },
      { platform: 'device', target: 'card', deliverable: true, want: [card, start, 'ShopInfoComponent.OnClick 12'] },
      {
        platform: 'browser',
        target: 'button',
        deliverable: true,
        want: [start, 'ShopInfoComponent.OnClick 12', card, 'ShopInfoComponent.OnBecomeActive 12'],
      },
      { platform: 'device', target: 'button', deliverable: true, want: [card, start, 'ShopInfoComponent.OnClick 12'] },
      { platform: 'browser', target: 'card', deliverable: false, want: [] },
      { platform: 'device', target: 'card', deliverable: false, want: [] },
      { platform: 'browser', target: 'button', deliverable: false, want: [start, 'ShopInfoComponent.OnClick 12'] },
      { platform: 'device', target: 'button', deliverable: false, want: [] },
    ] as const)('$platform, tap on the $target, deliverable $deliverable', ({ platform: where, target, deliverable, want }) => {
      platform = where;
      // No active_method is passed, so the card stays at delivery and this flag alone decides
      // whether it is enabled.
      const shop = baseShop(deliverable ? { _delivery_avalible: true } : {});
      const fixture = build({ shop, showOrderLink: 'true' });
      q(fixture, target === 'card' ? '.shop-info__address' : '.shop-info__order')!.click();
      expect(log).toEqual(want);
    });

    it('publishes the very record it was given, client fields included', () => {
      platform = 'device';
      const shop = baseShop({ active: true, _delivery_avalible: true } as Partial<Shop>);
      const seen: unknown[] = [];
      // The same bus instance that the component gets. The subscription must exist before the
      // click, or the published shop would be missed.
      TestBed.inject(Events).subscribe(ShopInfoComponent.ON_CLICK, (s: unknown) => seen.push(s));
      q(build({ shop }), '.shop-info')!.click();
      // Compares identity, not content: a copy with equal fields would fail.
      expect(seen[0]).toBe(shop);
    });

    it('in pickup mode a shop from the service is never disabled', () => {
      // The base shop has no _delivery_avalible, so the card is enabled here because of the pickup
      // mode alone.
      const fixture = build({ shop: baseShop(), active_method: 'pickup' });
      expect(q(fixture, '.shop-info')!.classList).not.toContain('shop-info--disabled');
      q(fixture, '.shop-info')!.click();
      expect(log).toEqual([
        'click_location_card {"location_id":12,"location_name":"oak street"}',
        'ShopInfoComponent.OnBecomeActive 12',
      ]);
    });

    it('left at delivery, a shop without _delivery_avalible carries the disabled class', () => {
      expect(q(build({ shop: baseShop() }), '.shop-info')!.classList).toContain('shop-info--disabled');
    });
  });

  describe('estimate and spinner', () => {
    const estimate = { estimate_display: { short: '12 min' }, mode: 'driving' as const };
    // The two flags cancel each other: an estimate suppresses the spinner and the spinner flag
    // suppresses the estimate, so with both set neither appears. The caption follows the
    // estimate's text.
    it.each([
      { name: 'estimate, no spinner', extra: { _estimate: estimate }, shown: '12 min', spinner: false, caption: 'est. pickup time' },
      { name: 'estimate and spinner', extra: { _estimate: estimate, _show_spinner: true }, shown: '', spinner: false, caption: undefined },
      { name: 'spinner alone', extra: { _show_spinner: true }, shown: '', spinner: true, caption: undefined },
      { name: 'neither', extra: {}, shown: '', spinner: false, caption: undefined },
    ])('$name', ({ extra, shown, spinner, caption }) => {
      const fixture = build({ shop: baseShop(extra), active_method: 'pickup' });
      expect(text(fixture, '.shop-info__estimate')).toBe(shown);
      expect(!!q(fixture, 'ion-spinner')).toBe(spinner);
      expect(text(fixture, '.shop-info__caption')).toBe(caption);
    });
  });

  describe('address block', () => {
    it('shows the lines, the formatted phone and the city line', () => {
      const fixture = build({ shop: baseShop({ location: { ...baseShop().location, address2: 'Suite 4' } }) });
      // Takes the direct child divs in document order, so this pins the sequence as well as the
      // texts: the phone comes after the city line.
      expect([...fixture.nativeElement.querySelectorAll('.shop-info__address-lines > div')].map((d: Element) => d.textContent?.trim())).toEqual([
        '12 Oak St',
        'Suite 4',
        'Austin, TX 78701',
        '512.555.0100',
      ]);
    });

    it.each(['city', 'state', 'zipcode'] as const)('a location without %s hides the address, phone, EDIT and caption but keeps the top row and schedule', (field) => {
      const shop = baseShop({ _estimate: { estimate_display: { short: '9 min' }, mode: 'walking' } });
      // An empty string counts as missing. One blank field out of the three is enough to remove
      // the block.
      shop.location = { ...shop.location, [field]: '' };
      const fixture = build({ shop, show_edit: 'true', active_method: 'pickup' });
      expect(q(fixture, '.shop-info__address')).toBeNull();
      expect(text(fixture, '.shop-info__estimate')).toBe('9 min');
      // The base shop has two schedule entries, and both must still be drawn.
      expect(fixture.nativeElement.querySelectorAll('.shop-info__schedule').length).toBe(2);
    });

    it('a shop without a location draws the top row only', () => {
      const fixture = build({ shop: { id: 1, name: 'x' } });
      expect(q(fixture, '.shop-info__address')).toBeNull();
      expect(text(fixture, '.shop-info__name')).toBe('X');
    });

    // Only the boolean true and the string "true" switch the phone on. The "yes" row rules out a
    // plain truthiness test, under which "false" would show it too.
    it.each([
      { value: 'false', shown: false },
      { value: 'yes', shown: false },
      { value: 'true', shown: true },
      { value: true, shown: true },
      { value: false, shown: false },
    ])('show_phone $value', ({ value, shown }) => {
      expect(!!q(build({ shop: baseShop(), show_phone: value }), '.shop-info__phone')).toBe(shown);
    });
  });

  // Editing takes the shop's name out of the top row and checkout puts "Pickup From" in front,
  // independently of each other; with both, only "Pickup From" is left.
  it.each([
    { name: 'plain card', inputs: {}, top: ['Oak Street'], edit: false },
    { name: 'show_edit', inputs: { show_edit: 'true' }, top: [], edit: true },
    { name: 'show_edit with isCheckout', inputs: { show_edit: 'true', isCheckout: 'true' }, top: ['Pickup From'], edit: true },
    { name: 'isCheckout', inputs: { isCheckout: true }, top: ['Pickup From', 'Oak Street'], edit: false },
  ])('top row: $name', ({ inputs, top, edit }) => {
    const fixture = build({ shop: baseShop(), ...inputs });
    // Children without text, such as a bare icon, are filtered out, so only the visible words are
    // compared.
    const parts = [...q(fixture, '.shop-info__top')!.children].map((c) => c.textContent!.trim()).filter(Boolean);
    expect(parts).toEqual(top);
    expect(!!q(fixture, '.shop-info__edit')).toBe(edit);
  });

  // The label changes with the first cart line, so 0 and 1 are the boundary; 3 shows that further
  // lines make no difference.
  it.each([
    { cart_items: 0, label: 'Start Order' },
    { cart_items: 1, label: 'SET LOCATION' },
    { cart_items: 3, label: 'SET LOCATION' },
  ])('order button with $cart_items cart lines', ({ cart_items, label }) => {
    expect(text(build({ shop: baseShop(), showOrderLink: 'true', cart_items }), '.shop-info__order')).toBe(label);
  });

  it('no order button unless asked; schedule hidden with show_schedule off', () => {
    const fixture = build({ shop: baseShop(), show_schedule: false });
    expect(q(fixture, '.shop-info__order')).toBeNull();
    expect(q(fixture, '.shop-info__schedule')).toBeNull();
  });

  describe('notices', () => {
    // Empty notices are dropped and the rest joined by line breaks behind a single asterisk. If
    // none remain, the element is not drawn, and the optional access below yields undefined.
    it.each([
      { notices: undefined, want: undefined },
      { notices: ['', ''], want: undefined },
      { notices: ['Closed Monday', '', 'Cash only'], want: '*Closed Monday<br>Cash only' },
    ])('$notices', ({ notices, want }) => {
      const fixture = build({ shop: baseShop({ guest_notices: notices }) });
      expect(q(fixture, '.shop-info__notices')?.innerHTML).toBe(want);
    });

    it('markup in notices is sanitised, not trusted', () => {
      // Angular's sanitiser warns on the console when it removes something; the message is
      // expected here, and afterEach restores the console.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const fixture = build({ shop: baseShop({ guest_notices: ['<img src=x onerror="alert(1)">Open late'] }) });
      expect(q(fixture, '.shop-info__notices')!.innerHTML).not.toContain('onerror');
    });
  });

  it('setting a missing shop keeps the shop shown', () => {
    const fixture = build({ shop: baseShop() });
    fixture.componentRef.setInput('shop', undefined);
    fixture.detectChanges();
    expect(text(fixture, '.shop-info__name')).toBe('Oak Street');
    // A later real shop must still replace the kept one, so keeping applies only to a missing
    // value.
    fixture.componentRef.setInput('shop', baseShop({ name: 'elm' }));
    fixture.detectChanges();
    expect(text(fixture, '.shop-info__name')).toBe('Elm');
  });

  it('with no shop only the four corner marks are drawn', () => {
    const fixture = build({});
    expect(fixture.nativeElement.querySelectorAll('brx-icon[name="crop-mark"]').length).toBe(4);
    expect(q(fixture, '.shop-info')).toBeNull();
  });

  // Ten digits in a row are split 3-3-4 with dots, and the text around them stays: "+1 5125550100
  // ext 3" keeps its prefix and extension. "(512) 5550100" has no run of ten and "55501" is too
  // short, so both come back unchanged; undefined becomes an empty string.
  it.each([
    ['5125550100', '512.555.0100'],
    ['(512) 5550100', '(512) 5550100'],
    ['+1 5125550100 ext 3', '+1 512.555.0100 ext 3'],
    ['55501', '55501'],
    ['', ''],
    [undefined, ''],
  ])('phone %s', (input, want) => {
    expect(formatPhone(input)).toBe(want);
  });
});
