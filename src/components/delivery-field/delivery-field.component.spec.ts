/*
 * Tests the address entry field from two sides. The pure helpers are run on lists of place
 * components, and the component is mounted in a small host with its maps, position, config,
 * delivery and router dependencies replaced by recording stubs. Each test calls build(), which
 * waits until start-up has attached the autocomplete, then plays the customer by choosing places,
 * typing or clicking. The stubs write to shared arrays that are renewed before each test, so the
 * tests can assert the order of calls as well as the resulting state.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GEOLOCATION_PORT } from '../../platform/geolocation/geolocation-port';
import type { AddressComponent, PlaceResult } from '../../platform/maps/maps-port';
import { MAPS_PORT } from '../../platform/maps/maps-port';
import { RecordingMapsPort } from '../../platform/maps/recording-maps';
import type { DeliveryAddress } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DeliveryManagerProvider, NoDeliveryShopError } from '../../providers/delivery-manager/delivery-manager';
import { Events } from '../../providers/events/events';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import { RouterProvider } from '../../providers/router/router';
import { DeliveryFieldComponent, NO_ADDRESS_MESSAGE, NO_DELIVERY_MESSAGE, formatAddress, presetAddress } from './delivery-field.component';

/**
 * Takes the long name first. The difference matters because the zip is read from long_name and the
 * other parts from short_name.
 */
const c = (long_name: string, short_name: string, ...types: string[]): AddressComponent => ({ long_name, short_name, types });

// Component order is part of these cases: locality and sublocality write the same city, so the
// later one stays. The preset keeps its separators when parts are missing, which is why a lone
// city gives ', Brookhaven Falls,  '.
describe('formatAddress', () => {
  const cases: { name: string; components: AddressComponent[]; place: Record<string, string>; preset: string }[] = [
    {
      name: 'street number, route, locality, state and postal code',
      components: [
        c('123', '123', 'street_number'),
        c('Main Street', 'Main St', 'route'),
        c('Springfield', 'Springfield', 'locality', 'political'),
        c('Illinois', 'IL', 'administrative_area_level_1', 'political'),
        c('62701-1234', '62701', 'postal_code'),
      ],
      place: { address: '123 Main St', city: 'Springfield', state: 'IL', zip: '62701-1234' },
      preset: '123 Main St, Springfield,  IL',
    },
    {
      name: 'a sublocality and no locality',
      components: [c('9', '9', 'street_number'), c('Elm Road', 'Elm Rd', 'route'), c('Larkspur Hills', 'Larkspur Hills', 'sublocality_level_1', 'sublocality'), c('Ohio', 'OH', 'administrative_area_level_1')],
      place: { address: '9 Elm Rd', city: 'Larkspur Hills', state: 'OH' },
      preset: '9 Elm Rd, Larkspur Hills,  OH',
    },
    {
      name: 'the locality after the sublocality wins',
      components: [c('Larkspur Hills', 'Larkspur Hills', 'sublocality_level_1'), c('Brookhaven Falls', 'Brookhaven Falls', 'locality')],
      place: { city: 'Brookhaven Falls' },
      preset: ', Brookhaven Falls,  ',
    },
    {
      name: 'the sublocality after the locality wins',
      components: [c('Brookhaven Falls', 'Brookhaven Falls', 'locality'), c('Larkspur Hills', 'Larkspur Hills', 'sublocality_level_1')],
      place: { city: 'Larkspur Hills' },
      preset: ', Larkspur Hills,  ',
    },
    {
      name: 'a route without a street number',
      components: [c('Lincoln Parkway', 'Lincoln Pkwy', 'route'), c('Ohio', 'OH', 'administrative_area_level_1')],
      place: { address: 'Lincoln Pkwy', state: 'OH' },
      preset: 'Lincoln Pkwy, ,  OH',
    },
  ];
  for (const t of cases) {
    it(t.name, () => {
      // formatAddress changes the record it is given, so each case needs its own empty object. In
      // the first case '123' is stored first, and the route then extends it to '123 Main St'.
      const place = t.components.reduce(formatAddress, {});
      expect(place).toEqual(t.place);
      expect(presetAddress(place)).toBe(t.preset);
    });
  }
});

/**
 * Mounts the field through real bindings, so setting the address signal reaches the input and each
 * emitted value is appended to showing.
 */
@Component({
  imports: [DeliveryFieldComponent],
  template: `<delivery-field [address]="address()" (showing_delivery_fields)="showing.push($event)" />`,
})
class Host {
  /**
   * A required view query throws when read before the first change detection, so build() reads it
   * only afterwards.
   */
  readonly field = viewChild.required(DeliveryFieldComponent);
  address = signal<DeliveryAddress | undefined>(undefined);
  showing: boolean[] = [];
}

