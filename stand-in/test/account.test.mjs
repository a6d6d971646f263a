import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

/**
 * The two ways to sign in: Dana has a password, Sam gets a one-time code. Sam's identity is a
 * phone number written with points, a form that login takes but the registration test expects to
 * be refused as a phone field.
 */
const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };
const SAM = { identity: '614.555.0162', code: '246810' };
const client = 'ZephanOnline';

/**
 * Shared by all tests here, so a test that needs a clean state relies on the reset below and not
 * on a server of its own.
 */
let s;
before(async () => { s = await startStandIn(); });
after(() => s.close());
// Several tests would break later ones without this: one locks Dana's identity, another replaces
// her password, another changes her e-mail.
beforeEach(() => s.control('POST', '/reset'));

/**
 * Names of the refused fields in alphabetical order, so expected lists must be sorted too, for
 * example firstname before phone. An answer without errors gives an empty list, which then fails
 * the comparison instead of throwing.
 */
const fieldsOf = (r) => Object.keys(r.body.data.errors ?? {}).sort();

test('a guest account leaves names and e-mail out', async () => {
  const token = await s.guest();
  const r = await s.api('GET', '/user/account', { token });
  assert.equal(r.status, 200);
  for (const f of ['firstname', 'lastname', 'email']) assert.ok(!(f in r.body.data), f);
  assert.deepEqual(r.body.data.notifications.topics.orders, { sms: false, push: false });
});

test('two-step login', async () => {
  const token = await s.guest();
  // The case body is spread after the client, so a case can override it; the "no client" case does
  // so with undefined.
  const login = (body) => s.api('POST', '/user/login', { token, body: { client, ...body } });
  const cases = [
    { name: 'password member, first step', body: { identity: DANA.identity, password: '' }, status: 422, twofa: false, needsPassword: true },
    { name: 'unknown identity looks like a password member', body: { identity: 'nobody@example.test', password: '' }, status: 422, twofa: false, needsPassword: true },
    { name: 'code member, first step', body: { identity: SAM.identity, password: '' }, status: 422, twofa: true, needsPassword: false },
    { name: 'wrong password', body: { identity: DANA.identity, password: 'nope' }, status: 422, twofa: false },
    { name: 'wrong code', body: { identity: SAM.identity, password: '000000' }, status: 422, twofa: true },
    { name: 'no identity', body: { password: 'x' }, status: 422, fields: ['identity'] },
    { name: 'no client', body: { identity: DANA.identity, password: 'x', client: undefined }, status: 422, fields: ['client'] },
  ];
  for (const c of cases) {
    const r = await login(c.body);
    assert.equal(r.status, c.status, c.name);
    assert.equal(r.body.success, false, c.name);
    assert.equal(typeof r.body.data.message, 'string', c.name);
    // The two flags are compared just for cases that name them. The key is tested with "in"
    // because false is one of the expected values and a truthiness test would skip it.
    if ('twofa' in c) assert.equal(r.body.data.twofa_sent, c.twofa, c.name);
    if ('needsPassword' in c) assert.equal(r.body.data.needs_password, c.needsPassword, c.name);
    if (c.fields) assert.deepEqual(fieldsOf(r), c.fields, c.name);
  }
  const outbox = (await s.control('GET', '/outbox')).body.data;
  // The last message sent has to carry the code that Sam signs in with below. This reads the
  // outbox after all the cases, so a case added at the end that sends another message would change
  // what is found here.
  assert.equal(outbox.at(-1).code, SAM.code);

  const byPassword = await login(DANA);
  assert.equal(byPassword.status, 200);
  assert.deepEqual(byPassword.body.data.user, { id: 7001, firstname: 'Dana', preferred_shop_id: 101 });
  // The code travels in the password field, so both kinds of member use the same request; the
  // empty password of the first step is what asks for the code.
  const byCode = await login({ identity: SAM.identity, password: SAM.code });
  assert.equal(byCode.status, 200);
  assert.equal(byCode.body.data.user.preferred_shop_id, null);

  const account = await s.api('GET', '/user/account', { token: byCode.body.data.token });
  assert.equal(account.body.data.lastname, '', 'the demo member with an empty last name');
});

test('repeated wrong passwords lock the identity', async () => {
  const token = await s.guest();
  // Five failures, bad0 to bad4, use up the attempts. The sixth call has the right password and
  // must still get 422, which shows that the lock is checked against the identity and not just
  // against wrong guesses.
  for (let i = 0; i < 5; i++) await s.api('POST', '/user/login', { token, body: { client, identity: DANA.identity, password: `bad${i}` } });
  const r = await s.api('POST', '/user/login', { token, body: { client, ...DANA } });
  assert.equal(r.status, 422);
  assert.match(r.body.data.message, /Too many attempts/);
});

