/*
 * Checks the menu data a client builds links and text from, both as it normally is and with the
 * "menu:hostile" scenario on. Every test starts from a reset server and a new guest session. The
 * scenario test reads three endpoints with the switch on, writes to the cart, then turns the
 * switch off and confirms that the normal copy returns.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

describe('menu scenarios and links', () => {
  let s;
  let token;
  before(async () => {
    s = await startStandIn();
  });
  after(() => s.close());
  beforeEach(async () => {
    // The reset has to come first, because it ends existing sessions and would make a token
    // fetched earlier unknown.
    await s.control('POST', '/reset');
    token = await s.guest();
  });

  it('names the sweets section "desserts", the slug the sweets route highlights', async () => {
    const menu = await s.api('GET', '/shops/101/menu/pickup', { token });
    assert.equal(menu.status, 200);
    // Both checks are needed: the first finds the expected slug, the second rules out a section
    // under the other name beside it.
    assert.ok(menu.body.data.item_groups.some((group) => group.slug === 'desserts'));
    assert.ok(!menu.body.data.item_groups.some((group) => group.slug === 'sweets'));
  });

  it('carries a promo block link under the deep-link prefix with a product query', async () => {
    const additions = await s.api('GET', '/shops/101/menu-additions', { token });
    const links = additions.body.data.menu_promo_blocks.map((block) => block.button_link_to);
    assert.ok(links.some((link) => link.startsWith('https://links.quorzo.test/') && link.includes('type=product&product_id=1801')));
  });

  it('"menu:hostile" puts markup and scripts in every shown text and script addresses in every link', async () => {
    await s.control('POST', '/scenario', { name: 'menu:hostile', value: true });
    // The switch is set and awaited before these reads, so running them together cannot mix normal
    // and hostile answers.
    const [menu, additions, config] = await Promise.all([
      s.api('GET', '/shops/101/menu/pickup', { token }),
      s.api('GET', '/shops/101/menu-additions', { token }),
      s.api('GET', '/settings/config', { token }),
    ]);
    // A text has to carry both a script tag and an inline event handler, since a filter might
    // remove one and miss the other.
    const hostile = (text) => /<script>/.test(text) && /onerror=/.test(text);
    assert.ok(menu.body.data.items.every((item) => hostile(item.name)));
    assert.ok(menu.body.data.item_groups.every((group) => hostile(group.name)));
    assert.ok(additions.body.data.carousel_items.every((slide) => slide.button_link_to.startsWith('javascript:')));
    assert.ok(additions.body.data.menu_promo_blocks.every((block) => block.button_link_to.startsWith('javascript:')));
    assert.ok(hostile(config.body.data.copy_translations['upsale_modal.title']));
    // Cart writes still work on the hostile menu.
    const added = await s.api('POST', '/cart/item', { token, body: { product_id: 1602, quantity: 1, selections: {} }, headers: { 'X-Active-shop': '101' } });
    // Only the shown text changes under the scenario; the product is still found by its id.
    assert.equal(added.status, 200);
    await s.control('POST', '/scenario', { name: 'menu:hostile', value: null });
    const clean = await s.api('GET', '/settings/config', { token });
    // An exact match and not just a missing tag, so leftovers of any kind would be noticed.
    assert.equal(clean.body.data.copy_translations['upsale_modal.title'], 'Make it a meal?');
  });
});
