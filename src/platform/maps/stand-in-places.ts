import { AddressComponent, PlaceResult } from './maps-port';

/** Invented US places that the stand-in autocomplete offers, around the demo shops. */

function c(long_name: string, short_name: string, ...types: string[]): AddressComponent {
  return { long_name, short_name, types: [...types, 'political'].filter((t, i, all) => all.indexOf(t) === i) };
}

const OH = c('Ohio', 'OH', 'administrative_area_level_1');
const US = c('United States', 'US', 'country');

export const STAND_IN_PLACES: PlaceResult[] = [
  {
    place_id: 'place-main-st',
    name: '123 Main St',
    formatted_address: '123 Main St, Brookhaven Falls, OH 43191, USA',
    address_components: [
      c('123', '123', 'street_number'),
      c('Main Street', 'Main St', 'route'),
      c('Brookhaven Falls', 'Brookhaven Falls', 'locality'),
      c('Franklin County', 'Franklin County', 'administrative_area_level_2'),
      OH,
      US,
      c('43191', '43191', 'postal_code'),
    ],
    geometry: { location: { lat: 40.0541, lng: -82.9893 } },
  },
  {
    place_id: 'place-oak-ave',
    name: '456 Oak Ave',
    formatted_address: '456 Oak Ave, Brookhaven Falls, OH 43192, USA',
    address_components: [
      c('456', '456', 'street_number'),
      c('Oak Avenue', 'Oak Ave', 'route'),
      c('Brookhaven Falls', 'Brookhaven Falls', 'locality'),
      OH,
      US,
      c('43192', '43192', 'postal_code'),
    ],
    geometry: { location: { lat: 40.0302, lng: -82.9402 } },
  },
  {
    // A neighbourhood with a sublocality and no locality.
    place_id: 'place-enos-park',
    name: '88 Enos Ave',
    formatted_address: '88 Enos Ave, Larkspur Hills, OH 43193, USA',
    address_components: [
      c('88', '88', 'street_number'),
      c('Enos Avenue', 'Enos Ave', 'route'),
      c('Larkspur Hills', 'Larkspur Hills', 'sublocality_level_1', 'sublocality'),
      OH,
      US,
      c('43193', '43193', 'postal_code'),
    ],
    geometry: { location: { lat: 40.0731, lng: -83.0121 } },
  },
  {
    // A street without a house number.
    place_id: 'place-lincoln-pkwy',
    name: 'Lincoln Pkwy',
    formatted_address: 'Lincoln Pkwy, Brookhaven Falls, OH 43194, USA',
    address_components: [
      c('Lincoln Parkway', 'Lincoln Pkwy', 'route'),
      c('Brookhaven Falls', 'Brookhaven Falls', 'locality'),
      OH,
      US,
      c('43194', '43194', 'postal_code'),
    ],
    geometry: { location: { lat: 40.0902, lng: -82.9701 } },
  },
  {
    // No postal code.
    place_id: 'place-rural-rd',
    name: '9 Rural Route Rd',
    formatted_address: '9 Rural Route Rd, Millbrook, OH, USA',
    address_components: [
      c('9', '9', 'street_number'),
      c('Rural Route Road', 'Rural Route Rd', 'route'),
      c('Millbrook', 'Millbrook', 'locality'),
      OH,
      US,
    ],
    geometry: { location: { lat: 40.0011, lng: -82.9504 } },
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
