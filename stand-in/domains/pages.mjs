// Content pages (markup bodies) by slug.
//
// Scenario switch "pages:hostile": every page answers a body that tries to run script (a script
// element, handler attributes, "javascript:" links, a frame) beside ordinary formatting, so tests
// can show the app keeps the formatting and runs none of it.
// Scenario switch "pages:empty": every page answers success with no data.
// Scenario switch "loyalty:hostile": the "loyalty" page answers that body too.

export const HOSTILE_BODY =
  '<h2>Hostile page</h2>'
  + '<p><strong>Formatting stays.</strong> <a href="https://brand.example.test/more" target="_blank">More</a></p>'
  + '<script>window.__hostileRan = true;</script>'
  + '<img src="x" onerror="window.__hostileRan = true">'
  + '<p><a href="javascript:window.__hostileRan = true">Tap me</a></p>'
  + '<a href="JaVaScRiPt:window.__hostileRan=true">Or me</a>'
  + '<iframe src="javascript:parent.__hostileRan = true"></iframe>'
  + '<p onclick="window.__hostileRan = true">Click text</p>';

export default function register(routes, ctx) {
  const { ok, notFound } = ctx;

  ctx.defineShared('pages', () => ctx.fixtures.load('pages').pages);

  routes.get('/pages/:slug', ({ params }) => {
    const page = /^[a-z0-9-]{1,60}$/.test(params.slug) ? ctx.shared('pages')[params.slug] : null;
    if (!page) return notFound('Page');
    if (ctx.scenario('pages:empty')) return ok(null);
    if (ctx.scenario('pages:hostile') || (params.slug === 'loyalty' && ctx.scenario('loyalty:hostile'))) return ok({ ...structuredClone(page), body: HOSTILE_BODY });
    return ok(structuredClone(page));
  });
}
