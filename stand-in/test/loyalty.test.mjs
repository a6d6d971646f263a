/*
 * Checks the loyalty endpoints: who may call them, how points and wallet change, when a QR code is
 * given out, and what the copy looks like. A reset before each test drops sessions and scenarios,
 * so tokens are obtained inside the tests and a purchase or card from one test does not reach the
 * next. Scenario switches are set through the control endpoint and turned off with a null value,
 * after which the tests check that the normal answer is back.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

let s;
before(async () => { s = await startStandIn(); });
after(() => s.close());
beforeEach(() => s.control('POST', '/reset'));

/**
 * Functions and not stored tokens: the reset before each test ends the sessions, so the login has
 * to come after it.
 */
const dana = () => s.login('dana.whitfield@example.test', 'Margherita#1');
const riley = () => s.login('riley.moreno@example.test', 'Calzone-2024');

test('guests are refused the member-only loyalty calls in the error form', async () => {
  const token = await s.guest();
  for (const [method, path] of [['GET', '/loyalty/status'], ['GET', '/loyalty/wallet'], ['GET', '/loyalty/qr-code'],
    ['POST', '/loyalty/marketplace/purchase'], ['PUT', '/loyalty/wallet/add-offer/off-201'], ['POST', '/loyalty/payment-method']]) {
    // A GET must go without a body, since `fetch` refuses one. The other calls send an empty
    // object and still get 403 and not 422, so membership is checked before the fields are.
    const r = await s.api(method, path, { token, body: method === 'GET' ? undefined : {} });
    assert.equal(r.status, 403, path);
    assert.equal(r.body.data.error, 'auth_token_invalid', path);
    assert.equal(typeof r.body.data.message, 'string');
  }
  assert.equal((await s.api('GET', '/loyalty/marketplace', { token })).status, 200, 'the offers to buy are public');
});

test('status, wallet, offers by id or credential identifier', async () => {
  const token = await dana();
  const status = (await s.api('GET', '/loyalty/status', { token })).body.data;
  assert.equal(status.points_available, 1234);
  // The code is two fixed letters and six upper-case hexadecimal digits, and the shared address
  // has to end in that same code.
  assert.match(status.refer_a_friend.code, /^QZ[0-9A-F]{6}$/);
  assert.ok(status.refer_a_friend.url.endsWith(status.refer_a_friend.code));
  const wallet = (await s.api('GET', '/loyalty/wallet', { token })).body.data;
  // The counter in the status and the length of the wallet are two answers that must agree.
  assert.equal(status.available_rewards, wallet.length);
  assert.ok(wallet.every((o) => o.in_wallet === 1));
  // Such an offer has no `id` key at all, so a client has to fall back on the other identifier.
  // The first case below looks one up that way.
  assert.ok(wallet.some((o) => !('id' in o) && o.credential_identifier), 'an offer known only by its credential identifier');
  const cases = [
    ['/loyalty/offer/cred-7f3a91', 200],
    ['/loyalty/offer/off-202', 200],
    ['/loyalty/offer/nope', 404],
    ['/loyalty/marketplace/off-202', 200],
    ['/loyalty/marketplace/off-201', 404],
  ];
  // `off-201` can be held in a wallet but is not for sale, so the marketplace path answers 404 for
  // it. The loop's `status` is the expected code and hides the loyalty status read above.
  for (const [path, status] of cases) assert.equal((await s.api('GET', path, { token })).status, status, path);
  // The trailing slash is deliberate: the list has to answer with it too.
  const market = (await s.api('GET', '/loyalty/marketplace/', { token })).body.data;
  assert.ok(market.length >= 3 && market.every((o) => o.is_marketplace_offer === 1));
});

test('buying and adding offers', async () => {
  const token = await dana();
  // Called with undefined, it sends an empty object, which tests the missing `id` and not a wrong
  // one.
  const buy = (id) => s.api('POST', '/loyalty/marketplace/purchase', { token, body: id === undefined ? {} : { id } });
  const cases = [
    [undefined, 422, 'id'],
    ['nope', 404],
    ['off-201', 404],
    ['off-206', 422, 'id'],
    ['off-205', 422, 'points'],
  ];
  // The third entry of a row names the field that must carry the error: `points` for `off-205`,
  // `id` for the other 422 rows. The 404 rows have none, so the check is skipped for them.
  for (const [id, status, field] of cases) {
    const r = await buy(id);
    assert.equal(r.status, status, String(id));
    if (field) assert.ok(field in r.body.data.errors, String(id));
  }
  // The balance goes from 1234 to 734, so `off-202` costs 500 points.
  const bought = await buy('off-202');
  assert.equal(bought.status, 200);
  assert.equal(bought.body.data.points_available, 734);
  assert.equal((await buy('off-202')).status, 422, 'already in the wallet');
  // Still 734 after the second attempt: a refused purchase takes no points.
  assert.equal((await s.api('GET', '/loyalty/status', { token })).body.data.points_available, 734);

  const add = (id) => s.api('PUT', `/loyalty/wallet/add-offer/${id}`, { token });
  assert.equal((await add('off-201')).status, 422, 'already held');
  // Adding is free, so an offer that costs points must not get into the wallet this way.
  assert.equal((await add('off-203')).status, 422, 'marketplace offers are bought');
  assert.equal((await add('nope')).status, 404);
  const other = await riley();
  // A second member adds an offer that is neither held nor for sale, and reading it back shows
  // that the change was stored.
  assert.equal((await s.api('PUT', '/loyalty/wallet/add-offer/off-204', { token: other })).status, 200);
  assert.equal((await s.api('GET', '/loyalty/offer/off-204', { token: other })).body.data.in_wallet, 1);
});

