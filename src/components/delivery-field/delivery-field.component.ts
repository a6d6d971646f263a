import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewChild,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { GEOLOCATION_PORT } from '../../platform/geolocation/geolocation-port';
import type { AddressComponent, AutocompleteHandle, AutocompleteOptions, BoundsLiteral } from '../../platform/maps/maps-port';
import type { DeliveryAddress } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DeliveryManagerProvider, setUpDeliveryMode } from '../../providers/delivery-manager/delivery-manager';
import { Events } from '../../providers/events/events';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import { GoogleMapsProvider } from '../../providers/google-maps/google-maps';
import { RouterProvider } from '../../providers/router/router';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { FIELD_LIMITS } from '../../providers/form-utils/field-limits';
import { FieldLimitCheckDirective, isOverLimit } from '../field-limit/field-limit-check.directive';

/** The address being entered: the first line, city, state and zip, and the id of a saved address being edited. */
export interface ChosenPlace {
  id?: number;
  address?: string;
  city?: string;
  state?: string;
  zip?: string;
}

export type AddressType = 'home' | 'work' | 'custom';

/** The change notification of the address input: its current text. */
export interface AddressChange {
  value: string;
}

/** Lays one component of a chosen place over the record being built. */
export function formatAddress(record: ChosenPlace, entry: AddressComponent): ChosenPlace {
  const types = entry?.types ?? [];
  if (types.includes('street_number')) record.address = entry.short_name;
  // A route without a street number is the whole first line.
  if (types.includes('route')) record.address = `${record.address ?? ''} ${entry.short_name}`.trim();
  if (types.includes('sublocality_level_1')) record.city = entry.short_name;
  if (types.includes('locality')) record.city = entry.short_name;
  if (types.includes('administrative_area_level_1')) record.state = entry.short_name;
  if (types.includes('postal_code')) record.zip = entry.long_name;
  return record;
}

/** The address as the input shows it: first line, ", ", city, a comma and two blanks, state. */
export function presetAddress(place: ChosenPlace | undefined): string | undefined {
  if (!place) return undefined;
  return `${place.address ?? ''}, ${place.city ?? ''},  ${place.state ?? ''}`;
}

/** A latitude/longitude area around a circle (radius in metres). */
export function circleBounds(lat: number, lng: number, radius: number): BoundsLiteral {
  const r = Math.max(0, radius || 0);
  const dLat = r / 111_320;
  const dLng = r / (111_320 * Math.max(Math.cos((lat * Math.PI) / 180), 1e-6));
  return { north: lat + dLat, south: lat - dLat, east: lng + dLng, west: lng - dLng };
}

export const DELIVERY_FIELD_CONTENT = {
  address_text: 'street number & name',
  address_placeholder: 'Add new address or select a saved one below',
  unit_text: 'Apt number, suite, company',
  unit_placeholder: 'Add',
  note_text: 'Delivery Notes',
  note_placeholder: 'enter notes for your courier, like building details, etc.',
  label_text: 'Label this address',
  custom_address_placeholer: 'Enter Custom Name',
};

/** Shown when "SET LOCATION" is tapped before an address was chosen. */
export const NO_ADDRESS_MESSAGE = 'Choose your address from the suggestions first.';
/** Shown when no shop delivers to the chosen address. */
export const NO_DELIVERY_MESSAGE = "Sorry, we don't deliver to this address yet.";

let nextFieldId = 0;

/**
 * The form in which a customer enters a delivery address: one address input with place
 * autocomplete (US geocodes, biased towards the customer's position), then the unit, the delivery
 * notes and a label. It turns them into `addressParams`, which its host reads; in a browser its
 * own "SET LOCATION" sets the address up and opens the menu.
 */
@Component({
  selector: 'delivery-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent, IonSpinner, FieldLimitCheckDirective],
  templateUrl: './delivery-field.component.html',
  styleUrl: './delivery-field.component.css',
})
export class DeliveryFieldComponent implements AfterViewInit {
  static readonly ON_ADDRESS_CHANGE = 'DeliveryFieldComponent.addressChange';
  static readonly ON_ADDRESS_SAVED = 'DeliveryFieldComponent.AddressSaved';
  static readonly ON_EDIT_ADDRESS_DESKTOP = 'AddressListComponent.EditAddressDesktop';

  private readonly geolocation = inject(GeolocationProvider);
  private readonly devicePosition = inject(GEOLOCATION_PORT);
  private readonly maps = inject(GoogleMapsProvider);
  private readonly config = inject(ConfigManagerProvider);
  private readonly deliveryManager = inject(DeliveryManagerProvider);
  private readonly router = inject(RouterProvider);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;

