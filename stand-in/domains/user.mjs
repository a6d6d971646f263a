// Sessions, sign-in (two steps: identity, then password or one-time code),
// registration, social sign-in, passwords, impersonation and the account.
//
// The member directory (shared) holds what sign-in needs and each member's
// server-side record. A session copies the member's account when it opens;
// writes go to the session's copy and back to the directory, so a later
// sign-in sees them while sessions already open keep their own copy.

import { scryptSync, randomBytes, timingSafeEqual } from 'node:crypto';

export const CLIENTS = ['ZephanOnline', 'VuvedozID', 'ZephanAndroid'];
const PROVIDERS = ['facebook', 'google', 'apple'];
const RESET_TTL_MS = 60 * 60 * 1000;
const IMPERSONATION_TTL_MS = 15 * 60 * 1000;

/**
 * Each call draws a new 16-byte salt, so equal passwords give different records. The 32-byte key
 * length must stay the same as in matches, because timingSafeEqual throws when the lengths differ.
 */
function hash(password) {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, 32).toString('hex') };
}

// Checked against when there is no stored password (an unknown identity, a member without one), so
// a refused login costs the same hash whether or not the identity exists.
let dummy;
/**
 * Built on first use and then kept, so the extra scrypt run for making it happens once per
 * process.
 */
const dummyHash = () => (dummy ??= hash(randomBytes(16).toString('hex')));

/**
 * Without a stored record the scrypt run still takes place against the dummy, and Boolean(stored)
 * then turns the result into false. That test stands last so that it does not skip the hashing. A
 * value that is not a string is refused before any hashing.
 */
function matches(password, stored) {
  if (typeof password !== 'string') return false;
  const against = stored ?? dummyHash();
  const candidate = scryptSync(password, Buffer.from(against.salt, 'hex'), 32);
  return timingSafeEqual(candidate, Buffer.from(against.hash, 'hex')) && Boolean(stored);
}

/**
 * Compares bytes rather than characters, and tests the lengths first because timingSafeEqual
 * throws on unequal ones. Null and undefined count as empty text; login calls this with a
 * non-empty password only, so a null otp cannot match there.
 */
