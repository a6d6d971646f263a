/*
 * Checks how a bundle product is added to the cart, priced, edited and refused. Both tests use one
 * server and one guest session with no reset between them, so lines added by the first are still
 * in the cart during the second. Requests are built by a helper that splits the chosen members
 * into ingredients and options, and each group's bounds are checked against them.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

// Family Night Pack (1801, 39.00): "Choose 2 pies" 2..2 of 5101-5104 (5104 +2.00), "Choose a side"
// 1..1 of 5201/5202, "Choose a drink" 1..1 of 5301/5302.
const SHOP = { 'X-Active-shop': '101', 'X-Order-Method': 'pickup' };

let s;
let token;
before(async () => {
  s = await startStandIn();
  token = await s.guest();
});
after(() => s.close());

const call = (method, path, body) => s.api(method, path, { token, body, headers: SHOP });
/**
 * The extra fields are spread last, so they can replace the quantity of 1 as well as add new
 * fields.
 */
const pack = (ingredients, options, extra = {}) => ({ product_id: 1801, quantity: 1, selections: { ingredients, options }, ...extra });

test('a bundle line takes its members with quantities, is priced with each addition once and echoes the entries', async () => {
  // Two of pie 5104 raise the price by 2.00 once, not twice: 39 + 2 = 41 for one pack, and 82 for
  // the two packs on the line.
  const added = await call('POST', '/cart/item', pack([{ id: 5104, quantity: 2 }], [{ id: 5201, quantity: 1 }, { id: 5301, quantity: 1 }], { quantity: 2, allergies: [1] }));
  assert.equal(added.status, 200);
  const line = added.body.data.items.at(-1);
  assert.deepEqual(line.modifiers, [{ id: 5104, quantity: 2 }, { id: 5201, quantity: 1 }, { id: 5301, quantity: 1 }]);
  assert.deepEqual([line.price, line.amount, line.allergies], [41, 82, [1]]);

  // An edit replaces the whole selection and the quantity. Without 5104 the price falls back to
  // 39. Options sent without a quantity are accepted.
  const edited = await call('POST', '/cart/item/' + line.cart_item_id, pack([{ id: 5101, quantity: 1 }, { id: 5103, quantity: 1 }], [{ id: 5202 }, { id: 5302 }]));
  assert.equal(edited.status, 200);
  const after = edited.body.data.items.find((i) => i.cart_item_id === line.cart_item_id);
  assert.deepEqual([after.modifiers.map((m) => m.id), after.price, after.quantity], [[5101, 5103, 5202, 5302], 39, 1]);
});

test('a group outside its bounds, or a member of another product, is refused with 422', async () => {
  const cases = [
    ['one pie short', pack([{ id: 5101, quantity: 1 }], [{ id: 5201 }, { id: 5301 }]), 'selections.ingredients', /Choose 2 pies/],
    ['three pies', pack([{ id: 5101, quantity: 3 }], [{ id: 5201 }, { id: 5301 }]), 'selections.ingredients', /Choose 2 pies/],
    ['two drinks', pack([{ id: 5101, quantity: 2 }], [{ id: 5201 }, { id: 5301 }, { id: 5302 }]), 'selections.options', /Choose a drink/],
    ['no side', pack([{ id: 5101, quantity: 2 }], [{ id: 5301 }]), 'selections.options', /Choose a side/],
    ['a pie topping as a member', pack([{ id: 5101, quantity: 2 }, { id: 3101 }], [{ id: 5201 }, { id: 5301 }]), 'selections.ingredients', /not part of/],
  ];
  for (const [name, body, field, text] of cases) {
    const answer = await call('POST', '/cart/item', body);
    assert.equal(answer.status, 422, name);
    // Turns the field's messages into one text, since match needs a string.
    assert.match(String(answer.body.data.errors[field]), text, name);
  }
});
