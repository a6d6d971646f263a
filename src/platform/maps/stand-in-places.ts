import { AddressComponent, PlaceResult } from './maps-port';

/** Invented US places that the stand-in autocomplete offers, around the demo shops. */

function c(long_name: string, short_name: string, ...types: string[]): AddressComponent {
  return { long_name, short_name, types: [...types, 'political'].filter((t, i, all) => all.indexOf(t) === i) };
}

/** The street line: the house number, when there is one, and the route. */
function street(number: string | null, long_name: string, short_name: string): AddressComponent[] {
  const route = c(long_name, short_name, 'route');
  return number === null ? [route] : [c(number, number, 'street_number'), route];
}

const zip = (code: string) => c(code, code, 'postal_code');
const OH = c('Ohio', 'OH', 'administrative_area_level_1');
const US = c('United States', 'US', 'country');
const BROOKHAVEN = c('Brookhaven Falls', 'Brookhaven Falls', 'locality');

/** A place at a position, named by its street line and described as the vendor's suggestions read. */
function place(place_id: string, lat: number, lng: number, components: AddressComponent[]): PlaceResult {
  const short = (type: string) => components.find((entry) => entry.types.includes(type))?.short_name;
  const name = [short('street_number'), short('route')].filter(Boolean).join(' ');
  const city = short('locality') ?? short('sublocality_level_1');
  const region = [short('administrative_area_level_1'), short('postal_code')].filter(Boolean).join(' ');
  return {
    place_id,
    name,
    formatted_address: `${name}, ${city}, ${region}, USA`,
    address_components: components,
    geometry: { location: { lat, lng } },
  };
}

export const STAND_IN_PLACES: PlaceResult[] = [
  place('place-main-st', 40.0541, -82.9893, [
    ...street('123', 'Main Street', 'Main St'),
    BROOKHAVEN,
    c('Franklin County', 'Franklin County', 'administrative_area_level_2'),
    OH,
    US,
    zip('43191'),
  ]),
  place('place-oak-ave', 40.0302, -82.9402, [...street('456', 'Oak Avenue', 'Oak Ave'), BROOKHAVEN, OH, US, zip('43192')]),
  // A neighbourhood with a sublocality and no locality.
  place('place-enos-park', 40.0731, -83.0121, [
    ...street('88', 'Enos Avenue', 'Enos Ave'),
    c('Larkspur Hills', 'Larkspur Hills', 'sublocality_level_1', 'sublocality'),
    OH,
    US,
    zip('43193'),
  ]),
  // A street without a house number.
  place('place-lincoln-pkwy', 40.0902, -82.9701, [...street(null, 'Lincoln Parkway', 'Lincoln Pkwy'), BROOKHAVEN, OH, US, zip('43194')]),
  // No postal code.
  place('place-rural-rd', 40.0011, -82.9504, [...street('9', 'Rural Route Road', 'Rural Route Rd'), c('Millbrook', 'Millbrook', 'locality'), OH, US]),
  // Outside every delivery area.
  place('place-far-away', 38.5, -98.0, [
    ...street('1', 'Far Away Lane', 'Far Away Ln'),
    c('Nowhere', 'Nowhere', 'locality'),
    c('Kansas', 'KS', 'administrative_area_level_1'),
    US,
    zip('00000'),
  ]),
];
