// Distances and search terms for shops and addresses.

const EARTH_MILES = 3958.8;
const toRad = (d) => (d * Math.PI) / 180;

/** Great-circle distance in miles. */
export function miles(a, b) {
  const dLat = toRad(b.latitude - a.latitude);
  const dLng = toRad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_MILES * Math.asin(Math.sqrt(h));
}

const POSITION = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/**
 * Reads a search term. Answers { kind: 'none' }, { kind: 'position', latitude, longitude },
 * { kind: 'invalid', message } or { kind: 'text', text }.
 */
export function parseTerm(term) {
  const text = String(term ?? '').trim();
  if (!text) return { kind: 'none' };
  const m = POSITION.exec(text);
  if (m) {
    const latitude = Number(m[1]);
    const longitude = Number(m[2]);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return { kind: 'invalid', message: 'The position must be a latitude between -90 and 90 and a longitude between -180 and 180.' };
    }
    return { kind: 'position', latitude, longitude };
  }
  return { kind: 'text', text };
}

/** A place for a text: a known zip, or the city's name. Null when unknown. */
export function geocodeText(text, geo) {
  const t = text.trim().toLowerCase();
  const zip = /^\d{5}(?:-\d{4})?$/.test(t) ? t.slice(0, 5) : null;
  if (zip) {
    const hit = geo.zips[zip];
    return hit ? { latitude: hit[0], longitude: hit[1], zip } : { unknownZip: zip };
  }
  if (t.includes(geo.city.name.toLowerCase())) return { latitude: geo.city.latitude, longitude: geo.city.longitude };
  return null;
}

export const round1 = (n) => Math.round(n * 10) / 10;