test('registration validates and signs in', async () => {
  const token = await s.guest();
  // A complete valid form. Each case changes only the fields it is about, so the exact list of
  // refused fields also proves that the rest of the form was accepted.
  const good = { firstname: 'Ana', lastname: 'Lee', phone: '6145550177', email: 'ana@example.test', password: 'Secret-123', password_confirmation: 'Secret-123', client };
  const cases = [
    { name: 'missing names and phone', body: { ...good, firstname: '', phone: undefined }, fields: ['firstname', 'phone'] },
    { name: 'bad email, short password', body: { ...good, email: 'ana@', password: 'short', password_confirmation: 'short' }, fields: ['email', 'password'] },
    { name: 'confirmation differs', body: { ...good, password_confirmation: 'Other-123' }, fields: ['password_confirmation'] },
    { name: 'phone with points', body: { ...good, phone: '614.555.0177' }, fields: ['phone'] },
    { name: 'e-mail taken', body: { ...good, email: DANA.identity }, fields: ['email'] },
  ];
  for (const c of cases) {
    const r = await s.api('POST', '/user', { token, body: c.body });
    assert.equal(r.status, 422, c.name);
    assert.deepEqual(fieldsOf(r), c.fields, c.name);
  }
  const r = await s.api('POST', '/user', { token, body: good });
  assert.equal(r.status, 200);
  // Registered as 6145550177 and signed in as 614.555.0177: the login has to match a phone number
  // whatever its punctuation. The guest token from before the registration is still accepted here.
  const again = await s.api('POST', '/user/login', { token, body: { client, identity: '614.555.0177', password: 'Secret-123' } });
  assert.equal(again.status, 200);
  assert.equal(again.body.data.user.firstname, 'Ana');
});

test('profile update: validation, e-mail change needs the current password, kept for the next sign-in', async () => {
  const token = await s.login(DANA.identity, DANA.password);
  // The birthday is month/day/two-digit year; the first case sends the same day as 1988-04-12 and
  // is refused. The e-mail equals the stored one, so this form needs no current password.
  const base = { firstname: 'Dana', lastname: 'W', phone: '6145550147', email: DANA.identity, gender: 'female', birthday: '04/12/88' };
  const cases = [
    { body: { ...base, birthday: '1988-04-12' }, fields: ['birthday'] },
    { body: { ...base, gender: 'other' }, fields: ['gender'] },
    { body: { ...base, email: 'riley.moreno@example.test', current_password: DANA.password }, fields: ['email'] },
    { body: { ...base, email: 'dana.new@example.test' }, fields: ['current_password'] },
  ];
  for (const c of cases) {
    const r = await s.api('POST', '/user/update', { token, body: c.body });
    assert.equal(r.status, 422, JSON.stringify(c.body));
    assert.deepEqual(fieldsOf(r), c.fields);
  }
  const r = await s.api('POST', '/user/update', { token, body: { ...base, email: 'dana.new@example.test', current_password: DANA.password } });
  assert.equal(r.status, 200);
  assert.equal(r.body.data.lastname, 'W');
  // Signing in again with the new address and the old password proves that the change is stored
  // with the member and not just in the session that made it.
  const t2 = await s.login('dana.new@example.test', DANA.password);
  assert.equal((await s.api('GET', '/user/account', { token: t2 })).body.data.lastname, 'W');
  const guest = await s.guest();
  // The same form is valid for a member, so 403 comes from the guest session and not from
  // validation.
  assert.equal((await s.api('POST', '/user/update', { token: guest, body: base })).status, 403);
});