  readonly uid = 'delivery-field-' + nextFieldId++;
  readonly content = signal({ ...DELIVERY_FIELD_CONTENT });

  @ViewChild('addressInput', { static: true }) address_input!: ElementRef<HTMLInputElement>;
  @ViewChild('unitField') unit_field?: ElementRef<HTMLInputElement>;
  @ViewChild('notesField') notes_field?: ElementRef<HTMLTextAreaElement>;
  @ViewChild('customField') custom_address_field?: ElementRef<HTMLInputElement>;

  /** Hides the field's own save row (its host has a button of its own). */
  readonly hide_save = input<unknown>(false);
  /** A saved address to fill the field with; without one the address input takes the focus. */
  readonly address = input<DeliveryAddress | null | undefined>(undefined);
  readonly showing_delivery_fields = output<boolean>();

  readonly address_type = signal<AddressType>('work');
  readonly place = signal<ChosenPlace | undefined>(undefined);
  placeID?: string;
  readonly show_unit = signal(false);
  readonly prompt_location_request = signal(false);
  readonly processing_location = signal(false);
  /** A short notice under the save button. */
  readonly notice = signal('');
  autocomplete?: AutocompleteHandle;
  autocompleteConfig: AutocompleteOptions = {
    types: ['geocode'],
    fields: ['place_id', 'name', 'address_components', 'geometry'],
    componentRestrictions: { country: 'us' },
  };

  readonly unit = signal('');
  readonly notes = signal('');
  readonly custom_name = signal('');
  /** The text of the address input. */
  readonly address_text = signal('');

  readonly is_device = this.router.platform === 'device';

  readonly preset_address = computed(() => presetAddress(this.place()));

  /** Whether a text of the field is over its length limit (its message shows under it). */
  readonly over_limit = computed(
    () => isOverLimit(this.unit(), FIELD_LIMITS.unit) || isOverLimit(this.notes(), FIELD_LIMITS.notes) || isOverLimit(this.custom_name(), FIELD_LIMITS.address_name),
  );

  /**
   * The address record the host sets up; nothing until a place was chosen or an address given, nor
   * while a text is over its limit.
   */
  readonly addressParams = computed<DeliveryAddress | undefined>(() => {
    const place = this.place();
    if (!place || this.over_limit()) return undefined;
    const type = this.address_type();
    const custom = this.custom_name();
    const label = type === 'custom' ? (custom.trim() ? custom : '') : type;
    return {
      is_default: true,
      address1: place.address ?? '',
      address2: this.unit(),
      city: place.city ?? '',
      state: place.state ?? '',
      zip: place.zip ?? '',
      notes: this.notes(),
      label,
    };
  });

