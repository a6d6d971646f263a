// The server configuration and the app-rating check.
//
// Scenario switch "config": a record merged over the configuration (a null
// value removes a key), e.g. { general: { show_announcement_modal: true } } or
// { copy_translations: { "menu.add_to_cart": null } }.
// Scenario switch "app-rating:show": forces the answer of the rating check.
// Scenario switch "menu:hostile": the upsell and menu copy texts carry markup, scripts and script links.
// Scenario switch "loyalty:hostile": the loyalty and referral texts do too, and the hero picture's address
// carries quotes and brackets.

import { hostileCopy } from '../lib/hostile-menu.mjs';
import { hostileLoyaltyConfig } from '../lib/hostile-loyalty.mjs';

export function mergePatch(target, patch) {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return structuredClone(patch);
  const out = target && typeof target === 'object' && !Array.isArray(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete out[key];
    else out[key] = mergePatch(out[key], value);
  }
  return out;
}

export default function register(routes, ctx) {
  const { ok } = ctx;

  ctx.defineShared('config', () => ctx.fixtures.load('settings').config);
  ctx.defineState('app_rating', () => ({ ...ctx.fixtures.load('settings').app_rating, logged_at: null }));

  /** The configuration as answered now (scenario applied). */
  function config() {
    const patch = ctx.scenario('config');
    return patch ? mergePatch(ctx.shared('config'), patch) : ctx.shared('config');
  }

  routes.get('/settings/config', () => {
    let answer = config();
    if (ctx.scenario('menu:hostile', false) === true) answer = hostileCopy(structuredClone(answer));
    if (ctx.scenario('loyalty:hostile', false) === true) answer = hostileLoyaltyConfig(structuredClone(answer));
    return ok(answer);
  });

  routes.get('/settings/app-rating/check', ({ state }) => {
    const forced = ctx.scenario('app-rating:show');
    return ok({ show_rate_app: forced === undefined ? Boolean(state.app_rating.show_rate_app) : Boolean(forced) });
  });

  routes.post('/settings/app-rating/log', ({ state }) => {
    state.app_rating.show_rate_app = false;
    state.app_rating.logged_at = new Date().toISOString();
    return ok({ show_rate_app: false });
  });
}
