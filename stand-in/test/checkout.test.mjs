/*
 * Checks two things the checkout reads from the cart: the contact it starts with and the estimated
 * time flag. Every step goes through a `client` bound to one token, for a guest or a member, and
 * the outcome is read back with a new `GET /cart`. The server is shared, with a reset before each
 * test, while `switchTo` changes the flag's rule within a test.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

const SHOP = { 'X-Active-shop': '101' };

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());
beforeEach(() => s.control('POST', '/reset'));

/**
 * Drops the body on GET, even if a caller passes one.
 */
function client(token) {
  return (method, path, body) => s.api(method, path, { token, body: method === 'GET' ? undefined : body, headers: SHOP });
}
const guest = async () => client(await s.guest());
const dana = async () => client(await s.login('dana.whitfield@example.test', 'Margherita#1'));
const switchTo = (value) => s.control('POST', '/scenario', { name: 'cart:estimated-time-flag', value });
const flagOf = async (call) => (await call('GET', '/cart')).body.data.method.estimated_time_flag;

test("a member's cart contact starts from the account; a guest's is empty; a contact set stays", async () => {
  const member = await dana();
  assert.deepEqual((await member('GET', '/cart')).body.data.contact, {
    firstname: 'Dana',
    lastname: 'Whitfield',
    phone: '6145550147',
    email: 'dana.whitfield@example.test',
    get_updates: false,
  });
  await member('POST', '/cart/config/contact', { firstname: 'Dee', lastname: 'W', phone: '614.555.0100', email: 'dee@example.test' });
  assert.equal((await member('GET', '/cart')).body.data.contact.firstname, 'Dee');

  const visitor = await guest();
  assert.deepEqual((await visitor('GET', '/cart')).body.data.contact, { firstname: '', lastname: '', phone: '', email: '', get_updates: false });
});

test('the estimated time flag: from the third estimate poll on, or as the switch forces it', async () => {
  const call = await dana();
  await call('POST', '/cart/config/pickup', { time_wanted: null });
  assert.equal(await flagOf(call), false);
  await call('POST', '/cart/config/delivery', { delivery_address_id: 9101, contactless: false });
  // The flag is read after each poll, giving false, false, true. Those cart reads do not count as
  // polls, or it would turn true sooner.
  const seen = [];
  for (let poll = 1; poll <= 3; poll++) {
    await call('GET', '/cart/delivery/finalize-estimate');
    seen.push(await flagOf(call));
  }
  assert.deepEqual(seen, [false, false, true]);

  // Each row holds the switch value, the method and the expected flag. `true` raises it for a
  // pickup without polls, `false` holds it down after three polls, and `null` hands the decision
  // back to the poll count.
  const cases = [
    [true, 'pickup', true],
    [false, 'delivery', false],
    [null, 'delivery', true],
  ];
  for (const [forced, kind, expected] of cases) {
    await switchTo(forced);
    if (kind === 'pickup') await call('POST', '/cart/config/pickup', { time_wanted: null });
    else {
      await call('POST', '/cart/config/delivery', { delivery_address_id: 9101, contactless: false });
      for (let poll = 0; poll < 3; poll++) await call('GET', '/cart/delivery/finalize-estimate');
    }
    assert.equal(await flagOf(call), expected, `switch ${forced}, ${kind}`);
  }
});
