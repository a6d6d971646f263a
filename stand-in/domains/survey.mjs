// The post-order survey: questions per star value and one answer per order.

export default function register(routes, ctx) {
  const { ok, invalid, notFound, validate, isId } = ctx;

  // Both values are service-wide: the answers given through one session block a second answer from
  // another.
  ctx.defineShared('survey', () => ctx.fixtures.load('survey').questions);
  ctx.defineShared('survey-answers', () => new Map()); // order id -> answer
  ctx.addControl('GET', '/survey', () => ok(Object.fromEntries(ctx.shared('survey-answers'))));

  // Scenario "survey:question-without-answers" true: the three-star question comes without its answers.
  routes.get('/survey/questions', () => {
    // The copy keeps the delete below away from the shared questions, whose answers the POST
    // handler reads.
    const questions = structuredClone(ctx.shared('survey'));
    if (ctx.scenario('survey:question-without-answers', false)) delete questions['3'].answers;
    return ok(questions);
  });

  routes.post('/survey/:orderId', ({ params, body }) => {
    if (!isId(params.orderId)) return notFound('Order');
    const questions = ctx.shared('survey');
    const errors = validate(body, {
      experience_value: ['required', 'integer', (v) => (questions[String(v)] ? null : 'The experience value must be one of the star values.')],
      question_id: ['required', 'integer'],
      answer_ids: ['nullable', 'array'],
      comments: ['nullable', 'string', 'max:1000'],
    });
    if (errors) return invalid(errors);
    // The experience_value rule has already shown that this key exists, so entry is set here.
    const entry = questions[String(body.experience_value)];
    if (Number(body.question_id) !== entry.question_id) {
      return invalid({ question_id: ['That question does not belong to this rating.'] });
    }
    // Ids are compared as text, so 12 and "12" are the same answer. A null or missing answer_ids
    // counts as an empty list and passes.
    const known = new Set(entry.answers.map((a) => String(a.answer_id)));
    const unknown = (body.answer_ids ?? []).filter((id) => !known.has(String(id)));
    if (unknown.length) return invalid({ answer_ids: [`Unknown answers: ${unknown.join(', ')}.`] });
    const answers = ctx.shared('survey-answers');
    // Nothing is awaited between this test and the set below, so two requests for one order cannot
    // both be stored. The refusal comes after the other checks, so a faulty body is reported
    // first.
    if (answers.has(params.orderId)) return invalid({ order: ['You already rated this order. Thank you!'] }, 'You already rated this order. Thank you!');
    answers.set(params.orderId, { ...body, time: new Date().toISOString() });
    return ok({ order_id: Number(params.orderId), received: true });
  });
}