test('the QR code needs a payment card on file', async () => {
  const token = await riley();
  const qr = await s.api('GET', '/loyalty/qr-code', { token });
  assert.equal(qr.status, 422);
  assert.ok(Array.isArray(qr.body.data.errors.levelup_payment_method));
  // Called without an argument, it leaves the nonce out of the body, which is a different case
  // from an unknown nonce.
  const pay = (nonce) => s.api('POST', '/loyalty/payment-method', { token, body: nonce === undefined ? {} : { braintree_nonce: nonce } });
  assert.equal((await pay()).status, 422);
  assert.equal((await pay('made-up-nonce')).status, 422);
  assert.equal((await pay('bogk-zqfww-qnuc-hgrdf')).status, 200);
  // Asked again with the same token: the stored card alone turns the earlier 422 into a code.
  const after = await s.api('GET', '/loyalty/qr-code', { token });
  assert.match(after.body.data.qr_code, /^QZLOYALTY:7003:/);
  // This account has a card from the start, so it needs no payment step.
  assert.equal((await s.api('GET', '/loyalty/qr-code', { token: await dana() })).status, 200);
});

test('offers read as plain text with a date, and never show their discount', async () => {
  const token = await dana();
  const offer = (await s.api('GET', '/loyalty/offer/off-201', { token })).body.data;
  assert.equal(offer.expires, '2030-12-31');
  assert.equal(offer.description, 'A free order of garlic knots with any pie.');
  // The key itself must be absent; a null or empty value would fail here.
  assert.equal('discount' in offer, false);
  const all = [...(await s.api('GET', '/loyalty/wallet', { token })).body.data, ...(await s.api('GET', '/loyalty/marketplace', { token })).body.data];
  // No angle bracket may appear in a description, in the wallet or in the marketplace, so a client
  // can show it as text.
  assert.ok(all.every((o) => !/[<>]/.test(o.description) && !('discount' in o)));
});

test('the "loyalty:qr-error" scenario fails the QR code with 500 in the error form', async () => {
  const token = await dana();
  await s.control('POST', '/scenario', { name: 'loyalty:qr-error', value: true });
  const failed = await s.api('GET', '/loyalty/qr-code', { token });
  assert.equal(failed.status, 500);
  assert.equal(failed.body.success, false);
  // In this failure `errors` is a plain string, while a 422 carries an object keyed by field.
  // Readers of the error form have to cope with both.
  assert.equal(typeof failed.body.data.errors, 'string');
  await s.control('POST', '/scenario', { name: 'loyalty:qr-error', value: null });
  // The same session gets its code again, so the failure came from the switch alone.
  assert.equal((await s.api('GET', '/loyalty/qr-code', { token })).status, 200);
});

test('the "loyalty:numeric-flags" scenario sends `purchasable` as 1 or 0, and such an offer is still bought', async () => {
  const token = await dana();
  await s.control('POST', '/scenario', { name: 'loyalty:numeric-flags', value: true });
  const offers = (await s.api('GET', '/loyalty/marketplace', { token })).body.data;
  assert.ok(offers.length > 1);
  // The strict comparison matters: `true` would pass as 1 with a loose one, and the point is that
  // the type has changed.
  assert.ok(offers.every((o) => o.purchasable === 0 || o.purchasable === 1));
  // At least one offer must carry 0, the value that a client testing only for `false` would
  // misread.
  assert.ok(offers.some((o) => o.purchasable === 0));
  const bought = await s.api('POST', '/loyalty/marketplace/purchase', { token, body: { id: 'off-202' } });
  assert.equal(bought.status, 200);
  // The offer inside the purchase answer follows the scenario too, not just the list.
  assert.equal(bought.body.data.offer.purchasable, 1);
  await s.control('POST', '/scenario', { name: 'loyalty:numeric-flags', value: null });
  assert.equal((await s.api('GET', '/loyalty/marketplace/off-202', { token })).body.data.purchasable, true);
});

