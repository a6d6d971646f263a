// Content pages, the post-order survey and the two contact endpoints.

export default function register(routes, ctx) {
  const { ok, invalid, notFound, validate, isId } = ctx;

  ctx.defineShared('pages', () => ctx.fixtures.load('pages').pages);
  ctx.defineShared('survey', () => ctx.fixtures.load('survey').questions);
  // Keys are the order ids as strings, just as they arrive in the path.
  ctx.defineShared('survey-answers', () => new Map()); // order id -> answer
  ctx.defineShared('contact-messages', () => []);
  ctx.defineShared('mailing-list', () => new Set());
  // The Map becomes a plain object keyed by order id and the Set an array, since JSON.stringify
  // would render both as empty objects.
  ctx.addControl('GET', '/contact', () => ok({
    messages: ctx.shared('contact-messages'),
    mailing_list: [...ctx.shared('mailing-list')],
    survey_answers: Object.fromEntries(ctx.shared('survey-answers')),
  }));

  // ---- content pages ---------------------------------------------------------

  routes.get('/pages/:slug', ({ params }) => {
    // A slug outside 1 to 60 lower-case letters, digits and hyphens skips the lookup: "About_Us"
    // ends in the same not-found answer as an unknown page.
    const page = /^[a-z0-9-]{1,60}$/.test(params.slug) ? ctx.shared('pages')[params.slug] : null;
    // The deep copy keeps later changes to the response from reaching the shared page.
    return page ? ok(structuredClone(page)) : notFound('Page');
  });

  // ---- survey ------------------------------------------------------------------

  routes.get('/survey/questions', () => ok(ctx.shared('survey')));

  routes.post('/survey/:orderId', ({ params, body }) => {
    if (!isId(params.orderId)) return notFound('Order');
    const questions = ctx.shared('survey');
    // Questions are keyed by star value, and String(v) lets 5 and "5" find the same one. This
    // check must stay ahead of the entry lookup below, which reads question_id without testing
    // that an entry exists.
    const errors = validate(body, {
      experience_value: ['required', 'integer', (v) => (questions[String(v)] ? null : 'The experience value must be one of the star values.')],
      question_id: ['required', 'integer'],
      answer_ids: ['nullable', 'array'],
      comments: ['nullable', 'string', 'max:1000'],
    });
    if (errors) return invalid(errors);
    const entry = questions[String(body.experience_value)];
    // Number() accepts "12" for 12, but the strict comparison needs question_id to be a number in
    // the survey data.
    if (Number(body.question_id) !== entry.question_id) {
      return invalid({ question_id: ['That question does not belong to this rating.'] });
    }
    // Ids are compared as strings. With known answers 1 and 2, a body of [2, "9"] leaves "9" as
    // unknown, while a null or missing answer_ids passes as an empty list.
    const known = new Set(entry.answers.map((a) => String(a.answer_id)));
    const unknown = (body.answer_ids ?? []).filter((id) => !known.has(String(id)));
    if (unknown.length) return invalid({ answer_ids: [`Unknown answers: ${unknown.join(', ')}.`] });
    const answers = ctx.shared('survey-answers');
    // The first rating stands. This test comes last, so a faulty body for a rated order gets its
    // field errors instead.
    if (answers.has(params.orderId)) return invalid({ order: ['You already rated this order. Thank you!'] }, 'You already rated this order. Thank you!');
    answers.set(params.orderId, { ...body, time: new Date().toISOString() });
    return ok({ order_id: Number(params.orderId), received: true });
  });

  // ---- contact ---------------------------------------------------------------------

  routes.post('/contact/submit', ({ body }) => {
    // Read anew on each post; when no subjects can be found, any subject that meets the other
    // rules is accepted.
    const subjects = (() => {
      try {
        return ctx.shared('config').contact_form?.subjects ?? [];
      } catch {
        return [];
      }
    })();
    const errors = validate(body, {
      firstname: ['required', 'string', 'max:60'],
      lastname: ['nullable', 'string', 'max:60'],
      email: ['required', 'email', 'max:120'],
      subject: ['required', 'string', (v) => (subjects.length && !subjects.includes(v) ? 'Please choose one of the subjects offered.' : null)],
      message: ['required', 'string', 'max:2000'],
    });
    if (errors) return invalid(errors);
    ctx.shared('contact-messages').push({ ...body, time: new Date().toISOString() });
    return ok({ message: "Thanks for reaching out. We'll get back to you within one business day." });
  });

  routes.post('/contact/mailinglist', ({ body }) => {
    const errors = validate(body, { email: ['required', 'email', 'max:120'] });
    if (errors) return invalid(errors);
    const list = ctx.shared('mailing-list');
    // The normalised address is what gets stored, so repeats differing only in case or outer
    // spaces leave the Set unchanged.
    const email = body.email.trim().toLowerCase();
    const already = list.has(email);
    list.add(email);
    return ok({ message: already ? "You're already on the list." : "You're on the list! Watch your inbox for offers." });
  });
}
