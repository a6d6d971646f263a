// Shops, shop search, travel-time estimates, menus and menu additions.
//
// Other domains reach the data through the shared value "catalog":
//   catalog.shop(id)            the shop record as answered (null when unknown or gone)
//   catalog.menu(shopId, mode)  the shop's menu for "pickup" or "delivery" (null when no shop)
//   catalog.closedNotice(id)    for a shop marked closed, the service's refusal text; else null
//   catalog.product(id)         a product of the full menu by id
//   catalog.modifier(id)        an ingredient of the full menu by id
//   catalog.upsellProductId     the product the upsell offers
//   catalog.deliveringShops(place)  shops that deliver to {latitude, longitude}, nearest first
//
// Scenario switches:
//   "shops:count"     N: the search and the shop list answer N generated shops
//   "estimate:fail"   a shop id or a list of ids whose estimate answers 500
//   "menu:size"       N: every shop's menu is N generated products (lib/generated-menu.mjs)
//   "menu:hostile"    true: menus and menu additions carry markup, scripts and script links (lib/hostile-menu.mjs)

import { miles, parseTerm, geocodeText, round1 } from '../lib/geo.mjs';
import { generateMenu } from '../lib/generated-menu.mjs';
import { hostileAdditions, hostileMenu } from '../lib/hostile-menu.mjs';

const MODES = ['pickup', 'delivery'];
/**
 * Miles per hour by travel mode, used for pickup estimates. A shop's travel_mode has to be one of
 * these keys, because a missing speed would turn the travel time into NaN.
 */
const SPEED_MPH = { walking: 3, bicycling: 10, driving: 24, transit: 14 };
/**
 * The one shop whose fixture menu keeps "bundle" and "cyo" items; menuFor drops them for the
 * others.
 */
const FULL_MENU_SHOP = 101;

