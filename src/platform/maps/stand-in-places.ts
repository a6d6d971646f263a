import { AddressComponent, PlaceResult } from './maps-port';

/** Invented US places that the stand-in autocomplete offers, around the demo shops. */

function c(long_name: string, short_name: string, ...types: string[]): AddressComponent {
  return { long_name, short_name, types: [...types, 'political'].filter((t, i, all) => all.indexOf(t) === i) };
}

const IL = c('Illinois', 'IL', 'administrative_area_level_1');
const US = c('United States', 'US', 'country');

export const STAND_IN_PLACES: PlaceResult[] = [
  {
    place_id: 'place-main-st',
    name: '123 Main St',
    formatted_address: '123 Main St, Springfield, IL 62701, USA',
    address_components: [
      c('123', '123', 'street_number'),
      c('Main Street', 'Main St', 'route'),
      c('Springfield', 'Springfield', 'locality'),
      c('Sangamon County', 'Sangamon County', 'administrative_area_level_2'),
      IL,
      US,
      c('62701', '62701', 'postal_code'),
    ],
    geometry: { location: { lat: 39.8017, lng: -89.6436 } },
  },
  {
    place_id: 'place-oak-ave',
    name: '456 Oak Ave',
    formatted_address: '456 Oak Ave, Springfield, IL 62704, USA',
    address_components: [
      c('456', '456', 'street_number'),
      c('Oak Avenue', 'Oak Ave', 'route'),
      c('Springfield', 'Springfield', 'locality'),
      IL,
      US,
      c('62704', '62704', 'postal_code'),
    ],
    geometry: { location: { lat: 39.7817, lng: -89.6701 } },
  },
  {
    // A neighbourhood with a sublocality and no locality.
    place_id: 'place-enos-park',
    name: '88 Enos Ave',
    formatted_address: '88 Enos Ave, Enos Park, IL 62702, USA',
    address_components: [
      c('88', '88', 'street_number'),
      c('Enos Avenue', 'Enos Ave', 'route'),
      c('Enos Park', 'Enos Park', 'sublocality_level_1', 'sublocality'),
      IL,
      US,
      c('62702', '62702', 'postal_code'),
    ],
    geometry: { location: { lat: 39.8131, lng: -89.6512 } },
  },
  {
    // A street without a house number.
    place_id: 'place-lincoln-pkwy',
    name: 'Lincoln Pkwy',
    formatted_address: 'Lincoln Pkwy, Springfield, IL 62703, USA',
    address_components: [
      c('Lincoln Parkway', 'Lincoln Pkwy', 'route'),
      c('Springfield', 'Springfield', 'locality'),
      IL,
      US,
      c('62703', '62703', 'postal_code'),
    ],
    geometry: { location: { lat: 39.7702, lng: -89.6389 } },
  },
  {
    // No postal code.
    place_id: 'place-rural-rd',
    name: '9 Rural Route Rd',
    formatted_address: '9 Rural Route Rd, Chatham, IL, USA',
    address_components: [
      c('9', '9', 'street_number'),
      c('Rural Route Road', 'Rural Route Rd', 'route'),
      c('Chatham', 'Chatham', 'locality'),
      IL,
      US,
    ],
    geometry: { location: { lat: 39.6761, lng: -89.7043 } },
  },
  {
    // Outside every delivery area.
    place_id: 'place-far-away',
    name: '1 Far Away Ln',
    formatted_address: '1 Far Away Ln, Nowhere, KS 00000, USA',
    address_components: [
      c('1', '1', 'street_number'),
      c('Far Away Lane', 'Far Away Ln', 'route'),
      c('Nowhere', 'Nowhere', 'locality'),
      c('Kansas', 'KS', 'administrative_area_level_1'),
      US,
      c('00000', '00000', 'postal_code'),
    ],
    geometry: { location: { lat: 38.5, lng: -98.0 } },
  },
];