test('password reset by link, change with and without the current password', async () => {
  const token = await s.guest();
  const unknown = await s.api('POST', '/user/reset-password', { token, body: { email: 'nobody@example.test' } });
  const known = await s.api('POST', '/user/reset-password', { token, body: { email: DANA.identity } });
  assert.equal(unknown.status, 200);
  assert.equal(known.body.data.message, unknown.body.data.message, 'the answer does not tell who has an account');
  // The link's token is read from the outbox because the answer to the request gives no hint of
  // it.
  const link = (await s.control('GET', '/outbox')).body.data.find((m) => m.kind === 'password reset');
  // Defaults form a valid reset without its token; each call adds a token and may spoil one field.
  const reset = (body) => s.api('POST', '/user/update-password', { token, body: { email: DANA.identity, password: 'NewPass-1', password_confirmation: 'NewPass-1', ...body } });
  assert.deepEqual(fieldsOf(await reset({ token: 'wrong' })), ['token']);
  // A refused attempt must not use up the link: the next call sends the same token with a matching
  // confirmation and gets 200. Only after that success does the token stop working.
  assert.deepEqual(fieldsOf(await reset({ token: link.token, password_confirmation: 'x' })), ['password_confirmation']);
  assert.equal((await reset({ token: link.token })).status, 200);
  assert.equal((await reset({ token: link.token })).status, 422, 'a link works once');
  const member = await s.login(DANA.identity, 'NewPass-1');

  // Takes the session token as an argument because the rule depends on how that session was
  // opened: Dana's password session must give the current password, Sam's code session need not.
  const change = (t, body) => s.api('POST', '/user/change-password', { token: t, body: { password: 'Third-pass', password_confirmation: 'Third-pass', ...body } });
  assert.deepEqual(fieldsOf(await change(member, {})), ['current_password']);
  assert.deepEqual(fieldsOf(await change(member, { current_password: 'wrong' })), ['current_password']);
  const changed = await change(member, { current_password: 'NewPass-1' });
  assert.equal(changed.status, 200);
  assert.equal(changed.body.data.user.firstname, 'Dana');

  // After a one-time-code sign-in no current password is asked for.
  const codeSession = (await s.api('POST', '/user/login', { token, body: { client, identity: SAM.identity, password: SAM.code } })).body.data.token;
  assert.equal((await change(codeSession, {})).status, 200);
  // An empty password is the first login step again. In the two-step test this call answered
  // needs_password false for Sam; after the password change it must be true.
  const step = await s.api('POST', '/user/login', { token, body: { client, identity: SAM.identity, password: '' } });
  assert.equal(step.body.data.needs_password, true, 'a member who set a password signs in with it');
});

test('social sign-in, impersonation, logout, deletion request', async () => {
  const token = await s.guest();
  const social = (body) => s.api('POST', '/user/login/service/token', { token, body: { client, ...body } });
  // Neither of the first two calls may report more than one field: an unsupported provider is
  // refused for the provider alone, and a supported one with a bad token for the token.
  assert.deepEqual(fieldsOf(await social({ provider: 'myspace', token: 'standin-x-12345' })), ['provider']);
  assert.deepEqual(fieldsOf(await social({ provider: 'google', token: 'forged-token-123' })), ['token']);
  assert.equal((await social({ provider: 'google', token: 'standin-google-dana' })).body.data.user.id, 7001);
  const fresh = await social({ provider: 'apple', token: 'standin-apple-newcomer' });
  assert.equal(fresh.status, 200);
  // An identity that matches no member creates one. The bound is used instead of an exact id, so
  // the test doesn't depend on how many were created before; Dana, by contrast, keeps her id 7001.
  assert.ok(fresh.body.data.user.id >= 7100);

  const imp = await s.api('GET', '/user/impersonate/support-7003-e5f6a7b8', { token });
  assert.equal(imp.status, 200);
  assert.equal(imp.body.data.user.id, 7003);
  assert.equal((await s.api('GET', '/user/impersonate/support-7003-e5f6a7b8', { token })).status, 404, 'single use');

  // The order matters: the deletion request needs the member's session, and it must leave that
  // session open, since the logout after it still answers 200. Then the token is refused with 401.
  const member = imp.body.data.token;
  assert.equal((await s.api('POST', '/user/delete-request', { token: member })).status, 200);
  assert.equal((await s.api('POST', '/user/delete-request', { token })).status, 403);
  assert.equal((await s.api('GET', '/user/logout', { token: member })).status, 200);
  assert.equal((await s.api('GET', '/user/account', { token: member })).status, 401, 'a logged-out token is gone');
});

test('preferred shop, allergies and dietary preferences', async () => {
  const token = await s.guest();
  // The cases run in order on one guest session, and the account is read after them. An id of the
  // wrong form gives 422, while a well-formed id of no known shop gives 404.
  const cases = [
    { path: '/user/set-preferred-location', body: { id: 'abc' }, status: 422 },
    { path: '/user/set-preferred-location', body: { id: 999 }, status: 404 },
    { path: '/user/set-preferred-location', body: { id: 103 }, status: 200 },
    { path: '/user/allergies/set', body: {}, status: 422 },
    { path: '/user/allergies/set', body: { allergies: [1, 99] }, status: 422 },
    { path: '/user/allergies/set', body: { allergies: [1, '4'] }, status: 200 },
    { path: '/user/dietary-preferences/set', body: { dietary_preferences: 'vegan' }, status: 422 },
    { path: '/user/dietary-preferences/set', body: { dietary_preferences: [2] }, status: 200 },
  ];
  for (const c of cases) assert.equal((await s.api('POST', c.path, { token, body: c.body })).status, c.status, JSON.stringify(c));
  const account = (await s.api('GET', '/user/account', { token })).body.data;
  assert.equal(account.preferred_shop_id, 103);
  assert.deepEqual(account.allergies, { 1: 'Milk', 4: 'Peanuts' });
  assert.deepEqual(Object.keys(account.dietary_preferences), ['2']);
});

