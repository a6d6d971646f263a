import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

let s;
let token;
before(async () => { s = await startStandIn(); });
after(() => s.close());
// The guest session opens after the reset, so it belongs to the fresh state.
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.guest();
});

const get = (path, query) => s.api('GET', path, { token, query });
/**
 * Keeps the answer's order, which the checks on the first shop rely on.
 */
const ids = (r) => r.body.data.map((x) => x.id);
const SHOP_FIELDS = ['id', 'name', 'location', 'service_schedule', 'guest_notices', 'timezone', 'has_delivery_tip', 'has_pickup_tip', 'has_delivery_tip_split', 'pickup_options'];

test('search: all shops, by position nearest first, by zip, by name, bad terms', async () => {
  const all = await get('/shops/search');
  assert.equal(all.status, 200);
  assert.equal(all.body.data.length, 8);
  for (const shop of all.body.data) {
    for (const f of SHOP_FIELDS) assert.ok(f in shop, `${shop.id} has ${f}`);
    assert.ok(!('standin' in shop), 'internal fields stay inside');
    // Without a position there is nothing to measure, so the distance is null, not 0.
    assert.deepEqual(shop.nearby, { distance: null, in_radius: false });
  }

  const near = await get('/shops/search', { term: '40.0512,-82.9871' });
  const distances = near.body.data.map((x) => x.nearby.distance);
  // `sort` works in place, so a copy is sorted; the comparator is needed because the default order
  // compares numbers as text, with 10 before 9.
  assert.deepEqual(distances, [...distances].sort((a, b) => a - b));
  const byId = Object.fromEntries(near.body.data.map((x) => [x.id, x]));
  assert.equal(byId[101].nearby.in_radius, true);
  assert.equal(byId[102].nearby.in_radius, false, 'the small-radius shop is out of range from the centre');
  assert.equal(byId[103].service_schedule.current.has_delivery, false, 'pickup only');

  // `only` fixes the whole answer and its order, `first` just the leading shop. An empty `only` is
  // still truthy, so the cases without a match are checked too. The position 0,0 is valid but
  // finds no shop.
  const cases = [
    { term: '43195', first: 107 },
    { term: 'larkspur', only: [101] },
    { term: 'Quorzo Campus', only: [106] },
    { term: '99999', only: [] },
    { term: '0,0', only: [] },
  ];
  for (const c of cases) {
    const r = await get('/shops/search', { term: c.term });
    assert.equal(r.status, 200, c.term);
    if (c.only) assert.deepEqual(ids(r), c.only, c.term);
    if (c.first) assert.equal(ids(r)[0], c.first, c.term);
  }
  // Latitude 95 and longitude 200 lie outside ±90 and ±180, so the pair is refused and not
  // searched for as a name.
  assert.equal((await get('/shops/search', { term: '95,200' })).status, 422);
  assert.equal((await get('/shops/search', { term: 'x'.repeat(201) })).status, 422);
});

test('scenario shops:count answers that many generated shops', async () => {
  await s.control('POST', '/scenario', { name: 'shops:count', value: 200 });
  const r = await get('/shops/search');
  assert.equal(r.body.data.length, 200);
  const near = await get('/shops/search', { term: '40.0512,-82.9871' });
  const d = near.body.data.map((x) => x.nearby.distance);
  assert.deepEqual(d, [...d].sort((a, b) => a - b));
  assert.equal((await get(`/shops/${r.body.data[5].id}/pickup`)).status, 200, 'a generated shop can be opened');
});

test('one shop: menu-type echoed, unknown, gone and bad mode', async () => {
  const r = await get('/shops/101/pickup', { 'menu-type': 'none' });
  assert.equal(r.status, 200);
  assert.equal(r.body.data.menu_type, 'none');
  assert.equal((await get('/shops/101/delivery')).body.data.menu_type, '');
  // A gone shop, an unknown one, an id that is no number and an unknown mode all answer 404 alike.
  const cases = [
    ['/shops/108/pickup', 404],
    ['/shops/999/pickup', 404],
    ['/shops/abc/pickup', 404],
    ['/shops/101/takeout', 404],
  ];
  for (const [path, status] of cases) {
    const x = await get(path);
    assert.equal(x.status, status, path);
    assert.equal(x.body.success, false);
  }
  const list = await get('/shops');
  assert.ok(!ids(list).includes(108), 'the gone shop is not listed');
});

