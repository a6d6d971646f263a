// Push-message device tokens and notification preferences.

const TOKEN_TYPES = ['FCM', 'APNS'];
const OS = ['ios', 'android', 'web'];

export default function register(routes, ctx) {
  const { ok, invalid, notFound, validate } = ctx;

  // Tokens belong to the session alone; unlike the preferences, they are not written to the member
  // record.
  ctx.defineState('push_tokens', () => []);

  // Accepts real booleans only: "true", 1 and 0 are refused, so stored preferences need no
  // conversion.
  const flag = (v) => (typeof v === 'boolean' ? null : 'Must be true or false.');

  routes.put('/notifications/preferences', ({ body, state, session }) => {
    const errors = validate(body, {
      topics: ['required', 'object'],
      'topics.offers': ['required', 'object'],
      'topics.orders': ['required', 'object'],
      'topics.offers.sms': ['required', flag],
      'topics.offers.push': ['required', flag],
      'topics.orders.sms': ['required', flag],
      'topics.orders.push': ['required', flag],
      stop_sms: ['nullable', flag],
    });
    if (errors) return invalid(errors);
    // Built field by field, so extra topics or channels in the body are dropped. The nested reads
    // rely on the validation above. When `stop_sms` is left out or null the earlier choice stays,
    // and it is false if there was none.
    const prefs = {
      topics: {
        offers: { sms: body.topics.offers.sms, push: body.topics.offers.push },
        orders: { sms: body.topics.orders.sms, push: body.topics.orders.push },
      },
      stop_sms: body.stop_sms ?? state.account.notifications?.stop_sms ?? false,
    };
    state.account.notifications = prefs;
    if (session.type === 'registered') {
      const member = ctx.shared('members').list.find((m) => m.id === session.member_id);
      // The member record gets its own copy, so the session and the record do not share one
      // object.
      if (member) member.account.notifications = structuredClone(prefs);
    }
    return ok(prefs);
  });

  routes.post('/notifications/tokens', ({ body, state }) => {
    const errors = validate(body, {
      token_value: ['required', 'string', 'max:4096'],
      token_type: ['required', `in:${TOKEN_TYPES.join(',')}`],
      token_os: ['nullable', `in:${OS.join(',')}`],
      device_id: ['nullable', 'string', 'max:200'],
    });
    if (errors) return invalid(errors);
    const record = {
      token_value: body.token_value,
      token_type: body.token_type,
      token_os: body.token_os ?? null,
      device_id: body.device_id ?? null,
      registered_at: new Date().toISOString(),
    };
    // The token value is the identity. Registering it again replaces the entry in place with the
    // new type, device and time, so a session holds each token once; fields left out this time
    // become null and are not carried over.
    const i = state.push_tokens.findIndex((t) => t.token_value === body.token_value);
    if (i >= 0) state.push_tokens[i] = record;
    else state.push_tokens.push(record);
    return ok(record);
  });

  routes.delete('/notifications/tokens', ({ query, state }) => {
    // The token comes from the query string, not the path or the body.
    const errors = validate(query, { token_value: ['required', 'string'] });
    if (errors) return invalid(errors);
    const i = state.push_tokens.findIndex((t) => t.token_value === query.token_value);
    // Without this check an index of -1 would make `splice` remove the last token in the list.
    if (i < 0) return notFound('Device token');
    state.push_tokens.splice(i, 1);
    return ok({ token_value: query.token_value, deleted: true });
  });
}