test('notification preferences and device tokens', async () => {
  const token = await s.login(DANA.identity, DANA.password);
  const prefs = { topics: { offers: { sms: false, push: true }, orders: { sms: true, push: false } }, stop_sms: false };
  // Two problems in one request, a text where a boolean belongs and a missing topic, are both
  // reported, each under its dotted path.
  const bad = await s.api('PUT', '/notifications/preferences', { token, body: { topics: { offers: { sms: 'yes', push: true } } } });
  assert.equal(bad.status, 422);
  assert.deepEqual(fieldsOf(bad), ['topics.offers.sms', 'topics.orders']);
  assert.equal((await s.api('PUT', '/notifications/preferences', { token, body: prefs })).status, 200);
  assert.deepEqual((await s.api('GET', '/user/account', { token })).body.data.notifications, prefs);

  const device = { token_type: 'FCM', token_value: 'fcm-abc', token_os: 'android', device_id: 'dev-1' };
  // The order is part of the test. The token must be registered before it can be deleted, and
  // deleting it twice gives 200, then 404. The second registration shows that the system and
  // device id may be left out.
  const cases = [
    { method: 'POST', opts: { body: { token_value: 'x' } }, status: 422 },
    { method: 'POST', opts: { body: { ...device, token_type: 'SMS' } }, status: 422 },
    { method: 'POST', opts: { body: device }, status: 200 },
    { method: 'POST', opts: { body: { token_value: 'fcm-def', token_type: 'FCM' } }, status: 200 },
    { method: 'DELETE', opts: { query: {} }, status: 422 },
    { method: 'DELETE', opts: { query: { token_value: 'unknown' } }, status: 404 },
    { method: 'DELETE', opts: { query: device }, status: 200 },
    { method: 'DELETE', opts: { query: device }, status: 404 },
  ];
  for (const c of cases) {
    assert.equal((await s.api(c.method, '/notifications/tokens', { token, ...c.opts })).status, c.status, JSON.stringify(c));
  }
});

test('impersonation carries nothing of the session that opened the link over', async () => {
  const token = await s.guest();
  // Puts something in the guest's cart first; without it the empty cart at the end would prove
  // nothing.
  const added = await s.api('POST', '/cart/item', { token, body: { product_id: 1501, quantity: 2 }, headers: { 'X-Active-shop': '101' } });
  assert.equal(added.status, 200);
  const imp = await s.api('GET', '/user/impersonate/support-7001-a1b2c3d4', { token });
  assert.equal(imp.status, 200);
  const cart = await s.api('GET', '/cart', { token: imp.body.data.token, headers: { 'X-Active-shop': '101' } });
  assert.equal(cart.status, 200);
  assert.deepEqual(cart.body.data.items ?? [], [], "the guest's cart is not the customer's");
});

test('the gone-preferred-shop scenario names the gone shop 108 as the preferred one of 7001 only', async () => {
  const token = await s.guest();
  // Both members sign in from the same guest token, and each gets a session of their own that
  // stays usable next to the other.
  const signIn = async (identity, password) => (await s.api('POST', '/user/login', { token, body: { client, identity, password } })).body.data.token;
  const dana = await signIn('dana.whitfield@example.test', 'Margherita#1');
  const riley = await signIn('riley.moreno@example.test', 'Calzone-2024');
  const preferred = async (member) => (await s.api('GET', '/user/account', { token: member })).body.data.preferred_shop_id;
  assert.equal(await preferred(dana), 101);
  await s.control('POST', '/scenario', { name: 'account:gone-preferred-shop', value: true });
  // The finally block switches the scenario off even when an assertion throws. The last check then
  // shows that 101 was only hidden by the scenario and not overwritten.
  try {
    assert.equal(await preferred(dana), 108);
    assert.equal(await preferred(riley), 103);
    assert.equal((await s.api('GET', '/shops/108/pickup', { token: dana })).status, 404);
  } finally {
    await s.control('POST', '/scenario', { name: 'account:gone-preferred-shop', value: null });
  }
  assert.equal(await preferred(dana), 101);
});
