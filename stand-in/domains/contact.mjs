// The contact form and the mailing list.
//
// Scenario switch "contact:fails": the contact form's post answers 500 in the error form.

export default function register(routes, ctx) {
  const { ok, fail, invalid, validate } = ctx;

  ctx.defineShared('contact-messages', () => []);
  ctx.defineShared('mailing-list', () => new Set());
  // The Set is spread into an array because JSON.stringify would turn a Set into an empty object.
  ctx.addControl('GET', '/contact', () => ok({
    messages: ctx.shared('contact-messages'),
    mailing_list: [...ctx.shared('mailing-list')],
  }));

  routes.post('/contact/submit', ({ body }) => {
    // Tested before validation, so while the switch is on even an incomplete body gets the 500 and
    // nothing is stored.
    if (ctx.scenario('contact:fails')) return fail(500, 'We could not send your message. Please try again.');
    // A config that throws, or one without contact_form or subjects, gives an empty list, and an
    // empty list turns off the membership check on subject below.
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
    // time follows the spread, so a time sent in the body is overwritten.
    ctx.shared('contact-messages').push({ ...body, time: new Date().toISOString() });
    return ok({ message: "Thanks for reaching out. We'll get back to you within one business day." });
  });

  routes.post('/contact/mailinglist', ({ body }) => {
    const errors = validate(body, { email: ['required', 'email', 'max:120'] });
    if (errors) return invalid(errors);
    const list = ctx.shared('mailing-list');
    const email = body.email.trim().toLowerCase();
    const already = list.has(email);
    list.add(email);
    return ok({ message: already ? "You're already on the list." : "You're on the list! Watch your inbox for offers." });
  });
}