export default function register(routes, ctx) {
  const { ok, fail, invalid, notFound, validate, isId } = ctx;

  ctx.defineShared('shops', () => ctx.fixtures.load('shops').shops);
  ctx.defineShared('shop-geo', () => ctx.fixtures.load('shops').geo);
  ctx.defineShared('menu', () => ctx.fixtures.load('menu'));
  // Passed as a function because catalog is a const declared further down: reading it before that
  // line has run would throw.
  ctx.defineShared('catalog', () => catalog);

  const geo = () => ctx.shared('shop-geo');
  const hostile = () => ctx.scenario('menu:hostile', false) === true;
  // Whole numbers above zero count, up to 5000; anything else gives 0, which means the fixture
  // shops are used. So "50" gives 50, while 2.5 and -1 give 0.
  const generatedCount = () => {
    const n = Number(ctx.scenario('shops:count', 0));
    return Number.isInteger(n) && n > 0 ? Math.min(n, 5000) : 0;
  };

  /** Every shop record the service knows now (fixture or generated), internal fields kept. */
  function allShops() {
    // Generated shops replace the fixture ones in lists and searches; the two sets are not mixed.
    const n = generatedCount();
    return n ? generateShops(n, geo()) : ctx.shared('shops');
  }
  // Fixture shops are looked up first and stay reachable by id while generated ones fill the
  // lists. Generated ids start at 2001, so with a count of 50, id 2050 is index 49 and id 2051
  // gives null. Building the list again on each call works because generateShops repeats the same
  // shops.
  function findShop(id) {
    if (!isId(id)) return null;
    const own = ctx.shared('shops').find((s) => s.id === Number(id));
    if (own) return own;
    const n = generatedCount();
    return n && Number(id) > 2000 && Number(id) <= 2000 + n ? generateShops(n, geo())[Number(id) - 2001] : null;
  }
  const live = (s) => s && !s.standin?.gone;
  /** The record as the service sends it: internal fields left out. */
  function publicShop(s, extra = {}) {
    // The copy lets callers change the answer without touching the shared record. The extra fields
    // are spread last, so they win over fields of the same name.
    const { standin, ...rest } = s;
    return { ...structuredClone(rest), ...extra };
  }
  const placeOf = (s) => ({ latitude: s.location.latitude, longitude: s.location.longitude });
  const radiusOf = (s) => s.standin?.delivery_radius_miles ?? 0;
  // Needs both a schedule that has delivery now and a shop not marked closed; distance is checked
  // separately against radiusOf.
  const delivers = (s) => Boolean(s.service_schedule?.current?.has_delivery) && !s.standin?.closed;

  function deliveringShops(place) {
    // The radius test and the sorting use the exact distance, and rounding happens just for the
    // answer. A shop 3.04 miles away with a radius of 3 is left out even if it would display as 3.
    return allShops()
      .filter((s) => live(s) && delivers(s))
      .map((s) => ({ s, d: miles(place, placeOf(s)) }))
      .filter(({ s, d }) => d <= radiusOf(s))
      .sort((a, b) => a.d - b.d)
      .map(({ s, d }) => publicShop(s, { nearby: { distance: round1(d), in_radius: true } }));
  }

  // ---- menu ------------------------------------------------------------------

  /** The generated menu while "menu:size" is set (made once per size), else null. */
  const generated = new Map();
  // Hands out the cached menu itself, so callers must copy it before passing it on, as menuFor and
  // the catalog do. The size is capped before it becomes the cache key, so 6000 and 9000 share the
  // 5000 entry.
  function generatedMenu() {
    const n = Number(ctx.scenario('menu:size', 0));
    if (!Number.isInteger(n) || n <= 0) return null;
    const size = Math.min(n, 5000);
    if (!generated.has(size)) generated.set(size, generateMenu(size));
    return generated.get(size);
  }
  /** The menu every shop serves: the fixture, or the generated one. */
  const baseMenu = () => generatedMenu() ?? ctx.shared('menu').menu;

  function menuFor(shopId, mode) {
    const shop = findShop(shopId);
    if (!live(shop)) return null;
    const big = generatedMenu();
    // A generated menu skips the filters below: it is the same for pickup and delivery and for
    // each live shop.
    if (big) return structuredClone(big);
    const { menu } = ctx.shared('menu');
    const full = shop.id === FULL_MENU_SHOP;
    // Delivery loses the pickup-only items, and shops other than FULL_MENU_SHOP lose bundles and
    // "cyo" items. The two tests are independent, so a pickup-only bundle is missing from delivery
    // at the full shop too.
    const keep = (item) => {
      if (mode === 'delivery' && item.standin?.pickup_only) return false;
      if (!full && (item.type === 'bundle' || item.type === 'cyo')) return false;
      return true;
    };
    const items = menu.items.filter(keep);
    // Guids of the items that survived. The item groups below are cut down to these, and a group
    // left with none is dropped, so no group points to an item missing from this menu.
    const guids = new Set(items.map((i) => i.guid));
    const groupsByGuid = new Map(menu.modifier_groups.map((g) => [g.guid, g]));
    const modsByGuid = new Map(menu.modifiers.map((m) => [m.guid, m]));
    const out = {
      items: items.map((item) => {
        // Takes the internal fields off before copying, since the answer goes to the app.
        const { standin, ...rest } = item;
        const copy = structuredClone(rest);
        // The nested form of the same groups, for the pages that read it.
        if (copy.modifier_groups && !copy.ingredient_groups) {
          // The item's default modifiers as a set, so each nested ingredient can be marked with
          // is_default for this item. The same modifier can be a default in one item and not in
          // another, which is why the flag goes on a copy. Group guids without a group record are
          // filtered out.
          const defaults = new Set(copy.modifier_defaults ?? []);
          copy.ingredient_groups = copy.modifier_groups
            .map((g) => groupsByGuid.get(g))
            .filter(Boolean)
            .map((g) => ({
              id: g.id,
              group: g.group,
              min_selections: g.min_selections,
              max_selections: g.max_selections,
              ingredients: g.modifiers.map((mg) => ({ ...structuredClone(modsByGuid.get(mg)), is_default: defaults.has(mg) })),
            }));
        }
        return copy;
      }),
      item_groups: structuredClone(menu.item_groups)
        .map((g) => ({ ...g, items: g.items.filter((guid) => guids.has(guid)) }))
        .filter((g) => g.items.length > 0),
      modifier_groups: structuredClone(menu.modifier_groups),
      modifiers: structuredClone(menu.modifiers),
    };
    return out;
  }

  const catalog = {
    shop: (id) => {
      const s = findShop(id);
      return live(s) ? publicShop(s) : null;
    },
    menu: menuFor,
    // Null covers an open shop as well as an unknown or gone one, so a caller that needs to know
    // whether the shop exists has to ask catalog.shop.
    closedNotice: (id) => {
      const s = findShop(id);
      return live(s) && s.standin?.closed ? `${s.name} is closed and is not taking orders.` : null;
    },
    // Looks in the unfiltered menu, so a product is found whatever the shop or mode, including
    // items menuFor would leave out. Ids compare as text, so 1101 and "1101" match, and an unknown
    // id gives null.
    product: (id) => structuredClone(baseMenu().items.find((i) => String(i.id) === String(id)) ?? null),
    modifier: (id) => structuredClone(baseMenu().modifiers.find((m) => String(m.id) === String(id)) ?? null),
    // A getter, so the fixture is read when the value is asked for and not while the catalog
    // object is being built.
    get upsellProductId() {
      return ctx.shared('menu').upsell_product_id;
    },
    deliveringShops,
  };

  // ---- search and list ----------------------------------------------------------

  routes.get('/shops/search', ({ query }) => {
    const errors = validate(query, { term: ['nullable', 'string', 'max:200'] });
    if (errors) return invalid(errors);
    const term = parseTerm(query.term);
    if (term.kind === 'invalid') return invalid({ term: [term.message] });
    const shops = allShops();

    // Two radii are at work: the search radius decides whether a shop is listed, and the shop's
    // own delivery radius decides in_radius. A shop with radius 0 is never in_radius, even at
    // distance 0.
    const near = (place) =>
      shops
        .map((s) => ({ s, d: miles(place, placeOf(s)) }))
        .filter(({ d }) => d <= geo().search_radius_miles)
        .sort((a, b) => a.d - b.d)
        .map(({ s, d }) => publicShop(s, { nearby: { distance: round1(d), in_radius: radiusOf(s) > 0 && d <= radiusOf(s) } }));

    if (term.kind === 'none') {
      // Without a term there is no point to measure from, so the distance is null and the shops
      // keep their stored order.
      return ok(shops.map((s) => publicShop(s, { nearby: { distance: null, in_radius: false } })));
    }
    if (term.kind === 'position') return ok(near(term));
    // Three outcomes: an unknown zip answers an empty list, a known place searches around it, and
    // text that is no place falls through to the word match.
    const place = geocodeText(term.text, geo());
    if (place?.unknownZip) return ok([]);
    if (place) return ok(near(place));
    // A name or street: match the words, nearest to the city centre first.
    const words = term.text.toLowerCase().split(/\s+/).filter(Boolean);
    const centre = geo().city;
    const hits = shops
      .filter((s) => {
        const hay = [s.name, s.location.address1, s.location.address2, s.location.city, s.location.state, s.location.zipcode]
          .filter(Boolean).join(' ').toLowerCase();
        // Each word must occur somewhere in the joined text, as a part of a word too and in any
        // order. "43191 map" finds a shop on Maple Ave in that zip code.
        return words.every((w) => hay.includes(w));
      })
      .map((s) => ({ s, d: miles(centre, placeOf(s)) }))
      .sort((a, b) => a.d - b.d)
      .map(({ s, d }) => publicShop(s, { nearby: { distance: round1(d), in_radius: false } }));
    return ok(hits);
  });

  routes.get('/shops', () => ok(allShops().filter(live).map((s) => publicShop(s))));

  // ---- one shop, estimates --------------------------------------------------------

  function shopOr404(id) {
    const s = findShop(id);
    return live(s) ? s : null;
  }
  // Null for a known mode, otherwise the 404 reply, so routes can chain it with ?? or return it
  // early.
  const modeError = (mode) => (MODES.includes(mode) ? null : notFound('Order method'));
  const menuType = (query) => (typeof query['menu-type'] === 'string' ? query['menu-type'] : '');

  routes.get('/shops/:id/:mode', ({ params, query }) => {
    const s = shopOr404(params.id);
    if (!s) return notFound('Shop');
    return modeError(params.mode) ?? ok(publicShop(s, { menu_type: menuType(query) }));
  });

  routes.get('/shops/estimate/:id/:method', ({ params, query }) => {
    if (!MODES.includes(params.method)) return invalid({ method: ['The method must be pickup or delivery.'] });
    const s = shopOr404(params.id);
    if (!s) return notFound('Shop');
    // The concat turns a single id into a list, and comparing as text lets the switch hold numbers
    // or strings.
    const failing = [].concat(ctx.scenario('estimate:fail', [])).map(String);
    if (s.standin?.estimate_fails || failing.includes(String(s.id))) {
      return fail(500, 'We could not estimate a time for this shop right now.');
    }
    const mode = s.standin?.travel_mode ?? 'driving';
    // A closed shop is a normal answer, not an error. It comes before the term is parsed, so even
    // an invalid term gets "Closed" here.
    if (s.standin?.closed || !s.service_schedule?.current?.is_open) {
      return ok({ estimate_display: { short: 'Closed', full: 'This shop is closed right now.' }, mode });
    }
    const term = parseTerm(query.term);
    if (term.kind === 'invalid') return invalid({ term: [term.message] });
    // Stays null without a term, for an unknown zip and for text that is no place. The distance is
    // then null too, and both methods answer a general estimate instead of failing.
    let place = null;
    if (term.kind === 'position') place = term;
    else if (term.kind === 'text') {
      const g = geocodeText(term.text, geo());
      if (g && !g.unknownZip) place = g;
    }
    const distance = place ? miles(place, placeOf(s)) : null;

    if (params.method === 'delivery') {
      if (!delivers(s)) return invalid({ method: ['This shop does not deliver right now.'] }, 'This shop does not deliver right now.');
      // An address is refused only when its distance is known; without one the estimate goes
      // ahead.
      if (distance !== null && distance > radiusOf(s)) {
        return invalid({ term: ['That address is outside this shop\'s delivery area.'] }, 'That address is outside this shop\'s delivery area.');
      }
      // Thirty minutes plus four per mile, taking 1.5 miles when the distance is unknown. That
      // gives 30 + 6 = 36, shown as "36-46 MIN"; 3 miles gives "42-52 MIN".
      const low = 30 + Math.round((distance ?? 1.5) * 4);
      return ok({ estimate_display: { short: `${low}-${low + 10} MIN`, full: `Delivery in about ${low}-${low + 10} minutes` }, mode });
    }
    if (distance === null) {
      return ok({ estimate_display: { short: 'READY IN 15-20 MIN', full: 'Ready for pickup in 15-20 minutes' }, mode });
    }
    // Hours from distance and speed, turned into minutes, with 8 more for transit and at least 1
    // in total. Two miles take 5 minutes driving (2 / 24 * 60) and 17 by transit (8.57 + 8,
    // rounded).
    const travel = Math.max(1, Math.round((distance / SPEED_MPH[mode]) * 60 + (mode === 'transit' ? 8 : 0)));
    const verb = { walking: 'WALK', bicycling: 'RIDE', driving: 'DRIVE', transit: 'BY TRANSIT' }[mode];
    return ok({
      estimate_display: { short: `${travel} MIN ${verb}`, full: `${round1(distance)} mi away, about ${travel} minute${travel === 1 ? '' : 's'} ${verb.toLowerCase()}` },
      mode,
      distance: round1(distance),
    });
  });

  // ---- menus ---------------------------------------------------------------------

  routes.get('/shops/:id/menu/:mode', ({ params, query }) => {
    const s = shopOr404(params.id);
    if (!s) return notFound('Shop');
    const bad = modeError(params.mode);
    if (bad) return bad;
    const menu = menuFor(s.id, params.mode);
    // The menu type is spread last, so the query's value wins over a field of that name in the
    // menu; it is an empty string when the query has none.
    return ok({ ...(hostile() ? hostileMenu(menu) : menu), menu_type: menuType(query) });
  });

  routes.get('/shops/:id/menu-additions', ({ params, query }) => {
    const s = shopOr404(params.id);
    if (!s) return notFound('Shop');
    // Copied first because this is the shared fixture, and the hostile variant must not leave its
    // markup there for later requests.
    const additions = structuredClone(ctx.shared('menu').additions);
    return ok({ ...(hostile() ? hostileAdditions(additions) : additions), menu_type: menuType(query) });
  });
}

