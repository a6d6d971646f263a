// Saved delivery addresses and delivery availability.
//
// `state.addresses` is the session's list of saved addresses (a member's come
// from the member record and are written back to it; a guest starts with none).
// The cart domain looks an address up there by id for "/cart/config/delivery".
//
// Scenario switches:
//   "delivery:availability-empty"  true: the availability check answers no shop
//   "delivery:address-no-id"       true: saving an address answers without its id
//   "delivery:delete-fails"        true: deleting an address answers 500

import { parseTerm, geocodeText } from '../lib/geo.mjs';

const US_STATES = new Set(('AL AK AZ AR CA CO CT DE DC FL GA HI ID IL IN IA KS KY LA ME MD MA MI MN MS MO MT NE NV NH NJ NM NY NC ND OH OK OR PA RI SC SD TN TX UT VT VA WA WV WI WY PR').split(' '));

export default function register(routes, ctx) {
  const { ok, fail, invalid, notFound, validate, truthy } = ctx;

  // One counter serves every session, so two sessions never hand out the same address id. The
  // first address saved takes 9500, the next 9501.
  ctx.defineShared('address-ids', () => ({ next: 9500 }));

  // Gives null for a guest, and also for a registered session whose member id is not in the list,
  // so callers must allow for null.
  const memberOf = (session) =>
    session?.type === 'registered' ? ctx.shared('members').list.find((m) => m.id === session.member_id) ?? null : null;

  // The session works on a clone, so changes to its list reach the member record only through
  // `persist`.
  ctx.defineState('addresses', (session) => structuredClone(memberOf(session)?.addresses ?? []));

  // Replaces the member's whole list with a copy. Call it after `setDefault`, or the stored
  // default flags would lag behind the session's. Without a member record it does nothing, and the
  // list lives in the session alone.
  function persist(session, list) {
    const member = memberOf(session);
    if (member) member.addresses = structuredClone(list);
  }

  // Function rules return null to accept a value or a message to refuse it. The state is
  // upper-cased before the lookup, so "oh" passes, and `shape` then stores "OH". The zip rule
  // accepts 43215 or 43215-1234 and is reused by the availability check.
  const rules = {
    address1: ['required', 'string', 'max:120'],
    address2: ['nullable', 'string', 'max:120'],
    city: ['required', 'string', 'max:80'],
    state: ['required', 'string', (v) => (US_STATES.has(String(v).toUpperCase()) ? null : 'The state must be a US state code such as OH.')],
    zip: ['required', 'string', (v) => (/^\d{5}(-\d{4})?$/.test(v) ? null : 'The zip must be 5 digits.')],
    notes: ['nullable', 'string', 'max:255'],
    label: ['nullable', 'string', 'max:40'],
    is_default: ['nullable', 'boolean'],
  };

  /** A position for an address: its zip's centre, nudged by the street text so two addresses differ. */
  function locate(address) {
    const geo = ctx.shared('shop-geo');
    const hit = geocodeText(String(address.zip ?? ''), geo);
    // A zip that cannot be placed falls back to the city's own position, so an address always gets
    // coordinates.
    const base = hit && !hit.unknownZip ? hit : geo.city;
    let h = 0;
    // The `>>> 0` keeps the hash an unsigned 32-bit integer, so the remainder taken in `nudge` is
    // never negative. The same text always gives the same hash: "1 A" goes 49, 1551, 48146.
    for (const ch of String(address.address1)) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
    // Maps a hash to an offset from -0.004 up to just under 0.004 degrees. For 48146 the remainder
    // is 146, giving (146 - 1000) / 1e6 * 4 = -0.003416. The longitude uses the hash shifted right
    // by 11 bits, here 23, so that the two offsets differ.
    const nudge = (x) => ((x % 2000) - 1000) / 1e6 * 4;
    return {
      latitude: Math.round((base.latitude + nudge(h)) * 1e6) / 1e6,
      longitude: Math.round((base.longitude + nudge(h >>> 11)) * 1e6) / 1e6,
    };
  }

  // Needs a body that has passed `rules`, since `trim` would throw on a missing street or city.
  // Optional texts left out become empty strings, so an update replaces the whole address rather
  // than merging into it. The position is worked out again on each save.
  function shape(body, id) {
    return {
      id,
      address1: body.address1.trim(),
      address2: (body.address2 ?? '').trim(),
      city: body.city.trim(),
      state: String(body.state).toUpperCase(),
      zip: body.zip,
      notes: body.notes ?? '',
      label: body.label ?? '',
      is_default: truthy(body.is_default),
      ...locate(body),
    };
  }

  // Keeps exactly one default in a non-empty list. `address` must be the very object held in the
  // list, because it is told apart by identity. A first address becomes the default even when not
  // asked to, and clearing the flag on the only default hands it to the first entry, which may be
  // that same address.
  function setDefault(list, address) {
    if (address.is_default) for (const a of list) if (a !== address) a.is_default = false;
    if (!list.some((a) => a.is_default) && list.length) list[0].is_default = true;
  }

  routes.get('/delivery/addresses', ({ state }) => ok(state.addresses));

  routes.post('/delivery/address', ({ body, state, session }) => {
    const errors = validate(body, rules);
    if (errors) return invalid(errors);
    const address = shape(body, ctx.shared('address-ids').next++);
    state.addresses.push(address);
    setDefault(state.addresses, address);
    persist(session, state.addresses);
    if (ctx.scenario('delivery:address-no-id')) {
      // The id is dropped from the answer only; the address is already stored with it.
      const { id, ...rest } = address;
      return ok(rest);
    }
    return ok(address);
  });

  routes.put('/delivery/address/:id', ({ params, body, state, session }) => {
    // Ids are numbers while the path parameter is text, hence the string comparison.
    const address = state.addresses.find((a) => String(a.id) === params.id);
    if (!address) return notFound('Address');
    const errors = validate(body, rules);
    if (errors) return invalid(errors);
    // Updates the stored object in place, which keeps its position in the list and the identity
    // `setDefault` relies on.
    Object.assign(address, shape(body, address.id));
    setDefault(state.addresses, address);
    persist(session, state.addresses);
    return ok(address);
  });

  routes.delete('/delivery/address/:id', ({ params, state, session }) => {
    // Comes before the lookup, so the list stays as it was and even an unknown id gets the 500.
    if (ctx.scenario('delivery:delete-fails')) return fail(500, 'We could not delete that address. Please try again.');
    const i = state.addresses.findIndex((a) => String(a.id) === params.id);
    if (i < 0) return notFound('Address');
    const [gone] = state.addresses.splice(i, 1);
    // When the default is removed, the first remaining address takes over; an empty list needs
    // none.
    if (gone.is_default && state.addresses.length) state.addresses[0].is_default = true;
    persist(session, state.addresses);
    return ok({ id: gone.id, deleted: true });
  });

  routes.get('/delivery/availability', ({ query }) => {
    // A position counts only when both parts are present and not empty. With just one of them the
    // zip is still required and is what the search uses.
    const hasPosition = query.latitude !== undefined && query.longitude !== undefined && query.latitude !== '' && query.longitude !== '';
    const errors = validate(query, {
      address1: ['required', 'string', 'max:120'],
      zip: hasPosition ? ['nullable', 'string'] : rules.zip,
      latitude: ['nullable', 'numeric'],
      longitude: ['nullable', 'numeric'],
    });
    if (errors) return invalid(errors);
    if (ctx.scenario('delivery:availability-empty')) return ok([]);
    let place;
    if (hasPosition) {
      // The two numbers are joined as "latitude,longitude" for the parser; anything it does not
      // read as a position is refused under `latitude`.
      const t = parseTerm(`${query.latitude},${query.longitude}`);
      if (t.kind !== 'position') return invalid({ latitude: [t.message ?? 'The position is not valid.'] });
      place = t;
    } else {
      const hit = geocodeText(query.zip, ctx.shared('shop-geo'));
      // A well-formed zip that cannot be placed is not an error: it answers an empty list, the
      // same as no shop delivering there.
      if (!hit || hit.unknownZip) return ok([]);
      place = hit;
    }
    return ok(ctx.shared('catalog').deliveringShops(place));
  });
}
