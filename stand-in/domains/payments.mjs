// Saved cards of members. Cards belong to the member, not to one sign-in, so they
// live in a service-wide table keyed by member id (seeded from the fixture on first use).

import { randomBytes } from 'node:crypto';

/**
 * Works as an allowlist: publicCard copies just these names, so a field added to a stored card
 * stays inside the service until it is listed here.
 */
const PUBLIC_FIELDS = ['id', 'brand', 'last4', 'default', 'exp_month', 'exp_year', 'zip'];

/** The card processor's test tokens the service knows, by token. */
export function cardTokens(ctx) {
  const fixture = ctx.fixtures.load('cards');
  // A string key not found among the tokens falls back to the fixture's unknown_token entry, so
  // the add route can read a token record without a lookup check. Symbol keys give undefined.
  return new Proxy(fixture.tokens ?? {}, {
    get: (tokens, key) => (typeof key === 'string' && key in tokens ? tokens[key] : typeof key === 'string' ? fixture.unknown_token : undefined),
  });
}

/**
 * Hands out the stored array itself, not a copy: the add and delete routes change the table by
 * pushing to it and splicing it. Null means the session has no registered member, while a member
 * without cards gets an empty array.
 */
function cardsOf(ctx, session) {
  if (!session || session.type !== 'registered' || session.member_id === null || session.member_id === undefined) return null;
  const table = ctx.shared('cards');
  // Keyed by text, so member ids 7 and "7" share one list and compare equal to the seeded ids,
  // which are turned into text too.
  const key = String(session.member_id);
  if (!table.has(key)) {
    const fixture = ctx.fixtures.load('cards');
    const seeded = (fixture.seeded_members ?? []).map(String).includes(key);
    table.set(key, seeded ? fixture.cards : []);
  }
  return table.get(key);
}

/** A member's saved card by id (with its service-side fields), or null. */
export function findCard(ctx, session, id) {
  return cardsOf(ctx, session)?.find((c) => c.id === String(id)) ?? null;
}

function publicCard(card) {
  return Object.fromEntries(PUBLIC_FIELDS.filter((f) => f in card).map((f) => [f, card[f]]));
}

/** A year as the card forms send it: four digits, or the last two of this century (MM/YY). */
function fullYear(value) {
  const text = String(value).trim();
  // One or two digits count from 2000, so "27" gives 2027; "2027" goes through Number unchanged.
  return /^\d{1,2}$/.test(text) ? 2000 + Number(text) : Number(text);
}

/**
 * A rule for validate: null passes, a string is the error message.
 */
function yesNo(value) {
  return ['y', 'n'].includes(String(value)) ? null : 'The default field must be "y" or "n".';
}

export default function register(routes, ctx) {
  const { ok, invalid, notFound, validate } = ctx;
  ctx.defineShared('cards', () => new Map());

  routes.get('/payments/cards', ({ session }) => ok({ cards: cardsOf(ctx, session).map(publicCard) }), { member: true });

  routes.post('/payments/card/add', ({ body, session }) => {
    const errors = validate(body, { token_id: ['required', 'string', 'min:4'], default: ['nullable', yesNo] });
    if (errors) return invalid(errors);
    const token = cardTokens(ctx)[body.token_id];
    // Checked before the list is touched, so a declined card leaves the other cards' default flags
    // alone.
    if (token.declined) return invalid({ token_id: ['Your card was declined.'] }, 'Your card was declined.');
    const cards = cardsOf(ctx, session);
    const now = new Date();
    // A first card becomes the default even when the body says "n". The old flags are cleared
    // before the push, so the new card is then the one default.
    const makeDefault = body.default === 'y' || cards.length === 0;
    if (makeDefault) for (const c of cards) c.default = false;
    // The expiry is computed from today, not read from the token: a card added in May gets month 5
    // of the year three years on.
    const card = {
      id: `card_${randomBytes(9).toString('base64url')}`,
      brand: token.brand,
      last4: token.last4,
      default: makeDefault,
      exp_month: now.getMonth() + 1,
      exp_year: now.getFullYear() + 3,
      zip: '',
    };
    cards.push(card);
    return ok(publicCard(card));
  }, { member: true });

  routes.post('/payments/card/update', ({ body, session }) => {
    const now = new Date();
    const errors = validate(body, {
      id: ['required', 'string'],
      exp_month: ['required', 'integer', (v) => (Number(v) >= 1 && Number(v) <= 12 ? null : 'The exp month must be between 1 and 12.')],
      exp_year: ['required', 'integer', (v, b) => {
        // Accepts this year up to 20 years on. Within this year the month decides as well: in
        // June, month 5 is refused and month 6 passes.
        const year = fullYear(v);
        if (year < now.getFullYear() || year > now.getFullYear() + 20) return 'The exp year is not valid.';
        if (year === now.getFullYear() && Number(b.exp_month) < now.getMonth() + 1) return 'The card has expired.';
        return null;
      }],
      zip: ['nullable', 'digits:5'],
      default: ['nullable', yesNo],
    });
    if (errors) return invalid(errors);
    const cards = cardsOf(ctx, session);
    const card = cards.find((c) => c.id === body.id);
    if (!card) return notFound('Card');
    card.exp_month = Number(body.exp_month);
    card.exp_year = fullYear(body.exp_year);
    if (body.zip !== undefined && body.zip !== null) card.zip = String(body.zip);
    // Just "y" acts here. With "n" the flags stay as they are, so the default moves when another
    // card takes it and is not simply dropped.
    if (body.default === 'y') {
      for (const c of cards) c.default = false;
      card.default = true;
    }
    return ok(publicCard(card));
  }, { member: true });

  routes.post('/payments/card/delete', ({ body, session, state }) => {
    const errors = validate(body, { id: ['required', 'string'] });
    if (errors) return invalid(errors);
    const cards = cardsOf(ctx, session);
    const at = cards.findIndex((c) => c.id === body.id);
    if (at < 0) return notFound('Card');
    const [removed] = cards.splice(at, 1);
    // When the default card goes, the first card left takes the flag, so the list does not lose
    // its default while it still has cards.
    if (removed.default && cards.length) cards[0].default = true;
    // a cart that was to be paid with the card no longer is
    const cart = state.cart;
    if (cart?.payment?.card_id === removed.id) {
      cart.payment = { native_pay: false, card_id: null, card: null, cvc_confirm_required: false };
      cart.cvc_token = null;
    }
    return ok({ cards: cards.map(publicCard) });
  }, { member: true });
}
