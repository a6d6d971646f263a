import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

const VISA = 'card_1QzVisa4242dw';
const AMEX = 'card_1QzAmex0005dw';
/**
 * Kept in alphabetical order because it is compared with the sorted keys of each card. The match
 * is exact, so a card that exposes one more field fails the test.
 */
const CARD_FIELDS = ['brand', 'default', 'exp_month', 'exp_year', 'id', 'last4', 'zip'];

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());

/**
 * Each call signs in anew and gets its own token, which lets a test check that two sessions of the
 * same member see the same cards.
 */
const member = async (identity = 'dana.whitfield@example.test', password = 'Margherita#1') => {
  const token = await s.login(identity, password);
  return (method, path, body) => s.api(method, path, { token, body, headers: { 'X-Active-shop': '101' } });
};

/**
 * With no fields given, only the status and the general error shape are checked; the 404 cases use
 * it that way.
 */
function assertErrorForm(r, status, fields = []) {
  assert.equal(r.status, status, JSON.stringify(r.body));
  assert.equal(r.body.success, false);
  assert.equal(typeof r.body.data.message, 'string');
  for (const field of fields) assert.ok(r.body.data.errors[field], `errors.${field} in ${JSON.stringify(r.body.data.errors)}`);
}

test('saved cards are for members only', async () => {
  const token = await s.guest();
  // The requests are ones a member could make, so the 403 comes from being a guest and not from a
  // bad body. A request without a token gets 401 instead.
  for (const [method, path, body] of [
    ['GET', '/payments/cards'],
    ['POST', '/payments/card/add', { token_id: 'tok_visa', default: 'n' }],
    ['POST', '/payments/card/update', { id: VISA, exp_month: 1, exp_year: 2040 }],
    ['POST', '/payments/card/delete', { id: VISA }],
  ]) {
    assertErrorForm(await s.api(method, path, { token, body }), 403);
  }
  assertErrorForm(await s.api('GET', '/payments/cards'), 401);
});

test('a member lists, adds, edits and deletes cards', async () => {
  await s.control('POST', '/reset');
  const call = await member();
  const list = await call('GET', '/payments/cards');
  assert.equal(list.status, 200);
  assert.deepEqual(list.body.data.cards.map((c) => c.id), [VISA, AMEX]);
  for (const card of list.body.data.cards) {
    assert.deepEqual(Object.keys(card).sort(), CARD_FIELDS);
    assert.ok(card.id.startsWith('card_'));
  }

  // The default flag is sent as 'y' or 'n' but comes back as true or false.
  const added = await call('POST', '/payments/card/add', { token_id: 'tok_mastercard', default: 'y' });
  assert.equal(added.status, 200);
  const id = added.body.data.id;
  assert.ok(id.startsWith('card_'));
  const afterAdd = (await call('GET', '/payments/cards')).body.data.cards;
  // The new card is added at the end and takes over as default, so Visa and Amex must both show
  // false.
  assert.deepEqual(afterAdd.map((c) => [c.last4, c.default]), [['4242', false], ['0005', false], ['4444', true]]);

  // Counted from today so that the expiry never becomes a past date as the test ages.
  const year = new Date().getFullYear() + 2;
  const edited = await call('POST', '/payments/card/update', { id: AMEX, exp_month: '07', exp_year: year, zip: '43215', default: 'y' });
  assert.equal(edited.status, 200);
  // The month went out as the string '07' and must come back as the number 7.
  assert.deepEqual([edited.body.data.exp_month, edited.body.data.exp_year, edited.body.data.default], [7, year, true]);
  // Filtering the whole list shows that the flag moved: Amex has it and the card added before has
  // lost it.
  assert.deepEqual((await call('GET', '/payments/cards')).body.data.cards.filter((c) => c.default).map((c) => c.id), [AMEX]);

  const deleted = await call('POST', '/payments/card/delete', { id: AMEX });
  assert.equal(deleted.status, 200);
  // the default went with it: the first remaining card becomes the default
  assert.deepEqual(deleted.body.data.cards.map((c) => [c.id, c.default]), [[VISA, true], [id, false]]);

  // the cards belong to the member, not to one sign-in
  const again = await member();
  assert.deepEqual((await again('GET', '/payments/cards')).body.data.cards.map((c) => c.id), [VISA, id]);
});