const placeA: PlaceResult = {
  place_id: 'a',
  address_components: [c('123', '123', 'street_number'), c('Main Street', 'Main St', 'route'), c('Brookhaven Falls', 'Brookhaven Falls', 'locality'), c('Ohio', 'OH', 'administrative_area_level_1'), c('43191', '43191', 'postal_code')],
};
/**
 * Has no postal code on purpose: chosen after placeA, it would reveal a zip carried over from the
 * earlier place.
 */
const placeB: PlaceResult = {
  place_id: 'b',
  address_components: [c('9', '9', 'street_number'), c('Rural Route Road', 'Rural Route Rd', 'route'), c('Millbrook', 'Millbrook', 'locality'), c('Ohio', 'OH', 'administrative_area_level_1')],
};

describe('DeliveryFieldComponent', () => {
  let port: RecordingMapsPort;
  let positions: { silent?: boolean }[];
  // Called anew for each position request, so a test can let the silent attempt fail and a later
  // one succeed. To affect start-up it must be replaced before build().
  let positionAnswer: () => Promise<any>;
  let setUps: { address: DeliveryAddress; options: unknown }[];
  let setUpAnswer: () => Promise<any>;
  // Shared by the config, delivery and router stubs, so one array shows the order of calls across
  // all three.
  let log: string[];
  let platform: 'browser' | 'device';

  // Restores the succeeding answers, so a failure set by one test does not reach the next.
  beforeEach(() => {
    port = new RecordingMapsPort();
    positions = [];
    setUps = [];
    log = [];
    platform = 'browser';
    positionAnswer = () => Promise.resolve({ coords: { latitude: 40.05, longitude: -82.99, accuracy: 30 } });
    setUpAnswer = async () => ({ success: true, data: {} });
    TestBed.configureTestingModule({
      providers: [
        { provide: MAPS_PORT, useValue: port },
        {
          provide: GeolocationProvider,
          useValue: { getLocation: (silent?: boolean) => (positions.push({ silent }), positionAnswer()) },
        },
        { provide: GEOLOCATION_PORT, useValue: { available: () => true, getCurrentPosition: () => Promise.resolve({ coords: { latitude: 40, longitude: -83, accuracy: 1000 } }) } },
        { provide: ConfigManagerProvider, useValue: { set: async (k: string, v: unknown) => void log.push(`set ${k}=${v}`) } },
        {
          provide: DeliveryManagerProvider,
          useValue: {
            // Keeps the arguments apart from the log, then defers to setUpAnswer, which a test may
            // swap for a rejection or an empty answer.
            setDeliveryAddress: (address: DeliveryAddress, options: unknown) => {
              log.push('setDeliveryAddress');
              setUps.push({ address, options });
              return setUpAnswer();
            },
          },
        },
        { provide: RouterProvider, useValue: { get platform() { return platform; }, push: async (n: string) => (log.push('push ' + n), true) } },
      ],
    });
  });

  // Creates the host and lets the field finish its asynchronous start: the position request, then
  // the maps library, then the autocomplete. Each zero-delay timeout lets pending promise
  // callbacks run; without these turns the autocomplete might not exist yet when a test uses it.
  async function build() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
    const field = fixture.componentInstance.field();
    // A function rather than a value, so the handle is looked up when a test needs it.
    const auto = () => port.autocompletes[0];
    // The place has to be set before firing, because the field's listener reads it back with
    // getPlace().
    const choose = (place: PlaceResult) => {
      auto().place = place;
      auto().fire();
      fixture.detectChanges();
    };
    const input: HTMLInputElement = fixture.nativeElement.querySelector('.delivery-field__input');
    // Assigning value raises no event by itself, so the input event is dispatched by hand to reach
    // the field's handler.
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    return { fixture, field, auto, choose, input, type, el: fixture.nativeElement as HTMLElement };
  }

  // The position arrives before the autocomplete exists, so it travels in the creation options.
  // The bounds are a single point, north and south both 40.05, because get_geo does not use the
  // accuracy.
  it('attaches US-geocode autocomplete biased towards the position found silently at start', async () => {
    const { auto, field } = await build();
    expect(positions).toEqual([{ silent: true }]);
    expect(auto().options).toEqual({
      types: ['geocode'],
      fields: ['place_id', 'name', 'address_components', 'geometry'],
      componentRestrictions: { country: 'us' },
      bounds: { north: 40.05, south: 40.05, east: -82.99, west: -82.99 },
    });
    expect(field.prompt_location_request()).toBe(false);
  });

  it('offers "Use Location" when the silent attempt fails, and a loud attempt then sets the bounds', async () => {
    positionAnswer = () => Promise.reject({ code: 1 });
    const { field, el, fixture, auto } = await build();
    expect(field.prompt_location_request()).toBe(true);
    expect(auto().options.bounds).toBeUndefined();
    // The autocomplete exists by now, so this second position goes through setBounds and the
    // creation options stay without bounds.
    positionAnswer = () => Promise.resolve({ coords: { latitude: 41, longitude: -84, accuracy: 1 } });
    (el.querySelector('.delivery-field__locate') as HTMLButtonElement).click();
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
    expect(positions.at(-1)).toEqual({ silent: false });
    expect(auto().bounds).toEqual([{ north: 41, south: 41, east: -84, west: -84 }]);
    // A successful attempt does not lower prompt_location_request, so the button stays.
    expect(el.querySelector('.delivery-field__locate')).not.toBeNull();
  });

  it('a chosen place fills the record and the input; a later place starts afresh, so no field leaks', async () => {
    const { field, choose, input, fixture } = await build();
    choose(placeA);
    expect(input.value).toBe('123 Main St, Brookhaven Falls,  OH');
    expect(field.addressParams()).toEqual({ is_default: true, address1: '123 Main St', address2: '', city: 'Brookhaven Falls', state: 'OH', zip: '43191', notes: '', label: 'work' });
    expect(fixture.componentInstance.showing).toEqual([true]);
    choose(placeB);
    // The record for placeB starts empty, and addressParams turns its missing zip into ''. Had it
    // been laid over placeA, the zip would still read 43191.
    expect(field.addressParams()).toMatchObject({ address1: '9 Rural Route Rd', city: 'Millbrook', zip: '' });
  });

  // Typing consults the autocomplete again. With no place yet it emits false, and after a choice
  // the unchanged place_id makes it return early without emitting. Clearing emits false but leaves
  // the place record alone.
  it('typing after a choice keeps it; clearing the text hides the unit block but keeps the place; each change is published', async () => {
    const { field, choose, type, el, fixture } = await build();
    const published: unknown[] = [];
    TestBed.inject(Events).subscribe('DeliveryFieldComponent.addressChange', (p: unknown) => published.push(p));
    type('123 Ma');
    expect(field.show_unit()).toBe(false);
    choose(placeA);
    type('123 Main St, Brookhaven Falls,  OH!');
    expect(field.show_unit()).toBe(true);
    expect(field.addressParams()?.address1).toBe('123 Main St');
    type('');
    expect(field.show_unit()).toBe(false);
    expect(el.querySelector('.delivery-field__unit')).toBeNull();
    expect(field.addressParams()?.address1).toBe('123 Main St');
    // Three entries, not four: choosing a place writes the input's value directly and raises no
    // input event.
    expect(published).toEqual([{ value: '123 Ma' }, { value: '123 Main St, Brookhaven Falls,  OH!' }, { value: '' }]);
    expect(fixture.componentInstance.showing).toEqual([false, true, false]);
  });

  it('a text confirmed without a prediction shows the unit block but takes no address', async () => {
    const { field, choose, input } = await build();
    input.value = 'somewhere';
    // The place has a name but no address_components, so the unit block opens while the place
    // record stays undefined, and addressParams with it.
    choose({ name: 'somewhere' });
    expect(field.show_unit()).toBe(true);
    expect(field.addressParams()).toBeUndefined();
  });

  describe('labels', () => {
    it('a new field offers Work; a blank custom name gives the empty label', async () => {
      const { field, choose, el, fixture } = await build();
      choose(placeA);
      expect(field.addressParams()?.label).toBe('work');
      (el.querySelector('input[value="custom"]') as HTMLInputElement).click();
      // The custom name input is drawn only after the type changes, so it can be queried only once
      // this has run.
      fixture.detectChanges();
      const custom = el.querySelector('input[aria-label="Custom name"]') as HTMLInputElement;
      custom.value = '   ';
      custom.dispatchEvent(new Event('input'));
      // Three blanks trim to nothing and give '', whereas 'Cabin' is passed on as typed.
      expect(field.addressParams()?.label).toBe('');
      custom.value = 'Cabin';
      custom.dispatchEvent(new Event('input'));
      expect(field.addressParams()?.label).toBe('Cabin');
    });

    // Any label other than home or work becomes a custom name. A missing label leaves the type as
    // it was, here the initial 'work'.
    const given: { label?: string; type: string; custom: string }[] = [
      { label: 'home', type: 'home', custom: '' },
      { label: 'work', type: 'work', custom: '' },
      { label: "Mom's", type: 'custom', custom: "Mom's" },
      { label: undefined, type: 'work', custom: '' },
    ];
    for (const g of given) {
      it(`a given address labelled ${JSON.stringify(g.label)} selects ${g.type}, with its unit and notes shown at once`, async () => {
        const { field, fixture, el } = await build();
        fixture.componentInstance.address.set({ id: 5, address1: '1509 Juniper St', address2: 'Apt 1', city: 'Brookhaven Falls', state: 'OH', zip: '43191', notes: 'Ring', label: g.label });
        fixture.detectChanges();
        // fillAddress sets the custom name in a zero-delay timeout, so the test waits one turn and
        // draws again before reading it.
        await new Promise((r) => setTimeout(r, 0));
        fixture.detectChanges();
        expect(field.address_type()).toBe(g.type);
        expect(field.custom_name()).toBe(g.custom);
        expect(field.show_unit()).toBe(true);
        expect((el.querySelector('.delivery-field__input') as HTMLInputElement).value).toBe('1509 Juniper St, Brookhaven Falls,  OH');
        expect((el.querySelectorAll('.delivery-field__input')[1] as HTMLInputElement).value).toBe('Apt 1');
        expect((el.querySelector('.delivery-field__notes') as HTMLTextAreaElement).value).toBe('Ring');
        expect(field.addressParams()).toMatchObject({ address1: '1509 Juniper St', address2: 'Apt 1', notes: 'Ring', label: g.label ?? 'work' });
        // Filling from an address emits once, directly, without passing through the input handler.
        expect(fixture.componentInstance.showing).toEqual([true]);
      });
    }
  });

  it('fills itself from an address the saved list asks to edit, and stops listening once destroyed', async () => {
    const { field, fixture } = await build();
    const events = TestBed.inject(Events);
    events.publish('AddressListComponent.EditAddressDesktop', { id: 8, address1: '77 Old Mill Ln', city: 'Brookhaven Falls', state: 'OH', zip: '43193', label: 'work' });
    expect(field.editedAddressId()).toBe(8);
    expect(field.preset_address()).toBe('77 Old Mill Ln, Brookhaven Falls,  OH');
    fixture.destroy();
    // Null is what publish answers here once the topic has no listener. It depends on the field
    // unsubscribing the same function reference it subscribed.
    expect(events.publish('AddressListComponent.EditAddressDesktop', {})).toBeNull();
  });

  describe('SET LOCATION', () => {
    it('before any address: a clear message and no set-up', async () => {
      const { field, choose, el, fixture } = await build();
      // Opens the unit block without giving an address, so deliveryRequest() has nothing to
      // return.
      choose({ name: 'x' });
      (el.querySelector('.delivery-field__save') as HTMLButtonElement).click();
      await field.save();
      fixture.detectChanges();
      // An empty log shows that the refusal comes before the order mode is stored, not just before
      // the set-up.
      expect(log).toEqual([]);
      expect(el.querySelector('[role="alert"]')?.textContent).toBe(NO_ADDRESS_MESSAGE);
    });

    it('stores "delivery" first, sets the new address up and opens the menu', async () => {
      const { field, choose } = await build();
      choose(placeA);
      await field.save();
      expect(log).toEqual(['set order_mode=delivery', 'setDeliveryAddress', 'push menu']);
      expect(setUps[0]).toEqual({ address: field.addressParams(), options: { update: false } });
      // After success the flag stays true, since save() returns straight after opening the menu;
      // only the other outcomes reset it.
      expect(field.processing_location()).toBe(true);
    });

    it('an edited saved address keeps its id and is updated in place, also after choosing another place', async () => {
      const { field, fixture, choose } = await build();
      fixture.componentInstance.address.set({ id: 77, address1: '1 Old Rd', city: 'X', state: 'OH', zip: '43191', label: 'home' });
      fixture.detectChanges();
      // Replaces the street, city, state and zip but starts the new record from { id: 77 }. That
      // id makes deliveryRequest() ask for an update, and the label 'home' survives because it is
      // held outside the place record.
      choose(placeA);
      await field.save();
      expect(setUps[0].options).toEqual({ update: true });
      expect(setUps[0].address).toMatchObject({ id: 77, address1: '123 Main St', zip: '43191', label: 'home' });
    });

    // Only the missing shop puts a notice under the button. The other three leave it empty, yet
    // all four must release processing_location and keep the menu closed.
    const failures: { name: string; answer: () => Promise<any>; notice: string }[] = [
      { name: 'no shop delivers there', answer: () => Promise.reject(new NoDeliveryShopError()), notice: NO_DELIVERY_MESSAGE },
      { name: 'the set-up fails after its alert', answer: () => Promise.reject({ alert: true }), notice: '' },
      { name: 'the set-up gives no answer', answer: async () => undefined, notice: '' },
      { name: 'the answer is no success', answer: async () => ({ success: false }), notice: '' },
    ];
    for (const f of failures) {
      it(`is usable again when ${f.name}`, async () => {
        // Set before build(), though the stub reads it only when save() reaches the set-up.
        setUpAnswer = f.answer;
        const { field, choose } = await build();
        choose(placeA);
        await field.save();
        expect(field.processing_location()).toBe(false);
        expect(field.notice()).toBe(f.notice);
        expect(log).not.toContain('push menu');
      });
    }
  });
});
