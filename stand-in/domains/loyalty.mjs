// The loyalty programme: status and points, the rewards QR code and its payment
// card, offers, the wallet and the marketplace.
//
// `state.loyalty` holds the session member's points, level, wallet (offer keys)
// and whether a payment card for in-shop scanning is on file; writes go back to
// the member record.

import { randomBytes, createHash } from 'node:crypto';

export default function register(routes, ctx) {
  const { ok, invalid, notFound, validate } = ctx;

  ctx.defineShared('loyalty-offers', () => ctx.fixtures.load('loyalty'));
  const memberOf = (session) =>
    session?.type === 'registered' ? ctx.shared('members').list.find((m) => m.id === session.member_id) ?? null : null;
  // Guests and members without loyalty data start from this default. It has no `level` or
  // `lifetime_points`, so the status route supplies fallbacks for both. The clone keeps session
  // changes away from the member record until `persist` runs.
  ctx.defineState('loyalty', (session) => structuredClone(memberOf(session)?.loyalty ?? { points_available: 0, wallet: [], qr_payment_method: false }));

  // Overwrites the member's whole loyalty record with a copy, so call it after the last change to
  // `state.loyalty`. Without a member record it does nothing.
  function persist(session, loyalty) {
    const member = memberOf(session);
    if (member) member.loyalty = structuredClone(loyalty);
  }

  // The wallet stores this key: the offer's `id`, or its `credential_identifier` when the id is
  // null or absent.
  const keyOf = (offer) => offer.id ?? offer.credential_identifier;
  const offers = () => ctx.shared('loyalty-offers').offers;
  // Compares as text, so a key from a path, a body or the wallet finds its offer whether it is a
  // number or a string. An unknown key gives null.
  const findOffer = (key) => offers().find((o) => String(keyOf(o)) === String(key)) ?? null;
  /** The offer as the session sees it: `in_wallet` set from its wallet; its discount stays with the cart. */
  function view(offer, state) {
    // `includes` compares strictly, so the test uses the offer's own key in its original type,
    // never the text from a request.
    const inWallet = state.loyalty.wallet.includes(keyOf(offer));
    // Works on a clone, so changing `shown` below leaves the shared offer untouched for other
    // sessions.
    const { discount: _discount, ...shown } = structuredClone(offer);
    // The "loyalty:numeric-flags" scenario sends `purchasable` as 0 or 1, as `in_wallet` always is.
    if (ctx.scenario('loyalty:numeric-flags', false) === true) shown.purchasable = shown.purchasable ? 1 : 0;
    // `in_wallet` comes after the spread, so the session's value wins over any the offer itself
    // carries.
    return { ...shown, in_wallet: inWallet ? 1 : 0 };
  }
  function referral(session) {
    // The code is computed from the member id instead of being stored, so a member gets the same
    // one on each read: "QZ" plus the first six hex digits of the hash in upper case, eight
    // characters in all.
    const code = 'QZ' + createHash('sha256').update(`ref-${session.member_id}`).digest('hex').slice(0, 6).toUpperCase();
    return { code, url: ctx.shared('loyalty-offers').referral_base + code };
  }

  routes.get('/loyalty/status', ({ state, session }) => ok({
    points_available: state.loyalty.points_available,
    lifetime_points: state.loyalty.lifetime_points ?? state.loyalty.points_available,
    level: state.loyalty.level ?? 'bronze',
    refer_a_friend: referral(session),
    available_rewards: state.loyalty.wallet.length,
  }), { member: true });

  routes.get('/loyalty/qr-code', ({ state, session }) => {
    // The "loyalty:qr-error" scenario makes the code service fail.
    if (ctx.scenario('loyalty:qr-error', false)) return ctx.fail(500, 'The rewards code could not be made right now.');
    // A code is given only once the payment-method route has set this flag.
    if (!state.loyalty.qr_payment_method) {
      return invalid({ levelup_payment_method: ['Add a payment card to scan and pay in the shop.'] }, 'Add a payment card to scan and pay in the shop.');
    }
    // The six random bytes become 12 hex digits, so each read gives a new code for the same
    // member.
    return ok({ qr_code: `QZLOYALTY:${session.member_id}:${randomBytes(6).toString('hex')}` });
  }, { member: true });

  routes.post('/loyalty/payment-method', ({ body, state, session }) => {
    const errors = validate(body, { braintree_nonce: ['required', 'string', 'max:200'] });
    if (errors) return invalid(errors);
    if (ctx.scenario('loyalty:nonce-refused')) {
      return invalid({
        braintree_nonce: ['The card issuer declined this card.'],
        postal_code: ['The postal code does not match the card.'],
      });
    }
    // Only nonces listed in the loyalty fixture pass. The nonce itself is not kept; a success just
    // sets the flag that the QR route checks.
    if (!ctx.shared('loyalty-offers').accepted_nonces.includes(body.braintree_nonce)) {
      return invalid({ braintree_nonce: ['That card could not be verified. Please check the details and try again.'] });
    }
    state.loyalty.qr_payment_method = true;
    persist(session, state.loyalty);
    return ok({ payment_method: true });
  }, { member: true });

  // Wallet keys whose offer is no longer in the fixture are filtered out before `view`, which
  // would throw on null. The status route counts the raw keys instead.
  routes.get('/loyalty/wallet', ({ state }) =>
    ok(state.loyalty.wallet.map(findOffer).filter(Boolean).map((o) => view(o, state))), { member: true });

  // Unlike the wallet routes this one carries no `member` option; for a session with an empty
  // wallet `in_wallet` is simply 0.
  routes.get('/loyalty/offer/:id', ({ params, state }) => {
    const offer = findOffer(params.id);
    return offer ? ok(view(offer, state)) : notFound('Offer');
  });

  routes.put('/loyalty/wallet/add-offer/:id', ({ params, state, session }) => {
    const offer = findOffer(params.id);
    if (!offer) return notFound('Offer');
    // Tested on the offer's own key, since the path parameter is text and a strict comparison with
    // a numeric key would miss the duplicate.
    if (state.loyalty.wallet.includes(keyOf(offer))) return invalid({ id: ['This offer is already in your wallet.'] }, 'This offer is already in your wallet.');
    // Marketplace offers enter the wallet through the purchase route, which takes the points for
    // them.
    if (offer.is_marketplace_offer) return invalid({ id: ['This offer has to be bought with points in the marketplace.'] }, 'This offer has to be bought with points in the marketplace.');
    // The key goes in before `view` runs, so the answer already shows `in_wallet` as 1.
    state.loyalty.wallet.push(keyOf(offer));
    persist(session, state.loyalty);
    return ok(view(offer, state));
  }, { member: true });

  routes.get('/loyalty/marketplace', ({ state }) =>
    ok(offers().filter((o) => o.is_marketplace_offer).map((o) => view(o, state))));

  routes.get('/loyalty/marketplace/:id', ({ params, state }) => {
    const offer = findOffer(params.id);
    // An ordinary offer answers not found here, just like an unknown id.
    return offer?.is_marketplace_offer ? ok(view(offer, state)) : notFound('Offer');
  });

  routes.post('/loyalty/marketplace/purchase', ({ body, state, session }) => {
    const errors = validate(body, { id: ['required'] });
    if (errors) return invalid(errors);
    const offer = findOffer(body.id);
    if (!offer?.is_marketplace_offer) return notFound('Offer');
    if (!offer.purchasable) return invalid({ id: ['This offer is not available right now.'] }, 'This offer is not available right now.');
    if (state.loyalty.wallet.includes(keyOf(offer))) return invalid({ id: ['This offer is already in your wallet.'] }, 'This offer is already in your wallet.');
    // An offer of 500 points against a balance of 350 leaves 150 short and is refused. An exact
    // balance gives 0 and passes, leaving no points.
    const short = offer.points - state.loyalty.points_available;
    if (short > 0) return invalid({ points: [`You need ${short} more points for this offer.`] }, `You need ${short} more points for this offer.`);
    // Every refusal comes before this point, so a refused purchase changes neither the points nor
    // the wallet. Both are changed before `persist` so that the member record receives them
    // together.
    state.loyalty.points_available -= offer.points;
    state.loyalty.wallet.push(keyOf(offer));
    persist(session, state.loyalty);
    return ok({ points_available: state.loyalty.points_available, offer: view(offer, state) });
  }, { member: true });
}
