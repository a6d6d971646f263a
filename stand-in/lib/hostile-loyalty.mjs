// Hostile data for the "loyalty:hostile" scenario switch: every loyalty and referral text the
// loyalty pages show as markup carries a script, an image with a handler and a script link, and the
// member's hero picture has an address with quotes and a closing bracket that would, pasted into a
// style unescaped, add a second picture under /__hostile/. Each payload, should it ever run, sets
// window.__hostileRan, so a test can tell whether anything of it ran or was fetched.

import { hostileText } from './hostile-menu.mjs';

/** The hero address: one picture, whatever its query says. */
export const HOSTILE_HERO_SRC = '/demo-media/loyalty-hero.svg?v=1"), url("/__hostile/hero.png'
  + "'); background: url(/__hostile/hero-2.png)";

const LOYALTY_MARKUP_KEYS = [
  'loyalty.guest_title', 'loyalty.guest_lede', 'loyalty.guest_body', 'loyalty.title', 'loyalty.lede',
  'loyalty.profile_link_copy', 'loyalty.scoop_title', 'loyalty.scoop_title_pre', 'loyalty.view_full_details_link_text',
  'loyalty.register_cta', 'loyalty.login_cta',
  'marketplace.tabs.marketplace_lbl', 'marketplace.tabs.wallet_lbl',
  'marketplace.offers.subheading', 'marketplace.offers.intro', 'marketplace.wallet.subheading', 'marketplace.wallet.intro',
  'marketplace.offers.cta_label', 'marketplace.wallet.cta_label', 'homepage.points.subtext',
];
const REFER_KEYS = ['refer.title', 'refer.text', 'refer.share_btn', 'refer.share_message', 'refer.share_subject', 'refer.share_twitter'];

const link = `<a href="javascript:window.__hostileRan='loyalty-link'">more</a>`;
const hostile = (text, tag) => hostileText(text ?? '', tag) + link;

/** The configuration (a copy) with hostile loyalty and referral texts. */
export function hostileLoyaltyConfig(config) {
  const loyalty = (config.loyalty ??= {}).copy_translations ??= {};
  for (const key of LOYALTY_MARKUP_KEYS) loyalty[key] = hostile(typeof loyalty[key] === 'string' ? loyalty[key] : '', key);
  loyalty['loyalty.blocks'] = (Array.isArray(loyalty['loyalty.blocks']) ? loyalty['loyalty.blocks'] : [{ title: 'Level', copy: '' }])
    .map((block, i) => ({ title: hostile(block.title, `block-title-${i}`), copy: hostile(block.copy, `block-copy-${i}`) }));
  const hero = { src: HOSTILE_HERO_SRC, multiple_sizes: false, srcset: {} };
  loyalty['marketplace.hero_img'] = hero;
  loyalty['loyalty.guest_header_img'] = hero;
  const copy = (config.copy_translations ??= {});
  for (const key of REFER_KEYS) copy[key] = hostile(typeof copy[key] === 'string' ? copy[key] : '', key);
  return config;
}