test('scenario: the loyalty card is refused with errors on two fields, and nothing is stored', async () => {
  await s.control('POST', '/reset');
  await s.control('POST', '/scenario', { name: 'loyalty:nonce-refused', value: true });
  const token = await riley();
  const refused = await s.api('POST', '/loyalty/payment-method', { token, body: { braintree_nonce: 'fake-valid-nonce' } });
  assert.equal(refused.status, 422);
  // Compared as an array, so both fields must be present, in this order, with no third one.
  assert.deepEqual(Object.keys(refused.body.data.errors), ['braintree_nonce', 'postal_code']);
  // Without a stored card the QR code is still refused, which shows that the refusal left nothing
  // behind.
  assert.equal((await s.api('GET', '/loyalty/qr-code', { token })).status, 422);
  await s.control('POST', '/scenario', { name: 'loyalty:nonce-refused', value: null });
  // The same nonce is accepted once the switch is off, so the nonce itself was not the reason for
  // the refusal.
  assert.equal((await s.api('POST', '/loyalty/payment-method', { token, body: { braintree_nonce: 'fake-valid-nonce' } })).status, 200);
});

test('loyalty copy: the tabs, counted texts and calls to action; referral texts that name the link', async () => {
  const token = await s.guest();
  const config = (await s.api('GET', '/settings/config', { token })).body.data;
  // There are two sets of copy in one answer: this one under `loyalty`, and the general one at the
  // top level that holds the referral texts.
  const loyalty = config.loyalty.copy_translations;
  for (const key of ['marketplace.offers.subheading', 'marketplace.offers.intro', 'marketplace.wallet.subheading']) {
    assert.match(loyalty[key], /\{COUNT\}/, key);
  }
  for (const key of ['marketplace.tabs.marketplace_lbl', 'marketplace.tabs.wallet_lbl', 'marketplace.offers.cta_label', 'marketplace.wallet.cta_label']) {
    assert.equal(typeof loyalty[key], 'string', key);
  }
  assert.match(loyalty['marketplace.offers.modal_msg'], /\{OFFER_NAME\}/);
  // A marketplace key in the general set would go unread, so it must not turn up there.
  assert.ok(!Object.keys(config.copy_translations).some((key) => key.startsWith('marketplace.')), 'the marketplace reads the loyalty copy only');
  for (const key of ['refer.share_message', 'refer.share_twitter']) assert.match(config.copy_translations[key], /\{url\}/, key);
  // Splitting on the placeholder gives one piece more than there are placeholders: three pieces,
  // minus one, is two.
  assert.equal(config.copy_translations['refer.share_message'].split('{url}').length - 1, 2, 'two placeholders: only the first is filled');
});

test('the "loyalty:hostile" scenario: scripts in the loyalty and referral copy and the loyalty page, a hero address with quotes', async () => {
  const token = await s.guest();
  await s.control('POST', '/scenario', { name: 'loyalty:hostile', value: true });
  const config = (await s.api('GET', '/settings/config', { token })).body.data;
  const loyalty = config.loyalty.copy_translations;
  // Three texts come from the loyalty copy, one of them nested in a block, and one from the
  // general copy, so both sets are shown to be affected.
  for (const text of [loyalty['loyalty.lede'], loyalty['loyalty.guest_body'], loyalty['loyalty.blocks'][0].copy, config.copy_translations['refer.title']]) {
    assert.match(text, /<script>/);
    assert.match(text, /javascript:/);
  }
  const hero = loyalty['marketplace.hero_img'].src;
  // The double quote with the bracket would end a quoted CSS `url("...")` early, and the single
  // quote does the same to the other quoting style.
  assert.ok(hero.startsWith('/demo-media/loyalty-hero.svg?') && hero.includes('")') && hero.includes("'"), hero);
  // The hostile characters sit in the query, so cutting at the question mark leaves the plain path
  // of the picture.
  assert.equal((await fetch(s.url + hero.split('?')[0])).status, 200, 'the picture itself is there');
  const page = (await s.api('GET', '/pages/loyalty', { token })).body.data;
  assert.match(page.body, /<script>/);
  assert.doesNotMatch((await s.api('GET', '/pages/faq', { token })).body.data.body, /<script>/, 'only the loyalty page');
  await s.control('POST', '/scenario', { name: 'loyalty:hostile', value: null });
  // Guards against the switch changing the copy for good: the same session must read clean text
  // afterwards.
  assert.doesNotMatch((await s.api('GET', '/settings/config', { token })).body.data.loyalty.copy_translations['loyalty.lede'], /<script>/);
});
