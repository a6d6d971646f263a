// Hostile data for the "menu:hostile" scenario switch: markup, handlers and scripts in every text
// the menu pages show, and script addresses in every link. Each payload, should it ever run, sets
// window.__hostileRan; each picture it names lies under /__hostile/, so a test can tell whether
// anything of it was fetched.

const ran = (tag) => `window.__hostileRan='${tag}'`;

/** A text that carries an image with a handler, a script and an inline handler on its formatting. */
export function hostileText(label, tag) {
  return `${label}<img src="/__hostile/${tag}.png" onerror="${ran(tag)}"><script>${ran(tag)}</script><b onmouseover="${ran(tag)}">!</b>`;
}

export const HOSTILE_LINK = `javascript:${ran('link')}`;

const hostileSvg = (tag) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" onload="${ran(tag)}" viewBox="0 0 24 24"><script>${ran(tag)}</script>` +
      `<image href="/__hostile/${tag}.png" width="24" height="24"/><circle cx="12" cy="12" r="8"/></svg>`,
  ).toString('base64');

/** The menu with hostile names, descriptions, section titles and tab icons. */
export function hostileMenu(menu) {
  for (const item of menu.items) {
    item.name = hostileText(item.name, 'item-name');
    item.description = hostileText(item.description ?? '', 'item-description');
  }
  for (const group of menu.item_groups) {
    group.name = hostileText(group.name, 'group-name');
    if (group.category_type?.data) {
      group.category_type.data.title = hostileText(group.category_type.data.title ?? '', 'group-title');
      group.category_type.data.description = hostileText(group.category_type.data.description ?? '', 'group-description');
    }
    if (group.menu_header) {
      group.menu_header.menu_header_title = hostileText(group.menu_header.menu_header_title ?? group.slug, 'tab-title');
      group.menu_header.menu_header_icon = { icon: hostileSvg('tab-icon') };
    }
  }
  for (const modifier of menu.modifiers) modifier.name = hostileText(modifier.name, 'modifier-name');
  return menu;
}

/** Menu additions whose headlines and titles carry markup and whose links are script addresses. */
export function hostileAdditions(additions) {
  for (const block of additions.menu_promo_blocks ?? []) {
    block.headline = hostileText(block.headline ?? '', 'promo-headline');
    block.button_text = hostileText(block.button_text ?? 'Go', 'promo-button');
    block.button_link_to = HOSTILE_LINK;
  }
  for (const slide of additions.carousel_items ?? []) {
    slide.cta_title = hostileText(slide.cta_title ?? '', 'carousel-title');
    slide.button_link_to = HOSTILE_LINK;
  }
  return additions;
}

/** Copy texts of the upsell offer and the menu with markup, handlers and scripts. */
export function hostileCopy(config) {
  const copy = config.copy_translations ?? {};
  for (const key of ['upsale_modal.title', 'upsale_modal.description', 'upsale_modal.body', 'menu.track_order']) {
    copy[key] = hostileText(copy[key] ?? key, 'copy') + `<a href="${HOSTILE_LINK}">more</a>`;
  }
  config.copy_translations = copy;
  return config;
}
