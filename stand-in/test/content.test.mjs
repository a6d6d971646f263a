import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { startStandIn } from '../lib/testing.mjs';

let s;
/**
 * Shared by the tests and replaced before each one; a test that resets midway has to renew it
 * itself.
 */
let token;
before(async () => { s = await startStandIn(); });
after(() => s.close());
beforeEach(async () => {
  // The reset comes first, so the token belongs to the state the test will run against.
  await s.control('POST', '/reset');
  token = await s.guest();
});

test('configuration: every section, some copy keys left out, scenario overlay', async () => {
  const r = await s.api('GET', '/settings/config', { token });
  assert.equal(r.status, 200);
  const c = r.body.data;
  // `in` tests presence only, so a section whose value is null or false still passes.
  for (const key of ['general', 'copy_translations', 'navigation', 'footer', 'contact_form', 'icons', 'allergies', 'dietary_preferences', 'nutrition_names', 'curbside', 'loyalty', 'default_shop_id']) {
    assert.ok(key in c, key);
  }
  assert.equal(c.general.show_announcement_modal, false);
  assert.equal(typeof c.general.announcement_modal_recurrence, 'number');
  // Copy keys are flat names that contain dots, so they are looked up whole.
  assert.ok(!('menu.add_to_cart' in c.copy_translations), 'left out so the built-in text shows');
  assert.equal(c.copy_translations['create.title'], 'Create Account', 'the sign-up button');
  assert.ok(c.copy_translations['announcement_modal.body'].includes('<'));
  for (const item of [...c.navigation.navigation_main, ...c.navigation.navigation_secondary]) {
    assert.deepEqual(Object.keys(item).sort(), ['desktop_only', 'location', 'primary', 'text', 'visible_logged_in', 'visible_logged_out']);
  }
  assert.ok(Array.isArray(c.loyalty.copy_translations['loyalty.blocks']));
  // The icons arrive as base64 text and must decode to SVG markup.
  assert.ok(c.footer.social.every((x) => Buffer.from(x.icon, 'base64').toString().startsWith('<svg')));

  // The scenario value is laid over the normal configuration instead of replacing it: a given
  // value overrides, and `null` removes the key. So `profile.save` disappears while its neighbour
  // `profile.logout` remains.
  await s.control('POST', '/scenario', { name: 'config', value: { general: { show_announcement_modal: true, announcement_modal_recurrence: 1000 }, copy_translations: { 'profile.save': null } } });
  const patched = (await s.api('GET', '/settings/config', { token })).body.data;
  assert.equal(patched.general.show_announcement_modal, true);
  assert.equal(patched.general.announcement_modal_recurrence, 1000);
  assert.ok(!('profile.save' in patched.copy_translations));
  assert.ok('profile.logout' in patched.copy_translations, 'the rest stays');
});

test('app rating: offered until answered, scenario override', async () => {
  assert.equal((await s.api('GET', '/settings/app-rating/check', { token })).body.data.show_rate_app, true);
  assert.equal((await s.api('POST', '/settings/app-rating/log', { token })).status, 200);
  assert.equal((await s.api('GET', '/settings/app-rating/check', { token })).body.data.show_rate_app, false);
  // The rating has already been answered at this point, so a `true` here shows that the scenario
  // outranks the logged answer.
  await s.control('POST', '/scenario', { name: 'app-rating:show', value: true });
  assert.equal((await s.api('GET', '/settings/app-rating/check', { token })).body.data.show_rate_app, true);
});

test('content pages by slug', async () => {
  for (const slug of ['loyalty', 'faq', 'legal', 'logout-confirmation']) {
    const r = await s.api('GET', `/pages/${slug}`, { token });
    assert.equal(r.status, 200, slug);
    assert.match(r.body.data.body, /<h2>/, slug);
  }
  // Slugs are matched exactly, including case. The encoded slash must not lead to another route;
  // it is simply one more unknown slug.
  for (const slug of ['nope', 'FAQ', '..%2Fsettings']) assert.equal((await s.api('GET', `/pages/${slug}`, { token })).status, 404, slug);
});