test('estimates per method and travel mode, failures', async () => {
  // The short text follows the shop's travel mode; delivery gives a range of minutes, and a closed
  // shop still answers 200, with `Closed`. That last case leaves out `mode`, so its mode is not
  // checked.
  const cases = [
    { path: '/shops/estimate/101/pickup', query: { term: '40.0512,-82.9871' }, mode: 'driving', short: /MIN DRIVE$/ },
    { path: '/shops/estimate/103/pickup', query: { term: '43191' }, mode: 'walking', short: /MIN WALK$/ },
    { path: '/shops/estimate/102/pickup', query: { term: 'Brookhaven Falls' }, mode: 'bicycling', short: /MIN RIDE$/ },
    { path: '/shops/estimate/106/pickup', query: {}, mode: 'transit', short: /^READY IN/ },
    { path: '/shops/estimate/101/delivery', query: { term: '43191' }, mode: 'driving', short: /^\d+-\d+ MIN$/ },
    { path: '/shops/estimate/104/pickup', query: {}, short: /^Closed$/ },
  ];
  for (const c of cases) {
    const r = await get(c.path, c.query);
    assert.equal(r.status, 200, c.path);
    assert.match(r.body.data.estimate_display.short, c.short, c.path);
    if (c.mode) assert.equal(r.body.data.mode, c.mode, c.path);
  }
  // Refusals by rule give 422: 103 does not deliver, 102 does not deliver to zip 43195, and
  // curbside is no known method. An unknown shop gives 404, and 105 stands for an estimate that
  // breaks.
  const failures = [
    ['/shops/estimate/105/pickup', {}, 500],
    ['/shops/estimate/103/delivery', {}, 422],
    ['/shops/estimate/102/delivery', { term: '43195' }, 422],
    ['/shops/estimate/101/curbside', {}, 422],
    ['/shops/estimate/999/pickup', {}, 404],
  ];
  for (const [path, query, status] of failures) assert.equal((await get(path, query)).status, status, path);
  // The value lists the shop ids whose estimates fail; 101 answered 200 above.
  await s.control('POST', '/scenario', { name: 'estimate:fail', value: [101] });
  assert.equal((await get('/shops/estimate/101/pickup')).status, 500);
});

test('menu: full menu for the demo shop, pickup-only items left off delivery, additions', async () => {
  const r = await get('/shops/101/menu/pickup');
  assert.equal(r.status, 200);
  const menu = r.body.data;
  assert.equal(menu.menu_type, '');
  // Groups and modifiers are looked up by guid because products refer to them that way.
  const mods = new Map(menu.modifiers.map((m) => [m.guid, m]));
  const groups = new Map(menu.modifier_groups.map((g) => [g.guid, g]));
  const product = (name) => menu.items.find((i) => i.name === name);

  assert.deepEqual([groups.get('grp-crust').min_selections, groups.get('grp-crust').max_selections], [1, 1]);
  assert.equal(groups.get('grp-sauce').allows_none, true);
  assert.equal(groups.get('grp-toppings').max_selections, 0, 'unlimited');
  const poor = menu.modifiers.filter((m) => m.delivers_poorly);
  assert.equal(poor.length, 1);
  // Products may lack `modifier_defaults`; `?.` then gives undefined, which the filter drops.
  const carrier = menu.items.filter((i) => i.modifier_defaults?.includes(poor[0].guid));
  assert.equal(carrier.length, 1, 'one demo pie carries the poorly delivering ingredient by default');
  assert.ok(menu.items.some((i) => i.type === 'cyo' && i.requires_modifiers));
  assert.ok(product('Family Night Pack').ingredient_groups.length && product('Family Night Pack').option_groups.length);
  assert.ok(product('Fountain Soda').option_groups[0].options.length === 3);
  for (const item of menu.items) {
    assert.equal(typeof item.nutrition_data.calories, 'number', item.name);
    for (const g of item.modifier_defaults ?? []) assert.ok(mods.get(g), `${item.name} default ${g}`);
    for (const g of item.modifier_groups ?? []) assert.ok(groups.get(g), `${item.name} group ${g}`);
  }
  // Each guid listed in a section has to lead to a product, or the section would hold an entry
  // with nothing to show.
  for (const g of menu.item_groups) for (const guid of g.items) assert.ok(menu.items.some((i) => i.guid === guid), guid);
  const guids = new Set(menu.items.map((i) => i.guid));
  const upsell = menu.items.find((i) => i.id === 1501);
  assert.ok(upsell && guids.has(upsell.guid), 'the upsell product is on the menu');

  const delivery = (await get('/shops/101/menu/delivery', { 'menu-type': 'x' })).body.data;
  assert.equal(delivery.menu_type, 'x');
  // The pickup-only products are recognised by how their name begins.
  assert.ok(!delivery.items.some((i) => i.name.startsWith('Take & Bake')));
  const other = (await get('/shops/102/menu/pickup')).body.data;
  assert.ok(!other.items.some((i) => i.type === 'bundle'), 'other shops have the shorter menu');

  const add = await get('/shops/101/menu-additions');
  assert.equal(add.body.data.menu_type, '');
  assert.ok(add.body.data.menu_promo_blocks.length > 0 && add.body.data.carousel_items.length > 0);
  assert.equal((await get('/shops/108/menu/pickup')).status, 404);
  assert.equal((await get('/shops/999/menu-additions')).status, 404);
});

