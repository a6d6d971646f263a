// A menu of N generated products, for benches and size tests ("menu:size" scenario switch).
// Products come in sections of 25; each section has its own four modifier groups (a one-of
// crust, a sauce of at most one, cheese of up to two, unlimited toppings) and 21 ingredients, so
// modifiers and groups grow in proportion to the products. The same N gives the same menu.

const SECTION = 25;
const PRODUCT_BASE = 10000;
const MODIFIER_BASE = 50000;
const GROUP_BASE = 90000;

const GROUPS = [
  { key: 'crust', group: 'Crust', min: 1, max: 1, allows_none: false, members: ['Hand-tossed', 'Thin', 'Gluten-free'], defaults: 1 },
  { key: 'sauce', group: 'Sauce', min: 0, max: 1, allows_none: true, members: ['Red', 'White', 'Pesto', 'Barbecue'], defaults: 1 },
  { key: 'cheese', group: 'Cheese', min: 0, max: 2, allows_none: true, members: ['Mozzarella', 'Provolone', 'Cheddar', 'Vegan'], defaults: 1 },
  { key: 'toppings', group: 'Toppings', min: 0, max: 0, allows_none: true, members: ['Pepperoni', 'Sausage', 'Mushroom', 'Onion', 'Olive', 'Pepper', 'Basil', 'Arugula', 'Pineapple', 'Jalapeno'], defaults: 2 },
];

const picture = (name) => ({ src: `/demo-media/${name}.svg`, multiple_sizes: false, srcset: {} });

/** The menu record (`items`, `item_groups`, `modifier_groups`, `modifiers`) for n products. */
export function generateMenu(n) {
  const items = [];
  const item_groups = [];
  const modifier_groups = [];
  const modifiers = [];
  const sections = Math.ceil(n / SECTION);
  for (let s = 0; s < sections; s++) {
    const sectionGroups = [];
    const defaults = [];
    for (const [g, spec] of GROUPS.entries()) {
      const members = spec.members.map((label, m) => {
        const id = MODIFIER_BASE + modifiers.length + 1;
        const guid = `gen-mod-${id}`;
        modifiers.push({
          id,
          guid,
          name: `${label} (${s + 1})`,
          price_addition: spec.key === 'toppings' ? 1 + (m % 3) * 0.5 : m === 2 ? 2 : 0,
          image: picture('ingredient'),
          images: { standard: picture('ingredient'), detail: picture('ingredient') },
          is_default: m < spec.defaults,
          delivers_poorly: label === 'Arugula',
          icons: [],
          nutrition_data: { calories: 20 + ((id * 37) % 180), allergy_warnings: {}, ingredients: label },
        });
        if (m < spec.defaults) defaults.push(guid);
        return guid;
      });
      const id = GROUP_BASE + s * GROUPS.length + g + 1;
      const guid = `gen-grp-${id}`;
      modifier_groups.push({ guid, id, group: spec.group, min_selections: spec.min, max_selections: spec.max, allows_none: spec.allows_none, modifiers: members });
      sectionGroups.push(guid);
    }
    const guids = [];
    for (let p = s * SECTION; p < Math.min(n, (s + 1) * SECTION); p++) {
      const id = PRODUCT_BASE + p + 1;
      const guid = `gen-item-${id}`;
      guids.push(guid);
      items.push({
        id,
        guid,
        name: `Pie No. ${p + 1}`,
        description: `<p>Generated pie number ${p + 1}.</p>`,
        tagline: 'Made for measuring',
        type: 'pie',
        price: 10 + (p % 8),
        image: picture('pie'),
        images: { standard: picture('pie'), detail: picture('pie') },
        icons: [],
        nutrition_data: { calories: 900 + (p % 10) * 40, serving_size: 8, totals: { calories: 900, sodium: 1800, percentage_alert: false }, allergy_warnings: {} },
        requires_modifiers: false,
        modifier_defaults: defaults,
        modifier_groups: sectionGroups,
      });
    }
    item_groups.push({
      slug: `section-${s + 1}`,
      name: `Section ${s + 1}`,
      items: guids,
      category_type: { type: 'simple', data: { title: `Section ${s + 1}`, description: '', image: picture('banner') } },
      menu_header: { menu_header_title: `Section ${s + 1}`, menu_header_icon: { icon: '' }, show_in_menu_header: s < 8 },
    });
  }
  return { items, item_groups, modifier_groups, modifiers };
}