test('survey: questions per star value, answers checked against them, one answer per order', async () => {
  const q = (await s.api('GET', '/survey/questions', { token })).body.data;
  // JavaScript lists such whole-number keys in ascending order, so this checks which star values
  // exist, not the order they were sent in.
  assert.deepEqual(Object.keys(q), ['1', '2', '3', '4', '5']);
  for (const entry of Object.values(q)) assert.ok(entry.question_id && entry.question && entry.answers.every((a) => a.answer_id && a.answer));
  const five = q['5'];
  // Built from the ids just served, so it stays valid if the questions are renumbered.
  const good = { experience_value: 5, question_id: five.question_id, answer_ids: [five.answers[0].answer_id], comments: 'Great crust' };
  // The order of the rows matters. The refused answers must leave order 50012 open, the sixth row
  // then fills it without answers or comments, and only because of that is the otherwise valid
  // last row refused, on `order`. A comment of 1001 characters is already too long.
  const cases = [
    ['/survey/50012', { ...good, experience_value: 9 }, 422, 'experience_value'],
    ['/survey/50012', { ...good, question_id: q['1'].question_id }, 422, 'question_id'],
    ['/survey/50012', { ...good, answer_ids: [999] }, 422, 'answer_ids'],
    ['/survey/50012', { ...good, comments: 'x'.repeat(1001) }, 422, 'comments'],
    ['/survey/abc', good, 404],
    ['/survey/50012', { experience_value: 4, question_id: q['4'].question_id }, 200],
    ['/survey/50012', good, 422, 'order'],
  ];
  for (const [path, body, status, field] of cases) {
    const r = await s.api('POST', path, { token, body });
    assert.equal(r.status, status, JSON.stringify(body));
    if (field) assert.ok(field in r.body.data.errors, field);
  }
});

test('contact form and mailing list', async () => {
  // The empty last name is deliberate: the unchanged form is accepted below, so that field may be
  // blank.
  const form = { firstname: 'Ana', lastname: '', email: 'ana@example.test', subject: 'Catering', message: 'Forty pies on Friday?' };
  const cases = [
    [{ ...form, subject: 'Spam' }, 422, ['subject']],
    [{ ...form, email: 'nope', message: '' }, 422, ['email', 'message']],
    [form, 200],
  ];
  for (const [body, status, fields] of cases) {
    const r = await s.api('POST', '/contact/submit', { token, body });
    assert.equal(r.status, status);
    // Compares the whole sorted list of names, so an unexpected extra error fails as well.
    if (fields) assert.deepEqual(Object.keys(r.body.data.errors).sort(), fields);
  }
  assert.equal((await s.api('POST', '/contact/mailinglist', { token, body: { email: 'bad' } })).status, 422);
  const first = await s.api('POST', '/contact/mailinglist', { token, body: { email: 'Ana@example.test' } });
  // Differs from the first address only in case. It must count as already listed, which shows in a
  // different message and in the single lower-case entry kept.
  const again = await s.api('POST', '/contact/mailinglist', { token, body: { email: 'ana@example.test' } });
  assert.equal(first.status, 200);
  assert.notEqual(first.body.data.message, again.body.data.message);
  const seen = (await s.control('GET', '/contact')).body.data;
  // Three forms were posted, but only the accepted one is stored.
  assert.equal(seen.messages.length, 1);
  assert.deepEqual(seen.mailing_list, ['ana@example.test']);
});

test('demo pictures', async () => {
  // Pictures are fetched directly, as the checks need the content type and the raw body.
  const svg = await fetch(`${s.url}/demo-media/shop-larkspur.svg`);
  assert.equal(svg.headers.get('content-type'), 'image/svg+xml');
  assert.match(await svg.text(), /^<svg/);
  const gif = await fetch(`${s.url}/demo-media/shop-campus.gif`);
  assert.equal(gif.headers.get('content-type'), 'image/gif');
  // The bytes are not checked, but an unread `fetch` body can keep its connection occupied, so it
  // is read to the end.
  await gif.arrayBuffer();
  const bad = await fetch(`${s.url}/demo-media/<script>.svg`);
  assert.equal(bad.status, 404);
  await bad.arrayBuffer();
});

test('home copy sits in the loyalty block, and its side image is a raster of our own origin', async () => {
  const c = (await s.api('GET', '/settings/config', { token })).body.data;
  const loyalty = c.loyalty.copy_translations;
  for (const key of ['homepage.order_now.btn', 'homepage.wallet.btn', 'homepage.points.subtext', 'homepage.image_btn']) {
    assert.equal(typeof loyalty[key], 'string', key);
    // The home texts must live in the loyalty block alone; a copy in the general block fails.
    assert.ok(!(key in c.copy_translations), key + ' is not in the general copy');
  }
  const picture = loyalty['loyalty.header_img'];
  // The path must start at the app's own root and end in a raster type, which rules out full web
  // addresses and SVG.
  assert.match(picture.src, /^\/assets\/imgs\/[a-z0-9-]+\.(jpg|png|webp)$/);
  // a phone gets files of its own size, rasters the app ships
  for (const key of ['hero_1x', 'hero_2x']) {
    assert.match(picture.srcset[key], /^\/assets\/imgs\/[a-z0-9-]+\.(jpg|png|webp)$/, key);
    // Resolved from this test's own location, two folders up and into `src`, so the result does
    // not depend on the directory the tests are started from.
    assert.ok(existsSync(new URL('../../src' + picture.srcset[key], import.meta.url)), key + ' is a file of the app');
  }
});