/** N shops spread around the city centre, the same every time. */
export function generateShops(n, geo) {
  // The seed restarts on each call, so the same shops come out every time, and a smaller count
  // gives the first shops of a larger one. Each shop draws three numbers in a fixed order (angle,
  // distance, house number); adding or moving a draw would change the shops that follow.
  let seed = 12345;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const streets = ['Maple', 'Cedar', 'Birch', 'Elm', 'Willow', 'Aspen', 'Hickory', 'Sycamore', 'Poplar', 'Chestnut'];
  const kinds = ['Ave', 'St', 'Rd', 'Blvd', 'Way', 'Ln'];
  const modes = ['driving', 'walking', 'bicycling', 'transit'];
  const out = [];
  for (let i = 0; i < n; i++) {
    const angle = rnd() * 2 * Math.PI;
    const dist = 0.2 + rnd() * 20; // miles
    const lat = geo.city.latitude + (dist / 69) * Math.cos(angle);
    // A degree of latitude is taken as 69 miles. Degrees of longitude shrink with the cosine of
    // the latitude, to about 53 miles at 40 degrees, so without this factor the ring of shops
    // would be squeezed from east to west.
    const lng = geo.city.longitude + (dist / (69 * Math.cos((geo.city.latitude * Math.PI) / 180))) * Math.sin(angle);
    // findShop turns this id back into an index by subtracting 2001, so the two must change
    // together.
    const id = 2001 + i;
    const street = `${100 + Math.floor(rnd() * 8900)} ${streets[i % streets.length]} ${kinds[i % kinds.length]}`;
    // Every third shop, starting with the first, has no delivery and gets a delivery radius of 0
    // below.
    const hasDelivery = i % 3 !== 0;
    // Stepping the name by 7 through the ten streets uses them all but mostly differs from the
    // address: index 1 is "Quorzo Sycamore 2002" on a Cedar St. No shop is marked closed or gone,
    // so all of them are live and open.
    out.push({
      id,
      name: `Quorzo ${streets[(i * 7) % streets.length]} ${id}`,
      image: { src: '/demo-media/shop-generated.svg', multiple_sizes: false, srcset: { listing_1x: '/demo-media/shop-generated.svg', listing_2x: '/demo-media/shop-generated.svg' } },
      location: {
        address1: street, address2: '', city: geo.city.name, state: geo.city.state, zipcode: '43191',
        phone: `(614) 555-${String(1000 + (i % 9000)).padStart(4, '0')}`,
        latitude: Math.round(lat * 1e6) / 1e6, longitude: Math.round(lng * 1e6) / 1e6,
      },
      service_schedule: { current: { has_delivery: hasDelivery, is_open: true, label: 'Open now' }, general: [{ label: 'Every day', value: '11am – 10pm' }] },
      guest_notices: [],
      timezone: 'America/New_York',
      has_delivery_tip: true, has_pickup_tip: true, has_delivery_tip_split: false,
      pickup_options: { has_curbside: i % 2 === 0, has_smartpickup: false, config: {} },
      standin: { delivery_radius_miles: hasDelivery ? 3 : 0, travel_mode: modes[i % modes.length] },
    });
  }
  return out;
}