test('delivery addresses: list, save, update, delete, per session', async () => {
  const member = await s.login('dana.whitfield@example.test', 'Margherita#1');
  const list = (await s.api('GET', '/delivery/addresses', { token: member })).body.data;
  assert.deepEqual(list.map((a) => a.label), ['home', 'work', "Mom's"]);
  assert.equal(list.filter((a) => a.is_default).length, 1);
  // The two sessions keep separate lists: the member's three addresses do not show for the guest.
  assert.deepEqual((await get('/delivery/addresses')).body.data, [], 'a guest starts with none');

  const address = { address1: '12 Birch St', address2: '', city: 'Brookhaven Falls', state: 'OH', zip: '43192', notes: 'Back door', label: 'Studio', is_default: true };
  // Each body spoils the valid address in one or two fields. The expected names stand in
  // alphabetical order because the received keys are sorted before comparing, and two faults have
  // to be reported at once.
  const bad = [
    [{ ...address, address1: '' }, ['address1']],
    [{ ...address, zip: '4319', state: 'Ohio' }, ['state', 'zip']],
    [{ ...address, notes: 'x'.repeat(256), is_default: 'maybe' }, ['is_default', 'notes']],
  ];
  for (const [body, fields] of bad) {
    const r = await s.api('POST', '/delivery/address', { token, body });
    assert.equal(r.status, 422);
    assert.deepEqual(Object.keys(r.body.data.errors).sort(), fields);
  }
  const saved = await s.api('POST', '/delivery/address', { token, body: address });
  assert.equal(saved.status, 200);
  // The service adds the id and the coordinates; the body sent held neither.
  const { id, latitude, longitude } = saved.body.data;
  assert.ok(id && typeof latitude === 'number' && typeof longitude === 'number');

  const put = await s.api('PUT', `/delivery/address/${id}`, { token, body: { ...address, notes: 'Front door' } });
  assert.equal(put.body.data.notes, 'Front door');
  assert.equal((await s.api('PUT', '/delivery/address/424242', { token, body: address })).status, 404);
  // Another session's address answers 404 like an unknown one, so the status does not reveal that
  // it exists.
  assert.equal((await s.api('PUT', `/delivery/address/${list[0].id}`, { token, body: address })).status, 404, "another session's address");
  assert.equal((await s.api('DELETE', `/delivery/address/${id}`, { token })).status, 200);
  // A repeated delete is an error, not a silent success.
  assert.equal((await s.api('DELETE', `/delivery/address/${id}`, { token })).status, 404);

  await s.control('POST', '/scenario', { name: 'delivery:address-no-id', value: true });
  // With this scenario a saved address comes back without its id.
  const noId = await s.api('POST', '/delivery/address', { token, body: address });
  assert.ok(!('id' in noId.body.data));
  await s.control('POST', '/scenario', { name: 'delivery:delete-fails', value: true });
  // The address is the member's own, so the 500 comes from the scenario and not from ownership.
  assert.equal((await s.api('DELETE', `/delivery/address/${list[0].id}`, { token: member })).status, 500);
});

test('delivery availability answers the serving shops nearest first', async () => {
  // The last case has an empty zip and is placed by its coordinates, which are strings because
  // they travel in the query.
  const cases = [
    { query: { address1: '418 Larkspur Ave', city: 'Brookhaven Falls', state: 'OH', zip: '43191' }, first: 101, min: 2 },
    { query: { address1: '5100 Airport Commons Way', zip: '43195' }, only: [107] },
    { query: { address1: '1 Nowhere Rd', zip: '00000' }, only: [] },
    { query: { address1: 'Saved', zip: '', latitude: '40.0288', longitude: '-82.9315' }, first: 102 },
  ];
  for (const c of cases) {
    const r = await get('/delivery/availability', c.query);
    assert.equal(r.status, 200, JSON.stringify(c.query));
    if (c.only) assert.deepEqual(ids(r), c.only);
    if (c.first) assert.equal(ids(r)[0], c.first);
    if (c.min) assert.ok(r.body.data.length >= c.min);
    for (const shop of r.body.data) assert.equal(shop.service_schedule.current.has_delivery, true);
  }
  assert.ok(!ids(await get('/delivery/availability', cases[0].query)).includes(103), 'the pickup-only shop never delivers');
  // A missing street and a malformed zip are refused with 422, whereas a well-formed zip that no
  // shop serves gives 200 and an empty list.
  assert.equal((await get('/delivery/availability', { zip: '43191' })).status, 422);
  assert.equal((await get('/delivery/availability', { address1: 'x', zip: 'abc' })).status, 422);
  await s.control('POST', '/scenario', { name: 'delivery:availability-empty', value: true });
  // The same query found shops above, so the empty list is the scenario's doing.
  assert.deepEqual((await get('/delivery/availability', cases[0].query)).body.data, []);
});