test('bad card requests are refused and change nothing', async () => {
  await s.control('POST', '/reset');
  const call = await member();
  // Compared with the list after all the refusals, to show that none of them changed a card
  // halfway.
  const before = (await call('GET', '/payments/cards')).body.data.cards;
  const thisYear = new Date().getFullYear();
  // Each row breaks one rule and keeps the rest valid. Month 13 comes with next year, so only
  // exp_month can be at fault, and the unknown card has a good expiry, so the answer is 404 and
  // not 422.
  const cases = [
    ['/payments/card/add', {}, 422, ['token_id']],
    ['/payments/card/add', { token_id: 'tok_visa', default: 'maybe' }, 422, ['default']],
    ['/payments/card/add', { token_id: 'tok_chargeDeclined', default: 'n' }, 422, ['token_id']],
    ['/payments/card/update', { id: VISA, exp_month: 13, exp_year: thisYear + 1 }, 422, ['exp_month']],
    ['/payments/card/update', { id: VISA, exp_month: 1, exp_year: thisYear - 1 }, 422, ['exp_year']],
    ['/payments/card/update', { id: VISA, exp_month: 1, exp_year: thisYear + 1, zip: '123' }, 422, ['zip']],
    ['/payments/card/update', { id: 'card_nobody', exp_month: 1, exp_year: thisYear + 1 }, 404, []],
    ['/payments/card/delete', {}, 422, ['id']],
    ['/payments/card/delete', { id: 'card_nobody' }, 404, []],
  ];
  for (const [path, body, status, fields] of cases) assertErrorForm(await call('POST', path, body), status, fields);
  assert.deepEqual((await call('GET', '/payments/cards')).body.data.cards, before);

  // another member cannot see or touch Dana's cards
  const riley = await member('riley.moreno@example.test', 'Calzone-2024');
  assert.deepEqual((await riley('GET', '/payments/cards')).body.data.cards, []);
  // Riley gets the same 404 as for a card that does not exist, so the answer does not reveal that
  // the id belongs to someone else.
  assertErrorForm(await riley('POST', '/payments/card/delete', { id: VISA }), 404);
});

test('deleting the card the cart is to be paid with clears the cart payment', async () => {
  await s.control('POST', '/reset');
  const call = await member();
  await call('POST', '/cart/config/payment', { card_id: AMEX });
  await call('POST', '/payments/card/delete', { id: AMEX });
  const cart = (await call('GET', '/cart')).body.data;
  // The cart holds the card's id in two places, and both must be cleared; otherwise it would still
  // point to a deleted card.
  assert.deepEqual([cart.payment.card_id, cart.card_id], [null, null]);
});

test("the app's stand-in card fields answer only tokens this service knows, with the same card", async () => {
  const { readFileSync } = await import('node:fs');
  // Paths are resolved against this test's own location, so the test works from any working
  // directory.
  const read = (path) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));
  const fieldCards = read('../../src/platform/card-fields/stand-in-test-cards.json');
  const { tokens } = read('../fixtures/cards.json');
  // The check runs one way: each card the app's fields offer must be known here with the same
  // brand and last four digits, but the service may know further tokens.
  for (const card of fieldCards.cards) {
    assert.ok(tokens[card.token], `${card.token} is a known token`);
    assert.deepEqual({ brand: tokens[card.token].brand, last4: tokens[card.token].last4 }, { brand: card.brand, last4: card.last4 });
    assert.equal(card.number.slice(-4), card.last4);
  }
  // The card is looked up by its number, so this also ties that number to a token the service
  // declines.
  assert.ok(tokens[fieldCards.cards.find((c) => c.number === '4000000000000002').token].declined);

  // (CVC tokens of the "cvctok_" form are taken by the cart: see the cart configuration tests.)
  assert.equal(fieldCards.cvc_token_prefix, 'cvctok_');
  const call = await member();
  const declined = await call('POST', '/payments/card/add', { token_id: 'tok_chargeDeclined', default: 'n' });
  assertErrorForm(declined, 422, ['token_id']);
  const visa = await call('POST', '/payments/card/add', { token_id: 'tok_visa', default: 'n' });
  assert.equal(visa.body.data.last4, '4242');
});

test('a card update takes the two-digit year of MM/YY, and refuses an empty month', async () => {
  await s.control('POST', '/reset');
  const call = await member();
  // In 2030 this gives '34', which the service must store as 2034.
  const yy = String((new Date().getFullYear() + 4) % 100).padStart(2, '0');
  const edited = await call('POST', '/payments/card/update', { id: AMEX, exp_month: '05', exp_year: yy, zip: '43215', default: 'n' });
  assert.equal(edited.status, 200, JSON.stringify(edited.body));
  assert.equal(edited.body.data.exp_year, 2000 + Number(yy));
  assert.equal(edited.body.data.exp_month, 5);
  // Read back from the list, so the test covers what was stored and not just what the update
  // answered.
  const stored = (await call('GET', '/payments/cards')).body.data.cards.find((c) => c.id === AMEX);
  assert.equal(stored.exp_year, 2000 + Number(yy));
  // An emptied expiry goes out as an empty month and no year.
  assertErrorForm(await call('POST', '/payments/card/update', { id: AMEX, exp_month: '', zip: '43215', default: 'n' }), 422, ['exp_month', 'exp_year']);
  // A past two-digit year is as expired as its four-digit form.
  assertErrorForm(await call('POST', '/payments/card/update', { id: AMEX, exp_month: '01', exp_year: '20', default: 'n' }), 422, ['exp_year']);
});

test('scenario: the cart payment step fails, the card add still succeeds', async () => {
  await s.control('POST', '/reset');
  // The switch breaks only the cart's payment step. Adding the card still works, and the same
  // payment request succeeds with the same card id once the switch is off, so the card need not be
  // added twice.
  await s.control('POST', '/scenario', { name: 'cart:payment-fails', value: true });
  const call = await member();
  const added = await call('POST', '/payments/card/add', { token_id: 'tok_visa', default: 'n' });
  assert.equal(added.status, 200);
  assertErrorForm(await call('POST', '/cart/config/payment', { card_id: added.body.data.id, default: 'n' }), 500);
  await s.control('POST', '/scenario', { name: 'cart:payment-fails', value: null });
  assert.equal((await call('POST', '/cart/config/payment', { card_id: added.body.data.id, default: 'n' })).status, 200);
});
