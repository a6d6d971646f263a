import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

// A card shows a product's `totals.calories`; its page adds the product's own calories and those of
// what comes on it (the default ingredients, the option each option group starts on). The demo's
// figures agree.

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());

test('every product\'s totals.calories is what its page opens with', async () => {
  const token = await s.guest();
  for (const mode of ['pickup', 'delivery']) {
    const menu = (await s.api('GET', `/shops/101/menu/${mode}`, { token })).body.data;
    const byGuid = new Map(menu.modifiers.map((m) => [m.guid, m]));
    for (const item of menu.items) {
      const defaults = (item.modifier_defaults ?? []).reduce((sum, guid) => sum + byGuid.get(guid).nutrition_data.calories, 0);
      const bundle = /bundle|pack/.test(item.type);
      const options = bundle ? 0 : (item.option_groups ?? []).reduce((sum, g) => sum + (g.options[0]?.nutrition_data?.calories ?? 0), 0);
      assert.equal(item.nutrition_data.totals.calories, item.nutrition_data.calories + defaults + options, `${item.name} (${mode})`);
    }
    assert.equal(menu.items.find((i) => i.id === 1101).nutrition_data.totals.calories, 2462);
  }
});
