// Content pages (markup bodies) by slug.

export default function register(routes, ctx) {
  const { ok, notFound } = ctx;

  ctx.defineShared('pages', () => ctx.fixtures.load('pages').pages);

  routes.get('/pages/:slug', ({ params }) => {
    const page = /^[a-z0-9-]{1,60}$/.test(params.slug) ? ctx.shared('pages')[params.slug] : null;
    return page ? ok(structuredClone(page)) : notFound('Page');
  });
}