  /** The id of the saved address being edited, when the field was filled from one. */
  readonly editedAddressId = computed<number | undefined>(() => this.place()?.id ?? undefined);

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.events.unsubscribe(DeliveryFieldComponent.ON_EDIT_ADDRESS_DESKTOP, this.onEditAddress);
    });
    effect(() => {
      const address = this.address();
      untracked(() => this.applyAddress(address));
    });
  }

  private applyAddress(address: DeliveryAddress | null | undefined): void {
    if (address) {
      this.fillAddress(address);
      return;
    }
    try {
      this.address_input?.nativeElement.focus();
    } catch {
      // Focusing may fail while the field is not on screen.
    }
  }

  ngAfterViewInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const address_placeholder = this.is_device ? 'Address' : 'Add new address or select a saved one below';
    this.content.update((content) => ({ ...content, address_placeholder }));
    try {
      await this.get_geo(true);
    } catch {
      this.prompt_location_request.set(true);
    }
    if (this.destroyed) return;
    this.events.subscribe(DeliveryFieldComponent.ON_EDIT_ADDRESS_DESKTOP, this.onEditAddress);
    try {
      const api = await this.maps.ready();
      if (this.destroyed) return;
      this.autocomplete = api.createAutocomplete(this.address_input.nativeElement, { ...this.autocompleteConfig });
      this.autocomplete.onPlaceChanged(() => this.fillInAddress('place_changed'));
    } catch (error) {
      // Without the maps library the field works as a plain input.
      console.error('DeliveryFieldComponent - autocomplete', error);
    }
  }

  private readonly onEditAddress = (address: DeliveryAddress) => this.handleEditAddressDesktop(address);

  /** Finds the position and biases the suggestions towards it. */
  async get_geo(silent = false): Promise<void> {
    const position = await this.geolocation.getLocation(silent);
    const { latitude, longitude } = position.coords;
    const bounds: BoundsLiteral = { north: latitude, south: latitude, east: longitude, west: longitude };
    if (this.autocomplete) this.autocomplete.setBounds(bounds);
    else this.autocompleteConfig.bounds = bounds;
  }

  /** "Use Location": a loud attempt; its failure shows the position service's alert. */
  use_location(): void {
    this.get_geo(false).catch(() => undefined);
  }

  /** The address input gained the focus: bias the suggestions to the area of the device's position. */
  geolocate(): void {
    if (!this.devicePosition.available()) return;
    this.devicePosition.getCurrentPosition({}).then(
      (position) => {
        const { latitude, longitude, accuracy } = position.coords;
        this.autocomplete?.setBounds(circleBounds(latitude, longitude, accuracy));
      },
      () => undefined,
    );
  }

  handle_address_change(event: AddressChange): void {
    this.address_text.set(event.value);
    this.notice.set('');
    if (!event.value) {
      this.setShowUnit(false);
    } else {
      this.fillInAddress('input_change');
    }
    this.events.publish(DeliveryFieldComponent.ON_ADDRESS_CHANGE, event);
  }

  onInput(): void {
    this.handle_address_change({ value: this.address_input.nativeElement.value });
  }

  clearAddress(): void {
    this.address_input.nativeElement.value = '';
    this.handle_address_change({ value: '' });
    this.address_input.nativeElement.focus();
  }

  fillInAddress(origin: 'place_changed' | 'input_change'): void {
    if (!this.autocomplete) return;
    const chosen = this.autocomplete.getPlace();
    if (!chosen) {
      this.setShowUnit(false);
      return;
    }
    if (origin === 'input_change' && chosen.place_id === this.placeID) return;
    this.setShowUnit(true);
    this.placeID = chosen.place_id;
    if (chosen.address_components) {
      // Each chosen place starts from an empty record; only the id of an address being edited stays.
      const id = this.place()?.id;
      const record: ChosenPlace = id !== undefined ? { id } : {};
      this.place.set(chosen.address_components.reduce(formatAddress, record));
      this.showPreset();
    }
  }

  handleEditAddressDesktop(address: DeliveryAddress): void {
    this.fillAddress(address);
  }

  /** Browser "SET LOCATION": stores the order mode, sets the address up and opens the menu. */
  async save(): Promise<void> {
    if (this.over_limit()) return;
    const request = this.deliveryRequest();
    if (!request) {
      this.notice.set(NO_ADDRESS_MESSAGE);
      return;
    }
    this.notice.set('');
    this.processing_location.set(true);
    const outcome = await setUpDeliveryMode(this.config, this.deliveryManager, request.address, { update: request.update });
    if (outcome === 'ready') {
      await this.router.push('menu');
      return;
    }
    if (outcome === 'no-shop') this.notice.set(NO_DELIVERY_MESSAGE);
    this.processing_location.set(false);
  }

  /** What the set-up is given: a new address, or a saved one the customer edited (kept under its id). */
  deliveryRequest(): { address: DeliveryAddress; update: boolean } | undefined {
    const params = this.addressParams();
    if (!params) return undefined;
    const id = this.editedAddressId();
    return id === undefined ? { address: params, update: false } : { address: { ...params, id }, update: true };
  }

  setAddressType(type: AddressType): void {
    this.address_type.set(type);
  }

  private fillAddress(address: DeliveryAddress): void {
    this.unit.set(address.address2 ?? '');
    this.notes.set(address.notes ?? '');
    if (address.label) {
      if (address.label === 'home' || address.label === 'work') {
        this.address_type.set(address.label);
      } else {
        this.address_type.set('custom');
        const label = address.label;
        // The custom name input exists only once Custom is drawn.
        setTimeout(() => this.custom_name.set(label), 0);
      }
    }
    this.place.set({ id: address.id, address: address.address1, city: address.city, state: address.state, zip: address.zip });
    this.showPreset();
    this.show_unit.set(true);
    if (!this.is_device) {
      try {
        this.address_input?.nativeElement.blur();
      } catch {
        // Nothing to do: the input may not be on screen.
      }
    }
    this.showing_delivery_fields.emit(true);
  }

  private showPreset(): void {
    this.address_text.set(this.preset_address() ?? '');
    if (this.address_input) this.address_input.nativeElement.value = this.address_text();
  }

  private setShowUnit(show: boolean): void {
    this.show_unit.set(show);
    this.showing_delivery_fields.emit(show);
  }
}