test('content page scenarios: a hostile body, an empty answer', async () => {
  await s.control('POST', '/scenario', { name: 'pages:hostile', value: true });
  const hostile = (await s.api('GET', '/pages/faq', { token })).body.data.body;
  // The body must contain these forms as raw markup; escaped text such as `&lt;script&gt;` would
  // not match.
  for (const part of ['<script>', 'onerror=', 'href="javascript:', '<iframe']) assert.ok(hostile.includes(part), part);
  assert.equal((await s.api('GET', '/pages/nope', { token })).status, 404, 'unknown slugs stay unknown');
  // Clears the first scenario so that the second is tested on its own; the new token follows for
  // the same reason as in the hook.
  await s.control('POST', '/reset');
  token = await s.guest();
  await s.control('POST', '/scenario', { name: 'pages:empty', value: true });
  const empty = await s.api('GET', '/pages/legal', { token });
  assert.equal(empty.status, 200);
  // An empty page is a successful answer with null data, unlike an unknown slug, which gives 404.
  assert.equal(empty.body.data, null);
});

test('a failing contact post answers 500 in the error form and keeps nothing', async () => {
  await s.control('POST', '/scenario', { name: 'contact:fails', value: true });
  const body = { firstname: 'Ana', lastname: '', email: 'ana@example.test', subject: 'Feedback', message: 'Hello' };
  const r = await s.api('POST', '/contact/submit', { token, body });
  assert.equal(r.status, 500);
  assert.equal(r.body.success, false);
  assert.ok(r.body.data.errors);
  // The form itself is valid, so the empty list shows that the failure happens without a message
  // being kept.
  assert.deepEqual((await s.control('GET', '/contact')).body.data.messages, []);
});

test('"copy:hostile": copy texts, loyalty copy, page bodies and shop notices carry every hostile form; addresses and numbers stay', async () => {
  // Read before the switch is set, as the reference for what must change and what must not.
  const plain = (await s.api('GET', '/settings/config', { token })).body.data;
  await s.control('POST', '/scenario', { name: 'copy:hostile', value: true });
  const config = (await s.api('GET', '/settings/config', { token })).body.data;
  const page = (await s.api('GET', '/pages/faq', { token })).body.data;
  const shop = (await s.api('GET', '/shops/101/pickup', { token })).body.data;
  const hostile = [
    ['copy text', config.copy_translations['login_box.profile.login_text']],
    ['loyalty copy', config.loyalty.copy_translations['loyalty.guest_lede']],
    ['loyalty level', config.loyalty.copy_translations['loyalty.blocks'][0].copy],
    ['page body', page.body],
    ['page title', page.title],
    ['guest notice', shop.guest_notices[0]],
    ['pickup text', shop.pickup_options.config.curbside.detail_title],
  ];
  const forms = ['<script>', 'onerror=', 'href="javascript:', 'srcset="https://', 'poster="https://', 'style="background:url(', '\\75 rl(', '@import url(', '<meta http-equiv="refresh"', '<base href=', '<form action=', '<iframe', '<object'];
  // Checks 7 texts against 13 forms, 91 pairs in all; the message names the pair that is missing.
  for (const [name, text] of hostile) for (const form of forms) assert.ok(text.includes(form), `${name}: ${form}`);
  // The added markup follows the original words directly, so the start of the text is unchanged.
  assert.ok(config.copy_translations['login_box.profile.login_text'].startsWith(plain.copy_translations['login_box.profile.login_text'] + '<script>'), 'the words stay first');
  assert.equal(config.copy_translations['contact_us.phone'], plain.copy_translations['contact_us.phone']);
  assert.deepEqual(config.loyalty.copy_translations['loyalty.header_img'], plain.loyalty.copy_translations['loyalty.header_img']);
  // The switch adds its markup only to notices that have text; the second one is blank and must
  // stay so.
  assert.equal(shop.guest_notices[1], '', 'an empty notice stays empty');
  assert.deepEqual(config.navigation, plain.navigation);
});