function sameText(a, b) {
  const x = Buffer.from(String(a ?? ''));
  const y = Buffer.from(String(b ?? ''));
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Keeps the digits alone: "(555) 010-1234" becomes "5550101234", and null becomes an empty string.
 */
const digits = (v) => String(v ?? '').replace(/\D/g, '');

/** The account a guest session reads: names and e-mail are left out, not empty. */
export function guestAccount() {
  // A new object on each call, nested parts included, because sessions write into their account.
  // Registration and social sign-in also spread it as the defaults of a new member's account.
  return {
    id: null,
    phone: null,
    birthday: null,
    gender: 'unspecified',
    is_admin: false,
    is_vip: false,
    get_updates: false,
    notification_sms: false,
    notifications: {
      topics: { offers: { sms: false, push: false }, orders: { sms: false, push: false } },
      stop_sms: false,
    },
    has_previous_orders: false,
    previous_order: null,
    allergies: {},
    dietary_preferences: {},
    preferred_shop_id: null,
    vehicle: null,
    kustomer_jwt: null,
  };
}

export default function register(routes, ctx) {
  const { ok, fail, invalid, notFound, validate } = ctx;

  // The fixture's plain passwords are hashed while the list is built and are not kept on the
  // records. The attempts map counts failed logins and starts empty whenever this value is
  // rebuilt.
  ctx.defineShared('members', () => {
    const data = ctx.fixtures.load('members');
    // Fixture tokens live longer than the plain lifetimes: 15 minutes times 96 and 60 minutes
    // times 24 both come to 24 hours, counted from the moment this value is built.
    const now = Date.now();
    return {
      list: data.members.map(({ password, ...m }) => ({ ...m, password: password ? hash(password) : null })),
      nextId: 7100,
      impersonation: data.impersonation_tokens.map((t) => ({ ...t, expires: now + IMPERSONATION_TTL_MS * 96 })),
      resets: data.reset_tokens.map((t) => ({ ...t, expires: now + RESET_TTL_MS * 24 })),
      attempts: new Map(),
    };
  });
  // Messages the service "sent" (one-time codes, reset links), for tests.
  ctx.defineShared('outbox', () => []);

  // The clone keeps a session's edits out of the directory until persist writes them. A registered
  // session whose member is not found reads the guest account. findById is a const declared
  // further down, which works because this function runs on a first read, after register has set
  // it.
  ctx.defineState('account', (session) => {
    if (session.type !== 'registered') return guestAccount();
    const member = findById(session.member_id);
    return member ? structuredClone(member.account) : guestAccount();
  });

  ctx.addControl('GET', '/outbox', () => ok(ctx.shared('outbox')));

  const directory = () => ctx.shared('members');
  // The comparison is strict, so the id must be a number as in nextId; the text "7001" would not
  // find member 7001.
  const findById = (id) => directory().list.find((m) => m.id === id) ?? null;
  function findByIdentity(identity) {
    // Text with an @ is looked up as an e-mail without regard to case, and other text as a phone
    // number. Blank input finds nobody.
    const text = String(identity ?? '').trim().toLowerCase();
    if (!text) return null;
    if (text.includes('@')) return directory().list.find((m) => m.account.email?.toLowerCase() === text) ?? null;
    // A leading country code 1 is dropped only when ten digits follow: "+1 (555) 010-1234" gives
    // 15550101234 and then 5550101234, while a ten-digit number that begins with 1 stays whole.
    const d = digits(text).replace(/^1(?=\d{10}$)/, '');
    // The demand for ten digits also keeps members whose phone is an empty string from being found
    // by a short or wordy identity.
    return d.length === 10 ? directory().list.find((m) => m.account.phone === d) ?? null : null;
  }
  /** The member behind a registered session (404-free: null for a guest). */
  function memberOf(session) {
    return session?.type === 'registered' ? findById(session.member_id) : null;
  }
  /** Writes the session's account back to the member's record. */
  function persist(session, account) {
    // For a guest this does nothing, so guest choices stay in the session. The clone keeps later
    // edits of the session's account from showing up in the directory.
    const member = memberOf(session);
    if (member) member.account = structuredClone(account);
  }
  // Sending means adding to the outbox list, which the control endpoint GET /outbox returns. The
  // payload's fields lie beside time, kind and to, not below them.
  function send(kind, to, payload) {
    ctx.shared('outbox').push({ time: new Date().toISOString(), kind, to, ...payload });
  }
  // Shared last step of password, code, registration, social and support sign-in. The from
  // argument is the session the request came with, or null when nothing may be carried over. The
  // how value is kept as signed_in_with, which change-password reads to decide whether the current
  // password is needed.
  function signIn(member, from, how) {
    const session = ctx.sessions.create({ type: 'registered', member_id: member.id, from, signed_in_with: how });
    const { account } = member;
    return ok({
      token: session.token,
      user: { id: account.id, firstname: account.firstname, preferred_shop_id: account.preferred_shop_id ?? null },
    });
  }
  const clientRule = ['required', 'string', `in:${CLIENTS.join(',')}`];
  // Cross-domain checks: the shops and settings domains publish their data as shared values.
  function shopExists(id) {
    // The generated catalog is asked only when the plain list has no match. Ids are compared as
    // text in the list, so 12 and "12" are the same shop.
    try {
      // the fixture's shops, and the generated ones while "shops:count" lists them
      return ctx.shared('shops').some((s) => String(s.id) === String(id)) || ctx.shared('catalog').shop(id) !== null;
    } catch {
      // When the shared shop values cannot be read, the id is accepted, so a preferred location
      // can still be set without them.
      return true;
    }
  }

  // ---- guest token -----------------------------------------------------------

  routes.get('/user/guest-token', ({ query }) => {
    // The route is public because a caller has no session yet; the other routes in this file need
    // a token from here or from a sign-in.
    const errors = validate(query, { client: clientRule });
    if (errors) return invalid(errors);
    const session = ctx.sessions.create({ type: 'guest', client: query.client });
    return ok({ token: session.token });
  }, { public: true });

  // ---- two-step login --------------------------------------------------------

  routes.post('/user/login', ({ body, session }) => {
    const errors = validate(body, {
      identity: ['required', 'string', 'max:120'],
      password: ['nullable', 'string', 'max:200'],
      client: clientRule,
    });
    if (errors) return invalid(errors);
    // May be null. An unknown identity goes through the same steps as a password member up to the
    // refusal.
    const member = findByIdentity(body.identity);
    const usesCode = member?.login === 'code';
    // For an unknown identity usesCode is false, so the step reads needs_password true and
    // twofa_sent false, just as for a password member.
    const step = { twofa_sent: usesCode, needs_password: !usesCode };

    // First step: no password was sent. A code member gets the code by message and a masked phone
    // number, for example the ending 1234 of 5550101234. The 422 status here asks for the second
    // step and does not count as a failed try.
    if (!body.password) {
      if (usesCode) {
        send('one-time code', member.account.phone, { code: member.otp });
        return fail(422, { password: ['Enter the code we sent you.'] },
          `We texted a 6-digit code to the number ending in ${member.account.phone.slice(-4)}. Enter it below.`, step);
      }
      // Unknown identities get the same answer as password members, so the
      // first step does not tell who has an account.
      return fail(422, { password: ['Please enter your password.'] }, 'Please enter your password.', step);
    }

    // A known member is counted under the id, so tries by e-mail and by phone add up. Unknown
    // identities are counted under "?" plus the text, so they run into the same limit.
    const key = member ? member.id : `?${String(body.identity).toLowerCase()}`;
    const attempts = directory().attempts;
    const tries = attempts.get(key) ?? 0;
    // With 0 to 4 failures stored the password is checked; with 5 the request is refused before
    // the check, so even the right password is turned down.
    if (tries >= 5) {
      return fail(422, { identity: ['Too many attempts. Please wait and try again, or reset your password.'] },
        'Too many attempts. Please wait and try again, or reset your password.', step);
    }
    // An unknown identity is checked against a dummy hash, so it costs what a known one does.
    const good = usesCode ? sameText(body.password, member.otp) : matches(body.password, member?.password);
    if (!good) {
      attempts.set(key, tries + 1);
      const text = usesCode ? 'That code is not right. Check the message and try again.' : 'That email/phone and password do not match our records.';
      return fail(422, { password: [text] }, text, step);
    }
    attempts.delete(key);
    // member is set here: with no member, matches gets no stored hash and returns false, so the
    // refusal above has already answered.
    return signIn(member, session, usesCode ? 'code' : 'password');
  });

  // ---- registration ----------------------------------------------------------

  routes.post('/user', ({ body, session }) => {
    // findByIdentity normalises the value first, so an e-mail that differs from a stored one only
    // in case counts as taken. Both custom rules look at the directory, not at the accounts that
    // open sessions hold.
    const errors = validate(body, {
      firstname: ['required', 'string', 'max:60'],
      lastname: ['nullable', 'string', 'max:60'],
      phone: ['required', 'digits:10', (v) => (findByIdentity(v) ? 'The phone has already been taken.' : null)],
      email: ['required', 'email', 'max:120', (v) => (findByIdentity(v) ? 'The email has already been taken.' : null)],
      password: ['required', 'string', 'min:8', 'max:200'],
      password_confirmation: ['required', 'same:password'],
      client: clientRule,
    });
    if (errors) return invalid(errors);
    // Social sign-in draws from the same counter, so ids from the two ways of joining do not
    // collide.
    const id = directory().nextId++;
    // The guest defaults come first so that the fields below override them. created_at is the ISO
    // time cut to 19 characters with the T replaced by a space, which leaves UTC time in the form
    // YYYY-MM-DD HH:MM:SS.
    const account = {
      ...guestAccount(),
      id,
      firstname: body.firstname.trim(),
      lastname: (body.lastname ?? '').trim(),
      email: body.email.trim().toLowerCase(),
      phone: body.phone,
      birthday: '',
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
      kustomer_jwt: `standin-chat-token-${id}`,
    };
    // The record needs the social list even when it is empty, because the social sign-in calls
    // some() on it for each member it looks through.
    const member = {
      id, login: 'password', password: hash(body.password), otp: null, social: [], account,
      loyalty: { points_available: 0, lifetime_points: 0, level: 'bronze', wallet: [], qr_payment_method: false },
      addresses: [],
    };
    // The record must be in the list before the new session's account is read, since that state
    // finds its member by id here.
    directory().list.push(member);
    return signIn(member, session, 'password');
  });

  // ---- social sign-in ----------------------------------------------------------

  routes.post('/user/login/service/token', ({ body, session }) => {
    const errors = validate(body, {
      provider: ['required', 'string', `in:${PROVIDERS.join(',')}`],
      token: ['required', 'string', 'min:8', 'max:4096'],
      client: clientRule,
    });
    if (errors) return invalid(errors);
    // Provider and token must both match, so a token linked under google does not open an account
    // when sent as apple.
    let member = directory().list.find((m) => m.social.some((s) => s.provider === body.provider && sameText(s.token, body.token)));
    if (!member && body.token.startsWith('standin-')) {
      // The app's stand-in sign-in adapters hand out "standin-..." tokens: treat
      // an unknown one as a first sign-in and open an account for it.
      const id = directory().nextId++;
      const name = body.provider[0].toUpperCase() + body.provider.slice(1);
      // With a null password this member cannot pass the password login, but can set one through
      // change-password without giving a current one. The id within the e-mail keeps it unique,
      // and the empty phone cannot be found by findByIdentity.
      member = {
        id, login: 'password', password: null, otp: null,
        social: [{ provider: body.provider, token: body.token }],
        account: { ...guestAccount(), id, firstname: name, lastname: 'Member', email: `${body.provider}.${id}@social.example.test`, phone: '', kustomer_jwt: null },
        loyalty: { points_available: 0, lifetime_points: 0, level: 'bronze', wallet: [], qr_payment_method: false },
        addresses: [],
      };
      directory().list.push(member);
    }
    if (!member) return fail(422, { token: ['We could not verify that sign-in. Please try again.'] }, 'We could not verify that sign-in. Please try again.');
    return signIn(member, session, 'social');
  });

  // ---- session end, impersonation ---------------------------------------------

  routes.get('/user/logout', ({ token }) => {
    // The token is the bearer token of this request, so callers end the session they are using.
    ctx.sessions.end(token);
    return ok({ message: 'You have been logged out.' });
  });

  routes.get('/user/impersonate/:token', ({ params, session }) => {
    const list = directory().impersonation;
    // The index is kept, not the entry, because the used link is cut out of the list below.
    const i = list.findIndex((t) => sameText(t.token, params.token) && t.expires > Date.now());
    // An unknown link, an expired one and one whose member is gone all get the same 404, and none
    // of them is removed from the list here.
    const member = i >= 0 ? findById(list[i].member_id) : null;
    if (!member) return fail(404, 'This support link is not valid or has expired.');
    list.splice(i, 1); // one use only
    // Support opens the customer's own account: nothing of the session that followed the link
    // (a guest's cart, another member's) is carried over.
    return signIn(member, null, 'impersonation');
  });

  // ---- account -----------------------------------------------------------------

  // The "account:gone-preferred-shop" scenario makes the gone shop 108 the preferred shop of the
  // member it names (7001 when set to true).
  function goneShopMember() {
    // Null and false both mean off. A value such as "7002" becomes the number 7002, as the
    // comparison with member_id is strict; text that is not a number becomes NaN and matches no
    // member.
    const value = ctx.scenario('account:gone-preferred-shop', null);
    if (value === null || value === false) return null;
    return value === true ? 7001 : Number(value);
  }
  routes.get('/user/account', ({ state, session }) => {
    // The latest order the session placed or, for a member, the history's newest.
    const latest = ctx.shared('latest-order')(session);
    // The order is added to a copy made for the answer. Written into state.account, it would reach
    // the member's record with the next persist.
    const account = latest ? { ...state.account, has_previous_orders: true, previous_order: latest } : state.account;
    // This too changes the answer alone, so the real preferred shop is back once the scenario is
    // off.
    if (session.type === 'registered' && session.member_id === goneShopMember()) return ok({ ...account, preferred_shop_id: 108 });
    return ok(account);
  });

  routes.post('/user/update', ({ body, state, session }) => {
    const member = memberOf(session);
    const errors = validate(body, {
      firstname: ['required', 'string', 'max:60'],
      lastname: ['nullable', 'string', 'max:60'],
      phone: ['required', 'digits:10', (v) => {
        // Members may keep their own phone. Comparing objects is enough, because findByIdentity
        // and memberOf both return the entry of the same directory list.
        const other = findByIdentity(v);
        return other && other !== member ? 'The phone has already been taken.' : null;
      }],
      email: ['required', 'email', 'max:120', (v) => {
        const other = findByIdentity(v);
        return other && other !== member ? 'The email has already been taken.' : null;
      }],
      gender: ['nullable', 'in:female,male,unspecified'],
      birthday: ['nullable', 'string', (v) => (/^\d{2}\/\d{2}\/\d{2}$/.test(v) ? null : 'The birthday must be of the form MM/DD/YY.')],
      current_password: ['nullable', 'string'],
    });
    if (errors) return invalid(errors);
    // Both sides are in lower case, so a change of case alone needs no password.
    const emailChanged = body.email.trim().toLowerCase() !== String(state.account.email ?? '').toLowerCase();
    // The password is asked for only when the e-mail changes and a stored hash exists to check it
    // against. The missing and the wrong password get different texts.
    if (emailChanged && member?.password && !matches(body.current_password, member.password)) {
      return invalid({ current_password: [body.current_password ? 'The current password is not right.' : 'Please confirm your current password to change your email.'] });
    }
    // Assigning into the existing object leaves the fields not named here, such as allergies and
    // the preferred shop, as they were. An empty gender is stored as "unspecified".
    Object.assign(state.account, {
      firstname: body.firstname.trim(),
      lastname: (body.lastname ?? '').trim(),
      phone: body.phone,
      email: body.email.trim().toLowerCase(),
      gender: body.gender || 'unspecified',
      birthday: body.birthday ?? '',
    });
    // Must come after the assignment, since persist copies the account as it stands.
    persist(session, state.account);
    return ok(state.account);
  }, { member: true });

  routes.post('/user/delete-request', ({ session }) => {
    // The member option on this route keeps guests out; for a guest memberOf gives null and the
    // next line would throw. The record is only marked with a time and stays in the directory.
    const member = memberOf(session);
    member.deletion_requested_at = new Date().toISOString();
    send('account deletion', member.account.email, {});
    return ok({ message: 'We received your request. Your account will be deleted within 30 days.' });
  }, { member: true });

  routes.post('/user/set-preferred-location', ({ body, state, session }) => {
    const errors = validate(body, { id: ['required', 'integer'] });
    if (errors) return invalid(errors);
    if (!shopExists(body.id)) return notFound('Shop');
    // Guests may set this as well: the value then lives in their session, because persist skips
    // them. Number turns an id sent as "12" into 12.
    state.account.preferred_shop_id = Number(body.id);
    persist(session, state.account);
    return ok({ preferred_shop_id: state.account.preferred_shop_id });
  });

  // Makes the handler for one list of choices. The key names both the body field and the account
  // field, and configKey the list in the shared config. The config is read on each request, so it
  // need not exist yet when the routes are registered.
  const choiceList = (key, configKey, label) => ({ body, state, session }) => {
    const known = new Map(configList(configKey).map((e) => [String(e.id), e.name]));
    const errors = validate(body, {
      [key]: ['required', 'array', (list) => {
        const bad = list.filter((id) => !known.has(String(id)));
        return bad.length ? `Unknown ${label}: ${bad.join(', ')}.` : null;
      }],
    });
    if (errors) return invalid(errors);
    // The new choice replaces the old one as a whole. [3, 7] is stored as an object with the keys
    // "3" and "7" and their names as values, so an id sent twice appears once.
    state.account[key] = Object.fromEntries(body[key].map((id) => [String(id), known.get(String(id))]));
    persist(session, state.account);
    return ok(state.account[key]);
  };
  function configList(key) {
    try {
      // A missing list and a config that cannot be read both give an empty list, so each id sent
      // is then refused as unknown.
      return ctx.shared('config')[key] ?? [];
    } catch {
      return [];
    }
  }
  routes.post('/user/allergies/set', choiceList('allergies', 'allergies', 'allergy'));
  routes.post('/user/dietary-preferences/set', choiceList('dietary_preferences', 'dietary_preferences', 'dietary preference'));

  // ---- passwords ---------------------------------------------------------------

  routes.post('/user/reset-password', ({ body }) => {
    const errors = validate(body, { email: ['required', 'email'] });
    if (errors) return invalid(errors);
    const member = findByIdentity(body.email);
    if (member) {
      const token = randomBytes(16).toString('hex');
      // The e-mail is stored with the token, so update-password takes the token only together with
      // that address. The lifetime here is one hour.
      directory().resets.push({ token, email: member.account.email, expires: Date.now() + RESET_TTL_MS });
      send('password reset', member.account.email, { token, link: `#/reset-password/${token}` });
    }
    // The same answer either way, so the form does not tell who has an account.
    return ok({ message: 'If an account exists for that email, we sent a link to reset your password.' });
  });

  routes.post('/user/update-password', ({ body }) => {
    const errors = validate(body, {
      email: ['required', 'email'],
      password: ['required', 'string', 'min:8', 'max:200'],
      password_confirmation: ['required', 'same:password'],
      token: ['required', 'string'],
    });
    if (errors) return invalid(errors);
    const resets = directory().resets;
    const email = body.email.trim().toLowerCase();
    // Token, address and expiry must all fit the same entry.
    const i = resets.findIndex((r) => sameText(r.token, body.token) && r.email === email && r.expires > Date.now());
    // The member is looked up again by address, so a link sent to an address the member has since
    // given up gets the same refusal as a wrong token.
    const member = i >= 0 ? findByIdentity(email) : null;
    if (!member) return invalid({ token: ['This password reset link is not valid or has expired.'] }, 'This password reset link is not valid or has expired.');
    // Removing the entry makes the link work once.
    resets.splice(i, 1);
    member.password = hash(body.password);
    // Login picks its second step by this field, so a member who used codes signs in with the new
    // password from now on.
    member.login = 'password';
    return ok({ message: 'Your password has been reset. You can log in now.' });
  });

  routes.post('/user/change-password', ({ body, session, state }) => {
    const member = memberOf(session);
    // Right after a code sign-in, a support sign-in, or for an account that has
    // no password yet, the current password is not asked for.
    const needsCurrent = Boolean(member.password) && !['code', 'impersonation'].includes(session.signed_in_with);
    const errors = validate(body, {
      password: ['required', 'string', 'min:8', 'max:200'],
      password_confirmation: ['required', 'same:password'],
      current_password: needsCurrent ? ['required', 'string'] : ['nullable', 'string'],
    });
    if (errors) return invalid(errors);
    // A current password that was sent is checked even when it was not required, for example after
    // a code sign-in.
    if (body.current_password && member.password && !matches(body.current_password, member.password)) {
      return invalid({ current_password: ['The current password is not right.'] });
    }
    // The hash lies on the directory's record and not in the account, so no persist is needed and
    // the next login sees it at once.
    member.password = hash(body.password);
    member.login = 'password';
    return ok({ message: 'Your password has been changed.', user: state.account });
  }, { member: true });
}

